import { describe, expect, it } from 'vitest';
import {
  catalogSourceV1,
  doseProposals,
  exerciseNotes,
  exerciseReferences,
  frameworkReferences,
  legacyExercises,
  referenceDoses,
} from '../../data/index';
import { isGoalDetail } from '../domain/vocabularies';
import { buildCatalogV71, strengthBreathing } from '../v71/build-catalog-v71';
import { technicalChecklist } from '../v71/checklist';
import { bandLoad } from '../v71/dose';
import type { Exercise } from './exercise';
import { ownerValidationBlock } from './exercise';
import { toExerciseViews } from './exercise-view';
import { range } from '../../tests/support/range';

// The whole catalog as start-up builds it from the carried tables.
const catalog = buildCatalogV71();
const exercises = catalog.exercises;
const referenceIds = [39, 40, 41, 46, 48, 50, 51, 56, 59, 60, 62, 64, 65, 66, 71, 86, 95, 109, 110];

function byId(id: number): Exercise {
  const found = exercises[id - 1];
  if (found?.id !== id) throw new Error(`no exercise ${id}`);
  return found;
}

function levelCounts(exercise: Exercise): number[][] {
  return Object.values(exercise.dose.levels).map((level) => [level.count, level.sets, level.restSeconds]);
}

describe('the built catalog', () => {
  it('holds 113 exercises in id order under schema "7.1"', () => {
    expect(catalog.schemaVersion).toBe('7.1');
    expect(catalog.ownerValidation).toEqual(ownerValidationBlock);
    expect(exercises.map((exercise) => exercise.id)).toEqual(range(1, 113));
  });

  it('keeps only id 70 out of automatic sessions, for its missing-data note alone', () => {
    expect(exercises.filter((exercise) => !exercise.auto_eligible).map((exercise) => exercise.id)).toEqual([
      70,
    ]);
    const e70 = byId(70);
    expect(e70.explicitMissing).toEqual([exerciseNotes.missingDataNote]);
    expect(e70.pendingFields).toEqual(e70.explicitMissing);
    expect(e70.training.status).toBe('missing_data');
    for (const exercise of exercises) {
      if (exercise.id === 70) continue;
      expect([exercise.id, exercise.pendingFields, exercise.training.status]).toEqual([
        exercise.id,
        [],
        'technical_complete',
      ]);
      expect(exercise.explicitMissing).toEqual([]);
    }
  });

  it('records in pendingFields exactly what the checklist finds', () => {
    for (const exercise of exercises) expect(technicalChecklist(exercise)).toEqual(exercise.pendingFields);
  });

  it('shares the dose between each exercise and its training record', () => {
    for (const exercise of exercises) expect(exercise.training.dose).toBe(exercise.dose);
  });

  it('exchanges the first-generation pictures of ids 105 and 106 and explains it only there', () => {
    const source = catalogSourceV1.exercises;
    expect(byId(105).image).toEqual(source[105]?.image);
    expect(byId(106).image).toEqual(source[104]?.image);
    expect(
      exercises.filter((exercise) => 'imageMappingNote' in exercise).map((exercise) => exercise.id),
    ).toEqual([105, 106]);
    expect(byId(105).imageMappingNote).toBe(exerciseNotes.imageMappingNote);
  });

  it('uses each picture once', () => {
    expect(new Set(exercises.map((exercise) => exercise.image.file)).size).toBe(113);
    expect(exercises.every((exercise) => exercise.image.available)).toBe(true);
  });

  it('carries sources only on the 19 exercises with a reference dose record', () => {
    expect(exercises.filter((exercise) => 'sources' in exercise).map((exercise) => exercise.id)).toEqual(
      referenceIds,
    );
    for (const id of referenceIds) expect(byId(id).dose.source).not.toBeNull();
  });

  it('states the load policy exactly where a dumbbell is needed', () => {
    for (const exercise of exercises) {
      const dumbbell = exercise.equipment.includes('mancuerna') || exercise.equipment.includes('mancuernas');
      expect([exercise.id, 'loadPolicy' in exercise]).toEqual([exercise.id, dumbbell]);
    }
  });

  it('has 15 exercises that need no material', () => {
    expect(exercises.filter((exercise) => exercise.equipment.length === 0)).toHaveLength(15);
  });

  it('gives every exercise one main goal and other known goals, none repeated', () => {
    for (const exercise of exercises) {
      expect(exercise.primaryGoals).toHaveLength(1);
      expect(exercise.secondaryGoals.length).toBeGreaterThan(0);
      expect(exercise.secondaryGoals).not.toContain(exercise.primaryGoals[0]);
      expect(new Set(exercise.goals).size).toBe(exercise.goals.length);
      expect(exercise.secondaryGoals.every(isGoalDetail)).toBe(true);
      expect(exercise.zones.length).toBeGreaterThan(0);
    }
  });

  it('never repeats a restriction, a piece of equipment or a source link', () => {
    for (const exercise of exercises) {
      expect(new Set(exercise.restrictions).size).toBe(exercise.restrictions.length);
      expect(new Set(exercise.equipment).size).toBe(exercise.equipment.length);
      const links = exercise.protocolSources.map((entry) => ('url' in entry ? entry.url : entry.file));
      expect(new Set(links).size).toBe(links.length);
      expect(links.length).toBeGreaterThan(0);
    }
  });

  it('splits every alternating repetitions count evenly between the sides', () => {
    const alternating = exercises.filter((e) => e.laterality === 'alterna' && e.dose.type === 'repetitions');
    expect(alternating.length).toBeGreaterThan(0);
    for (const exercise of alternating) {
      for (const level of Object.values(exercise.dose.levels)) expect(level.count % 2).toBe(0);
    }
  });

  it.each<[string, (exercise: Exercise) => unknown, (id: number) => unknown]>([
    ['legacy id only up to 38', (e) => e.legacy_id !== null, (id) => id <= 38],
    ['the minimal source kind up to 58', (e) => e.source.kind, (id) => (id <= 58 ? 'minimal' : 'draft')],
    ['the catalog number as source number', (e) => e.source.numero, (id) => id],
    [
      'draft notes from 59',
      (e) => [e.draftEquipment !== null, e.draftLaterality !== null],
      (id) => [id >= 59, id >= 59],
    ],
    [
      'the draft category by id range',
      (e) => e.draftCategory,
      (id) =>
        id <= 58
          ? null
          : id <= 74
            ? 'CORE Y EMPUJES'
            : id <= 85
              ? 'CADERA Y PIERNAS'
              : id <= 96
                ? 'HOMBRO Y FUERZA'
                : id <= 108
                  ? 'YOGA Y FLEXIBILIDAD'
                  : 'CARDIO DOMÉSTICO',
    ],
  ])('has %s', (_name, read, expected) => {
    expect(exercises.map(read)).toEqual(exercises.map((exercise) => expected(exercise.id)));
  });

  it.each<[string, (exercise: Exercise) => unknown, readonly unknown[]]>([
    ['minimum level', (e) => e.minLevel, ['suave', 'media']],
    ['movement type', (e) => e.movementType, ['dinamico', 'sostenido']],
    ['first risk', (e) => e.risks[0], ['profile_specific_scope_not_documented']],
    ['general review', (e) => e.review_status.general, ['owner_declared']],
    ['professional review', (e) => e.review_status.professional, ['scope_not_documented']],
    ['visual review', (e) => e.review_status.visual, ['owner_reported']],
    ['editorial review', (e) => e.review_status.editorial, ['proposed_v71']],
    ['review of the first stage', (e) => e.sourceReviewMetadata.review_status.editorial, ['draft_v7']],
    ['session role', (e) => e.sessionRole, ['principal', 'preparacion', 'vuelta_calma', 'recuperacion']],
  ])('gives every exercise a known %s', (_name, read, allowed) => {
    for (const exercise of exercises) expect(allowed).toContain(read(exercise));
  });

  it('keeps the earlier repetitions only on the exercises that had them', () => {
    const withHint = [2, 3, 4, 10, 11, 18, 19, 20, 22, 26, 27, 28, 30, 31, 32, 33, 36, 37];
    expect(exercises.filter((e) => e.repetitionHint !== null).map((e) => e.id)).toEqual(withHint);
  });

  it('gives every exercise at least one focus word', () => {
    for (const exercise of exercises) expect(exercise.focus.length).toBeGreaterThan(0);
  });

  it('keeps names and descriptions within their lengths', () => {
    for (const exercise of exercises) {
      expect(exercise.name.length).toBeLessThanOrEqual(42);
      expect(exercise.description.length).toBeLessThanOrEqual(79);
      expect(exercise.instructions.trim()).not.toBe('');
      expect(exercise.precautions.trim()).not.toBe('');
    }
  });

  it('doses id 3 from its legacy repetitions as alternating strength', () => {
    const e3 = byId(3);
    expect(e3.dose).toMatchObject({
      type: 'repetitions',
      origin: 'catalog_original',
      review: 'inherited',
      framework: ['resistance', 'acsm2026'],
    });
    expect(levelCounts(e3)).toEqual([
      [10, 1, 60],
      [16, 2, 60],
      [20, 3, 60],
    ]);
    expect(e3.risks).toEqual(['profile_specific_scope_not_documented']);
    expect(e3.breathing).toBe(strengthBreathing);
  });

  it('doses id 1 as held relaxation without frameworks', () => {
    const e1 = byId(1);
    expect(e1.dose).toMatchObject({ type: 'seconds', origin: 'editorial_proposal', framework: [] });
    expect(levelCounts(e1)).toEqual([
      [60, 1, 0],
      [60, 1, 0],
      [60, 1, 0],
    ]);
    expect(e1.movementType).toBe('sostenido');
  });

  it('doses id 39 from its reference record, odd counts kept', () => {
    const e39 = byId(39);
    expect(levelCounts(e39)).toEqual([
      [5, 1, 60],
      [5, 2, 60],
      [5, 3, 60],
    ]);
    expect(e39.dose).toMatchObject({ origin: 'external_reference', source: 'nhs' });
    expect(e39.minCondition).toBe('media');
  });

  it('merges the shared link of id 110 into one entry with the framework title', () => {
    const e110 = byId(110);
    expect(levelCounts(e110)).toEqual([
      [16, 1, 0],
      [16, 1, 0],
      [16, 1, 0],
    ]);
    expect(e110.protocolSources).toEqual([frameworkReferences.cardioFramework]);
    const reference = referenceDoses[110];
    expect(reference?.sources.map((key) => exerciseReferences[key]?.url)).toContain(
      frameworkReferences.cardioFramework?.url,
    );
  });

  it('keeps id 96 moving under a seconds dose, for active people of medium level', () => {
    const e96 = byId(96);
    expect([e96.dose.type, e96.movementType, e96.minCondition, e96.minLevel]).toEqual([
      'seconds',
      'dinamico',
      'activa',
      'media',
    ]);
    expect(levelCounts(e96).map(([count]) => count)).toEqual([20, 30, 40]);
    expect(e96.risks).toContain('requires_postural_and_load_control');
  });

  it('moves id 40 to the floor', () => {
    const e40 = byId(40);
    expect([e40.posture, e40.equipment, e40.minCondition]).toEqual([
      'suelo',
      ['esterilla', 'banda'],
      'media',
    ]);
    expect(e40.draftRestrictionFlags).toEqual([]);
    expect(e40.restrictions).toEqual(['no_suelo']);
  });

  it('kneels id 84 yet keeps the condition of its standing first stage', () => {
    const e84 = byId(84);
    expect([e84.posture, e84.equipment, e84.restrictions, e84.minCondition]).toEqual([
      'arrodillado',
      ['pared', 'esterilla'],
      ['no_suelo', 'no_arrodillar', 'rodillas'],
      'media',
    ]);
  });

  it('makes id 42 one-sided with a band alone, its anchor note kept', () => {
    const e42 = byId(42);
    expect([e42.laterality, e42.equipment, e42.dose.levels.suave.load]).toEqual([
      'unilateral',
      ['banda'],
      bandLoad,
    ]);
    expect(e42.reviewNotes).toEqual(['Pendiente de verificar tipo, ubicación y seguridad del anclaje.']);
  });

  it.each<[number, string, number[]]>([
    [35, 'alterna', [6, 8, 10]],
    [24, 'repetitions', [3, 3, 3]],
  ])('gives id %i its fixed counts', (id, marker, counts) => {
    const exercise = byId(id);
    expect([exercise.laterality, exercise.dose.type]).toContain(marker);
    expect(levelCounts(exercise).map(([count]) => count)).toEqual(counts);
  });

  it('gives id 24 its corrected technique and id 68 its own breathing cue', () => {
    expect(byId(24).instructions).toBe(exerciseNotes.correctedTechnique);
    expect(byId(68).breathing).toBe(exerciseNotes.breathingCue);
  });

  it.each<[number, string]>([
    [61, 'owner_supplied_proposal'],
    [68, 'owner_supplied_proposal'],
    [94, 'owner_supplied_proposal'],
    [93, 'editorial_proposal'],
  ])('names the proposal origin of id %i', (id, origin) => {
    expect([byId(id).dose.origin, byId(id).protocolOrigin]).toEqual([origin, origin]);
    expect(doseProposals.get(id)?.origin).toBe(origin);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(catalog)).toBe(true);
    expect(() => (byId(1).restrictions as string[]).push('hombros')).toThrow(TypeError);
  });

  it('leaves the carried tables as they were', () => {
    const tables = {
      catalogSourceV1,
      legacyExercises,
      referenceDoses,
      exerciseReferences,
      frameworkReferences,
    };
    const before = structuredClone(tables);
    buildCatalogV71();
    expect(tables).toEqual(before);
    expect(Object.isFrozen(catalogSourceV1.exercises[0]?.image)).toBe(false);
  });
});

describe('toExerciseViews on the built catalog', () => {
  const views = toExerciseViews(catalog);

  it('gives 113 distinct ids and catalog numbers, no id holding ":"', () => {
    expect(views.map((view) => view.catalogId)).toEqual(range(1, 113));
    expect(new Set(views.map((view) => view.id)).size).toBe(113);
    expect(views.some((view) => view.id.includes(':'))).toBe(false);
  });

  it.each<[number, string]>([
    [1, 'breath'],
    [38, 'bird_chair'],
    [39, 'catalog-39'],
    [113, 'catalog-113'],
  ])('names the view of exercise %i %s', (catalogId, id) => {
    const view = views[catalogId - 1];
    expect([view?.id, view?.catalogId, view?.title]).toEqual([id, catalogId, byId(catalogId).name]);
  });

  it('shows the catalog picture, the exchanged one for 105 and 106', () => {
    expect(views.every((view) => view.img.endsWith('.webp'))).toBe(true);
    expect(views[104]?.img).toBe(catalogSourceV1.exercises[105]?.image.file);
    expect(views[105]?.img).toBe(catalogSourceV1.exercises[104]?.image.file);
  });

  it('keeps id 70 ineligible', () => {
    expect(views[69]?.auto_eligible).toBe(false);
    expect(views.filter((view) => view.auto_eligible)).toHaveLength(112);
  });
});

// The restriction id sets written out as the catalog's rules list them, so that moving one id in or
// out of a set fails here and not only in the comparison with the shipped file, which passes again as
// soon as that file is written anew.
describe('restriction flags of the built catalog', () => {
  const kneelingSet = [9, 59, 61, 63, 65, 71, 78, 100];
  const kneeSet = [32, 33, 36, 44, 51, 55, 79, 80, 98, 109, 110, 111, 113];
  const balanceSet = [34, 35, 36, 44, 46, 50, 55, 58, 79, 80, 82, 95, 96, 98, 99, 109, 110, 111, 112, 113];
  const shoulderSet = [
    39, 42, 43, 45, 47, 49, 52, 53, 56, 57, 60, 61, 62, 63, 64, 65, 66, 67, 71, 73, 86, 87, 88, 89, 90, 91,
    94, 98, 101, 102, 103, 104, 111, 112, 113,
  ];
  const extraKneeSet = [75, 76, 77, 78, 81, 85, 98, 99];
  // Lying or kneeling as the tables first place them; 40 and 84 reach the floor only in the second stage.
  const floorFirstStage = [
    1, 2, 4, 5, 7, 8, 9, 10, 13, 14, 37, 49, 53, 54, 59, 61, 62, 63, 64, 65, 68, 69, 70, 71, 72, 77, 78, 81,
    90, 100,
  ];
  // What the earlier generation already listed for its own exercises.
  const earlier = { rodillas: [9, 32, 33, 36], equilibrio: [34, 35, 36], hombros: [28, 29] };
  const union = (...lists: readonly (readonly number[])[]): number[] =>
    [...new Set(lists.flat())].sort((a, b) => a - b);
  const firstStageKnees = union(kneelingSet, kneeSet, earlier.rodillas);

  it.each<[string, number[], number[]]>([
    ['no_suelo', floorFirstStage, union(floorFirstStage, [40, 84])],
    ['no_arrodillar', kneelingSet, union(kneelingSet, [84])],
    ['rodillas', firstStageKnees, union(firstStageKnees, extraKneeSet, [84])],
    ['equilibrio', union(balanceSet, earlier.equilibrio), union(balanceSet, earlier.equilibrio)],
    ['hombros', union(shoulderSet, earlier.hombros), union(shoulderSet, earlier.hombros)],
  ])('gives %s to exactly its ids, first as a draft flag and then as a restriction', (flag, draft, final) => {
    const carrying = (read: (exercise: Exercise) => readonly string[]): number[] =>
      exercises.filter((exercise) => read(exercise).includes(flag)).map((exercise) => exercise.id);
    expect(carrying((exercise) => exercise.draftRestrictionFlags)).toEqual(draft);
    expect(carrying((exercise) => exercise.restrictions)).toEqual(final);
  });

  it('uses no other restriction', () => {
    const flags = new Set(exercises.flatMap((exercise) => exercise.restrictions));
    expect([...flags].sort()).toEqual(['equilibrio', 'hombros', 'no_arrodillar', 'no_suelo', 'rodillas']);
  });
});
