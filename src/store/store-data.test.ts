/*
 * Pins down which stored records and backup texts are accepted, what they become, and which
 * message refuses each of the others. The helpers at the top build a small training history and
 * put calendar entries or programs around it, so that a case spells out just what it changes. The
 * validators come first, for this generation's rules and then the earlier ones, followed by the
 * making of a new record, the reading of a backup text and its writing. Messages are part of the
 * contract: the tables check their exact wording, and where a record has two faults, which of them
 * is reported. Accepted limits are paired with the first value beyond them.
 */
import { describe, expect, it } from 'vitest';
import {
  createStoreData,
  maxBackupTextUnits,
  parseBackupText,
  serializeStoreData,
  serializeStoreDataV7,
  validateStoreData,
  validateStoreDataV7,
  type Program,
  type ScheduleEntry,
  type StoreData,
} from './store-data';
import { emptyStoreData } from './empty-record';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
} from '../../tests/support/fixtures';
import type { HistoryEntry, TrainingData } from './training-data';

// Fixtures that are invalid on purpose are typed as unknown: the validators take anything.

function without(record: object, ...keys: string[]): unknown {
  // The copy is shallow, which is enough because keys are deleted at the top level; the fixture
  // passed in keeps them.
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Wraps the number 1 in `depth` lists: `nested(2)` is [[1]]. When the outermost list sits at level
 * 3, the number inside `nested(27)` sits at level 30.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

/** Profile p1 with a complete session s1 for entry e1 and a partial session s2 for entry e2; p2 with none. */
function recordedTraining(extraHistory: HistoryEntry[] = []): TrainingData {
  // A block done in part makes s2 a partial session, which can back a partial calendar entry but
  // not a completed one.
  const partialBlock = makeExerciseRecord({ status: 'partial' });
  // `extraHistory` lands after s1 and s2 in the history of p1, so an extra entry that reuses the
  // id s2 is the later of the two.
  return makeTrainingData({
    profiles: [
      makeProfile({
        history: [
          makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' }),
          makeHistoryEntry({ id: 's2', calendarEntryId: 'e2', exercises: [partialBlock] }),
          ...extraHistory,
        ],
      }),
      makeProfile({ id: 'p2', name: 'Beto' }),
    ],
    currentProfileId: 'p1',
  });
}

/**
 * Takes unknown lists so that cases can pass broken entries without a cast of their own. The
 * default training is built anew on each call, so cases do not share it.
 */
function storeWith(calendar: unknown[], programs: unknown[] = [], training = recordedTraining()): unknown {
  return makeStoreData({ training, calendar: calendar as ScheduleEntry[], programs: programs as Program[] });
}

const entry = makeScheduleEntry;

/** A full record: linked entries, a program with its entries, and fields the app does not know. */
function richStore(): StoreData {
  // Holds the less obvious things that are allowed: e2 is backed by a session but has no performed
  // date, e5 belongs to a profile that is not stored, and the weekdays of prog-2 are out of order.
  // Several tests below call this twice and compare the results, so it must give equal records
  // each time.
  return makeStoreData({
    revision: 12,
    training: recordedTraining(),
    calendar: [
      entry({ status: 'completed', sessionId: 's1', performedDate: '2025-12-22' }),
      entry({ id: 'e2', date: '2025-12-23', status: 'partial', sessionId: 's2', performedDate: null }),
      entry({ id: 'e3', date: '2025-12-24', kind: 'rest', programId: 'prog-1', discipline: 'strength' }),
      entry({
        id: 'e4',
        date: '2025-12-25',
        profileId: 'p2',
        status: 'cancelled',
        discipline: 'conditioning',
      }),
      entry({
        id: 'e5',
        profileId: 'gone',
        protocolStatus: 'pending',
        discipline: 'flexibility',
        minutes: 30,
      }),
    ],
    programs: [makeProgram(), makeProgram({ id: 'prog-2', profileId: 'p2', weeks: 12, days: [6, 0] })],
  });
}

describe('validateStoreData', () => {
  it('keeps a valid full record as it is, fields in order', () => {
    const store = richStore();
    const result = validateStoreData(store);
    expect(result).toEqual(store);
    // `toEqual` ignores the order of keys, so the order is checked separately; it decides the text
    // that a backup is written with.
    expect(Object.keys(result)).toEqual(['schemaVersion', 'revision', 'training', 'calendar', 'programs']);
  });

  // A missing revision counts as 0. The top case is 2^53 - 1, the last integer a number holds
  // exactly; the refusals below include 2^53.
  it.each([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('with a revision %s gives %d', (_name, revision, expected) => {
    // Undefined in the table means that the key is removed altogether, not that it is present with
    // an undefined value.
    const input = revision === undefined ? without(makeStoreData(), 'revision') : makeStoreData({ revision });
    expect(validateStoreData(input).revision).toBe(expected);
  });

  it('normalises the training data with this generation’s validation', () => {
    // The training given here lacks its version and most fields of the profile. Validation has to
    // fill in the defaults while keeping the unknown field `extra`, which the expected profile
    // therefore carries too.
    const result = validateStoreData({
      ...makeStoreData(),
      training: {
        profiles: [{ id: 'p1', name: 'Ana', extra: true }],
        currentProfileId: 'p1',
        musicOn: false,
      },
    });
    expect(result.training).toEqual(
      makeTrainingData({ profiles: [{ ...makeProfile(), extra: true } as never], currentProfileId: 'p1' }),
    );
  });

  // Unknown fields have two fates: inside an entry or a program they are carried along, but the
  // envelope is rebuilt from its known fields, so one at the top is lost.
  it('keeps unknown fields inside entries and programs and drops them at the top', () => {
    const calendar = [{ ...entry(), colour: 'verde' }];
    const programs = [{ ...makeProgram(), notes: ['a', 'b'] }];
    const result = validateStoreData({ ...(storeWith(calendar, programs) as object), exportedBy: 'otra' });
    expect(result).not.toHaveProperty('exportedBy');
    expect(result.calendar).toEqual(calendar);
    expect(result.programs).toEqual(programs);
  });

  it('never changes its input and shares nothing with it', () => {
    const input = richStore();
    const before = structuredClone(input);
    const result = validateStoreData(input);
    expect(input).toEqual(before);
    // Writes into the result at several depths: a field of an entry, the list of weekdays inside a
    // program, and the history inside a profile. If validation passed any of these objects through
    // uncopied, the change would show in the input.
    result.calendar[0]!.status = 'cancelled';
    result.programs[0]!.days.push(6);
    result.training.profiles[0]!.history.pop();
    expect(input).toEqual(before);
  });

  // These sit close to a refusal. A scheduled entry may name a profile that is not stored, whereas
  // a realised one needs a session in that profile's history. A partial entry may rest on a
  // partial or a complete session, a completed one on a complete session alone. A cancelled entry
  // may keep its session link. Ids may have up to 100 units, and 2024-02-29 is a real day while
  // 2025-02-29 is refused below.
  it.each([
    ['a scheduled entry of a profile that does not exist', entry({ profileId: 'nadie' })],
    ['a cancelled rest entry', entry({ kind: 'rest', status: 'cancelled' })],
    ['a partial entry backed by a partial session', entry({ id: 'e2', status: 'partial', sessionId: 's2' })],
    ['a partial entry backed by a complete session', entry({ status: 'partial', sessionId: 's1' })],
    ['a cancelled entry that keeps its session', entry({ status: 'cancelled', sessionId: 's1' })],
    ['a profile id of 100 units', entry({ profileId: 'p'.repeat(100) })],
    ['a session id of 100 units', entry({ sessionId: 's'.repeat(100) })],
    ['a leap day', entry({ date: '2024-02-29' })],
    ['the earlier generations’ protocol statuses', entry({ protocolStatus: 'guided_v62' })],
  ])('accepts %s', (_name, calendarEntry) => {
    expect(validateStoreData(storeWith([calendarEntry])).calendar).toEqual([calendarEntry]);
  });

  it('accepts a completed entry backed by a later complete session under the same id', () => {
    // The history now holds s2 twice, first partial and then complete. Looking no further than the
    // first entry with that id would refuse the calendar entry, so the search has to consider the
    // later one as well.
    const training = recordedTraining([makeHistoryEntry({ id: 's2', calendarEntryId: 'e2' })]);
    const calendar = [entry({ id: 'e2', status: 'completed', sessionId: 's2' })];
    expect(() => validateStoreData(storeWith(calendar, [], training))).not.toThrow();
  });

  // Each row starts from a sound record and breaks it, as a function so that large inputs such as
  // the 20,001 entries are built when their case runs. Depth is refused from level 30: a field of
  // an entry is at level 3, so 27 lists put the number at 3 + 27 = 30. A field of a session is at
  // level 6, under training, profiles, profile, history and entry, so 24 lists are enough. The
  // `__proto__` case goes through JSON.parse because in an object literal that key would set the
  // prototype instead of creating a property.
  it.each<[string, () => unknown, string]>([
    ['no value', () => undefined, 'Versión V7 no compatible'],
    ['null', () => null, 'Versión V7 no compatible'],
    ['a list', () => [], 'Versión V7 no compatible'],
    ['no version', () => without(makeStoreData(), 'schemaVersion'), 'Versión V7 no compatible'],
    ['the version 6', () => ({ ...makeStoreData(), schemaVersion: 6 }), 'Versión V7 no compatible'],
    [
      'the version as the text "7"',
      () => ({ ...makeStoreData(), schemaVersion: '7' }),
      'Versión V7 no compatible',
    ],
    ['a revision of 1.5', () => makeStoreData({ revision: 1.5 }), 'Revisión de datos inválida'],
    ['a revision of -1', () => makeStoreData({ revision: -1 }), 'Revisión de datos inválida'],
    ['a revision of 2^53', () => makeStoreData({ revision: 2 ** 53 }), 'Revisión de datos inválida'],
    ['a null revision', () => ({ ...makeStoreData(), revision: null }), 'Revisión de datos inválida'],
    ['a revision as a text', () => ({ ...makeStoreData(), revision: '3' }), 'Revisión de datos inválida'],
    // The envelope is level 0, calendar 1, an entry 2, its field 3.
    [
      'a number at level 30 in an entry',
      () => storeWith([{ ...entry(), deep: nested(27) }]),
      'Datos excesivamente anidados',
    ],
    // The training lies one level deeper than on its own: 6 + 24 = 30.
    [
      'a number at level 30 in a session',
      () => storeWith([], [], recordedTraining([{ ...makeLegacyEntry(), deep: nested(24) } as HistoryEntry])),
      'Datos excesivamente anidados',
    ],
    [
      'a prototype key in a program',
      () =>
        JSON.parse(
          JSON.stringify(storeWith([], [makeProgram()])).replace('"weeks"', '"prototype":1,"weeks"'),
        ),
      'Clave no permitida',
    ],
    [
      'a bad revision before a forbidden key',
      () => JSON.parse('{"schemaVersion":7,"revision":-1,"__proto__":{}}'),
      'Revisión de datos inválida',
    ],
    ['no training data', () => without(makeStoreData(), 'training'), 'La copia debe ser un objeto JSON'],
    [
      'a training message',
      () => makeStoreData({ training: makeTrainingData({ currentProfileId: 'p9' }) }),
      'Perfil seleccionado inválido',
    ],
    [
      'equipmentV71 with a repeated item',
      () =>
        makeStoreData({
          training: makeTrainingData({ profiles: [makeProfile({ equipmentV71: ['encimera', 'encimera'] })] }),
        }),
      'Material adicional V7.1 inválido',
    ],
    [
      'a bad training before a bad calendar',
      () => ({ ...makeStoreData({ training: makeTrainingData({ musicOn: 1 as never }) }), calendar: null }),
      'Estado de música inválido',
    ],
    ['no calendar', () => without(makeStoreData(), 'calendar'), 'Agenda excesiva o inválida'],
    [
      'a calendar that is an object',
      () => ({ ...makeStoreData(), calendar: {} }),
      'Agenda excesiva o inválida',
    ],
    [
      '20,001 entries',
      () => storeWith(Array.from({ length: 20_001 }, (_, index) => entry({ id: `e${index}` }))),
      'Agenda excesiva o inválida',
    ],
    ['no programs', () => without(makeStoreData(), 'programs'), 'Agenda excesiva o inválida'],
    [
      '501 programs',
      () =>
        storeWith(
          [],
          Array.from({ length: 501 }, (_, index) => makeProgram({ id: `g${index}` })),
        ),
      'Agenda excesiva o inválida',
    ],
    ['an entry that is null', () => storeWith([null]), 'ID de agenda inválido o duplicado'],
    [
      'an entry without an id',
      () => storeWith([without(entry(), 'id')]),
      'ID de agenda inválido o duplicado',
    ],
    ['an empty entry id', () => storeWith([entry({ id: '' })]), 'ID de agenda inválido o duplicado'],
    [
      'an entry id of 101 units',
      () => storeWith([entry({ id: 'e'.repeat(101) })]),
      'ID de agenda inválido o duplicado',
    ],
    [
      'a repeated entry id',
      () => storeWith([entry(), entry({ date: '2025-12-23' })]),
      'ID de agenda inválido o duplicado',
    ],
    [
      'a profile id of 101 units',
      () => storeWith([entry({ profileId: 'p'.repeat(101) })]),
      'Entrada de agenda inválida',
    ],
    [
      'a numeric profile id',
      () => storeWith([entry({ profileId: 1 as never })]),
      'Entrada de agenda inválida',
    ],
    ['an impossible date', () => storeWith([entry({ date: '2025-02-29' })]), 'Entrada de agenda inválida'],
    [
      'an exercise discipline',
      () => storeWith([entry({ discipline: 'movilidad' as never })]),
      'Entrada de agenda inválida',
    ],
    [
      'an inherited key as discipline',
      () => storeWith([entry({ discipline: 'toString' as never })]),
      'Entrada de agenda inválida',
    ],
    [
      'an unknown kind',
      () => storeWith([entry({ kind: 'rest_day' as never })]),
      'Entrada de agenda inválida',
    ],
    [
      'an unknown status',
      () => storeWith([entry({ status: 'done' as never })]),
      'Entrada de agenda inválida',
    ],
    ['minutes as a text', () => storeWith([entry({ minutes: '20' as never })]), 'Entrada de agenda inválida'],
    [
      'an unknown protocol status',
      () => storeWith([entry({ protocolStatus: 'guided' as never })]),
      'Entrada de agenda inválida',
    ],
    ['no session link', () => storeWith([without(entry(), 'sessionId')]), 'Vínculo de sesión inválido'],
    [
      'a numeric session link',
      () => storeWith([entry({ sessionId: 4 as never })]),
      'Vínculo de sesión inválido',
    ],
    [
      'a session link of 101 units',
      () => storeWith([entry({ sessionId: 's'.repeat(101) })]),
      'Vínculo de sesión inválido',
    ],
    [
      'a completed rest entry',
      () => storeWith([entry({ kind: 'rest', status: 'completed', sessionId: 's1' })]),
      'Descanso con realización inválida',
    ],
    [
      'a partial rest entry',
      () => storeWith([entry({ kind: 'rest', status: 'partial' })]),
      'Descanso con realización inválida',
    ],
    [
      'a rest entry with a session',
      () => storeWith([entry({ kind: 'rest', sessionId: 's1' })]),
      'Descanso con realización inválida',
    ],
    [
      'a completed entry backed by a partial session',
      () => storeWith([entry({ id: 'e2', status: 'completed', sessionId: 's2' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a completed entry without a session',
      () => storeWith([entry({ status: 'completed' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a completed entry naming an unknown session',
      () => storeWith([entry({ status: 'completed', sessionId: 's9' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a session recorded for another entry',
      () => storeWith([entry({ id: 'e2', status: 'partial', sessionId: 's1' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a session of another profile',
      () => storeWith([entry({ profileId: 'p2', status: 'completed', sessionId: 's1' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a session of a profile that does not exist',
      () => storeWith([entry({ profileId: 'nadie', status: 'partial', sessionId: 's1' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'an inherited session',
      () =>
        storeWith(
          [entry({ id: 'e7', status: 'partial', sessionId: 'old' })],
          [],
          recordedTraining([makeLegacyEntry({ id: 'old', calendarEntryId: 'e7', status: 'partial' })]),
        ),
      'Una realización requiere historial real asociado',
    ],
    [
      'a session without guided time',
      () =>
        storeWith(
          [entry({ id: 'e7', status: 'partial', sessionId: 'z' })],
          [],
          recordedTraining([
            makeHistoryEntry({ id: 'z', calendarEntryId: 'e7', exercises: [], count: 0, status: 'partial' }),
          ]),
        ),
      'Una realización requiere historial real asociado',
    ],
    ['a program that is null', () => storeWith([], [null]), 'Programa inválido o progresión no implementada'],
    [
      'a program id of 101 units',
      () => storeWith([], [makeProgram({ id: 'g'.repeat(101) })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a repeated program id',
      () => storeWith([], [makeProgram(), makeProgram()]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a numeric program profile',
      () => storeWith([], [makeProgram({ profileId: 3 as never })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'an invalid start',
      () => storeWith([], [makeProgram({ start: '2025-12-32' })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      '6 weeks',
      () => storeWith([], [makeProgram({ weeks: 6 })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a progression',
      () => storeWith([], [makeProgram({ progression: { step: 1 } as never })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'no progression',
      () => storeWith([], [without(makeProgram(), 'progression')]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a status other than schedule_only',
      () => storeWith([], [makeProgram({ status: 'active' as never })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'an unknown discipline',
      () => storeWith([], [makeProgram({ discipline: 'yoga' as never })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'no weekdays',
      () => storeWith([], [makeProgram({ days: [] })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'the weekday 7',
      () => storeWith([], [makeProgram({ days: [0, 7] })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a repeated weekday',
      () => storeWith([], [makeProgram({ days: [2, 2] })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a weekday as a text',
      () => storeWith([], [makeProgram({ days: ['1' as never] })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'program minutes outside the options',
      () => storeWith([], [makeProgram({ minutes: 45 })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'a bad entry before a bad program',
      () => storeWith([entry({ kind: 'x' as never })], [null]),
      'Entrada de agenda inválida',
    ],
    [
      'a bad program before a missing one',
      () => storeWith([entry({ programId: 'nope' })], [null]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'an entry without a program link',
      () => storeWith([without(entry(), 'programId')]),
      'Programa asociado inexistente',
    ],
    [
      'an entry naming an unknown program',
      () => storeWith([entry({ programId: 'prog-9' })], [makeProgram()]),
      'Programa asociado inexistente',
    ],
    [
      'an entry naming another profile’s program',
      () => storeWith([entry({ programId: 'prog-1' })], [makeProgram({ profileId: 'p2' })]),
      'Programa asociado inexistente',
    ],
    [
      'a numeric program link',
      () => storeWith([entry({ programId: 1 as never })], [makeProgram()]),
      'Programa asociado inexistente',
    ],
  ])('refuses %s', (_name, build, message) => {
    const input = build();
    // Copied before the call, so the last check can tell that a refusal, too, leaves the input as
    // it was.
    const before = structuredClone(input);
    // Given an Error, `toThrow` compares the whole message; a plain string would match any message
    // that contains it.
    expect(() => validateStoreData(input)).toThrow(new Error(message));
    expect(input).toEqual(before);
  });

  // Each case breaks two checks; the earlier one in the chain must be the one reported.
  it.each<[string, () => unknown, string]>([
    [
      'a bad version and a bad revision',
      () => ({ ...makeStoreData(), schemaVersion: 6, revision: -1 }),
      'Versión V7 no compatible',
    ],
    [
      'a dropped top-level field nested too deep and no training',
      () => ({ ...(without(makeStoreData(), 'training') as object), note: nested(29) }),
      'Datos excesivamente anidados',
    ],
    [
      'a forbidden key in a dropped top-level field and no training',
      () => JSON.parse('{"schemaVersion":7,"note":{"constructor":1}}'),
      'Clave no permitida',
    ],
    [
      'no programs list and a bad entry',
      () => ({ ...(storeWith([entry({ kind: 'x' as never })]) as object), programs: null }),
      'Agenda excesiva o inválida',
    ],
    [
      'a repeated entry id and a bad kind',
      () => storeWith([entry(), entry({ kind: 'x' as never })]),
      'ID de agenda inválido o duplicado',
    ],
    [
      'a bad kind and a bad session link',
      () => storeWith([entry({ kind: 'x' as never, sessionId: 5 as never })]),
      'Entrada de agenda inválida',
    ],
    [
      'a bad session link on a rest entry',
      () => storeWith([entry({ kind: 'rest', sessionId: 5 as never })]),
      'Vínculo de sesión inválido',
    ],
    [
      'a completed rest entry with no session behind it',
      () => storeWith([entry({ kind: 'rest', status: 'completed', sessionId: 's9' })]),
      'Descanso con realización inválida',
    ],
    [
      'an unbacked first entry and a malformed second one',
      () => storeWith([entry({ status: 'completed' }), entry({ id: 'e2', kind: 'x' as never })]),
      'Una realización requiere historial real asociado',
    ],
  ])('with %s reports the earlier check', (_name, build, message) => {
    // Together with the order cases above, the table fixes this sequence: version, revision, depth
    // and forbidden keys over the whole input, training, the sizes of the two lists, the entries,
    // the programs, and last the links from entries to programs. Depth and keys come before
    // unknown top-level fields are dropped, so a fault inside such a field still refuses the
    // record. Within an entry the id comes first, then its fields, the form of its session link,
    // the rest rule and the backing session. One entry is checked through to its backing before
    // the next begins.
    expect(() => validateStoreData(build())).toThrow(new Error(message));
  });

  // The other side of the limits refused above at 20,001 entries and 501 programs.
  it.each<[string, () => unknown[], () => unknown[]]>([
    [
      '20,000 entries',
      () => Array.from({ length: 20_000 }, (_, index) => entry({ id: `e${index}` })),
      () => [],
    ],
    [
      '500 programs',
      () => [],
      () => Array.from({ length: 500 }, (_, index) => makeProgram({ id: `g${index}` })),
    ],
  ])('accepts %s, the most allowed', (_name, calendar, programs) => {
    const result = validateStoreData(storeWith(calendar(), programs()));
    // The builder is called again, so the expected list is a fresh one and not the objects that
    // were handed to the validator.
    expect(result.calendar).toEqual(calendar());
    expect(result.programs).toEqual(programs());
  });

  it('accepts a value at level 29 in an entry', () => {
    // One list fewer than the refused case: 3 + 26 = 29, the deepest level allowed.
    const deep = { ...entry(), deep: nested(26) };
    expect(validateStoreData(storeWith([deep])).calendar).toEqual([deep]);
  });

  it('accepts an entry linked to a program of the same profile', () => {
    // The link holds because prog-1 is in the list and belongs to the entry's own profile; the
    // refusals above break each of these conditions in turn.
    const calendar = [entry({ programId: 'prog-1' })];
    expect(validateStoreData(storeWith(calendar, [makeProgram()])).calendar).toEqual(calendar);
  });

  it('lets an imported agenda bring a second active entry onto a booked day', () => {
    // Both entries have the fixture's date and profile and differ in id alone. Validation of a
    // record does not compare entries by day, so a backup with such a pair can still be restored.
    const calendar = [entry(), entry({ id: 'e2' })];
    expect(validateStoreData(storeWith(calendar)).calendar).toHaveLength(2);
  });
});

describe('validateStoreDataV7', () => {
  // The earlier rules differ in the protocol: they do not know guided_v71, and they refuse
  // guided_v62 on a conditioning entry. The last two rows place the conditioning check after the
  // form of the session link and before the rest rule, by breaking two rules at once.
  it.each([
    ['a guided_v71 entry', [entry({ protocolStatus: 'guided_v71' })], 'Entrada de agenda inválida'],
    [
      'a conditioning entry marked guided_v62',
      [entry({ discipline: 'conditioning', protocolStatus: 'guided_v62' })],
      'Acondicionamiento pendiente de protocolo',
    ],
    [
      'a bad link before the conditioning check',
      [entry({ discipline: 'conditioning', protocolStatus: 'guided_v62', sessionId: 5 as never })],
      'Vínculo de sesión inválido',
    ],
    [
      'the conditioning check before the rest check',
      [entry({ discipline: 'conditioning', protocolStatus: 'guided_v62', kind: 'rest', status: 'partial' })],
      'Acondicionamiento pendiente de protocolo',
    ],
  ])('refuses %s', (_name, calendar, message) => {
    const input = storeWith(calendar);
    expect(() => validateStoreDataV7(input)).toThrow(new Error(message));
  });

  // The same two entries as the first refusals above, so those refusals come from the earlier
  // rules and not from a fault that both generations reject.
  it.each([
    ['a guided_v71 entry', [entry({ protocolStatus: 'guided_v71' })]],
    [
      'a conditioning entry marked guided_v62',
      [entry({ discipline: 'conditioning', protocolStatus: 'guided_v62' })],
    ],
  ])('passes %s under this generation’s rules', (_name, calendar) => {
    expect(() => validateStoreData(storeWith(calendar))).not.toThrow();
  });

  // Neither half of the refused pair is a fault by itself: conditioning passes while its protocol
  // is pending, and guided_v62 passes on a strength entry.
  it.each([
    ['a pending conditioning entry', entry({ discipline: 'conditioning', protocolStatus: 'pending' })],
    ['a guided_v62 strength entry', entry({ discipline: 'strength', protocolStatus: 'guided_v62' })],
  ])('accepts %s', (_name, calendarEntry) => {
    expect(validateStoreDataV7(storeWith([calendarEntry])).calendar).toEqual([calendarEntry]);
  });

  it('lets this generation’s training fields through untested and keeps them', () => {
    const session = makeHistoryEntry({ exercises: [makeExerciseRecord({ catalogId: 0 })] });
    // Two values under test: a repeated item in `equipmentV71` and a block with the catalog number
    // 0. The earlier validation must return both as given, neither refusing nor removing them, or
    // data of this generation would be lost on the way through.
    const training = makeTrainingData({
      profiles: [makeProfile({ equipmentV71: ['anclaje', 'anclaje'], history: [session] })],
    });
    const result = validateStoreDataV7(makeStoreData({ training }));
    expect(result.training).toEqual(training);
    // The same training fails under this generation's rules, which shows that the data are really
    // faulty and that the earlier validator let them pass.
    expect(() => validateStoreData(makeStoreData({ training }))).toThrow('Material adicional V7.1 inválido');
  });

  // Entries marked guided_v62, so that each case fails on the check it names and not on the protocol.
  const earlier = (fields: Partial<ScheduleEntry>) => entry({ protocolStatus: 'guided_v62', ...fields });

  // One case for each shared stage: the revision, the rest rule, the backing session, the programs
  // and the program links. It shows that the earlier validator runs these as well and does not
  // stop at its own protocol rules.
  it.each<[string, () => unknown, string]>([
    ['a revision of -1', () => makeStoreData({ revision: -1 }), 'Revisión de datos inválida'],
    [
      'a completed rest entry',
      () => storeWith([earlier({ kind: 'rest', status: 'completed', sessionId: 's1' })]),
      'Descanso con realización inválida',
    ],
    [
      'a completed entry backed by a partial session',
      () => storeWith([earlier({ id: 'e2', status: 'completed', sessionId: 's2' })]),
      'Una realización requiere historial real asociado',
    ],
    [
      'a program with a progression',
      () => storeWith([], [makeProgram({ progression: 1 as never })]),
      'Programa inválido o progresión no implementada',
    ],
    [
      'an entry naming an unknown program',
      () => storeWith([earlier({ programId: 'prog-9' })]),
      'Programa asociado inexistente',
    ],
  ])('keeps the common check refusing %s', (_name, build, message) => {
    expect(() => validateStoreDataV7(build())).toThrow(new Error(message));
  });
});

describe('createStoreData', () => {
  // A new record starts at version 7 and revision 0, with both agenda lists empty.
  it('starts from empty training data when none is given', () => {
    expect(createStoreData()).toEqual({
      schemaVersion: 7,
      revision: 0,
      training: makeTrainingData(),
      calendar: [],
      programs: [],
    });
  });

  it('validates the given training data with this generation’s rules', () => {
    // The input is incomplete and loosely typed on purpose: it has no version, the profile has
    // just an id and a name, and the volume is the text '1', which has to come out as the number
    // 1.
    const given = { profiles: [{ id: 'p1', name: 'Ana' }], currentProfileId: 'p1', musicOn: true, vol: '1' };
    const before = structuredClone(given);
    const result = createStoreData(given);
    expect(result.training).toEqual(
      makeTrainingData({ profiles: [makeProfile()], currentProfileId: 'p1', musicOn: true, vol: 1 }),
    );
    // Defaults and conversions go into the new record; the object handed in keeps its text volume
    // and its missing fields.
    expect(given).toEqual(before);
    const repeated = makeTrainingData({ profiles: [makeProfile({ equipmentV71: ['anclaje', 'anclaje'] })] });
    expect(() => createStoreData(repeated)).toThrow('Material adicional V7.1 inválido');
  });

  it('starts from the record the page holds before the store has opened, field for field', () => {
    // Written out on its own so the page need not load validation; the same text, key order included.
    expect(JSON.stringify(emptyStoreData())).toBe(JSON.stringify(createStoreData()));
  });

  it('gives records that validate', () => {
    // Validating the outcome again must change nothing. A default or conversion that came out
    // differently the second time would alter a record each time it was stored or read.
    const created = createStoreData(recordedTraining());
    expect(validateStoreData(created)).toEqual(created);
  });
});

describe('parseBackupText', () => {
  /** `json` padded with trailing spaces to exactly `length` units. */
  const padded = (json: string, length: number): string => json + ' '.repeat(length - json.length);
  // Both kinds of backup are made on demand from the same fixtures: the whole envelope with its
  // agenda, and the bare training data.
  const envelopeText = (): string => JSON.stringify(richStore());
  const trainingText = (): string => JSON.stringify(recordedTraining());

  it('reads a full backup with its agenda, programs and revision', () => {
    // Indented by two spaces, the layout that `serializeStoreData` writes. The fixture has
    // revision 12, so a reader that reset the revision would fail here.
    expect(parseBackupText(JSON.stringify(richStore(), null, 2))).toEqual(richStore());
  });

  // The version decides how a text is read: 7 means the full envelope, while 1 or no version at
  // all means training data on their own. The latter carry no agenda or revision, so these start
  // out empty and at 0.
  it.each([
    ['with version 1', (data: TrainingData) => data],
    ['without a version', (data: TrainingData) => without(data, 'schemaVersion')],
  ])('turns a training backup %s into a record at revision 0 with an empty agenda', (_name, shape) => {
    const result = parseBackupText(JSON.stringify(shape(recordedTraining())));
    expect(result).toEqual(makeStoreData({ training: recordedTraining() }));
  });

  // Texts past the limit are built by repeating spaces, which engines keep as a short chain of pieces
  // until the text is read: the length check comes first, so they cost no memory.
  it.each<[string, () => string, string | null]>([
    // A long history's own backup, far past the former 20 MB, restores whatever its shape.
    ['an envelope of 20,000,001 units', () => padded(envelopeText(), 20_000_001), null],
    ['a training backup of 20,000,001 units', () => padded(trainingText(), 20_000_001), null],
    [
      `an envelope of ${maxBackupTextUnits + 1} units`,
      () => padded(envelopeText(), maxBackupTextUnits + 1),
      'Copia inválida o superior a 500 MB',
    ],
    [
      `a training backup of ${maxBackupTextUnits + 1} units`,
      () => padded(trainingText(), maxBackupTextUnits + 1),
      'Copia inválida o superior a 500 MB',
    ],
  ])('with %s', (_name, build, message) => {
    // The padding is trailing white space, which JSON ignores, so the length is the one thing that
    // changes. It is counted in string units, not in bytes.
    const text = build();
    // A null message in the table means that the text must be accepted; version 7 in the result
    // shows that a bare training backup was wrapped in an envelope too.
    if (message === null) expect(parseBackupText(text).schemaVersion).toBe(7);
    else expect(() => parseBackupText(text)).toThrow(new Error(message));
  });

  // Several stages refuse here. A value that is not a text gets the same message as one that is
  // too long, and text that does not parse gets a Spanish message instead of the engine's own. The
  // two nesting messages tell the routes apart: without a version the text is read as training
  // data and says 'demasiado', with version 7 as an envelope and says 'excesivamente'. At 100,000
  // levels the refusal must still be this message and not an overflow of the call stack.
  it.each<[string, unknown, string]>([
    ['a value that is not a text', { schemaVersion: 7 }, 'Copia inválida o superior a 500 MB'],
    ['null', null, 'Copia inválida o superior a 500 MB'],
    ['malformed text', '{"schemaVersion": 7,', 'La copia no es un texto JSON válido'],
    ['empty text', '', 'La copia no es un texto JSON válido'],
    ['the top value null', 'null', 'La copia debe ser un objeto JSON'],
    ['a top number', '7', 'La copia debe ser un objeto JSON'],
    ['a top list', '[{"schemaVersion":7}]', 'La copia debe ser un objeto JSON'],
    ['a top text', '"copia"', 'La copia debe ser un objeto JSON'],
    ['a version written as a text', '{"schemaVersion":"7"}', 'Versión de copia no compatible'],
    [
      '100,000 nested objects',
      `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`,
      'Datos demasiado anidados',
    ],
    [
      'an envelope with 100,000 nested lists',
      `{"schemaVersion":7,"training":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      'Datos excesivamente anidados',
    ],
    [
      'an envelope with a bad entry',
      JSON.stringify(storeWith([entry({ date: '2025-1-1' })])),
      'Entrada de agenda inválida',
    ],
    [
      'a training backup with a repeated confirmed material',
      JSON.stringify(makeTrainingData({ profiles: [makeProfile({ equipmentV71: ['anclaje', 'anclaje'] })] })),
      'Material adicional V7.1 inválido',
    ],
  ])('refuses %s', (_name, text, message) => {
    // The whole message is compared, since near twins such as the two nesting texts would
    // otherwise be easy to confuse.
    expect(() => parseBackupText(text)).toThrow(new Error(message));
  });
});

describe('serializeStoreData', () => {
  it('writes the validated record indented by two spaces', () => {
    // The unknown field `extra` is there to show that the validated record is written, not the
    // argument: it must be missing from the text.
    const text = serializeStoreData({ ...makeStoreData(), extra: 1 });
    expect(text).toBe(JSON.stringify(makeStoreData(), null, 2));
    // States the layout literally, so this check does not depend on a second call to
    // JSON.stringify.
    expect(text.split('\n')[1]).toBe('  "schemaVersion": 7,');
  });

  it('reads back as the same record', () => {
    // The fixture has linked sessions, programs and a revision other than 0, so a field lost or
    // changed in either direction would show.
    expect(parseBackupText(serializeStoreData(richStore()))).toEqual(richStore());
  });

  it('refuses an invalid record', () => {
    // The entry claims to be completed but has no session behind it. Writing validates first, so a
    // record that could not be read back never becomes a backup text.
    expect(() => serializeStoreData(storeWith([entry({ status: 'completed' })]))).toThrow(
      'Una realización requiere historial real asociado',
    );
  });
});

describe('serializeStoreDataV7', () => {
  it('writes a record that passes the earlier rules', () => {
    // The entry is marked guided_v62, which the earlier rules know, and names a profile that is
    // not stored, which is allowed while it is merely scheduled.
    const record = makeStoreData({ calendar: [entry({ profileId: 'x', protocolStatus: 'guided_v62' })] });
    expect(serializeStoreDataV7(record)).toBe(JSON.stringify(record, null, 2));
  });

  it('refuses an entry of this generation', () => {
    // The untouched fixture entry is enough here: its protocol status is one that the earlier
    // rules refuse, which is why the record above sets another.
    expect(() => serializeStoreDataV7(makeStoreData({ calendar: [entry()] }))).toThrow(
      'Entrada de agenda inválida',
    );
  });
});
