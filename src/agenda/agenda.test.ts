/*
 * Checks the three builders behind the agenda: single entries, whole programs, and the linking of
 * entries to recorded sessions. Inputs come from shared fixtures with fixed or counting id
 * sources, so results can be compared exactly. Refusal tests pin the message itself, because bad
 * input must end in the agenda's own error and not in a type error raised further in. Several
 * tests feed results to the store's validation, which keeps the builders and the stored format in
 * step. The linking tests also hold that neither the entries nor the training data are changed.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleEntry } from './agenda';
import { validateStoreData } from '../store/store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makeProfile,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
  sequentialIds,
} from '../../tests/support/fixtures';
import type { HistoryEntry, TrainingData } from '../store/training-data';
import {
  createProgram,
  createScheduleEntry,
  disciplineLabels,
  linkRecordedSessions,
  scheduleStatusLabels,
  type ProgramFields,
  type ScheduleEntryFields,
} from './agenda';
import { addDays, weekdayIndex } from './dates';

/** Monday and Wednesday with an empty slot before them, as a list built by index can end up. */
function withHole(): number[] {
  // Setting only the length leaves index 0 a true hole, not a stored undefined. Array methods such
  // as `every` skip holes, so a check run on this list directly would see just 0 and 2, both valid
  // and distinct, and accept it.
  const days = new Array<number>(3);
  days[1] = 0;
  days[2] = 2;
  return days;
}

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Only lowercase matches, which is how `crypto.randomUUID` writes its digits.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('disciplineLabels', () => {
  it('lists the four disciplines in the booking form’s order', () => {
    // Compared as a list of pairs because `toEqual` on an object ignores key order, and the order
    // is part of what is promised here.
    expect(Object.entries(disciplineLabels)).toEqual([
      ['mobility', 'Movilidad'],
      ['flexibility', 'Flexibilidad'],
      ['strength', 'Fuerza'],
      ['conditioning', 'Acondicionamiento'],
    ]);
  });
});

describe('scheduleStatusLabels', () => {
  it('names every status', () => {
    expect(scheduleStatusLabels).toEqual({
      scheduled: 'Programada',
      partial: 'Realizada parcialmente',
      completed: 'Realizada',
      cancelled: 'Cancelada',
    });
  });
});

describe('createScheduleEntry', () => {
  it('fills the defaults and writes the fields in order', () => {
    const entry = createScheduleEntry({ profileId: 'p1', date: '2025-12-22' }, () => 'e-1');
    expect(entry).toEqual({
      id: 'e-1',
      profileId: 'p1',
      date: '2025-12-22',
      discipline: 'mobility',
      kind: 'session',
      minutes: 20,
      programId: null,
      status: 'scheduled',
      sessionId: null,
      protocolStatus: 'guided_v71',
    });
    // The `toEqual` above passes whatever the order of the keys, so the order in which the fields
    // are written is pinned separately.
    expect(Object.keys(entry)).toEqual([
      'id',
      'profileId',
      'date',
      'discipline',
      'kind',
      'minutes',
      'programId',
      'status',
      'sessionId',
      'protocolStatus',
    ]);
  });

  it('takes the given fields', () => {
    const entry = createScheduleEntry(
      {
        profileId: 'p2',
        date: '2026-01-31',
        discipline: 'conditioning',
        kind: 'rest',
        minutes: 10,
        programId: 'g',
      },
      () => 'x',
    );
    expect(entry).toMatchObject({ discipline: 'conditioning', kind: 'rest', minutes: 10, programId: 'g' });
    // The caller has no field for this value: it is the same for each new entry, whatever else is
    // given.
    expect(entry.protocolStatus).toBe('guided_v71');
  });

  it('draws a random version-4 UUID when no identifier source is given', () => {
    const first = createScheduleEntry({ profileId: 'p1', date: '2025-12-22' });
    const second = createScheduleEntry({ profileId: 'p1', date: '2025-12-22' });
    expect(first.id).toMatch(uuidV4);
    expect(second.id).not.toBe(first.id);
  });

  it('gives entries that validate', () => {
    const entry = createScheduleEntry({ profileId: 'p1', date: '2025-12-22', discipline: 'conditioning' });
    // Ties the builder to the store's validation, so a change to the accepted values in one that
    // the other does not share shows up here.
    expect(() => validateStoreData(makeStoreData({ calendar: [entry] }))).not.toThrow();
  });

  // Each row spoils one field of an otherwise valid entry. The null rows matter because only
  // undefined takes a default: replacing the `=== undefined` tests with `??` would quietly turn a
  // null discipline into `mobility` and null minutes into 20.
  it.each([
    ['an impossible date', { date: '2025-02-29' }],
    ['a malformed date', { date: '22/12/2025' }],
    ['an empty profile', { profileId: '' }],
    ['a numeric profile', { profileId: 1 as never }],
    ['an unknown discipline', { discipline: 'yoga' as never }],
    ['an unknown kind', { kind: 'descanso' as never }],
    ['minutes outside the options', { minutes: 12 }],
    ['minutes as a text', { minutes: '20' as never }],
    ['a null discipline', { discipline: null as never }],
    ['a null kind', { kind: null as never }],
    ['null minutes', { minutes: null as never }],
  ])('refuses %s', (_name, fields) => {
    // Counts the calls to the id source. It must stay at 0, since the fields are checked before an
    // id is drawn and a refused entry therefore uses none up.
    let drawn = 0;
    const build = () =>
      createScheduleEntry({ profileId: 'p1', date: '2025-12-22', ...fields }, () => {
        drawn += 1;
        return 'e';
      });
    expect(build).toThrow(new Error('Datos de agenda inválidos'));
    expect(drawn).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no fields', undefined],
    ['null fields', null],
    ['fields that are a text', '2025-12-22'],
  ])('refuses %s with its message, not a type error', (_name, fields) => {
    // Without the record check at the top of `createScheduleEntry`, reading `discipline` from
    // undefined or null would raise a TypeError before any message could be chosen.
    expect(() => createScheduleEntry(fields as ScheduleEntryFields, () => 'e')).toThrow(
      new Error('Datos de agenda inválidos'),
    );
  });
});

describe('createProgram', () => {
  // A valid program for each test to vary. 2025-12-24 is a Wednesday, and the days 0, 2 and 4 are
  // Monday, Wednesday and Friday, so the first day is already a session.
  const fields = (overrides: Partial<ProgramFields> = {}): ProgramFields => ({
    profileId: 'p1',
    start: '2025-12-24',
    weeks: 4,
    days: [0, 2, 4],
    discipline: 'strength',
    minutes: 25,
    ...overrides,
  });

  it('covers four weeks from a Wednesday with sessions on Monday, Wednesday and Friday', () => {
    const { program, entries } = createProgram(fields(), [], sequentialIds('id'));
    // Four weeks are 7 × 4 = 28 days and hold each weekday exactly four times, whatever day they
    // start on. Three chosen weekdays give 3 × 4 = 12 sessions, and the other 16 days are rest.
    expect(entries).toHaveLength(28);
    expect(entries[0]).toMatchObject({ date: '2025-12-24', kind: 'session' });
    expect(entries.filter((entry) => entry.kind === 'session')).toHaveLength(12);
    expect(entries.filter((entry) => entry.kind === 'rest')).toHaveLength(16);
    // The last offset is 27, not 28: 24 December plus 27 days is 20 January.
    expect(entries.at(-1)?.date).toBe('2026-01-20');
    for (const entry of entries) {
      // Compares both ways at once: a chosen weekday must be a session and any other must not be.
      expect(entry.kind === 'session').toBe([0, 2, 4].includes(weekdayIndex(entry.date)));
    }
    expect(program.id).toBe('id-1');
  });

  it('gives one entry a day, in date order, each of the program', () => {
    const { program, entries } = createProgram(
      fields({ weeks: 12, start: '2025-03-27' }),
      [],
      sequentialIds(),
    );
    expect(entries).toHaveLength(84);
    entries.forEach((entry, offset) => {
      // `kind` is left out because it varies with the weekday. The expected dates come from
      // `addDays` too, so this pins the one-day step and the order; the literal dates are in the
      // test above.
      expect(entry).toMatchObject({
        date: addDays('2025-03-27', offset),
        profileId: 'p1',
        discipline: 'strength',
        minutes: 25,
        programId: program.id,
        status: 'scheduled',
        sessionId: null,
        protocolStatus: 'guided_v71',
      });
    });
  });

  it('draws the program id before the entry ids', () => {
    const { program, entries } = createProgram(fields({ weeks: 4 }), [], sequentialIds('n'));
    expect(program.id).toBe('n-1');
    // The program takes `n-1`, so the entry at index 0 has `n-2` and the one at index 27 has
    // `n-29`. The program id has to come first because each entry carries it as `programId`.
    expect(entries.map((entry) => entry.id)).toEqual(
      Array.from({ length: 28 }, (_, index) => `n-${index + 2}`),
    );
  });

  it('writes the program fields in order, keeping the days as received', () => {
    // The days are given out of order on purpose: they are stored as [4, 0], neither sorted nor
    // rejected.
    const { program } = createProgram(fields({ days: [4, 0] }), [], () => 'g');
    expect(program).toEqual({
      id: 'g',
      profileId: 'p1',
      start: '2025-12-24',
      weeks: 4,
      days: [4, 0],
      discipline: 'strength',
      minutes: 25,
      progression: null,
      protocolStatus: 'guided_v71',
      status: 'schedule_only',
    });
    expect(Object.keys(program)).toEqual([
      'id',
      'profileId',
      'start',
      'weeks',
      'days',
      'discipline',
      'minutes',
      'progression',
      'protocolStatus',
      'status',
    ]);
  });

  it('does not keep the caller’s list of days', () => {
    const days = [1, 3];
    const { program } = createProgram(fields({ days }), [], sequentialIds());
    // Changing the caller's list afterwards shows that the program holds its own copy. With a
    // shared list, this push would add a weekday for which no entry was made.
    days.push(5);
    expect(program.days).toEqual([1, 3]);
  });

  it('gives a program and entries that validate together', () => {
    // Called with the fields alone, so it also covers the defaults: no existing entries and random
    // ids.
    const { program, entries } = createProgram(fields());
    const store = makeStoreData({ calendar: entries, programs: [program] });
    expect(validateStoreData(store)).toEqual(store);
  });

  it.each([
    ['8 weeks', 8, 56],
    ['12 weeks', 12, 84],
  ])('covers %s with %i entries', (_name, weeks, count) => {
    expect(createProgram(fields({ weeks }), [], sequentialIds()).entries).toHaveLength(count);
  });

  // Rows that break the length, the start or the weekdays all meet the same message. For [1, 1],
  // the second 1 sits at index 1 while `indexOf` finds it at 0, which is how a repeat is noticed.
  // The hole is read as undefined and fails the integer test.
  it.each([
    ['5 weeks', { weeks: 5 }],
    ['0 weeks', { weeks: 0 }],
    ['an invalid start', { start: '2025-02-30' }],
    ['no weekdays', { days: [] }],
    ['a repeated weekday', { days: [1, 1] }],
    ['the weekday 7', { days: [7] }],
    ['the weekday -1', { days: [-1] }],
    ['a fractional weekday', { days: [1.5] }],
    ['weekdays that are not a list', { days: 3 as never }],
    ['a list of weekdays with a hole', { days: withHole() }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => createProgram(fields(overrides), [], sequentialIds())).toThrow(
      new Error('Configura 4, 8 o 12 semanas y días válidos'),
    );
  });

  it.each<[string, unknown]>([
    ['no fields', undefined],
    ['null fields', null],
  ])('refuses %s with its message, not a type error', (_name, given) => {
    expect(() => createProgram(given as ProgramFields, [], sequentialIds())).toThrow(
      new Error('Configura 4, 8 o 12 semanas y días válidos'),
    );
  });

  // A default parameter replaces only undefined, so null reaches `activeDates` and is refused
  // there. A text is the subtler case: it can be looped over letter by letter, so without the list
  // check it would pass for an agenda with no booked days.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'agenda'],
  ])('refuses existing entries given as %s, since it cannot check the booked days', (_name, existing) => {
    expect(() => createProgram(fields(), existing as ScheduleEntry[], sequentialIds())).toThrow(
      new Error('Datos de agenda inválidos'),
    );
  });

  // `createProgram` does not check these fields itself. The first `createScheduleEntry` call in
  // its loop raises, which is why the message is the entry's and not the one about weeks and days.
  it.each([
    ['an unknown discipline', { discipline: 'yoga' as never }],
    ['minutes outside the options', { minutes: 40 }],
    ['an empty profile', { profileId: '' }],
  ])('refuses %s through the entries', (_name, overrides) => {
    expect(() => createProgram(fields(overrides), [], sequentialIds())).toThrow('Datos de agenda inválidos');
  });

  // The clash on 2 January is listed second but must be the one named, because the loop walks the
  // program's days from the start and not the existing entries. It is also `completed`: only a
  // cancelled entry frees its day.
  it('refuses to cover a day with an active entry of the same profile, naming the first such day', () => {
    const existing = [
      makeScheduleEntry({ id: 'a', date: '2026-01-10' }),
      makeScheduleEntry({ id: 'b', date: '2026-01-02', status: 'completed' }),
    ];
    expect(() => createProgram(fields(), existing, sequentialIds())).toThrow(
      new Error('Ya hay una entrada el 2026-01-02. No se sobrescribirá.'),
    );
  });

  // The program runs from 2025-12-24 to 2026-01-20, so 23 December and 21 January are the nearest
  // days outside it and catch a range that is one day too long at either end.
  it.each([
    ['a cancelled entry of the same profile', makeScheduleEntry({ date: '2025-12-30', status: 'cancelled' })],
    ['an entry of another profile', makeScheduleEntry({ date: '2025-12-30', profileId: 'p2' })],
    ['an entry of the same profile the day before', makeScheduleEntry({ date: '2025-12-23' })],
    ['an entry of the same profile the day after', makeScheduleEntry({ date: '2026-01-21' })],
    ['an existing entry that is not a record', null as unknown as ScheduleEntry],
  ])('is not stopped by %s', (_name, existingEntry) => {
    const existing = [existingEntry];
    const before = structuredClone(existing);
    expect(createProgram(fields(), existing, sequentialIds()).entries).toHaveLength(28);
    expect(existing).toEqual(before);
  });
});

describe('linkRecordedSessions', () => {
  const partialBlock = () => makeExerciseRecord({ status: 'partial' });
  // The id doubles as the day: `s10` becomes 2025-12-10. Ids passed here therefore need an `s` and
  // a two-digit day, unless `performedDate` is overridden.
  const complete = (id: string, overrides: Partial<HistoryEntry> = {}) =>
    makeHistoryEntry({ id, calendarEntryId: 'e1', performedDate: `2025-12-${id.slice(1)}`, ...overrides });
  // Only the block is given as partial. Linking reads the status of the session, not of its
  // blocks, so these tests rely on `makeHistoryEntry` deriving the one from the other.
  const partial = (id: string, overrides: Partial<HistoryEntry> = {}) =>
    complete(id, { exercises: [partialBlock()], ...overrides });

  const trainingWith = (...history: HistoryEntry[]): TrainingData =>
    makeTrainingData({ profiles: [makeProfile({ history })], currentProfileId: 'p1' });

  const linkOne = (entry: ScheduleEntry, ...history: HistoryEntry[]) =>
    linkRecordedSessions([entry], trainingWith(...history))[0];

  // The last complete session wins, and the last partial one counts only when none is complete.
  // With `s10` and `s11` complete and `s12` partial, the link goes to `s11` although `s12` is
  // later. Later means further on in the history list: the dates are not compared.
  it.each([
    [
      'a partial then a complete session',
      [partial('s10'), complete('s11')],
      'completed',
      's11',
      '2025-12-11',
    ],
    [
      'a complete then a partial session',
      [complete('s10'), partial('s11')],
      'completed',
      's10',
      '2025-12-10',
    ],
    ['two partial sessions', [partial('s10'), partial('s11')], 'partial', 's11', '2025-12-11'],
    [
      'two complete sessions',
      [complete('s10'), complete('s11'), partial('s12')],
      'completed',
      's11',
      '2025-12-11',
    ],
    ['one partial session', [partial('s15')], 'partial', 's15', '2025-12-15'],
  ])('with %s gives $2 linked to $3', (_name, history, status, sessionId, performedDate) => {
    // The whole entry is compared, so a change to any field besides these three fails as well.
    expect(linkOne(makeScheduleEntry(), ...history)).toEqual({
      ...makeScheduleEntry(),
      status,
      sessionId,
      performedDate,
    });
  });

  it('adds the performed day as the last field, null when the session has none', () => {
    const session = makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' });
    delete session.performedDate;
    const linked = linkOne(makeScheduleEntry(), session);
    expect(linked?.performedDate).toBeNull();
    // The fixture entry has no `performedDate`, so the spread adds the key at the end. An entry
    // that already has the key keeps it where it was, as the next test shows.
    expect(Object.keys(linked ?? {}).at(-1)).toBe('performedDate');
  });

  // A completed entry is not final. Each run chooses again from the full history, so a complete
  // session recorded later takes over the link.
  it('moves a completed entry to a later complete session and replaces its performed day in place', () => {
    const entry = makeScheduleEntry({ status: 'completed', sessionId: 's10', performedDate: '2025-12-10' });
    const linked = linkOne(entry, complete('s10'), complete('s20'));
    expect(linked).toEqual({ ...entry, sessionId: 's20', performedDate: '2025-12-20' });
    expect(Object.keys(linked ?? {})).toEqual(Object.keys(entry));
  });

  // The recorded session names `e1` under `p1`. The rest and cancelled entries are returned before
  // any lookup, while the other two look up a profile or an entry id for which nothing is filed.
  it.each([
    ['a rest entry', makeScheduleEntry({ kind: 'rest' })],
    ['a cancelled entry', makeScheduleEntry({ status: 'cancelled' })],
    ['an entry of a profile that does not exist', makeScheduleEntry({ profileId: 'nadie' })],
    ['an entry no session names', makeScheduleEntry({ id: 'e9' })],
  ])('leaves %s unchanged', (_name, entry) => {
    expect(linkOne(entry, complete('s10'))).toEqual(entry);
  });

  // Each session names `e1` but fails one of the conditions for a link, so the entry must stay
  // `scheduled`. An id may have 1 to 100 UTF-16 units, and 101 is the first length refused.
  it.each([
    ['no guided time', complete('s10', { exercises: [], count: 0, status: 'partial', elapsedSeconds: 0 })],
    ['no work time', (({ workSeconds: _work, ...rest }) => rest)(partial('s10'))],
    [
      'no list of blocks',
      makeLegacyEntry({ id: 's10', calendarEntryId: 'e1', workSeconds: 3, elapsedSeconds: 3 }),
    ],
    ['the legacy status', complete('s10', { status: 'legacy' })],
    ['no status', (({ status: _status, ...rest }) => rest)(complete('s10'))],
    ['an inherited entry', makeLegacyEntry({ id: 's10', calendarEntryId: 'e1' })],
    ['no id to link to', (({ id: _id, ...rest }) => rest)(complete('s10'))],
    ['an id of 101 units', complete('s10', { id: 's'.repeat(101) })],
  ])('links nothing to a session with %s', (_name, session) => {
    expect(linkOne(makeScheduleEntry(), session)).toEqual(makeScheduleEntry());
  });

  it.each<[string, unknown]>([
    ['a null id', null],
    ['no id', undefined],
  ])('links an entry with %s to none of the sessions that name no entry', (_name, id) => {
    const entry = { ...makeScheduleEntry(), id } as unknown as ScheduleEntry;
    // In the index by entry id, this session is filed under null and the next one under undefined.
    // Both are valid Map keys, so an entry with such an id would match them if `naming` did not
    // first insist on a string.
    const unlinked = makeHistoryEntry({ id: 's10', calendarEntryId: null });
    const noLink = (({ calendarEntryId: _link, ...rest }) => rest)(makeHistoryEntry({ id: 's11' }));
    expect(linkOne(entry, unlinked, noLink)).toEqual(entry);
  });

  it('refuses entries that are not a list with its message, not a type error', () => {
    expect(() => linkRecordedSessions(null as unknown as ScheduleEntry[], trainingWith())).toThrow(
      new Error('Agenda excesiva o inválida'),
    );
  });

  it('passes over a session that cannot be linked in favour of an earlier one that can', () => {
    // This session is both later and complete, so it would win if it had an id. Unusable sessions
    // are dropped before the choice is made; choosing first would leave the entry without a link.
    const noId = (({ id: _id, ...rest }) => rest)(complete('s11'));
    expect(linkOne(makeScheduleEntry(), partial('s10'), noId)).toMatchObject({
      status: 'partial',
      sessionId: 's10',
    });
  });

  it('links each entry to the sessions of its own profile only', () => {
    // Histories are looked up by profile first and by entry id second, so a session counts only
    // for entries of the profile that recorded it.
    const training = makeTrainingData({
      profiles: [
        makeProfile({ history: [complete('s10')] }),
        makeProfile({ id: 'p2', name: 'Beto', history: [partial('s11', { calendarEntryId: 'e2' })] }),
      ],
    });
    const entries = [
      makeScheduleEntry(),
      makeScheduleEntry({ id: 'e2', profileId: 'p2' }),
      makeScheduleEntry({ id: 'e3', profileId: 'p2' }),
    ];
    const linked = linkRecordedSessions(entries, training);
    expect(linked.map(({ id, status, sessionId }) => ({ id, status, sessionId }))).toEqual([
      { id: 'e1', status: 'completed', sessionId: 's10' },
      { id: 'e2', status: 'partial', sessionId: 's11' },
      { id: 'e3', status: 'scheduled', sessionId: null },
    ]);
  });

  it('returns new entries and changes neither the list nor the training data', () => {
    // The extra field is unknown to the type, hence the cast. It must survive, because linking
    // copies the entry and overwrites three fields instead of rebuilding it from a known list.
    const entries = [makeScheduleEntry({ extra: { keep: true } } as never), makeScheduleEntry({ id: 'e2' })];
    const training = trainingWith(complete('s10'));
    const before = structuredClone({ entries, training });
    const linked = linkRecordedSessions(entries, training);
    expect({ entries, training }).toEqual(before);
    expect(linked[1]).toEqual(entries[1]);
    // Even an entry with nothing to link comes back as a copy, so a caller may change the result
    // without touching the list it passed in.
    expect(linked[1]).not.toBe(entries[1]);
    expect(linked[0]).toMatchObject({ extra: { keep: true }, status: 'completed' });
  });

  // The bad shapes are dropped at different points: the constructor ignores missing or non-list
  // profiles, a null profile and one whose history is no list, while null and 7 inside a history
  // are skipped when its index is built.
  it.each<[string, unknown]>([
    ['no training data', null],
    ['profiles that are not a list', { profiles: 'p1' }],
    ['a profile that is null', { profiles: [null] }],
    ['a profile without a history list', { profiles: [{ id: 'p1', history: {} }] }],
    ['a history entry that is null', { profiles: [{ id: 'p1', history: [null, 7] }] }],
  ])('links nothing, and raises nothing, for training data with %s', (_name, training) => {
    const entries = [makeScheduleEntry()];
    expect(linkRecordedSessions(entries, training as TrainingData)).toEqual(entries);
  });

  it('gives an agenda that validates with the same training data', () => {
    // The link goes by `calendarEntryId`, never by date: `s11`, performed on 2025-12-11, completes
    // the entry booked for 2025-12-23.
    const training = trainingWith(partial('s10'), complete('s11', { calendarEntryId: 'e2' }));
    const calendar = linkRecordedSessions(
      [makeScheduleEntry(), makeScheduleEntry({ id: 'e2', date: '2025-12-23' })],
      training,
    );
    expect(calendar.map((entry) => entry.status)).toEqual(['partial', 'completed']);
    expect(() => validateStoreData(makeStoreData({ training, calendar }))).not.toThrow();
  });
});
