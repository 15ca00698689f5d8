/*
 * Checks how stored training data is validated, parsed from text and written back, along with the
 * frozen defaults that fill incomplete profiles. Small helpers wrap one piece, often broken on
 * purpose, in layers that are otherwise valid: phase into record, record into entry, entry into
 * profile, profile into the whole. The refusal tables then expect one exact message for each case,
 * so the order of the checks is part of the contract as well as their outcome. The V71 variants
 * are held to the common checks first and to extra rules on equipment and catalog references after
 * them. Nearly all inputs come from shared fixtures, whose totals are derived from the phases
 * unless a case overrides them.
 */
import { describe, expect, it } from 'vitest';
import { profileDefaults } from './training-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makePhaseRecord,
  makeProfile,
  makeTrainingData,
  makeTransitionPhase,
} from '../../tests/support/fixtures';
import {
  maxTrainingTextUnits,
  parseTrainingText,
  parseTrainingTextV71,
  serializeTrainingData,
  validateTrainingData,
  validateTrainingDataV71,
  type ExerciseRecord,
  type HistoryEntry,
  type PhaseRecord,
  type Profile,
} from './training-data';

// Fixtures that are invalid on purpose are typed as unknown: the validators take anything.

function without(record: object, ...keys: string[]): unknown {
  // The copy is shallow, which is enough to leave the caller's fixture whole while top-level keys
  // go. Nested lists and objects are still shared with the original.
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  // Deleting makes the key truly absent, which is a different input from a key holding null. Both
  // are tested, and they can end differently: a null currentProfileId is accepted while an absent
  // one is refused.
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * The cast lets a list, null or a half-built object stand where a Profile belongs. The other
 * top-level fields come from the fixture, so a refusal points at the profiles given here.
 */
function withProfiles(...profiles: unknown[]): unknown {
  return makeTrainingData({ profiles: profiles as Profile[] });
}

function withEntry(entry: unknown): unknown {
  return withProfiles(makeProfile({ history: [entry as HistoryEntry] }));
}

/** One record in an entry whose own fields pass, so that the record's checks decide. */
function withRecord(record: unknown): unknown {
  // These totals match the default record of the fixture: 35 s guided, of which 30 s are work, in
  // one completed block. An unchanged default record would therefore pass, and whatever a case
  // alters in it is what gets refused.
  const entry = makeLegacyEntry({ count: 1, plannedSeconds: 35, elapsedSeconds: 35, workSeconds: 30 });
  // Spreading the entry and adding exercises by hand, with an unknown result, lets a null or
  // malformed record in without a cast.
  return withEntry({ ...entry, exercises: [record] });
}

/** One phase in a record whose own fields pass, so that the phase's checks decide. */
function withPhase(phase: unknown): unknown {
  // The totals fit one 30 s phase with no transition: 30 s planned, 30,000 ms elapsed and 30,000
  // ms of work. The entry around it still says 35 s, so even a valid phase would fail later at the
  // session totals. That makes this helper fit for refusals; accepted phases go through
  // withPhasesSession.
  return withRecord(
    makeExerciseRecord({
      phases: [phase as PhaseRecord],
      plannedSeconds: 30,
      elapsedMs: 30_000,
      workMs: 30_000,
    }),
  );
}

/** A session of these phases in one block, all totals agreeing. */
function withPhasesSession(phases: PhaseRecord[], status: ExerciseRecord['status'] = 'completed'): unknown {
  // No totals are passed, so the fixtures work them out from the phases given. A refusal then
  // comes from the phases or from their clash with the status, not from a sum left over from the
  // defaults.
  return withEntry(makeHistoryEntry({ exercises: [makeExerciseRecord({ phases, status })] }));
}

/** A rich valid record: two profiles, a legacy entry and a recorded session with a partial block. */
function richTraining() {
  // A block stopped halfway through its right side. Work counts the two sided phases, 20,000 +
  // 7,500.25 = 27,500.25 ms, and leaves out the transition and the untouched recovery. The quarter
  // of a millisecond shows that times need not be whole and must survive a round trip through text
  // unchanged.
  const partial = makeExerciseRecord({
    id: 'item-2',
    status: 'partial',
    phases: [
      makeTransitionPhase(),
      makePhaseRecord({
        side: 'left',
        plannedMs: 20_000,
        elapsedMs: 20_000,
        suggestedReps: 5,
        guidedReps: 5,
      }),
      makePhaseRecord({
        side: 'right',
        plannedMs: 20_000,
        elapsedMs: 7_500.25,
        suggestedReps: 5,
        guidedReps: 2,
      }),
      makePhaseRecord({ name: 'Recuperación', recovery: true, plannedMs: 10_000, elapsedMs: 0 }),
    ],
  });
  // The preferences differ on purpose from what validation fills in: 0.8 against 0.35 for the
  // volume, and false against true for the voice and the repetition count. If a given value were
  // replaced by its default, the tests that expect this record back unchanged would fail.
  return makeTrainingData({
    profiles: [
      makeProfile({
        history: [makeLegacyEntry(), makeHistoryEntry({ exercises: [makeExerciseRecord(), partial] })],
      }),
      makeProfile({
        id: 'p2',
        name: 'Beto',
        goalGroup: 'fuerza',
        goalDetail: 'piernas',
        equipmentV71: ['anclaje'],
      }),
    ],
    currentProfileId: 'p2',
    musicOn: true,
    vol: 0.8,
    voiceOn: false,
    repCountOn: false,
  });
}

/**
 * String keys keep their insertion order, so this list is the expected order of the leading fields
 * in a validated profile. It is compared with a literal list below, so the later tests can lean on
 * it.
 */
const defaultKeys = Object.keys(profileDefaults);

describe('profileDefaults', () => {
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(profileDefaults)).toBe(true);
    // Freezing an object does not freeze the lists inside it, so a nested list needs its own
    // check.
    expect(Object.isFrozen(profileDefaults.materials)).toBe(true);
    // The cast gets past the compiler so that the write is really tried at run time. A push on a
    // frozen array throws a TypeError instead of being silently dropped.
    expect(() => (profileDefaults.materials as string[]).push('banda')).toThrow(TypeError);
  });

  it('holds the defaults in the order of a validated profile', () => {
    // This comparison covers the values but ignores key order, which is why the key list is
    // compared separately afterwards.
    expect(profileDefaults).toEqual({
      name: '',
      goalGroup: 'movilidad',
      goalDetail: 'suelo',
      zone: 'todo',
      condition: 'baja',
      level: 'suave',
      minutes: 20,
      freq: 4,
      limitations: [],
      materials: ['silla', 'esterilla', 'cojin', 'toalla', 'pared'],
      history: [],
      monthPlan: null,
    });
    // Lists are compared position by position, so moving a field in the defaults fails here even
    // if no value changes.
    expect(defaultKeys).toEqual([
      'name',
      'goalGroup',
      'goalDetail',
      'zone',
      'condition',
      'level',
      'minutes',
      'freq',
      'limitations',
      'materials',
      'history',
      'monthPlan',
    ]);
  });
});

describe('validateTrainingData', () => {
  // These three fields have no default: leaving out any one of them is refused in the table
  // further down. A null selection is a valid answer, meaning that no profile is selected, whereas
  // a missing one is an error.
  it('completes the smallest valid record with the version and the preferences', () => {
    const result = validateTrainingData({ profiles: [], currentProfileId: null, musicOn: false });
    expect(result).toEqual({
      schemaVersion: 1,
      profiles: [],
      currentProfileId: null,
      musicOn: false,
      vol: 0.35,
      voiceOn: true,
      repCountOn: true,
    });
    // The order matters beyond looks, because the serializer writes the keys in this same order
    // and its expected text is compared character by character.
    expect(Object.keys(result)).toEqual([
      'schemaVersion',
      'profiles',
      'currentProfileId',
      'musicOn',
      'vol',
      'voiceOn',
      'repCountOn',
    ]);
  });

  it('fills a profile that has only an id and a name with every default, in order, then the id', () => {
    const result = validateTrainingData(withProfiles({ id: 'p1', name: 'Ana' }));
    const profile = result.profiles[0];
    // The name is one of the default fields, so it keeps its first place even though it was given.
    // The id has no default and lands after all of them. The fallback to an empty object satisfies
    // the compiler, since an indexed element may be undefined.
    expect(Object.keys(profile ?? {})).toEqual([...defaultKeys, 'id']);
    expect(profile).toEqual({ ...profileDefaults, name: 'Ana', id: 'p1' });
  });

  it('puts the default fields first and keeps the other fields in their own order', () => {
    // The fields are shuffled on purpose: history, minutes and name have defaults, while note,
    // equipmentV71 and id do not. The first three must move to their default positions, and the
    // others must follow in the order written here.
    const given = {
      note: 'mía',
      equipmentV71: ['mancuerna'],
      id: 'p1',
      history: [],
      minutes: 30,
      name: 'Ana',
    };
    const profile = validateTrainingData(withProfiles(given)).profiles[0] ?? {};
    expect(Object.keys(profile)).toEqual([...defaultKeys, 'note', 'equipmentV71', 'id']);
    // The order check above says nothing about values, so this one makes sure that the given 30
    // minutes won over the default 20 and that the extra fields kept their content.
    expect(profile).toMatchObject({ minutes: 30, name: 'Ana', note: 'mía', equipmentV71: ['mancuerna'] });
  });

  it('keeps a valid rich record as it is', () => {
    const training = richTraining();
    expect(validateTrainingData(training)).toEqual(training);
  });

  // The two levels are treated differently. The top is rebuilt from a fixed set of fields, so
  // anything else is lost there, while the layers below carry unknown fields along. A change that
  // rebuilt those layers field by field would lose user data.
  it('keeps unknown fields inside profiles, entries, records and phases, and drops them at the top', () => {
    const phase = { ...makePhaseRecord(), tempo: 'lento' };
    const record = { ...makeExerciseRecord({ phases: [phase] }), device: { model: 'x' } };
    const entry = { ...makeHistoryEntry({ exercises: [record] }), mood: 4 };
    const profile = { ...makeProfile({ history: [entry] }), colour: 'azul' };
    const result = validateTrainingData({ ...makeTrainingData({ profiles: [profile] }), theme: 'oscuro' });

    expect(result).not.toHaveProperty('theme');
    // toEqual compares every key, so each unknown field must have survived at its depth.
    expect(result.profiles).toEqual([profile]);
    // The tempo field sits in the phase, the deepest layer. Looking for it in the JSON text shows
    // that it is also there when the data is written out.
    expect(JSON.stringify(result.profiles[0])).toContain('"tempo":"lento"');
  });

  it('never changes its input and shares nothing with it', () => {
    const input = richTraining();
    // A deep copy is needed as the reference. Holding on to the input itself would prove nothing,
    // since it would change along with any unwanted write.
    const before = structuredClone(input);
    const result = validateTrainingData(input);
    expect(input).toEqual(before);

    // The second history entry is the recorded session, and its list of phases lies several layers
    // down. A validator that copied just the outer layers would let this push reach the input, and
    // the last comparison would fail.
    result.profiles[0]?.history[1]?.exercises?.[0]?.phases.push(makePhaseRecord());
    result.profiles[0]?.materials.push('banda');
    // This field has no default and gets no check of its own in the common validator, so its list
    // could easily be passed on by reference. The push shows that it is copied too.
    result.profiles[1]?.equipmentV71?.push('encimera');
    expect(input).toEqual(before);
  });

  // The profile is given without materials or history, so both lists come from the defaults.
  // Handing out the frozen lists themselves would make these pushes throw, and sharing unfrozen
  // ones would leak changes into later profiles. The final lengths, 5 and 0, confirm that the
  // defaults are untouched.
  it('never lets a validated profile share the frozen defaults', () => {
    const result = validateTrainingData(withProfiles({ id: 'p1', name: 'Ana' }));
    const profile = result.profiles[0];
    profile?.materials.push('banda');
    profile?.history.push(makeLegacyEntry());
    expect(profileDefaults.materials).toHaveLength(5);
    expect(profileDefaults.history).toHaveLength(0);
  });

  // Data without a version counts as version 1. Nothing is converted: the text "1" is refused
  // although it reads the same, and null is a wrong version rather than a missing one.
  it.each([
    ['an absent version', undefined, true],
    ['the version 1', 1, true],
    ['the version 2', 2, false],
    ['the text "1"', '1', false],
    ['a null version', null, false],
  ])('with %s: accepted %s', (_name, version, accepted) => {
    const input =
      version === undefined ? makeTrainingData() : { ...makeTrainingData(), schemaVersion: version };
    // The call is wrapped in a function because toThrow has to make the call itself to catch the
    // error. The undefined row removes the key altogether instead of setting it to undefined.
    const run = () => validateTrainingData(version === undefined ? without(input, 'schemaVersion') : input);
    if (accepted) expect(run().schemaVersion).toBe(1);
    else expect(run).toThrow('Versión de copia no compatible');
  });

  describe('vol', () => {
    // The volume may be a number or a text, but the result is a number in both cases. The text
    // "0.125" shows that several decimals are allowed, and "1.000" that trailing zeros after 1 do
    // no harm.
    it.each([
      ['absent', undefined, 0.35],
      ['the number 0', 0, 0],
      ['the number 1', 1, 1],
      ['the number 0.7', 0.7, 0.7],
      ['the text "0"', '0', 0],
      ['the text "1"', '1', 1],
      ['the text "0.5"', '0.5', 0.5],
      ['the text "0.125"', '0.125', 0.125],
      ['the text "1.000"', '1.000', 1],
    ])('%s gives %d', (_name, vol, expected) => {
      const input = vol === undefined ? without(makeTrainingData(), 'vol') : { ...makeTrainingData(), vol };
      const result = validateTrainingData(input);
      // The exact comparison also separates a number from its text form, so an unconverted "0.5"
      // would fail here before the type check is reached.
      expect(result.vol).toBe(expected);
      expect(typeof result.vol).toBe('number');
    });

    // Many of these would slip past a plain conversion followed by a range check: Number turns
    // ".5", "+0.5", " 0.5" and even the list [0.5] into 0.5, null into 0 and true into 1. The text
    // must therefore match a strict form, and other types must be refused before any conversion.
    // NaN needs care too, because it is neither below 0 nor above 1.
    it.each([
      ['the text ".5"', '.5'],
      ['the text "1.5"', '1.5'],
      ['the text "0."', '0.'],
      ['the text "1.01"', '1.01'],
      ['the text "+0.5"', '+0.5'],
      ['the text " 0.5"', ' 0.5'],
      ['the text "0,5"', '0,5'],
      ['the empty text', ''],
      ['the number 1.5', 1.5],
      ['the number -0.1', -0.1],
      ['NaN', Number.NaN],
      ['infinity', Number.POSITIVE_INFINITY],
      ['null', null],
      ['a boolean', true],
      ['a list', [0.5]],
    ])('refuses %s', (_name, vol) => {
      expect(() => validateTrainingData({ ...makeTrainingData(), vol })).toThrow('Volumen inválido');
    });
  });

  it.each([
    ['100 profiles', 100, true],
    ['101 profiles', 101, false],
  ])('with %s: accepted %s', (_name, count, accepted) => {
    // The ids run from p0 upwards and are all different. A repeated id would be refused with
    // another message and hide the limit being tested.
    const profiles = Array.from({ length: count }, (_, index) =>
      makeProfile({ id: `p${index}`, name: `P${index}` }),
    );
    const run = () => validateTrainingData(withProfiles(...profiles));
    if (accepted) expect(run().profiles).toHaveLength(count);
    else expect(run).toThrow('Lista de perfiles inválida (máximo 100)');
  });

  // The limit is inclusive and counts text units as given. White space of any tested kind does not
  // make a name by itself, but spaces around a letter are accepted.
  it.each([
    ['a name of 100 units', 'a'.repeat(100), true],
    ['a name of 101 units', 'a'.repeat(101), false],
    ['a name of spaces', '   ', false],
    ['a name of white space of several kinds', ' \t\n ', false],
    ['a name with spaces around a letter', '  a  ', true],
  ])('with %s: accepted %s', (_name, name, accepted) => {
    const run = () => validateTrainingData(withProfiles(makeProfile({ name })));
    // The name must come back exactly as given. The padded name "  a  " keeps its spaces, so
    // trimming may serve to test for emptiness but must not alter what is stored.
    if (accepted) expect(run().profiles[0]?.name).toBe(name);
    else expect(run).toThrow('Nombre de perfil inválido (1–100 caracteres)');
  });

  // These entries sit on the edge of being valid. For the tolerance, 35.000009 s is 35,000.009 ms
  // against 35,000 ms in the blocks, a gap of 0.009 ms, which is below 0.01. Minutes may be a
  // fraction such as 12.5, while the count must be whole. An empty list of blocks is fine for a
  // partial entry as long as its count and times are all 0.
  it.each([
    ['an inherited entry', makeLegacyEntry()],
    ['an inherited entry marked legacy', makeLegacyEntry({ status: 'legacy' })],
    [
      'a partial entry with an empty list of blocks',
      makeHistoryEntry({ exercises: [], status: 'partial', count: 0, elapsedSeconds: 0, workSeconds: 0 }),
    ],
    [
      'a session whose totals differ from its blocks by less than 0.01 ms',
      makeHistoryEntry({ elapsedSeconds: 35.000_009 }),
    ],
    [
      'a session with a skipped block',
      makeHistoryEntry({
        exercises: [makeExerciseRecord({ status: 'skipped', phases: [makePhaseRecord({ elapsedMs: 0 })] })],
      }),
    ],
    [
      'limits at their maxima',
      makeLegacyEntry({ date: 'd'.repeat(80), goalDetail: 'g'.repeat(100), minutes: 1440, count: 113 }),
    ],
    ['a fraction of planned minutes', makeLegacyEntry({ minutes: 12.5 })],
    ['durations at 86400 s', makeLegacyEntry({ plannedSeconds: 86_400, narrationSeconds: 86_400 })],
  ])('accepts %s', (_name, entry) => {
    expect(validateTrainingData(withEntry(entry)).profiles[0]?.history).toEqual([entry]);
  });

  // Suggested repetitions range from 1 to 2000 and guided ones from 0 up to the suggested number,
  // so both 2000 of 2000 and 0 of 1 are valid. The longest phase is a day: 24 × 3,600 × 1,000 =
  // 86,400,000 ms.
  it.each([
    ['a phase with side null', [makePhaseRecord({ side: null })]],
    ['phases on both sides', [makePhaseRecord({ side: 'left' }), makePhaseRecord({ side: 'right' })]],
    [
      'a recovery phase',
      [makePhaseRecord(), makePhaseRecord({ recovery: true, plannedMs: 5_000, elapsedMs: 5_000 })],
    ],
    ['repetitions all guided', [makePhaseRecord({ suggestedReps: 2000, guidedReps: 2000 })]],
    ['no repetition guided', [makePhaseRecord({ suggestedReps: 1, guidedReps: 0 })]],
    ['a phase of a whole day', [makePhaseRecord({ plannedMs: 86_400_000, elapsedMs: 86_400_000 })]],
  ])('accepts a block with %s', (_name, phases) => {
    expect(() => validateTrainingData(withPhasesSession(phases))).not.toThrow();
  });

  // One phase serves many rows. The rows spread it or pass it through without, so each works on
  // its own copy and none affects the next.
  const validPhase = makePhaseRecord();
  // Wraps the number 1 in the given number of lists, so nested(2) is [[1]]. The number then sits
  // exactly that many levels below the outermost list.
  const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

  // Inputs are built by functions so that a heavy one, such as 20,001 entries, exists just while
  // its case runs. The rows with forbidden keys go through JSON.parse: in an object literal,
  // __proto__ would set the prototype, whereas the parser creates a real key of that name. Rows
  // named "before" break two things and pin which is reported. A first profile with a bad history,
  // for example, is refused before the repeated id of the second is seen, so each profile is
  // checked whole before the next.
  it.each<[string, () => unknown, string]>([
    ['null', () => null, 'La copia debe ser un objeto JSON'],
    ['a list', () => [], 'La copia debe ser un objeto JSON'],
    ['a text', () => '{}', 'La copia debe ser un objeto JSON'],
    ['a number', () => 7, 'La copia debe ser un objeto JSON'],
    // The top is level 0, profiles 1, a profile 2, history 3, an entry 4, its field 5: 5 + 25 = 30.
    [
      'a number at level 30 inside an entry',
      () => withEntry({ ...makeLegacyEntry(), deep: nested(25) }),
      'Datos demasiado anidados',
    ],
    [
      'a __proto__ key deep inside an entry',
      () =>
        JSON.parse(JSON.stringify(withEntry(makeLegacyEntry())).replace('"count"', '"__proto__":{},"count"')),
      'Clave no permitida',
    ],
    [
      'a constructor key at the top',
      () => JSON.parse('{"constructor":1,"profiles":[],"currentProfileId":null,"musicOn":false}'),
      'Clave no permitida',
    ],
    [
      'a missing profiles list',
      () => without(makeTrainingData(), 'profiles'),
      'Lista de perfiles inválida (máximo 100)',
    ],
    [
      'profiles that are an object',
      () => ({ ...makeTrainingData(), profiles: {} }),
      'Lista de perfiles inválida (máximo 100)',
    ],
    ['a profile that is a list', () => withProfiles([]), 'ID de perfil inválido o duplicado'],
    ['a profile that is null', () => withProfiles(null), 'ID de perfil inválido o duplicado'],
    [
      'a profile list with a hole',
      () => ({ ...makeTrainingData(), profiles: new Array(1) }),
      'ID de perfil inválido o duplicado',
    ],
    [
      'a profile without an id',
      () => withProfiles(without(makeProfile(), 'id')),
      'ID de perfil inválido o duplicado',
    ],
    ['an empty profile id', () => withProfiles(makeProfile({ id: '' })), 'ID de perfil inválido o duplicado'],
    [
      'a profile id of 101 units',
      () => withProfiles(makeProfile({ id: 'i'.repeat(101) })),
      'ID de perfil inválido o duplicado',
    ],
    [
      'a numeric profile id',
      () => withProfiles(makeProfile({ id: 7 as never })),
      'ID de perfil inválido o duplicado',
    ],
    [
      'a repeated profile id',
      () => withProfiles(makeProfile(), makeProfile({ name: 'Beto' })),
      'ID de perfil inválido o duplicado',
    ],
    [
      'a profile without a name',
      () => withProfiles(without(makeProfile(), 'name')),
      'Nombre de perfil inválido (1–100 caracteres)',
    ],
    [
      'a numeric name',
      () => withProfiles(makeProfile({ name: 5 as never })),
      'Nombre de perfil inválido (1–100 caracteres)',
    ],
    [
      'an unknown goal family',
      () => withProfiles(makeProfile({ goalGroup: 'yoga' })),
      'Valor inválido: goalGroup',
    ],
    [
      'a null goal family',
      () => withProfiles(makeProfile({ goalGroup: null as never })),
      'Valor inválido: goalGroup',
    ],
    ['an unknown zone', () => withProfiles(makeProfile({ zone: 'pies' })), 'Valor inválido: zone'],
    [
      'an unknown condition',
      () => withProfiles(makeProfile({ condition: 'alta' })),
      'Valor inválido: condition',
    ],
    ['an unknown level', () => withProfiles(makeProfile({ level: 'experto' })), 'Valor inválido: level'],
    [
      'minutes as the text "20"',
      () => withProfiles(makeProfile({ minutes: '20' as never })),
      'Valor inválido: minutes',
    ],
    [
      'minutes outside the options',
      () => withProfiles(makeProfile({ minutes: 35 })),
      'Valor inválido: minutes',
    ],
    ['a frequency outside the options', () => withProfiles(makeProfile({ freq: 7 })), 'Valor inválido: freq'],
    [
      'a bad goal family before a bad zone',
      () => withProfiles(makeProfile({ goalGroup: 'x', zone: 'y' })),
      'Valor inválido: goalGroup',
    ],
    [
      'a bad frequency before a bad goal',
      () => withProfiles(makeProfile({ freq: 1, goalDetail: 'x' })),
      'Valor inválido: freq',
    ],
    [
      'a goal of another family',
      () => withProfiles(makeProfile({ goalGroup: 'fuerza', goalDetail: 'cadera' })),
      'Objetivo inválido',
    ],
    [
      'a family whose goals lack the default goal',
      () => withProfiles(without(makeProfile({ goalGroup: 'fuerza' }), 'goalDetail')),
      'Objetivo inválido',
    ],
    [
      'limitations that are a text',
      () => withProfiles(makeProfile({ limitations: 'rodillas' as never })),
      'Lista inválida: limitations',
    ],
    [
      'an unknown limitation',
      () => withProfiles(makeProfile({ limitations: ['espalda'] })),
      'Lista inválida: limitations',
    ],
    [
      'a repeated limitation',
      () => withProfiles(makeProfile({ limitations: ['rodillas', 'rodillas'] })),
      'Lista inválida: limitations',
    ],
    [
      'an equipment id among the materials',
      () => withProfiles(makeProfile({ materials: ['mancuerna'] })),
      'Lista inválida: materials',
    ],
    [
      'a repeated material',
      () => withProfiles(makeProfile({ materials: ['silla', 'silla'] })),
      'Lista inválida: materials',
    ],
    [
      'a null history',
      () => withProfiles(makeProfile({ history: null as never })),
      'Historial inválido o excesivo',
    ],
    [
      'a history of 20,001 entries',
      () => withProfiles(makeProfile({ history: Array.from({ length: 20_001 }, () => makeLegacyEntry()) })),
      'Historial inválido o excesivo',
    ],
    ['an entry that is a list', () => withEntry([]), 'Registro de historial inválido'],
    [
      'an entry without a date',
      () => withEntry(without(makeLegacyEntry(), 'date')),
      'Registro de historial inválido',
    ],
    [
      'a date of 81 units',
      () => withEntry(makeLegacyEntry({ date: 'd'.repeat(81) })),
      'Registro de historial inválido',
    ],
    [
      'a goal of 101 units',
      () => withEntry(makeLegacyEntry({ goalDetail: 'g'.repeat(101) })),
      'Registro de historial inválido',
    ],
    ['1441 minutes', () => withEntry(makeLegacyEntry({ minutes: 1441 })), 'Registro de historial inválido'],
    ['negative minutes', () => withEntry(makeLegacyEntry({ minutes: -1 })), 'Registro de historial inválido'],
    [
      'a fractional count',
      () => withEntry(makeLegacyEntry({ count: 1.5 })),
      'Registro de historial inválido',
    ],
    ['a count of 114', () => withEntry(makeLegacyEntry({ count: 114 })), 'Registro de historial inválido'],
    [
      'an unknown entry status',
      () => withEntry(makeLegacyEntry({ status: 'done' as never })),
      'Estado de historial inválido',
    ],
    [
      'a null entry status',
      () => withEntry(makeLegacyEntry({ status: null as never })),
      'Estado de historial inválido',
    ],
    [
      'a guided time over a day',
      () => withEntry(makeLegacyEntry({ elapsedSeconds: 86_401 })),
      'Duración inválida: elapsedSeconds',
    ],
    [
      'a work time as a text',
      () => withEntry(makeLegacyEntry({ workSeconds: '30' as never })),
      'Duración inválida: workSeconds',
    ],
    [
      'a negative planned time',
      () => withEntry(makeLegacyEntry({ plannedSeconds: -1 })),
      'Duración inválida: plannedSeconds',
    ],
    [
      'a null narration time',
      () => withEntry(makeLegacyEntry({ narrationSeconds: null as never })),
      'Duración inválida: narrationSeconds',
    ],
    [
      'a bad guided time before a bad work time',
      () => withEntry(makeLegacyEntry({ elapsedSeconds: -1, workSeconds: -1 })),
      'Duración inválida: elapsedSeconds',
    ],
    [
      'blocks that are an object',
      () => withEntry(makeLegacyEntry({ exercises: {} as never })),
      'Ejercicios de historial inválidos',
    ],
    [
      '114 blocks',
      () =>
        withEntry(makeLegacyEntry({ exercises: Array.from({ length: 114 }, () => makeExerciseRecord()) })),
      'Ejercicios de historial inválidos',
    ],
    ['a block that is null', () => withRecord(null), 'Trabajo registrado inválido'],
    [
      'a block id of 101 units',
      () => withRecord(makeExerciseRecord({ id: 'i'.repeat(101) })),
      'Trabajo registrado inválido',
    ],
    [
      'an unknown block status',
      () => withRecord(makeExerciseRecord({ status: 'done' as never })),
      'Trabajo registrado inválido',
    ],
    [
      'a block without work time',
      () => withRecord(without(makeExerciseRecord(), 'workMs')),
      'Trabajo registrado inválido',
    ],
    [
      'a block time over a day',
      () => withRecord(makeExerciseRecord({ elapsedMs: 86_400_001 })),
      'Trabajo registrado inválido',
    ],
    [
      'a block planned over a day',
      () => withRecord(makeExerciseRecord({ plannedSeconds: 86_401 })),
      'Trabajo registrado inválido',
    ],
    [
      'phases that are not a list',
      () => withRecord({ ...makeExerciseRecord(), phases: 'x' }),
      'Trabajo registrado inválido',
    ],
    [
      '11 phases',
      () => withRecord(makeExerciseRecord({ phases: Array.from({ length: 11 }, () => makePhaseRecord()) })),
      'Trabajo registrado inválido',
    ],
    ['a phase that is a number', () => withPhase(3), 'Fase registrada inválida'],
    [
      'a phase name of 201 units',
      () => withPhase({ ...validPhase, name: 'n'.repeat(201) }),
      'Fase registrada inválida',
    ],
    ['a phase without side', () => withPhase(without(validPhase, 'side')), 'Fase registrada inválida'],
    ['a phase side "up"', () => withPhase({ ...validPhase, side: 'up' }), 'Fase registrada inválida'],
    [
      'a phase without transition',
      () => withPhase(without(validPhase, 'transition')),
      'Fase registrada inválida',
    ],
    ['a null recovery', () => withPhase({ ...validPhase, recovery: null }), 'Fase registrada inválida'],
    [
      'a phase longer than planned',
      () => withPhase({ ...validPhase, elapsedMs: 30_001 }),
      'Fase registrada inválida',
    ],
    [
      'a phase planned as NaN',
      () => withPhase({ ...validPhase, plannedMs: Number.NaN }),
      'Fase registrada inválida',
    ],
    [
      'no suggested repetitions',
      () => withPhase({ ...validPhase, guidedReps: 3 }),
      'Repeticiones registradas inválidas',
    ],
    [
      '0 suggested repetitions',
      () => withPhase({ ...validPhase, suggestedReps: 0, guidedReps: 0 }),
      'Repeticiones registradas inválidas',
    ],
    [
      '2001 suggested repetitions',
      () => withPhase({ ...validPhase, suggestedReps: 2001, guidedReps: 1 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'fractional repetitions',
      () => withPhase({ ...validPhase, suggestedReps: 4.5, guidedReps: 1 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'more guided than suggested',
      () => withPhase({ ...validPhase, suggestedReps: 4, guidedReps: 5 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'no guided repetitions',
      () => withPhase({ ...validPhase, suggestedReps: 4 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'repetitions on a transition',
      () => withPhase({ ...validPhase, transition: true, suggestedReps: 4, guidedReps: 4 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'repetitions on a recovery',
      () => withPhase({ ...validPhase, recovery: true, suggestedReps: 4, guidedReps: 4 }),
      'Repeticiones registradas inválidas',
    ],
    [
      'a malformed second phase before repetitions of the first',
      () =>
        withRecord(
          makeExerciseRecord({
            phases: [
              { ...validPhase, suggestedReps: 9, guidedReps: 10 },
              without(validPhase, 'side') as PhaseRecord,
            ],
          }),
        ),
      'Fase registrada inválida',
    ],
    [
      'a block time off by 0.02 ms',
      () => withRecord(makeExerciseRecord({ elapsedMs: 35_000.02 })),
      'Totales de fases incoherentes',
    ],
    [
      'a work time that counts the transition',
      () => withRecord(makeExerciseRecord({ workMs: 35_000 })),
      'Totales de fases incoherentes',
    ],
    [
      'a work time that counts a recovery',
      () =>
        withRecord(
          makeExerciseRecord({
            phases: [
              makePhaseRecord(),
              makePhaseRecord({ recovery: true, plannedMs: 5_000, elapsedMs: 5_000 }),
            ],
            workMs: 35_000,
          }),
        ),
      'Totales de fases incoherentes',
    ],
    [
      'a planned time off by a second',
      () => withRecord(makeExerciseRecord({ plannedSeconds: 36 })),
      'Tiempo previsto incoherente',
    ],
    [
      'a completed block with a phase cut short',
      () => withPhasesSession([makePhaseRecord({ elapsedMs: 29_999.999 })]),
      'Ejercicio completo con fases incompletas',
    ],
    [
      'a skipped block with time',
      () => withPhasesSession([makePhaseRecord({ elapsedMs: 1 })], 'skipped'),
      'Ejercicio omitido con tiempo acreditado',
    ],
    [
      'a count that differs from the completed blocks',
      () => withEntry(makeHistoryEntry({ count: 2 })),
      'Recuento de ejercicios incoherente',
    ],
    [
      'blocks but no guided time',
      () => withEntry(without(makeHistoryEntry(), 'elapsedSeconds')),
      'Totales de sesión incoherentes',
    ],
    [
      'blocks but no work time',
      () => withEntry(without(makeHistoryEntry(), 'workSeconds')),
      'Totales de sesión incoherentes',
    ],
    [
      'a guided time that differs from the blocks',
      () => withEntry(makeHistoryEntry({ elapsedSeconds: 36 })),
      'Totales de sesión incoherentes',
    ],
    [
      'a work time that differs from the blocks',
      () => withEntry(makeHistoryEntry({ workSeconds: 35 })),
      'Totales de sesión incoherentes',
    ],
    [
      'a complete session with no blocks',
      () =>
        withEntry(
          makeHistoryEntry({
            exercises: [],
            status: 'complete',
            count: 0,
            elapsedSeconds: 0,
            workSeconds: 0,
          }),
        ),
      'Sesión completa con ejercicios pendientes',
    ],
    [
      'a complete session with a partial block',
      () =>
        withEntry(
          makeHistoryEntry({
            exercises: [makeExerciseRecord(), makeExerciseRecord({ status: 'partial' })],
            status: 'complete',
          }),
        ),
      'Sesión completa con ejercicios pendientes',
    ],
    [
      'a plan of three weeks',
      () =>
        withProfiles(
          makeProfile({
            monthPlan: Array.from({ length: 3 }, () =>
              Array.from({ length: 7 }, () => ({ day: 'L', session: 'Movilidad' })),
            ),
          }),
        ),
      'Plan heredado inválido',
    ],
    [
      'a plan week of six days',
      () =>
        withProfiles(
          makeProfile({
            monthPlan: Array.from({ length: 4 }, (_, week) =>
              Array.from({ length: week === 2 ? 6 : 7 }, () => ({ day: 'L', session: 'x' })),
            ),
          }),
        ),
      'Plan heredado inválido',
    ],
    [
      'a plan day of 11 units',
      () =>
        withProfiles(
          makeProfile({
            monthPlan: Array.from({ length: 4 }, () =>
              Array.from({ length: 7 }, () => ({ day: 'd'.repeat(11), session: 'x' })),
            ),
          }),
        ),
      'Plan heredado inválido',
    ],
    [
      'a plan of four holes',
      () => withProfiles(makeProfile({ monthPlan: new Array(4) as never })),
      'Plan heredado inválido',
    ],
    [
      'a plan of weeks with holes',
      () => withProfiles(makeProfile({ monthPlan: Array.from({ length: 4 }, () => new Array(7)) as never })),
      'Plan heredado inválido',
    ],
    [
      'a plan that is an object',
      () => withProfiles(makeProfile({ monthPlan: {} as never })),
      'Plan heredado inválido',
    ],
    [
      'a bad first profile history before a repeated later id',
      () => withProfiles(makeProfile({ history: [null as never] }), makeProfile()),
      'Registro de historial inválido',
    ],
    [
      'a bad history before a bad plan',
      () => withProfiles(makeProfile({ history: [null as never], monthPlan: 5 as never })),
      'Registro de historial inválido',
    ],
    [
      'an absent selected profile',
      () => without(makeTrainingData(), 'currentProfileId'),
      'Perfil seleccionado inválido',
    ],
    [
      'a selected profile that does not exist',
      () => makeTrainingData({ currentProfileId: 'p9' }),
      'Perfil seleccionado inválido',
    ],
    [
      'a numeric selected profile',
      () => ({ ...makeTrainingData(), currentProfileId: 0 }),
      'Perfil seleccionado inválido',
    ],
    ['an absent music state', () => without(makeTrainingData(), 'musicOn'), 'Estado de música inválido'],
    [
      'a music state as a text',
      () => ({ ...makeTrainingData(), musicOn: 'true' }),
      'Estado de música inválido',
    ],
    ['a voice state as a number', () => ({ ...makeTrainingData(), voiceOn: 1 }), 'Estado de voz inválido'],
    [
      'a null repetition preference',
      () => ({ ...makeTrainingData(), repCountOn: null }),
      'Preferencia de repeticiones inválida',
    ],
    [
      'a bad music state before a bad volume',
      () => ({ ...makeTrainingData(), musicOn: null, vol: 9 }),
      'Estado de música inválido',
    ],
  ])('refuses %s', (_name, build, message) => {
    const input = build();
    // The copy is taken before the validator runs, so that a validation that fails halfway cannot
    // leave changes behind unnoticed.
    const before = structuredClone(input);
    // Passing an Error object asks for the whole message to be equal. A plain string would be
    // satisfied by a message that merely contains it.
    expect(() => validateTrainingData(input)).toThrow(new Error(message));
    expect(input).toEqual(before);
  });

  // Each case breaks two checks; the earlier one in the chain must be the one reported.
  it.each<[string, () => unknown, string]>([
    [
      'a forbidden key and a bad version',
      () => JSON.parse('{"schemaVersion":2,"prototype":1}'),
      'Clave no permitida',
    ],
    [
      'a bad version and no profiles',
      () => ({ ...makeTrainingData(), schemaVersion: 2, profiles: null }),
      'Versión de copia no compatible',
    ],
    [
      'bad profiles and a bad selection',
      () => ({ ...makeTrainingData(), profiles: null, currentProfileId: 5 }),
      'Lista de perfiles inválida (máximo 100)',
    ],
    [
      'a bad profile id and a bad name',
      () => withProfiles(makeProfile({ id: '', name: '' })),
      'ID de perfil inválido o duplicado',
    ],
    [
      'a bad name and a bad goal family',
      () => withProfiles(makeProfile({ name: ' ', goalGroup: 'x' })),
      'Nombre de perfil inválido (1–100 caracteres)',
    ],
    [
      'a bad goal and bad limitations',
      () => withProfiles(makeProfile({ goalDetail: 'x', limitations: 'x' as never })),
      'Objetivo inválido',
    ],
    [
      'bad limitations and bad materials',
      () => withProfiles(makeProfile({ limitations: ['x'], materials: ['x'] })),
      'Lista inválida: limitations',
    ],
    [
      'bad materials and a bad history',
      () => withProfiles(makeProfile({ materials: 5 as never, history: null as never })),
      'Lista inválida: materials',
    ],
    [
      'a malformed block and a malformed phase',
      () => withRecord({ ...makeExerciseRecord({ id: 'i'.repeat(101) }), phases: [null] }),
      'Trabajo registrado inválido',
    ],
    [
      'block totals and planned time both off',
      () => withRecord(makeExerciseRecord({ elapsedMs: 1, plannedSeconds: 99 })),
      'Totales de fases incoherentes',
    ],
    [
      'a planned time off in a completed block with a phase cut short',
      () =>
        withRecord(
          makeExerciseRecord({ phases: [makePhaseRecord({ elapsedMs: 20_000 })], plannedSeconds: 31 }),
        ),
      'Tiempo previsto incoherente',
    ],
    [
      'a count and a guided time both off',
      () => withEntry(makeHistoryEntry({ count: 2, elapsedSeconds: 99 })),
      'Recuento de ejercicios incoherente',
    ],
    [
      'a work time off in a complete session with a partial block',
      () =>
        withEntry(
          makeHistoryEntry({
            exercises: [makeExerciseRecord(), makeExerciseRecord({ status: 'partial' })],
            status: 'complete',
            workSeconds: 1,
          }),
        ),
      'Totales de sesión incoherentes',
    ],
    [
      'a bad selection and a bad music state',
      () => ({ ...makeTrainingData(), currentProfileId: 'p9', musicOn: null }),
      'Perfil seleccionado inválido',
    ],
    [
      'a bad volume and a bad voice state',
      () => ({ ...makeTrainingData(), vol: 'x', voiceOn: 1 }),
      'Volumen inválido',
    ],
    [
      'a bad voice state and a bad repetition preference',
      () => ({ ...makeTrainingData(), voiceOn: 1, repCountOn: 1 }),
      'Estado de voz inválido',
    ],
  ])('with %s reports the earlier check', (_name, build, message) => {
    // Read together, the rows fix this order: keys, version, profile list; inside a profile the
    // id, name, options, goal, limitations, materials, history; and after the profile list the
    // selection, music, volume, voice and repetition preference. Inside a block, malformed fields
    // come before malformed phases, and phase totals before the planned time. With 30 s of phases
    // planned, a stated 31 s is reported even though the completed block also has a phase cut
    // short at 20 s.
    expect(() => validateTrainingData(build())).toThrow(new Error(message));
  });

  it('accepts a plan of four weeks of seven days', () => {
    // A plan is exactly four lists of seven days. The sessions here are 200 units long, so long
    // descriptions have to pass as well.
    const monthPlan = Array.from({ length: 4 }, () =>
      Array.from({ length: 7 }, () => ({ day: 'L', session: 's'.repeat(200) })),
    );
    expect(validateTrainingData(withProfiles(makeProfile({ monthPlan }))).profiles[0]?.monthPlan).toEqual(
      monthPlan,
    );
  });

  // Each size is one below a refused case in the table above: 20,001 entries, 114 blocks and 11
  // phases. The long session stays inside the daily limit as well, since 113 blocks of 35 s make
  // 3,955 s out of 86,400.
  it.each<[string, () => HistoryEntry[]]>([
    ['a history of 20,000 entries', () => Array.from({ length: 20_000 }, () => makeLegacyEntry())],
    [
      'a session of 113 blocks',
      () => [makeHistoryEntry({ exercises: Array.from({ length: 113 }, () => makeExerciseRecord()) })],
    ],
    [
      'a block of 10 phases',
      () => [
        makeHistoryEntry({
          exercises: [makeExerciseRecord({ phases: Array.from({ length: 10 }, () => makePhaseRecord()) })],
        }),
      ],
    ],
  ])('accepts %s, the largest allowed', (_name, build) => {
    // The list is built once and kept, so the same value serves as input and as expectation.
    const history = build();
    expect(validateTrainingData(withProfiles(makeProfile({ history }))).profiles[0]?.history).toEqual(
      history,
    );
  });

  it('accepts a value at level 29 inside an entry', () => {
    // The outermost list is a field of the entry, at level 5. The 24 lists fill levels 5 to 28 and
    // the number sits at 29, one level short of the refused case.
    const entry = { ...makeLegacyEntry(), deep: nested(24) };
    expect(validateTrainingData(withEntry(entry)).profiles[0]?.history[0]).toEqual(entry);
  });

  // The common validator leaves this list unchecked and passes it on. The same data is refused by
  // the V71 validator, so moving that check into the common one would break callers that still
  // accept it.
  it('lets equipmentV71 with a repeated item through', () => {
    const input = withProfiles(makeProfile({ equipmentV71: ['mancuerna', 'mancuerna'] }));
    expect(validateTrainingData(input).profiles[0]?.equipmentV71).toEqual(['mancuerna', 'mancuerna']);
  });
});

describe('validateTrainingDataV71', () => {
  // The surrounding totals already fit the default record, and the reference fields do not enter
  // into any sum. What is passed here is therefore the one thing left to refuse.
  const recordWith = (reference: Partial<ExerciseRecord>): unknown =>
    withRecord(makeExerciseRecord(reference));

  // The rich record holds an equipment list and recorded blocks, so the extra checks have
  // something to look at. For valid data they may refuse nothing and alter nothing in the result.
  it('returns what validateTrainingData returns for valid data', () => {
    const training = richTraining();
    expect(validateTrainingDataV71(training)).toEqual(validateTrainingData(training));
  });

  // Catalog ids run from 1 to 113, and a set number from 1 to the number of sets, which is at most
  // 3. The last row has no catalog id, so its set number of 9 is not examined at all.
  it.each([
    ['catalog 1, set 1 of 1', { catalogId: 1, setNumber: 1, totalSets: 1 }],
    ['catalog 113, set 3 of 3', { catalogId: 113, setNumber: 3, totalSets: 3 }],
    ['catalog 40, set 2 of 3', { catalogId: 40, setNumber: 2, totalSets: 3 }],
    ['no catalog reference and a stray set number', { setNumber: 9 }],
  ])('accepts a block with %s', (_name, reference) => {
    expect(() =>
      validateTrainingDataV71(withEntry(makeHistoryEntry({ exercises: [makeExerciseRecord(reference)] }))),
    ).not.toThrow();
  });

  // A list that is present but null is refused, though a profile may leave the field out. The
  // chair is a valid profile material and still not allowed here: the two lists draw on separate
  // sets of items, just as the dumbbell is refused among the materials.
  it.each([
    ['a repeated item', { equipmentV71: ['mancuerna', 'mancuerna'] }],
    ['a profile material', { equipmentV71: ['silla'] }],
    ['a null list', { equipmentV71: null as never }],
    ['a text', { equipmentV71: 'anclaje' as never }],
  ])('refuses equipmentV71 with %s', (_name, fields) => {
    expect(() => validateTrainingDataV71(withProfiles(makeProfile(fields)))).toThrow(
      new Error('Material adicional V7.1 inválido'),
    );
  });

  // Once a catalog id is present, both set fields become compulsory. A null id counts as present,
  // so it does not switch the check off the way a missing one does. Set 3 of 2 fails on the
  // relation between two numbers that would each be valid alone.
  it.each([
    ['catalog 0', { catalogId: 0, setNumber: 1, totalSets: 1 }],
    ['catalog 114', { catalogId: 114, setNumber: 1, totalSets: 1 }],
    ['a fractional catalog id', { catalogId: 1.5, setNumber: 1, totalSets: 1 }],
    ['a catalog id as a text', { catalogId: '4' as never, setNumber: 1, totalSets: 1 }],
    ['no set number', { catalogId: 4, totalSets: 1 }],
    ['no set count', { catalogId: 4, setNumber: 1 }],
    ['set 0', { catalogId: 4, setNumber: 0, totalSets: 2 }],
    ['set 3 of 2', { catalogId: 4, setNumber: 3, totalSets: 2 }],
    ['4 sets', { catalogId: 4, setNumber: 1, totalSets: 4 }],
    ['a null catalog id', { catalogId: null as never, setNumber: 1, totalSets: 1 }],
  ])('refuses a block with %s', (_name, reference) => {
    expect(() => validateTrainingDataV71(recordWith(reference))).toThrow(
      new Error('Serie o referencia de catálogo inválida'),
    );
  });

  it('checks the material of every profile before any catalog reference', () => {
    // The bad reference is in the first profile and the bad material in the second. Checking both
    // things profile by profile would report the reference, so the expected message requires one
    // pass over all materials before any reference is looked at.
    const badReference = makeProfile({
      history: [makeHistoryEntry({ exercises: [makeExerciseRecord({ catalogId: 0 })] })],
    });
    const badMaterial = makeProfile({ id: 'p2', equipmentV71: ['banda'] });
    expect(() => validateTrainingDataV71(withProfiles(badReference, badMaterial))).toThrow(
      'Material adicional V7.1 inválido',
    );
  });

  it('refuses a profile list with a hole with the profile message', () => {
    // Array methods such as forEach and map skip holes, so a loop built on them would miss this
    // element. The V71 checks must report the hole with the common profile message rather than
    // fail on an undefined profile.
    expect(() => validateTrainingDataV71({ ...makeTrainingData(), profiles: new Array(1) })).toThrow(
      new Error('ID de perfil inválido o duplicado'),
    );
  });

  it('runs the common checks first', () => {
    // Both fields are wrong: the equipment breaks a V71 rule and 7 minutes is not among the
    // options. The message about the minutes shows that the extra rules wait until the common ones
    // have passed.
    const input = withProfiles(makeProfile({ equipmentV71: ['x'], minutes: 7 }));
    expect(() => validateTrainingDataV71(input)).toThrow('Valor inválido: minutes');
  });
});

describe('parseTrainingText', () => {
  it('parses and validates a training text', () => {
    const training = richTraining();
    expect(parseTrainingText(JSON.stringify(training))).toEqual(training);
  });

  it.each([
    ['20,000,001 units', 20_000_001, true],
    // Repeated spaces stay a short chain of pieces until read: the length check comes first.
    [`${maxTrainingTextUnits + 1} units`, maxTrainingTextUnits + 1, false],
  ])('with a text of %s: accepted %s', (_name, length, accepted) => {
    // JSON allows white space after the value, so the padding changes the length and nothing else.
    // The text over the limit would parse without trouble, which leaves its size as the sole
    // reason to refuse it.
    const core = JSON.stringify(makeTrainingData());
    const text = core + ' '.repeat(length - core.length);
    expect(text).toHaveLength(length);
    // A text of 20,000,001 units must still be read in full. The limit itself is taken from the
    // exported constant, so the tested boundary moves along with it.
    if (accepted) expect(parseTrainingText(text)).toEqual(makeTrainingData());
    else expect(() => parseTrainingText(text)).toThrow(new Error('Copia demasiado grande (máximo 500 MB)'));
  });

  // Anything that is not a text gets the size message, even an object that resembles training
  // data. Callers must pass text here and use the validator for values already parsed.
  it.each([null, 5, { profiles: [] }])('refuses the non-text %j as too big', (value) => {
    expect(() => parseTrainingText(value)).toThrow('Copia demasiado grande (máximo 500 MB)');
  });

  it.each(['', '{', '{"profiles": [}', 'undefined', "{'a':1}"])(
    'refuses the malformed text %j in Spanish',
    (text) => {
      // The parser's own error, whose wording depends on the engine, must be replaced. Comparing
      // the whole message also makes sure that none of it is appended.
      expect(() => parseTrainingText(text)).toThrow(new Error('La copia no es un texto JSON válido'));
    },
  );

  // These are well-formed JSON, so they get through the parser and are stopped by the validator's
  // first check. The message differs from that of a malformed text for this reason.
  it.each(['null', '[]', '"texto"', '3'])('refuses the top value %s', (text) => {
    expect(() => parseTrainingText(text)).toThrow('La copia debe ser un objeto JSON');
  });

  it('refuses a __proto__ key that the parser keeps as an own key', () => {
    // Everything else in this text is valid, so the key alone must cause the refusal. It is
    // checked before the data is copied into a new object, where assigning such a key could set
    // the prototype instead.
    const text = '{"profiles":[],"currentProfileId":null,"musicOn":false,"__proto__":{"musicOn":true}}';
    expect(() => parseTrainingText(text)).toThrow('Clave no permitida');
  });

  // Reading from text follows the common rules and does not add the V71 ones. The same kind of
  // text is refused by the V71 parser below.
  it('lets equipmentV71 with a repeated item through', () => {
    const text = JSON.stringify(withProfiles(makeProfile({ equipmentV71: ['anclaje', 'anclaje'] })));
    expect(parseTrainingText(text).profiles[0]?.equipmentV71).toEqual(['anclaje', 'anclaje']);
  });
});

describe('parseTrainingTextV71', () => {
  it('adds the checks of this generation', () => {
    const text = JSON.stringify(withProfiles(makeProfile({ equipmentV71: ['anclaje', 'anclaje'] })));
    expect(() => parseTrainingTextV71(text)).toThrow('Material adicional V7.1 inválido');
  });

  it('keeps the size limit and the common checks', () => {
    // A text of spaces is not valid JSON either, so the size message shows that the length is
    // checked before the parser runs.
    expect(() => parseTrainingTextV71(' '.repeat(maxTrainingTextUnits + 1))).toThrow(
      'Copia demasiado grande (máximo 500 MB)',
    );
    // The profile list is valid though empty, so the first thing wrong is the missing selection.
    // That message belongs to the common checks, which this parser must therefore run as well.
    expect(() => parseTrainingTextV71('{"profiles":[]}')).toThrow('Perfil seleccionado inválido');
  });

  it('returns the validated data', () => {
    const training = richTraining();
    expect(parseTrainingTextV71(JSON.stringify(training))).toEqual(training);
  });
});

describe('serializeTrainingData', () => {
  it('writes the validated data indented by two spaces', () => {
    // Writing goes through validation first. The volume arrives as a text and leaves as a number,
    // the unknown field disappears, and the missing version and preferences are filled in.
    const text = serializeTrainingData({
      profiles: [],
      currentProfileId: null,
      musicOn: true,
      vol: '0.5',
      junk: 1,
    });
    // The text is compared character by character, so the key order, the indentation, the compact
    // empty list and the absence of a final line break are all fixed.
    expect(text).toBe(
      [
        '{',
        '  "schemaVersion": 1,',
        '  "profiles": [],',
        '  "currentProfileId": null,',
        '  "musicOn": true,',
        '  "vol": 0.5,',
        '  "voiceOn": true,',
        '  "repCountOn": true',
        '}',
      ].join('\n'),
    );
  });

  it('reads back as the same data', () => {
    // The round trip uses the record with fractional times and preferences that differ from the
    // defaults. A value lost on the way would come back as a default and show up as a difference.
    const training = richTraining();
    expect(parseTrainingText(serializeTrainingData(training))).toEqual(training);
  });

  it('refuses invalid data with its message', () => {
    // The selection is missing, so the call must throw instead of returning a text that could not
    // be read back.
    expect(() => serializeTrainingData({ profiles: [], musicOn: false })).toThrow(
      'Perfil seleccionado inválido',
    );
  });
});
