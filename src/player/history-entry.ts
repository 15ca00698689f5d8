// The history entry a guided session writes while it runs: the player's summary, each block completed
// with the catalog reference and set of its routine block, under the entry's own id and dates.
import type { RoutineItem } from '../engine/routine';
import type { ExerciseRecord, HistoryEntry, ProfileFields } from '../store/training-data';
import { validateTrainingDataV71 } from '../store/training-data';
import type { SessionSummary } from './session-player';

/** What the screen adds to the summary: who, when and for which agenda entry. */
export interface EntryFields {
  id: string;
  /** The local date as es-ES writes it by default, day/month/year without leading zeros. */
  date: string;
  goalDetail: string;
  calendarEntryId: string | null;
  /** Today in Europe/Madrid, YYYY-MM-DD. */
  performedDate: string;
  /** The session follows the routine the professional set. */
  pautaSession?: boolean;
  /** The profile's practice level: what the check-ins of the session speak of. */
  level: string;
}

let localDateFormat: Intl.DateTimeFormat | null = null;

/** The local date of `moment` in the es-ES default numeric form: 5/3/2026 for 5 March 2026. */
export function localDateText(moment: Date): string {
  localDateFormat ??= new Intl.DateTimeFormat('es-ES');
  return localDateFormat.format(moment);
}

/** The entry of a session, field by field in the order the history keeps. */
export function historyEntryFrom(
  summary: SessionSummary,
  routine: readonly RoutineItem[],
  fields: EntryFields,
): HistoryEntry {
  const blocks = new Map(routine.map((item) => [item.id, item]));
  const exercises = summary.exercises.map((record): ExerciseRecord => {
    const block = blocks.get(record.id);
    return block === undefined
      ? record
      : { ...record, catalogId: block.catalogId, setNumber: block.setNumber, totalSets: block.totalSets };
  });
  return {
    id: fields.id,
    date: fields.date,
    goalDetail: fields.goalDetail,
    minutes: summary.plannedSeconds / 60,
    count: summary.completedCount,
    calendarEntryId: fields.calendarEntryId,
    performedDate: fields.performedDate,
    status: summary.status,
    plannedSeconds: summary.plannedSeconds,
    elapsedSeconds: summary.elapsedSeconds,
    workSeconds: summary.workSeconds,
    completedCount: summary.completedCount,
    exercises,
    narrationSeconds: summary.narrationSeconds,
    sessionLevel: fields.level,
    ...(fields.pautaSession === true ? { pautaSession: true as const } : {}),
  };
}

/**
 * Checks the entry with the store's own rules, as the profile's only entry; gives back the refusal
 * text, or undefined when the store would take it.
 */
export function historyEntryRefusal(entry: HistoryEntry, profile: ProfileFields): string | undefined {
  try {
    validateTrainingDataV71({
      schemaVersion: 1,
      profiles: [{ ...profile, history: [entry] }],
      currentProfileId: null,
      musicOn: false,
    });
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
