// What the report for the professional holds: the sessions of a range of days with their measured
// time, blocks and check-in, the totals, and how often each exercise was done. Pure; the report
// screen writes it into the page.
import { isValidDate } from '../agenda/dates';
import type { HistoryEntry, TrainingData } from './training-data';
import { hasMeasuredWork, sessionDay } from './work-totals';

/** A closed range of days, YYYY-MM-DD. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
}

export interface ReportSession {
  /** The day of the session, YYYY-MM-DD. */
  readonly day: string;
  readonly status: 'Completa' | 'Parcial' | 'V6 heredada';
  /** Measured minutes; undefined for inherited entries, whose time was never verified. */
  readonly guidedMinutes: number | undefined;
  readonly workMinutes: number | undefined;
  readonly completedBlocks: number;
  readonly skippedBlocks: number;
  readonly pain: number | undefined;
  readonly effort: number | undefined;
  readonly note: string;
  /** The session followed the routine the professional set. */
  readonly followsPauta: boolean;
}

export interface ReportTotals {
  readonly sessions: number;
  readonly complete: number;
  readonly partial: number;
  /** Minutes, fractions allowed. */
  readonly guidedMinutes: number;
  readonly workMinutes: number;
  readonly completedBlocks: number;
  readonly skippedBlocks: number;
  /** Sessions that followed the routine the professional set. */
  readonly pautaSessions: number;
}

export interface ExerciseCount {
  readonly name: string;
  /** Blocks of it that were done, completed or in part. */
  readonly times: number;
}

export interface SessionReport {
  readonly range: DayRange;
  readonly sessions: readonly ReportSession[];
  readonly totals: ReportTotals;
  readonly exercises: readonly ExerciseCount[];
}

export const rangeRefusal = 'Elige dos fechas válidas; la primera no puede ser posterior a la segunda.';

/** The refusal text of a range, or undefined when both ends are real days in order. */
export function dayRangeRefusal(range: DayRange): string | undefined {
  return isValidDate(range.from) && isValidDate(range.to) && range.from <= range.to
    ? undefined
    : rangeRefusal;
}

/** The profile's entries whose day falls in the range, in the order of the history. */
export function sessionsBetween(training: TrainingData, profileId: string, range: DayRange): HistoryEntry[] {
  const profile = training.profiles.find((candidate) => candidate.id === profileId);
  return (profile?.history ?? []).filter((entry) => {
    const day = sessionDay(entry);
    return day !== undefined && day >= range.from && day <= range.to;
  });
}

function statusOf(entry: HistoryEntry): ReportSession['status'] {
  if (!hasMeasuredWork(entry)) return 'V6 heredada';
  return entry.status === 'complete' ? 'Completa' : 'Parcial';
}

/**
 * The report of the sessions whose day falls in the range, oldest first. `exerciseName` names a
 * catalog number; blocks without one count under their own block id.
 */
export function sessionReport(
  history: readonly HistoryEntry[],
  range: DayRange,
  exerciseName: (catalogId: number) => string | undefined,
): SessionReport {
  const dated = history
    .map((entry, index) => ({ entry, index, day: sessionDay(entry) }))
    .filter((row): row is { entry: HistoryEntry; index: number; day: string } => {
      return row.day !== undefined && row.day >= range.from && row.day <= range.to;
    })
    // Same day: the order of recording.
    .sort((a, b) => (a.day === b.day ? a.index - b.index : a.day < b.day ? -1 : 1));

  const times = new Map<string, number>();
  const sessions = dated.map(({ entry, day }): ReportSession => {
    const records = entry.exercises ?? [];
    for (const record of records) {
      if (record.status === 'skipped') continue;
      const name = (record.catalogId === undefined ? undefined : exerciseName(record.catalogId)) ?? record.id;
      times.set(name, (times.get(name) ?? 0) + 1);
    }
    const measured = hasMeasuredWork(entry);
    return {
      day,
      status: statusOf(entry),
      guidedMinutes: measured ? (entry.elapsedSeconds ?? 0) / 60 : undefined,
      workMinutes: measured ? entry.workSeconds / 60 : undefined,
      completedBlocks: entry.count,
      skippedBlocks: records.filter((record) => record.status === 'skipped').length,
      pain: entry.checkInPain,
      effort: entry.checkInEffort,
      note: entry.checkInNote ?? '',
      followsPauta: entry.pautaSession === true,
    };
  });

  const sum = (pick: (session: ReportSession) => number | undefined): number =>
    sessions.reduce((total, session) => total + (pick(session) ?? 0), 0);
  const totals: ReportTotals = {
    sessions: sessions.length,
    complete: sessions.filter((session) => session.status === 'Completa').length,
    partial: sessions.filter((session) => session.status === 'Parcial').length,
    guidedMinutes: sum((session) => session.guidedMinutes),
    workMinutes: sum((session) => session.workMinutes),
    completedBlocks: sum((session) => session.completedBlocks),
    skippedBlocks: sum((session) => session.skippedBlocks),
    pautaSessions: sessions.filter((session) => session.followsPauta).length,
  };
  const exercises = [...times]
    .map(([name, count]) => ({ name, times: count }))
    .sort((a, b) => b.times - a.times || a.name.localeCompare(b.name, 'es'));
  return { range, sessions, totals, exercises };
}
