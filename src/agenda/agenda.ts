// The agenda: dated session and rest entries per profile, booked one by one or as a program, whose
// statuses follow what was really recorded. Nothing here stores anything.

import { isSessionMinutes } from '../domain/vocabularies';
import { copyValue, ensure, isPlainObject } from '../store/guards';
import type { HistoryEntry, TrainingData } from '../store/training-data';
import { addDays, isValidDate, weekdayIndex } from './dates';

export type AgendaDiscipline = 'mobility' | 'flexibility' | 'strength' | 'conditioning';
export type ScheduleKind = 'session' | 'rest';
export type ScheduleStatus = 'scheduled' | 'partial' | 'completed' | 'cancelled';
export type ProtocolStatus = 'pending' | 'guided_v62' | 'guided_v71';

export interface ScheduleEntry {
  id: string;
  profileId: string;
  /** YYYY-MM-DD. */
  date: string;
  discipline: AgendaDiscipline;
  kind: ScheduleKind;
  minutes: number;
  programId: string | null;
  status: ScheduleStatus;
  sessionId: string | null;
  protocolStatus: ProtocolStatus;
  performedDate?: string | null;
}

export interface Program {
  id: string;
  profileId: string;
  /** YYYY-MM-DD, the first day. */
  start: string;
  weeks: number;
  /** Weekdays with a session, 0 (Monday) to 6 (Sunday). */
  days: number[];
  discipline: AgendaDiscipline;
  minutes: number;
  progression: null;
  protocolStatus: string;
  status: 'schedule_only';
}

/** Agenda disciplines in the order of the booking form's options. */
export const disciplineLabels: Readonly<Record<AgendaDiscipline, string>> = Object.freeze({
  mobility: 'Movilidad',
  flexibility: 'Flexibilidad',
  strength: 'Fuerza',
  conditioning: 'Acondicionamiento',
});

export const scheduleStatusLabels: Readonly<Record<ScheduleStatus, string>> = Object.freeze({
  scheduled: 'Programada',
  partial: 'Realizada parcialmente',
  completed: 'Realizada',
  cancelled: 'Cancelada',
});

/** Draws a new identifier; the platform's random version-4 UUID by default. */
export type IdSource = () => string;

const randomId: IdSource = () => crypto.randomUUID();

export interface ScheduleEntryFields {
  profileId: string;
  date: string;
  discipline?: AgendaDiscipline;
  kind?: ScheduleKind;
  minutes?: number;
  programId?: string | null;
}

/** Whether the value names one of the agenda's four disciplines. */
export function isAgendaDiscipline(value: unknown): value is AgendaDiscipline {
  return typeof value === 'string' && Object.hasOwn(disciplineLabels, value);
}

/** A new `scheduled` entry of this generation; raises "Datos de agenda inválidos" on a bad field. */
export function createScheduleEntry(fields: ScheduleEntryFields, newId: IdSource = randomId): ScheduleEntry {
  ensure(isPlainObject(fields), 'Datos de agenda inválidos');
  // Only an absent field takes its default: a null one is a wrong value and is refused below.
  const discipline = fields.discipline === undefined ? 'mobility' : fields.discipline;
  const kind = fields.kind === undefined ? 'session' : fields.kind;
  const minutes = fields.minutes === undefined ? 20 : fields.minutes;
  ensure(
    isValidDate(fields.date) &&
      typeof fields.profileId === 'string' &&
      fields.profileId !== '' &&
      isAgendaDiscipline(discipline) &&
      (kind === 'session' || kind === 'rest') &&
      isSessionMinutes(minutes),
    'Datos de agenda inválidos',
  );
  return {
    id: newId(),
    profileId: fields.profileId,
    date: fields.date,
    discipline,
    kind,
    minutes,
    programId: fields.programId ?? null,
    status: 'scheduled',
    sessionId: null,
    protocolStatus: 'guided_v71',
  };
}

export interface ProgramFields {
  profileId: string;
  start: string;
  weeks: number;
  days: readonly number[];
  discipline: AgendaDiscipline;
  minutes: number;
}

export interface CreatedProgram {
  program: Program;
  /** One entry a day, in date order. */
  entries: ScheduleEntry[];
}

/** The refusal of a program that would cover a day already booked. */
export function programClashMessage(date: string): string {
  return `Ya hay una entrada el ${date}. No se sobrescribirá.`;
}

/** The dates on which the profile has an entry that is not cancelled. */
export function activeDates(existing: readonly ScheduleEntry[], profileId: string): Set<unknown> {
  // Without a readable agenda the one-entry-a-day rule cannot be kept, so nothing is made.
  ensure(Array.isArray(existing), 'Datos de agenda inválidos');
  const booked = new Set<unknown>();
  for (const entry of existing as unknown[]) {
    if (isPlainObject(entry) && entry.profileId === profileId && entry.status !== 'cancelled') {
      booked.add(entry.date);
    }
  }
  return booked;
}

/** Whether the value is a non-empty list of distinct weekdays, 0 (Monday) to 6 (Sunday). */
export function isWeekdayList(days: unknown): days is readonly number[] {
  if (!Array.isArray(days) || days.length === 0) return false;
  // Array.from reads a hole as undefined, which `every` on the list itself would skip.
  const list: unknown[] = Array.from(days);
  return list.every(
    (day, index) =>
      Number.isInteger(day) && (day as number) >= 0 && (day as number) <= 6 && list.indexOf(day) === index,
  );
}

/**
 * A program of 7 × `weeks` consecutive days from `start`, with a session on the chosen weekdays and
 * a rest entry on every other day. Refuses to cover a day where the profile already has an active
 * entry. Stores nothing.
 */
export function createProgram(
  fields: ProgramFields,
  existing: readonly ScheduleEntry[] = [],
  newId: IdSource = randomId,
): CreatedProgram {
  ensure(isPlainObject(fields), 'Configura 4, 8 o 12 semanas y días válidos');
  const { profileId, start, weeks, days, discipline, minutes } = fields;
  ensure(
    (weeks === 4 || weeks === 8 || weeks === 12) && isValidDate(start) && isWeekdayList(days),
    'Configura 4, 8 o 12 semanas y días válidos',
  );
  const booked = activeDates(existing, profileId);
  const id = newId();
  const entries: ScheduleEntry[] = [];
  for (let offset = 0; offset < 7 * weeks; offset += 1) {
    const date = addDays(start, offset);
    ensure(!booked.has(date), programClashMessage(date));
    const kind: ScheduleKind = days.includes(weekdayIndex(date)) ? 'session' : 'rest';
    entries.push(createScheduleEntry({ profileId, date, discipline, kind, minutes, programId: id }, newId));
  }
  const program: Program = {
    id,
    profileId,
    start,
    weeks,
    days: [...days],
    discipline,
    minutes,
    progression: null,
    protocolStatus: 'guided_v71',
    status: 'schedule_only',
  };
  return { program, entries };
}

/** Whether a recorded session carries real work: the only kind an agenda entry may be linked to. */
export function isRecordedWork(entry: HistoryEntry): boolean {
  return (
    Number.isFinite(entry.workSeconds) &&
    typeof entry.elapsedSeconds === 'number' &&
    entry.elapsedSeconds > 0 &&
    Array.isArray(entry.exercises) &&
    (entry.status === 'complete' || entry.status === 'partial')
  );
}

/**
 * The history entries of each profile that name a given agenda entry, found without scanning a
 * history once per agenda entry. Each profile's index is built on first use.
 */
export class RecordedSessions {
  private readonly histories = new Map<string, readonly unknown[]>();
  private readonly indexes = new Map<string, Map<unknown, HistoryEntry[]>>();

  // The training data may not have been validated yet (a save links before the store validates
  // the whole record), so anything malformed simply names no session: validation reports it.
  constructor(training: TrainingData) {
    const profiles: unknown = (training as unknown as { profiles?: unknown } | null)?.profiles;
    if (!Array.isArray(profiles)) return;
    for (const profile of profiles as unknown[]) {
      if (!isPlainObject(profile) || typeof profile.id !== 'string' || !Array.isArray(profile.history))
        continue;
      if (!this.histories.has(profile.id)) this.histories.set(profile.id, profile.history as unknown[]);
    }
  }

  /** The history entries of `profileId` whose `calendarEntryId` is `entryId`, in history order. */
  naming(profileId: unknown, entryId: unknown): readonly HistoryEntry[] {
    // A missing or null id would otherwise find every session that names no entry at all.
    if (typeof profileId !== 'string' || typeof entryId !== 'string') return [];
    let index = this.indexes.get(profileId);
    if (index === undefined) {
      index = new Map();
      for (const entry of this.histories.get(profileId) ?? []) {
        if (!isPlainObject(entry)) continue;
        const list = index.get(entry.calendarEntryId);
        if (list === undefined) index.set(entry.calendarEntryId, [entry as unknown as HistoryEntry]);
        else list.push(entry as unknown as HistoryEntry);
      }
      this.indexes.set(profileId, index);
    }
    return index.get(entryId) ?? [];
  }
}

/** The session an entry links to: the last complete one, else the last of any status. */
function chooseSession(candidates: readonly HistoryEntry[]): HistoryEntry | undefined {
  const linkable = candidates.filter(
    // An entry can only point at a session it can name, so one without a usable id is passed over.
    (session) =>
      isRecordedWork(session) &&
      typeof session.id === 'string' &&
      session.id.length >= 1 &&
      session.id.length <= 100,
  );
  return linkable.findLast((session) => session.status === 'complete') ?? linkable.at(-1);
}

/**
 * A new list of entries whose statuses follow the recorded history: each active session entry
 * takes the status, id and day of the session recorded for it. Rest and cancelled entries stay.
 */
export function linkRecordedSessions(
  entries: readonly ScheduleEntry[],
  training: TrainingData,
): ScheduleEntry[] {
  ensure(Array.isArray(entries), 'Agenda excesiva o inválida');
  const sessions = new RecordedSessions(training);
  return entries.map((entry) => {
    const copy = copyValue(entry);
    if (!isPlainObject(entry) || entry.status === 'cancelled' || entry.kind === 'rest') return copy;
    const chosen = chooseSession(sessions.naming(entry.profileId, entry.id));
    if (chosen === undefined) return copy;
    return {
      ...copy,
      status: chosen.status === 'complete' ? 'completed' : 'partial',
      sessionId: chosen.id ?? null,
      performedDate: chosen.performedDate ?? null,
    };
  });
}
