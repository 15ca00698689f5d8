import { describe, expect, it } from 'vitest';
import { allGoalDetails, goalFamilyOf } from '../domain/vocabularies';
import { makeProfile } from '../../tests/support/fixtures';
import { compatibilityReasons, matchesGoal } from './compatibility';
import { generateSession } from './generator';
import { buildCatalogViews } from './test-catalog';

const views = buildCatalogViews();

// The three goals no exercise lists on purpose: whether they find work is left to the general-goal rule.
const unlistedGoals = ['resistencia_suave', 'levantarse', 'emergencia'];

describe('goal coverage of the real catalog', () => {
  it('lists every other goal detail on at least one exercise', () => {
    const listed = new Set(views.flatMap((view) => view.goals));
    const missing = allGoalDetails.map((row) => row.id).filter((id) => !listed.has(id));
    expect(missing).toEqual(unlistedGoals);
  });

  it('gives a brand-new profile with the default settings a full first session', () => {
    const plan = generateSession(views, makeProfile());
    expect(plan.routine.length).toBeGreaterThan(0);
    expect(plan.routine.reduce((sum, item) => sum + item.totalSec, 0)).toBe(20 * 60);
  });

  it.each(allGoalDetails.map((row) => row.id).filter((id) => !unlistedGoals.includes(id)))(
    'finds a session for goal %s with every material and no limitation',
    (goalDetail) => {
      const profile = makeProfile({
        goalGroup: goalFamilyOf(goalDetail) ?? '',
        goalDetail,
        condition: 'activa',
        level: 'alta',
        materials: ['silla', 'esterilla', 'cojin', 'toalla', 'pared', 'banda', 'escalon'],
        equipmentV71: ['mancuerna', 'mancuernas', 'anclaje', 'encimera'],
      });
      expect(generateSession(views, profile).routine.length).toBeGreaterThan(0);
    },
  );
});

// A brand-new profile that cannot lie down or get down to the floor: the default settings plus
// `no_suelo`, with each goal detail chosen in its own family.
function floorFreeProfile(goalDetail: string) {
  return makeProfile({ goalGroup: goalFamilyOf(goalDetail) ?? '', goalDetail, limitations: ['no_suelo'] });
}

// The generator's candidates: compatible with the profile, then matching its goal.
function candidateIds(goalDetail: string): number[] {
  const profile = floorFreeProfile(goalDetail);
  return views
    .filter((view) => compatibilityReasons(view, profile).length === 0 && matchesGoal(view, profile))
    .map((view) => view.catalogId);
}

/**
 * Goals left with fewer than three candidates for that profile, with the ones they have and why no
 * other exercise is tagged: the catalog's other exercises for them are on the floor, need material
 * or a condition above the default, or (ids 39 to 113) can only reach a goal through their focus
 * words, and no focus word leads to these goals.
 */
const shortGoals: Readonly<Record<string, { readonly ids: readonly number[]; readonly why: string }>> = {
  aductores: {
    ids: [83],
    why: 'the lying butterfly (8) is on the floor; the wide and side squats (76, 79) are strength work',
  },
  cadena_posterior: {
    ids: [17],
    why: 'the towel stretch (7) is on the floor; no focus word leads the seated hamstring stretch (105) here',
  },
  levantarse_suelo: {
    ids: [32, 33],
    why: 'the step-up (36) needs a step; the lunges (44, 55) need a higher condition and no focus word leads here',
  },
  sentadilla_silla: {
    ids: [32, 33],
    why: 'the loaded squats (51, 76, 85) need dumbbells and a higher condition; 113 is conditioning, not strength',
  },
  resp_relax: {
    ids: [12],
    why: 'the breathing and rest exercises (1, 13, 14) are on the floor; 97 and 108 need a higher condition',
  },
};

describe('goal coverage for a new profile that cannot get down to the floor', () => {
  it.each(allGoalDetails.map((row) => row.id))(
    'offers goal %s at least three real candidates',
    (goalDetail) => {
      const ids = candidateIds(goalDetail);
      const short = shortGoals[goalDetail];
      if (short) {
        expect(ids).toEqual(short.ids);
        expect(ids.length).toBeLessThan(3);
      } else expect(ids.length).toBeGreaterThanOrEqual(3);
      // The generated session is made of these candidates, and of at least three when there are.
      const plan = generateSession(views, floorFreeProfile(goalDetail));
      const chosen = new Set(plan.routine.map((item) => item.catalogId));
      expect(chosen.size).toBeGreaterThanOrEqual(Math.min(ids.length, 3));
      expect([...chosen].every((id) => ids.includes(id))).toBe(true);
    },
  );
});
