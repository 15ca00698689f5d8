import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays } from '../agenda/dates';
import type { HistoryEntry } from '../store/training-data';
import { needsPainWarning, previousPain } from './check-in';
import { suggestionFor } from './suggestion';
import { firstDay, ruleProfile, sessionOn } from './test-suggestions';

type Level = 'suave' | 'media' | 'alta';

/**
 * A history of up to 30 sessions a few days apart. Most are at the profile's level and length with
 * low pains, so that many histories come close to "more" and the property is put to work; some are
 * at another level, unstamped, longer, without a check-in, or painful.
 */
function historyArbitrary(level: Level, minutes: number, usualPain: number): fc.Arbitrary<HistoryEntry[]> {
  const often = <T>(usual: T, other: fc.Arbitrary<T>): fc.Arbitrary<T> =>
    fc.oneof({ arbitrary: fc.constant(usual), weight: 30 }, { arbitrary: other, weight: 1 });
  const session = fc.record({
    gap: fc.integer({ min: 0, max: 5 }),
    level: often<string | undefined>(level, fc.constantFrom('suave', 'media', 'alta', undefined)),
    minutes: often(minutes, fc.constantFrom(10, 15, 20)),
    // The history's usual pain or one point more, now and then anything.
    pain: fc.option(
      fc.oneof(
        {
          arbitrary: fc.integer({ min: 0, max: 1 }).map((step) => usualPain + step),
          weight: 12,
        },
        { arbitrary: fc.integer({ min: 0, max: 10 }), weight: 1 },
      ),
      { nil: undefined, freq: 30 },
    ),
    effort: fc.option(fc.integer({ min: 1, max: 7 }), { nil: undefined, freq: 30 }),
  });
  return fc.array(session, { minLength: 1, maxLength: 30 }).map((sessions) => {
    let day = firstDay;
    return sessions.map((told, at): HistoryEntry => {
      day = addDays(day, told.gap);
      return sessionOn(day, {
        ...(told.pain === undefined ? {} : { pain: told.pain }),
        ...(told.effort === undefined ? {} : { effort: told.effort }),
        id: `s-${at}`,
        sessionLevel: told.level,
        minutes: told.minutes,
      });
    });
  });
}

const profileArbitrary = fc
  .record({
    level: fc.constantFrom<Level>('suave', 'media', 'media', 'alta'),
    minutes: fc.constantFrom(10, 15),
    arthrodesis: fc.constantFrom(false, false, false, true),
    daysSince: fc.integer({ min: 0, max: 20 }),
    usualPain: fc.integer({ min: 0, max: 3 }),
  })
  .chain((profile) =>
    historyArbitrary(profile.level, profile.minutes, profile.usualPain).map((history) => ({
      ...profile,
      history,
    })),
  );

/** The entries of the days from `from` to `to`, both in, with their index in the history. */
function entriesBetween(history: readonly HistoryEntry[], from: string, to: string) {
  return history
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => (entry.performedDate ?? '') >= from && (entry.performedDate ?? '') <= to);
}

describe('suggestionFor', () => {
  it('never says "more" when a pain in the window is above 3 or a warning was given there', () => {
    let more = 0;
    fc.assert(
      fc.property(profileArbitrary, ({ history, level, minutes, arthrodesis, daysSince }) => {
        const newest = history.at(-1)?.performedDate ?? firstDay;
        const today = addDays(newest, daysSince);
        const limitations = arthrodesis ? ['artrodesis'] : [];
        const suggestion = suggestionFor(ruleProfile(history, { level, minutes, limitations }), today);
        if (suggestion.kind !== 'subir') return;
        more += 1;
        expect(arthrodesis).toBe(false);
        expect(level).not.toBe('alta');
        // The window reaches 14 days back from the newest session, whatever else it holds.
        const checked = [
          ...entriesBetween(history, suggestion.from, suggestion.to),
          ...entriesBetween(history, addDays(newest, -13), newest),
        ];
        for (const { entry, index } of checked) {
          const pain = entry.checkInPain;
          expect(pain).toBeDefined();
          expect(pain).toBeLessThanOrEqual(3);
          expect(needsPainWarning(pain, previousPain(history, index))).toBe(false);
        }
      }),
      { numRuns: 600 },
    );
    // The generator must reach "more" often enough for the property to mean something.
    expect(more).toBeGreaterThan(5);
  });
});
