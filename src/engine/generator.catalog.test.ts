/*
 * Runs the compatibility rules and the session generator over the views that buildCatalogViews
 * returns, so the expected ids and counts depend on that data. One list of views and one
 * permissive profile are shared, and the arthrodesis tests spread the profile to add a limitation
 * instead of changing it. The last test uses a weaker profile and measures the chosen exercises
 * again to tell which limit ended the selection.
 */
import { describe, expect, it } from 'vitest';

import { makeProfile } from '../../tests/support/fixtures';
import { arthrodesisReason, compatibilityReasons } from './compatibility';
import { generateSession, noCoverageWarning } from './generator';
import { fullLength } from './phases';
import { buildCatalogViews } from './test-catalog';

const views = buildCatalogViews();

// Every material the catalog names, at the top condition and level: only missing data can block.
const unrestricted = makeProfile({
  condition: 'activa',
  level: 'alta',
  materials: ['silla', 'esterilla', 'cojin', 'toalla', 'pared', 'banda', 'escalon'],
  equipmentV71: ['mancuerna', 'mancuernas', 'anclaje', 'encimera'],
});

describe('compatibilityReasons', () => {
  it('blocks only the exercise with missing data for an unrestricted profile', () => {
    const blocked = views.filter((view) => compatibilityReasons(view, unrestricted).length > 0);
    expect(blocked.map((view) => view.catalogId)).toEqual([70]);
    // The toEqual above pins one blocked view, so index 0 exists here. Comparing with its
    // pendingFields also fixes the order of the reasons.
    expect(compatibilityReasons(blocked[0]!, unrestricted)).toEqual(
      blocked[0]!.pendingFields.map((item) => `Falta dato: ${item}`),
    );
  });

  it('gives every exercise the arthrodesis reason for an arthrodesis profile', () => {
    const profile = { ...unrestricted, limitations: ['artrodesis'] };
    expect(views.every((view) => compatibilityReasons(view, profile).includes(arthrodesisReason))).toBe(true);
  });
});

describe('generateSession', () => {
  it('finds nothing compatible for an arthrodesis profile', () => {
    const plan = generateSession(views, { ...unrestricted, limitations: ['artrodesis'] });
    expect(plan).toEqual({
      routine: [],
      eligible: 0,
      coverage: 0,
      warning: noCoverageWarning,
      cadenceNote: '',
    });
  });

  it('counts 112 eligible exercises for an unrestricted profile', () => {
    // The eligible count ignores the goal: generateSession takes it before matchesGoal narrows the
    // list.
    expect(generateSession(views, unrestricted).eligible).toBe(112);
  });

  it('stops at 5 exercises for a muy_baja profile in 10 minutes although more would fit', () => {
    const profile = makeProfile({
      goalGroup: 'movilidad',
      goalDetail: 'flex_general',
      condition: 'muy_baja',
      minutes: 10,
    });
    const plan = generateSession(views, profile);
    // Blocks of one exercise share a baseId, so the set counts exercises rather than sets.
    const chosen = new Set(plan.routine.map((item) => item.baseId));
    expect(chosen.size).toBe(5);
    // Measured with fullLength and not totalSec, because totalSec includes the surplus recovery
    // and would add up to the full 600 s. The level has to agree with the profile's.
    const used = views
      .filter((view) => chosen.has(view.id))
      .reduce((sum, view) => sum + fullLength(view, 'suave'), 0);
    const left = views.filter(
      (view) => !chosen.has(view.id) && compatibilityReasons(view, profile, { goal: true }).length === 0,
    );
    // An unchosen candidate still fits in what is left of the 600 s, so the cap of 5 ended the
    // walk and not the budget.
    expect(left.some((view) => fullLength(view, 'suave') <= 600 - used)).toBe(true);
    expect(plan.routine.reduce((sum, item) => sum + item.totalSec, 0)).toBe(600);
  });
});
