// Totals of the work the player measured. Entries inherited from the earlier generation carry only
// planned minutes; those were never verified, so they are left out of every total.
import type { HistoryEntry } from '../store/training-data';

export interface WorkTotals {
  /** Measured work, in seconds (fractions allowed). */
  readonly work: number;
  readonly complete: number;
  readonly partial: number;
}

/** True for an entry of a guided session: its work time is a finite number. */
export function hasMeasuredWork(entry: HistoryEntry): entry is HistoryEntry & { workSeconds: number } {
  return typeof entry.workSeconds === 'number' && Number.isFinite(entry.workSeconds);
}

/** Sums the measured work and counts the complete and partial guided sessions of a history. */
export function workTotals(history: readonly HistoryEntry[]): WorkTotals {
  let work = 0;
  let complete = 0;
  let partial = 0;
  for (const entry of history) {
    if (!hasMeasuredWork(entry)) continue;
    work += entry.workSeconds;
    if (entry.status === 'complete') complete += 1;
    else if (entry.status === 'partial') partial += 1;
  }
  return { work, complete, partial };
}

/** Whole minutes of work: 59 s still count as 0 min, never rounded up. */
export function workMinutes(seconds: number): number {
  return Math.floor(seconds / 60);
}
