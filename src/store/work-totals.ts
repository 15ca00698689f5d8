// Totals of the work the player measured. Entries inherited from the earlier generation carry only
// planned minutes; those were never verified, so they are left out of every total.
import { addDays, isValidDate, weekdayIndex } from '../agenda/dates';
import type { EntryFields } from '../store/training-data';

export interface WorkTotals {
  /** Measured work, in seconds (fractions allowed). */
  readonly work: number;
  readonly complete: number;
  readonly partial: number;
}

/** True for an entry of a guided session: its work time is a finite number. */
export function hasMeasuredWork<T extends EntryFields>(entry: T): entry is T & { workSeconds: number } {
  return typeof entry.workSeconds === 'number' && Number.isFinite(entry.workSeconds);
}

/** Sums the measured work and counts the complete and partial guided sessions of a history. */
export function workTotals(history: readonly EntryFields[]): WorkTotals {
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

/** One week of the chart: its Monday (YYYY-MM-DD) and the measured work of its sessions, in seconds. */
export interface WeekOfWork {
  readonly monday: string;
  readonly work: number;
}

const shortDatePattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * The day a guided session was done, YYYY-MM-DD: its `performedDate`, or else its display date
 * ("5/3/2026", day first). Undefined when neither reads as a real day.
 */
export function sessionDay(entry: EntryFields): string | undefined {
  if (isValidDate(entry.performedDate)) return entry.performedDate;
  const match = shortDatePattern.exec(entry.date);
  if (match === null) return undefined;
  const [, day = '', month = '', year = ''] = match;
  const date = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return isValidDate(date) ? date : undefined;
}

/**
 * The measured work of each of the last `weeks` weeks (Monday to Sunday), oldest first, the last one
 * holding `today`. Only entries with measured work count, as in `workTotals`.
 */
export function weeklyWork(history: readonly EntryFields[], today: string, weeks = 12): WeekOfWork[] {
  const mondays = lastMondays(today, weeks);
  const work = new Map<string, number>(mondays.map((monday) => [monday, 0]));
  for (const entry of history) {
    if (!hasMeasuredWork(entry)) continue;
    const monday = sessionMonday(entry);
    const sum = monday === undefined ? undefined : work.get(monday);
    if (monday !== undefined && sum !== undefined) work.set(monday, sum + entry.workSeconds);
  }
  return mondays.map((monday) => ({ monday, work: work.get(monday) ?? 0 }));
}

/** The Mondays (YYYY-MM-DD) of the last `weeks` weeks, oldest first, the last one that of `today`. */
export function lastMondays(today: string, weeks: number): string[] {
  const lastMonday = addDays(today, -weekdayIndex(today));
  return Array.from({ length: weeks }, (_, index) => addDays(lastMonday, 7 * (index - weeks + 1)));
}

/** The Monday of the week a session was done, or undefined when its day cannot be read. */
export function sessionMonday(entry: EntryFields): string | undefined {
  const day = sessionDay(entry);
  return day === undefined ? undefined : addDays(day, -weekdayIndex(day));
}

/** One week of the pain and effort line: the means of its check-ins, undefined when it has none. */
export interface WeekOfCheckIns {
  readonly monday: string;
  readonly pain: number | undefined;
  readonly effort: number | undefined;
}

/**
 * The mean pain and effort told in each of the last `weeks` weeks, oldest first. A week without a
 * check-in has undefined means, so the line shows a gap rather than a zero.
 */
export function weeklyCheckIns(history: readonly EntryFields[], today: string, weeks = 12): WeekOfCheckIns[] {
  const mondays = lastMondays(today, weeks);
  const told = new Map(mondays.map((monday) => [monday, { pain: [] as number[], effort: [] as number[] }]));
  for (const entry of history) {
    const monday = sessionMonday(entry);
    const week = monday === undefined ? undefined : told.get(monday);
    if (week === undefined) continue;
    if (entry.checkInPain !== undefined) week.pain.push(entry.checkInPain);
    if (entry.checkInEffort !== undefined) week.effort.push(entry.checkInEffort);
  }
  const mean = (values: number[]): number | undefined =>
    values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length;
  return mondays.map((monday) => {
    const week = told.get(monday);
    return { monday, pain: mean(week?.pain ?? []), effort: mean(week?.effort ?? []) };
  });
}
