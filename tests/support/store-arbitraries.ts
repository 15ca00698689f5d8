// fast-check generators of valid training data and store records, for property tests of the
// validators and of everything built on them.

import fc from 'fast-check';
import {
  conditionOrder,
  confirmableEquipment,
  goalDetailsByFamily,
  goalFamilies,
  levelOrder,
  limitationList,
  profileMaterialList,
  sessionMinuteOptions,
  weeklyFrequencyOptions,
  zoneList,
} from '../../src/domain/vocabularies';
import type { Program, ScheduleEntry } from '../../src/agenda/agenda';
import { validateStoreData, type StoreData } from '../../src/store/store-data';
import type { NamedChange, Preferences, ProfileSettings } from '../../src/store/store-changes';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makeProfile,
  makeScheduleEntry,
} from './fixtures';
import type {
  ExerciseRecord,
  HistoryEntry,
  PhaseRecord,
  Profile,
  TrainingData,
} from '../../src/store/training-data';

const ids = (rows: readonly { readonly id: string }[]): string[] => rows.map((row) => row.id);

/** A list of distinct items of `pool`, in pool order. */
const subsetOf = (pool: readonly string[]): fc.Arbitrary<string[]> => fc.subarray([...pool]);

type BlockStatus = ExerciseRecord['status'];

/** A phase as recorded in a block of the given status: full, cut short or untouched. */
function phaseArbitrary(status: BlockStatus): fc.Arbitrary<PhaseRecord> {
  return fc
    .record({
      name: fc.string({ maxLength: 30 }),
      side: fc.constantFrom<PhaseRecord['side']>(null, 'left', 'right'),
      kind: fc.constantFrom('work', 'transition', 'recovery'),
      plannedMs: fc.integer({ min: 0, max: 120_000 }),
      share: fc.double({ min: 0, max: 1, noNaN: true }),
      reps: fc.option(
        fc.tuple(fc.integer({ min: 1, max: 2000 }), fc.double({ min: 0, max: 1, noNaN: true })),
      ),
    })
    .map(({ name, side, kind, plannedMs, share, reps }) => {
      const elapsedMs = status === 'completed' ? plannedMs : status === 'skipped' ? 0 : plannedMs * share;
      const phase: PhaseRecord = { name, side, transition: kind === 'transition', plannedMs, elapsedMs };
      if (kind === 'recovery') phase.recovery = true;
      if (kind === 'work' && reps !== null) {
        phase.suggestedReps = reps[0];
        phase.guidedReps = Math.floor(reps[0] * reps[1]);
      }
      return phase;
    });
}

function blockArbitrary(index: number): fc.Arbitrary<ExerciseRecord> {
  return fc
    .constantFrom<BlockStatus>('completed', 'partial', 'skipped')
    .chain((status) =>
      fc.tuple(
        fc.constant(status),
        fc.array(phaseArbitrary(status), { maxLength: 10 }),
        fc.option(fc.tuple(fc.integer({ min: 1, max: 113 }), fc.integer({ min: 1, max: 3 }))),
      ),
    )
    .map(([status, phases, reference]) => {
      const record = makeExerciseRecord({ id: `item-${index}`, status, phases });
      if (reference !== null) {
        record.catalogId = reference[0];
        record.totalSets = reference[1];
        record.setNumber = reference[1];
      }
      return record;
    });
}

/** A recorded session with up to `maxBlocks` blocks, or an inherited one. */
export function historyEntryArbitrary(maxBlocks = 6): fc.Arbitrary<HistoryEntry> {
  const recorded = fc
    .integer({ min: 0, max: maxBlocks })
    .chain((count) => fc.tuple(...Array.from({ length: count }, (_, index) => blockArbitrary(index))))
    .chain((exercises) =>
      fc.record({
        id: fc.uuid({ version: 4 }),
        calendarEntryId: fc.constantFrom(null, 'e0', 'e1', 'e2'),
        exercises: fc.constant(exercises),
      }),
    )
    .map((fields) => makeHistoryEntry(fields));
  const legacy = fc
    .record({ minutes: fc.integer({ min: 0, max: 1440 }), count: fc.integer({ min: 0, max: 113 }) })
    .map((fields) => makeLegacyEntry(fields));
  return fc.oneof({ weight: 3, arbitrary: recorded }, { weight: 1, arbitrary: legacy });
}

/** A profile with vocabulary values throughout and a short history. */
export function profileArbitrary(id: string): fc.Arbitrary<Profile> {
  const goal = fc
    .constantFrom(...goalFamilies.map((family) => family.id))
    .chain((family) => fc.tuple(fc.constant(family), fc.constantFrom(...ids(goalDetailsByFamily[family]))));
  return fc
    .record({
      name: fc.string({ minLength: 1, maxLength: 100 }).filter((name) => name.trim() !== ''),
      goal,
      zone: fc.constantFrom(...ids(zoneList)),
      condition: fc.constantFrom(...conditionOrder),
      level: fc.constantFrom(...levelOrder),
      minutes: fc.constantFrom(...sessionMinuteOptions),
      freq: fc.constantFrom(...weeklyFrequencyOptions),
      limitations: subsetOf(ids(limitationList)),
      materials: subsetOf(ids(profileMaterialList)),
      equipment: fc.option(subsetOf(confirmableEquipment)),
      history: fc.array(historyEntryArbitrary(), { maxLength: 4 }),
    })
    .map(({ goal: [goalGroup, goalDetail], equipment, ...fields }) => {
      const profile = makeProfile({ ...fields, id, goalGroup, goalDetail });
      if (equipment !== null) profile.equipmentV71 = equipment;
      return profile;
    });
}

/** Valid training data of up to three profiles. */
export function trainingDataArbitrary(): fc.Arbitrary<TrainingData> {
  return fc
    .integer({ min: 0, max: 3 })
    .chain((count) => fc.tuple(...Array.from({ length: count }, (_, index) => profileArbitrary(`p${index}`))))
    .chain((profiles) =>
      fc.record({
        schemaVersion: fc.constant<1>(1),
        profiles: fc.constant(profiles),
        currentProfileId: fc.constantFrom(null, ...profiles.map((profile) => profile.id)),
        musicOn: fc.boolean(),
        vol: fc.double({ min: 0, max: 1, noNaN: true }),
        voiceOn: fc.boolean(),
        repCountOn: fc.boolean(),
      }),
    );
}

/**
 * A history entry's id as a file may bring it, since validation never looks at it: a text that other
 * entries repeat, none at all (`undefined`: the key is left out), or a value that is not a text.
 */
export const looseEntryIdArbitrary: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('dup', 'otro'),
  fc.constant(undefined),
  fc.constantFrom(null, 7, true, { a: 1 }, ['dup']),
);

/** Valid training data whose history entries carry ids of `looseEntryIdArbitrary`. */
export function looseIdTrainingArbitrary(): fc.Arbitrary<TrainingData> {
  return trainingDataArbitrary().chain((training) => {
    const count = training.profiles.reduce((total, profile) => total + profile.history.length, 0);
    return fc.array(looseEntryIdArbitrary, { minLength: count, maxLength: count }).map((ids) => {
      const copy = structuredClone(training);
      let next = 0;
      for (const profile of copy.profiles) {
        for (const entry of profile.history as unknown as Record<string, unknown>[]) {
          const id = ids[next++];
          if (id === undefined) delete entry.id;
          else entry.id = id;
        }
      }
      return copy;
    });
  });
}

/**
 * A valid store record in which some history entries carry the fields `fields` gives at their end
 * (a check-in, a suggestion's record), validated again as the store would.
 */
export function storeDataWithEntryFields<Fields extends object>(
  fields: fc.Arbitrary<Fields>,
): fc.Arbitrary<StoreData> {
  return storeDataArbitrary().chain((data) => {
    const entries = data.training.profiles.flatMap((profile) => profile.history);
    return fc
      .array(fc.option(fields, { nil: undefined }), { minLength: entries.length, maxLength: entries.length })
      .map((added) => {
        let at = 0;
        const profiles = data.training.profiles.map((profile) => ({
          ...profile,
          history: profile.history.map((entry) => {
            const extra = added[at++];
            return extra === undefined ? entry : { ...entry, ...extra };
          }),
        }));
        return validateStoreData({ ...data, training: { ...data.training, profiles } });
      });
  });
}

/** A valid store record: agenda entries scheduled, cancelled or linked to real sessions, and programs. */
export function storeDataArbitrary(): fc.Arbitrary<StoreData> {
  return trainingDataArbitrary().chain((training) => {
    const profileIds = training.profiles.map((profile) => profile.id);
    const program: Program | null =
      profileIds[0] === undefined
        ? null
        : {
            id: 'prog-1',
            profileId: profileIds[0],
            start: '2025-12-22',
            weeks: 4,
            days: [0, 3],
            discipline: 'strength',
            minutes: 20,
            progression: null,
            protocolStatus: 'guided_v71',
            status: 'schedule_only',
          };
    const entries: ScheduleEntry[] = ['e0', 'e1', 'e2', 'e3'].map((id, index) =>
      makeScheduleEntry({
        id,
        profileId: profileIds[index % Math.max(profileIds.length, 1)] ?? 'nadie',
        date: `2025-12-2${index}`,
        programId: index === 0 && program !== null ? program.id : null,
        kind: index === 3 ? 'rest' : 'session',
      }),
    );
    return fc.record({
      schemaVersion: fc.constant<7>(7),
      revision: fc.nat(),
      training: fc.constant(training),
      calendar: fc.constant(linkedCalendar(entries, training)),
      programs: fc.constant(program === null ? [] : [program]),
    });
  });
}

// Linked by hand rather than with the agenda's own linking, so that tests of it stay independent.
function linkedCalendar(entries: ScheduleEntry[], training: TrainingData): ScheduleEntry[] {
  return entries.map((entry) => {
    if (entry.kind === 'rest') return entry;
    const history = training.profiles.find((profile) => profile.id === entry.profileId)?.history ?? [];
    const session = history.find(
      (recorded) =>
        recorded.calendarEntryId === entry.id &&
        recorded.status === 'complete' &&
        (recorded.elapsedSeconds ?? 0) > 0,
    );
    return session === undefined ? entry : { ...entry, status: 'completed', sessionId: session.id ?? null };
  });
}

/** Profile ids that changes name: the ones `trainingDataArbitrary` makes, and two it never does. */
const changeProfileIds = ['p0', 'p1', 'p2', 'p3', 'p4'];

/** Mostly one of `valid`, now and then one the validation refuses. */
const mostly = <T>(valid: fc.Arbitrary<T>, refused: T): fc.Arbitrary<T> =>
  fc.oneof({ weight: 9, arbitrary: valid }, { weight: 1, arbitrary: fc.constant(refused) });

/** Settings of a profile, now and then with a value the validation refuses. */
const settingsArbitrary: fc.Arbitrary<Partial<ProfileSettings>> = fc.record(
  {
    name: mostly(fc.constantFrom('Ana', 'Luis'), '   '),
    minutes: mostly(fc.constantFrom(...sessionMinuteOptions), 7),
    level: mostly(fc.constantFrom(...levelOrder), 'experto'),
    zone: fc.constantFrom(...ids(zoneList)),
    limitations: subsetOf(ids(limitationList)),
  },
  { requiredKeys: [] },
);

const preferencesArbitrary: fc.Arbitrary<Partial<Preferences>> = fc.record(
  {
    musicOn: fc.boolean(),
    vol: mostly(fc.double({ min: 0, max: 1, noNaN: true }), 1.5),
    voiceOn: fc.boolean(),
    repCountOn: fc.boolean(),
  },
  { requiredKeys: [] },
);

/** An agenda made from entries of the pool's profiles, some booked twice under one id (refused). */
const agendaArbitrary: fc.Arbitrary<NamedChange> = fc
  .array(
    fc.record({
      id: fc.constantFrom('e0', 'e1', 'e5', 'e6', 'e7'),
      profileId: fc.constantFrom(...changeProfileIds),
      day: fc.integer({ min: 10, max: 28 }),
    }),
    { maxLength: 4 },
  )
  .map((rows): NamedChange => ({
    kind: 'agenda',
    calendar: rows.map(({ id, profileId, day }) =>
      makeScheduleEntry({ id, profileId, date: `2026-01-${day}` }),
    ),
    programs: [],
  }));

/** A profile to add: a whole one, or one with only an id and a name that validation completes. */
const addedProfileArbitrary: fc.Arbitrary<Profile> = fc
  .constantFrom(...changeProfileIds)
  .chain((id) => fc.oneof(profileArbitrary(id), fc.constant({ id, name: 'Nueva' } as unknown as Profile)));

/**
 * Any named change over profiles of `changeProfileIds`: history writes of a few entry ids (so that
 * later ones replace earlier ones), settings, profiles added (sometimes under an id already taken),
 * removed and selected, preferences and agenda changes.
 */
export function namedChangeArbitrary(): fc.Arbitrary<NamedChange> {
  // Mostly profiles that exist, so that most changes get through.
  const profileId = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('p0', 'p1') },
    { weight: 1, arbitrary: fc.constantFrom(...changeProfileIds) },
  );
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record({ profileId, id: fc.constantFrom('h0', 'h1', 'h2'), entry: historyEntryArbitrary(4) })
        .map(({ profileId, id, entry }): NamedChange => ({
          kind: 'putHistoryEntry',
          profileId,
          entry: { ...entry, id },
        })),
    },
    {
      // The page writes a past entry back without its blocks (a check-in), which it never held.
      weight: 2,
      arbitrary: fc
        .record({ profileId, id: fc.constantFrom('h0', 'h1', 'h2'), entry: historyEntryArbitrary(4) })
        .map(({ profileId, id, entry: { exercises: _blocks, ...own } }): NamedChange => ({
          kind: 'putHistoryEntry',
          profileId,
          entry: { ...own, id },
        })),
    },
    {
      weight: 2,
      arbitrary: fc
        .record({ profileId, settings: settingsArbitrary })
        .map((fields): NamedChange => ({ kind: 'changeSettings', ...fields })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({
          profile: addedProfileArbitrary,
          select: fc.boolean(),
        })
        .map((fields): NamedChange => ({ kind: 'addProfile', ...fields })),
    },
    { weight: 1, arbitrary: profileId.map((id): NamedChange => ({ kind: 'removeProfile', profileId: id })) },
    {
      weight: 1,
      arbitrary: fc.option(profileId).map((id): NamedChange => ({ kind: 'selectProfile', profileId: id })),
    },
    {
      weight: 1,
      arbitrary: preferencesArbitrary.map((preferences): NamedChange => ({
        kind: 'preferences',
        preferences,
      })),
    },
    { weight: 1, arbitrary: agendaArbitrary },
  );
}
