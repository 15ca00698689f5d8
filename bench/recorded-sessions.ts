// Recorded sessions as the player writes them (12 blocks of two sides, 4 phases each), for the benchmarks.

import type { HistoryEntry } from '../src/store/training-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeTransitionPhase,
} from '../tests/support/fixtures';

const block = (index: number) =>
  makeExerciseRecord({
    id: `item-${index}`,
    catalogId: (index % 113) + 1,
    setNumber: 1,
    totalSets: 2,
    phases: [
      makeTransitionPhase(),
      makePhaseRecord({
        side: 'left',
        suggestedReps: 8,
        guidedReps: 8,
        plannedMs: 32_000,
        elapsedMs: 32_000,
      }),
      makeTransitionPhase({ name: 'Cambio de lado' }),
      makePhaseRecord({
        side: 'right',
        suggestedReps: 8,
        guidedReps: 8,
        plannedMs: 32_000,
        elapsedMs: 32_000,
      }),
    ],
  });

/** `count` complete sessions, session k with id "s{k}" booked by agenda entry "e{k}". */
export function recordedSessions(count: number): HistoryEntry[] {
  return Array.from({ length: count }, (_, index) =>
    makeHistoryEntry({
      id: `s${index}`,
      calendarEntryId: `e${index}`,
      exercises: Array.from({ length: 12 }, (_, item) => block(item)),
    }),
  );
}
