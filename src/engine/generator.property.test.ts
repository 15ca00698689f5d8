/*
 * Checks the generator against rules that any plan must meet, instead of against fixed outputs.
 * Both tests feed generated profiles to expectSoundPlan, one with generated views and one with the
 * catalog views. That helper builds a plan, recomputes eligibility, goal match, coverage and set
 * blocks from the same inputs, and compares them with the plan. A failed expectation throws inside
 * the property, which lets fast-check shrink the input to a smaller failing case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ExerciseView } from '../catalog/exercise-view';
import { makeTrainingData } from '../../tests/support/fixtures';
import { validateTrainingDataV71 } from '../store/training-data';
import { compatibilityReasons, matchesGoal } from './compatibility';
import type { GeneratorProfile } from './generator';
import { generateSession, maxExercises } from './generator';
import { buildSetItems } from './phases';
import { buildCatalogViews } from './test-catalog';
import {
  generatorProfileArbitrary,
  viewProfileArbitrary,
  viewListArbitrary,
} from '../../tests/support/view-arbitraries';

/** Every promise a plan makes about its routine, checked against the views and the profile. */
function expectSoundPlan(views: readonly ExerciseView[], profile: GeneratorProfile): void {
  const plan = generateSession(views, profile);
  const byId = new Map(views.map((view) => [view.id, view]));
  // Set 1 marks an exercise once, in playing order. An id that belongs to no view gives undefined
  // here and fails in the loop below.
  const chosen = plan.routine.filter((item) => item.setNumber === 1).map((item) => byId.get(item.baseId));

  expect(plan.eligible).toBe(views.filter((view) => compatibilityReasons(view, profile).length === 0).length);
  if (profile.limitations.includes('artrodesis')) expect(plan.routine).toEqual([]);
  // An empty plan has a total of 0 s, so the length check further down could not hold for it; it
  // must carry a warning and no note instead.
  if (plan.routine.length === 0) {
    expect(plan.cadenceNote).toBe('');
    expect(plan.warning).not.toBe('');
    return;
  }
  expect(plan.routine.reduce((sum, item) => sum + item.totalSec, 0)).toBe(profile.minutes * 60);
  expect(chosen.length).toBeLessThanOrEqual(maxExercises(profile.condition));
  // The map returns the same object for the same id, so an exercise chosen twice would shrink the
  // set.
  expect(new Set(chosen).size).toBe(chosen.length);
  for (const view of chosen) {
    expect(view).toBeDefined();
    // Narrows the type for the calls below; the expectation above has already thrown for
    // undefined.
    if (view === undefined) continue;
    expect(compatibilityReasons(view, profile)).toEqual([]);
    expect(matchesGoal(view, profile)).toBe(true);
  }
  expect(plan.coverage).toBe(chosen.filter((view) => view?.goals.includes(profile.goalDetail)).length);

  // Each exercise's blocks come together, set 1 first, with the dose as built: surplus only adds recovery.
  let index = 0;
  for (const view of chosen) {
    if (view === undefined) continue;
    for (const built of buildSetItems(view, profile.level)) {
      const item = plan.routine[index];
      index += 1;
      expect(item?.id).toBe(built.id);
      expect(item?.totalSec).toBe(item?.phases.reduce((sum, phase) => sum + phase.sec, 0));
      // Recovery marked paddedRest is dropped on both sides, so the comparison covers the dose
      // itself.
      const unpadded = item?.phases.filter((phase) => phase.paddedRest !== true);
      expect(unpadded).toEqual(built.phases.filter((phase) => phase.paddedRest !== true));
    }
  }
  // Catches surplus blocks at the end of the routine; a missing block already fails on its id in
  // the loop.
  expect(index).toBe(plan.routine.length);
}

describe('generateSession', () => {
  it('keeps every promise of the plan over generated views, profiles and histories', () => {
    // Chained so that the profile generator receives the ids of the very views it is paired with.
    const input = viewListArbitrary.chain((views) =>
      fc.tuple(fc.constant(views), generatorProfileArbitrary(views.map((view) => view.id))),
    );
    fc.assert(
      fc.property(input, ([views, profile]) => {
        expectSoundPlan(views, profile);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps every promise of the plan over the real catalog for generated stored profiles', () => {
    const views = buildCatalogViews();
    fc.assert(
      fc.property(viewProfileArbitrary(views.map((view) => view.id)), (profile) => {
        // The generated profile is one the store would accept.
        validateTrainingDataV71(makeTrainingData({ profiles: [profile], currentProfileId: profile.id }));
        expectSoundPlan(views, profile);
      }),
      { numRuns: 300 },
    );
  });
});
