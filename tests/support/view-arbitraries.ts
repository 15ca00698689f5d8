// fast-check generators for the engine's property tests: valid profile settings with histories, and
// technically complete exercise views with varied doses and classifications.

import fc from 'fast-check';

import type { ExerciseView } from '../../src/catalog/exercise-view';
import {
  allGoalDetails,
  conditionOrder,
  confirmableEquipment,
  equipmentLabels,
  exerciseDisciplines,
  goalDetailsByFamily,
  goalFamilies,
  lateralityLabels,
  levelOrder,
  limitationList,
  profileMaterialList,
  sessionMinuteOptions,
  zoneList,
} from '../../src/domain/vocabularies';
import type { HistoryEntry, Profile } from '../../src/store/training-data';
import { makeExerciseRecord, makeHistoryEntry, makeLegacyEntry, makeProfile } from './fixtures';
import type { GeneratorProfile, RecordedSession } from '../../src/engine/generator';
import { makeDose, makeLevel, makeView } from '../../src/engine/test-helpers';

const ids = <T extends { readonly id: string }>(rows: readonly T[]): string[] => rows.map((row) => row.id);

/** A recorded session: inherited (no blocks) or with blocks drawn from the given view ids. */
export function recordedSessionArbitrary(viewIds: readonly string[]): fc.Arbitrary<RecordedSession> {
  const blockId = fc
    .tuple(fc.constantFrom(...viewIds), fc.integer({ min: 1, max: 3 }))
    .map(([id, set]) => (set === 1 ? id : `${id}:serie-${set}`));
  return fc.oneof(
    fc.constant<RecordedSession>({}),
    fc.array(blockId, { maxLength: 12 }).map((blocks) => ({ exercises: blocks.map((id) => ({ id })) })),
  );
}

/**
 * Valid profile settings: a goal detail of the chosen family, vocabulary values throughout,
 * limitations and materials without repeats, and a history of up to 40 sessions. Arthrodesis is
 * drawn rarely so most profiles can get a session.
 */
export function generatorProfileArbitrary(viewIds: readonly string[]): fc.Arbitrary<GeneratorProfile> {
  const otherLimitations = ids(limitationList).filter((id) => id !== 'artrodesis');
  const limitations = fc
    .tuple(fc.shuffledSubarray(otherLimitations), fc.boolean(), fc.integer({ min: 0, max: 9 }))
    .map(([some, first, roll]) =>
      roll === 0 ? (first ? ['artrodesis', ...some] : [...some, 'artrodesis']) : some,
    );
  return fc.constantFrom(...ids(goalFamilies)).chain((family) =>
    fc.record(
      {
        goalGroup: fc.constant(family),
        goalDetail: fc.constantFrom(...ids(goalDetailsByFamily[family as keyof typeof goalDetailsByFamily])),
        zone: fc.constantFrom(...ids(zoneList)),
        condition: fc.constantFrom(...conditionOrder),
        level: fc.constantFrom(...levelOrder),
        minutes: fc.constantFrom(...sessionMinuteOptions),
        limitations,
        materials: fc.shuffledSubarray(ids(profileMaterialList)),
        equipmentV71: fc.shuffledSubarray([...confirmableEquipment]),
        history: fc.array(recordedSessionArbitrary(viewIds), { maxLength: 40 }),
      },
      {
        requiredKeys: [
          'goalGroup',
          'goalDetail',
          'zone',
          'condition',
          'level',
          'minutes',
          'limitations',
          'materials',
          'history',
        ],
      },
    ),
  );
}

/**
 * A stored history entry: inherited, or recorded with completed and skipped blocks of the given view
 * ids whose totals agree (blocks without phases, so every total is 0).
 */
export function viewHistoryEntryArbitrary(viewIds: readonly string[]): fc.Arbitrary<HistoryEntry> {
  const record = fc
    .record({
      id: fc.constantFrom(...viewIds),
      set: fc.integer({ min: 1, max: 3 }),
      status: fc.constantFrom('completed' as const, 'skipped' as const),
    })
    .map(({ id, set, status }) =>
      makeExerciseRecord({ id: set === 1 ? id : `${id}:serie-${set}`, status, phases: [] }),
    );
  return fc.oneof(
    fc.constant(makeLegacyEntry()),
    fc.array(record, { maxLength: 12 }).map((exercises) => makeHistoryEntry({ exercises })),
  );
}

/** A stored profile with valid settings, drawn like `generatorProfileArbitrary`, and a stored history. */
export function viewProfileArbitrary(viewIds: readonly string[]): fc.Arbitrary<Profile> {
  return fc
    .tuple(
      generatorProfileArbitrary(viewIds),
      fc.array(viewHistoryEntryArbitrary(viewIds), { maxLength: 40 }),
    )
    .map(([settings, history]) =>
      makeProfile({
        goalGroup: settings.goalGroup,
        goalDetail: settings.goalDetail,
        zone: settings.zone,
        condition: settings.condition,
        level: settings.level,
        minutes: settings.minutes,
        limitations: [...settings.limitations],
        materials: [...settings.materials],
        history,
        ...(settings.equipmentV71 === undefined ? {} : { equipmentV71: [...settings.equipmentV71] }),
      }),
    );
}

// Most requirements are the lowest value, so that generated profiles often have candidates.
function lowBiased(order: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: fc.constant(order[0] ?? ''), weight: 3 },
    { arbitrary: fc.constantFrom(...order), weight: 1 },
  );
}

/** A technically complete view with random classification and dose, numbered `catalogId`. */
export function viewArbitrary(catalogId: number): fc.Arbitrary<ExerciseView> {
  return fc
    .record({
      discipline: fc.constantFrom(...ids(exerciseDisciplines)),
      mode: fc.constantFrom(...ids(lateralityLabels)),
      type: fc.constantFrom('repetitions' as const, 'seconds' as const),
      counts: fc.array(
        fc.integer({ min: 1, max: 45 }).map((n) => n * 2),
        { minLength: 3, maxLength: 3 },
      ),
      sets: fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 3, maxLength: 3 }),
      rest: fc.constantFrom(0, 15, 30, 60),
      goals: fc.shuffledSubarray(ids(allGoalDetails), { minLength: 2, maxLength: 2 }),
      zones: fc.shuffledSubarray(ids(zoneList), { minLength: 1, maxLength: 3 }),
      restrictions: fc.shuffledSubarray(
        ids(limitationList).filter((id) => id !== 'artrodesis'),
        { maxLength: 1 },
      ),
      equipment: fc.shuffledSubarray(ids(equipmentLabels), { maxLength: 1 }),
      minCondition: lowBiased(conditionOrder),
      minLevel: lowBiased(levelOrder),
    })
    .map((drawn) => {
      const [suave = 2, media = 2, alta = 2] = drawn.counts;
      const [s1 = 1, s2 = 1, s3 = 1] = drawn.sets;
      const dose = makeDose(
        drawn.type,
        {},
        {
          suave: makeLevel(suave, s1, drawn.rest),
          media: makeLevel(media, s2, drawn.rest),
          alta: makeLevel(alta, s3, drawn.rest),
        },
      );
      const [primary = 'cadera', secondary = 'todo_cuerpo'] = drawn.goals;
      return makeView({
        catalogId,
        discipline: drawn.discipline,
        mode: drawn.mode,
        dose,
        primaryGoals: [primary],
        secondaryGoals: [secondary],
        zones: drawn.zones,
        restrictions: drawn.restrictions,
        equipment: drawn.equipment,
        minCondition: drawn.minCondition,
        minLevel: drawn.minLevel,
      });
    });
}

/** Between 1 and 40 views numbered from 1 in order. */
export const viewListArbitrary: fc.Arbitrary<ExerciseView[]> = fc
  .integer({ min: 1, max: 40 })
  .chain((length) => fc.tuple(...Array.from({ length }, (_, index) => viewArbitrary(index + 1))));
