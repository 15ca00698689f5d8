// The shape of the training data and the fields a new profile starts from, apart from the rules that
// check them (`training-data.ts`), so that the page makes a new profile without loading those rules.
import { deepFreeze } from '../domain/values';
import type { PautaFields, PautaSessionMark } from '../engine/pauta-record';
import type { CheckIn } from '../player/check-in';
import type { SuggestionRecord } from '../player/suggestion-record';
import type { WarningSignFields } from '../player/warning-signs';

export interface PhaseRecord {
  name: string;
  side: 'left' | 'right' | null;
  transition: boolean;
  recovery?: boolean;
  plannedMs: number;
  elapsedMs: number;
  suggestedReps?: number;
  guidedReps?: number;
}

export type ExerciseRecordStatus = 'completed' | 'partial' | 'skipped';

export interface ExerciseRecord {
  id: string;
  status: ExerciseRecordStatus;
  plannedSeconds: number;
  elapsedMs: number;
  workMs: number;
  phases: PhaseRecord[];
  catalogId?: number;
  setNumber?: number;
  totalSets?: number;
}

export type HistoryStatus = 'complete' | 'partial' | 'legacy';

/**
 * A recorded session; the mark of a session that followed the professional's routine, and the
 * check-in when given, come after the recorder's fields, and the record of a suggestion shown after the
 * session after that.
 */
export interface HistoryEntry extends CheckIn, PautaSessionMark, SuggestionRecord {
  id?: string;
  date: string;
  goalDetail: string;
  minutes: number;
  count: number;
  calendarEntryId?: string | null;
  performedDate?: string;
  status?: HistoryStatus;
  plannedSeconds?: number;
  elapsedSeconds?: number;
  workSeconds?: number;
  completedCount?: number;
  exercises?: ExerciseRecord[];
  narrationSeconds?: number;
  /** The practice level the session was played at; absent on entries recorded before it was kept. */
  sessionLevel?: string;
}

/** An entry's own fields: everything but its blocks, which readers of the dates and totals never need. */
export type EntryFields = Omit<HistoryEntry, 'exercises'>;

export interface MonthPlanCell {
  day: string;
  session: string;
}

/**
 * A profile; the routine its professional set, when saved, and the last check of the warning signs
 * come after its other fields.
 */
export interface Profile extends PautaFields, WarningSignFields {
  name: string;
  goalGroup: string;
  goalDetail: string;
  zone: string;
  condition: string;
  level: string;
  minutes: number;
  freq: number;
  limitations: string[];
  materials: string[];
  history: HistoryEntry[];
  monthPlan: MonthPlanCell[][] | null;
  id: string;
  equipmentV71?: string[];
}

/** A profile's settings and identity, without its history. */
export type ProfileFields = Omit<Profile, 'history'>;

/** The fields every profile starts from; a new profile adds `id` and `name`. */
export type ProfileDefaults = Omit<
  Profile,
  'id' | 'equipmentV71' | keyof PautaFields | keyof WarningSignFields
>;

/**
 * What a profile lacks is taken from here, and the key order here is the field order of every
 * validated profile. Frozen all the way down: copy it (structuredClone) before changing anything.
 */
export const profileDefaults: Readonly<ProfileDefaults> = deepFreeze<ProfileDefaults>({
  name: '',
  goalGroup: 'movilidad',
  goalDetail: 'suelo',
  zone: 'todo',
  condition: 'baja',
  level: 'suave',
  minutes: 20,
  freq: 4,
  limitations: [],
  materials: ['silla', 'esterilla', 'cojin', 'toalla', 'pared'],
  history: [],
  monthPlan: null,
});

export interface TrainingData {
  schemaVersion: 1;
  profiles: Profile[];
  currentProfileId: string | null;
  musicOn: boolean;
  /** From 0 to 1. */
  vol: number;
  voiceOn: boolean;
  repCountOn: boolean;
}
