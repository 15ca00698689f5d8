/*
 * Checks the routine rules on random profiles against the real catalog. One property compares
 * pautaReasons with the full compatibility list for a single exercise; the other builds whole
 * sessions from random items and checks who plays, how long the session lasts and how many blocks
 * it has. Both judge the outcome through compatibilityReasons, so admission is not tested against
 * itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { levelOrder, sessionMinuteOptions } from '../domain/vocabularies';
import { profileArbitrary } from '../../tests/support/store-arbitraries';
import { arthrodesisReason, compatibilityReasons } from './compatibility';
import { pautaReasons, pautaSession } from './pauta';
import { buildCatalogViews } from './test-catalog';

const catalog = buildCatalogViews();
const byCatalogId = new Map(catalog.map((view) => [view.catalogId, view]));

/**
 * The selector keeps catalog numbers distinct within one routine, while levels may repeat. The
 * array can be empty, which leads to the refusal branch below.
 */
const items = fc.uniqueArray(
  fc.record({ catalogId: fc.integer({ min: 1, max: 113 }), level: fc.constantFrom(...levelOrder) }),
  { maxLength: 10, selector: (item) => item.catalogId },
);

/** Reasons other than the arthrodesis one. */
const otherReasons = (catalogId: number, profile: Parameters<typeof compatibilityReasons>[1]): string[] =>
  compatibilityReasons(byCatalogId.get(catalogId) as never, profile).filter(
    (reason) => reason !== arthrodesisReason,
  );

describe('the routine never lifts a restriction', () => {
  it('admits an exercise only when its one compatibility reason, if any, is the arthrodesis one', () => {
    fc.assert(
      fc.property(profileArbitrary('p1'), fc.constantFrom(...catalog), (profile, view) => {
        const admitted = pautaReasons(view, profile).length === 0;
        const reasons = compatibilityReasons(view, profile);
        // With no reasons at all, every is true, matching an admitted exercise.
        expect(admitted).toBe(reasons.every((reason) => reason === arthrodesisReason));
      }),
      { numRuns: 500 },
    );
  });

  it('plays only admitted exercises, whole, fitted to the shortest length that holds them', () => {
    fc.assert(
      fc.property(profileArbitrary('p1'), items, (profile, pauta) => {
        const session = pautaSession(catalog, profile, pauta);
        for (const block of session.routine) expect(otherReasons(block.catalogId, profile)).toEqual([]);
        for (const line of session.lines) {
          expect(line.reasons.length === 0).toBe(otherReasons(line.item.catalogId, profile).length === 0);
        }
        if (session.routine.length === 0) {
          // Reached when the routine is empty, when each item is left out, or when the total
          // exceeds the longest option.
          expect(session.refusal).not.toBe('');
          return;
        }
        const planned = session.routine.reduce((sum, block) => sum + block.totalSec, 0);
        expect(planned).toBe((session.minutes ?? 0) * 60);
        const shorter = sessionMinuteOptions.filter((minutes) => minutes < (session.minutes ?? 0));
        // Strictly less, because an option equal to the planned seconds already holds them: 600 s
        // takes 10 minutes, not the next one up.
        for (const minutes of shorter) expect(minutes * 60).toBeLessThan(session.seconds);
        // Every set of every exercise that takes part, each at its own level.
        const taking = session.lines.filter((line) => line.reasons.length === 0);
        const sets = taking.map(
          (line) => byCatalogId.get(line.item.catalogId)?.dose.levels[line.item.level].sets,
        );
        // Each set becomes one block, so three sets plus one set must give four blocks.
        expect(session.routine.length).toBe(sets.reduce((sum: number, count) => sum + (count ?? 0), 0));
      }),
      { numRuns: 300 },
    );
  });
});
