import { describe, expect, it } from 'vitest';
import { allGoalDetails, goalFamilyOf } from '../domain/vocabularies';
import { makeProfile } from '../../tests/support/fixtures';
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
