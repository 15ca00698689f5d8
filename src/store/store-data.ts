// The one record the app persists: the training data with the agenda (entries and programs) and
// the write counter. The same record is the full backup file and, under the earlier generation's
// rules, the V7-compatible one. Both validators check the whole record in a fixed order and return
// a new record built from copies; the input is never changed.

import {
  isAgendaDiscipline,
  isRecordedWork,
  isWeekdayList,
  RecordedSessions,
  type Program,
  type ScheduleEntry,
} from '../agenda/agenda';
import { isValidDate } from '../agenda/dates';
import { isSessionMinutes } from '../domain/vocabularies';
import {
  ensure,
  guardedCopy,
  guardedCopyAt,
  guardOwned,
  guardOwnedAt,
  isForbiddenKey,
  isPlainObject,
  isShortText,
} from './guards';
import { maxBackupTextUnits } from './backup-limit';
import type { EntryVisit, TrainingData } from './training-data';

export { maxBackupTextUnits } from './backup-limit';
import {
  checkHistoryEntryV71,
  maxHistoryEntries,
  maxTrainingTextUnits,
  trainingTextTooLongMessage,
  parseJsonText,
  validateTrainingCopy,
  validateTrainingCopyV71,
  validateTrainingDataV71,
} from './training-data';

// The agenda's types belong to the agenda; named here too for the screens that read them with the record.
export type {
  AgendaDiscipline,
  Program,
  ProtocolStatus,
  ScheduleEntry,
  ScheduleKind,
  ScheduleStatus,
} from '../agenda/agenda';

export interface StoreData {
  schemaVersion: 7;
  revision: number;
  training: TrainingData;
  calendar: ScheduleEntry[];
  programs: Program[];
}

export const backupTextTooLongMessage = `Copia inválida o superior a ${maxBackupTextUnits / 1_000_000} MB`;

const maxCalendarEntries = 20_000;
const maxPrograms = 500;

const kinds: ReadonlySet<unknown> = new Set(['session', 'rest']);
const statuses: ReadonlySet<unknown> = new Set(['scheduled', 'partial', 'completed', 'cancelled']);
const programWeeks: ReadonlySet<unknown> = new Set([4, 8, 12]);

interface Rules {
  /** Validates the training part of the envelope's private copy. */
  readonly validateTraining: (value: unknown, visit?: EntryVisit) => TrainingData;
  readonly protocolStatuses: ReadonlySet<unknown>;
  /** The earlier generation had no guided protocol for conditioning. */
  readonly conditioningPending: boolean;
}

const currentRules: Rules = {
  validateTraining: validateTrainingCopyV71,
  protocolStatuses: new Set(['pending', 'guided_v62', 'guided_v71']),
  conditioningPending: false,
};

const v7Rules: Rules = {
  validateTraining: validateTrainingCopy,
  protocolStatuses: new Set(['pending', 'guided_v62']),
  conditioningPending: true,
};

type Fields = Record<string, unknown>;

const tooDeepMessage = 'Datos excesivamente anidados';
/** How deep a history entry sits in the record: envelope, training, profiles, profile, history. */
const historyEntryLevel = 5;

function isBacked(entry: Fields & { id: string }, sessions: RecordedSessions): boolean {
  // A null link can never name a session, even a history entry that has no id of its own.
  if (typeof entry.sessionId !== 'string') return false;
  return sessions
    .naming(entry.profileId, entry.id)
    .some(
      (session) =>
        session.id === entry.sessionId &&
        isRecordedWork(session) &&
        (entry.status !== 'completed' || session.status === 'complete'),
    );
}

function checkEntries(calendar: unknown[], training: TrainingData, rules: Rules): void {
  const usedIds = new Set<string>();
  const sessions = new RecordedSessions(training);
  for (const entry of calendar) {
    ensure(
      isPlainObject(entry) &&
        typeof entry.id === 'string' &&
        entry.id.length >= 1 &&
        entry.id.length <= 100 &&
        !usedIds.has(entry.id),
      'ID de agenda inválido o duplicado',
    );
    usedIds.add(entry.id);
    checkEntry(entry, sessions, rules);
  }
}

/** The checks of one agenda entry whose id is already known to be its own. */
function checkEntry(entry: Fields, sessions: RecordedSessions, rules: Rules): void {
  ensure(
    isShortText(entry.profileId, 100) &&
      isValidDate(entry.date) &&
      isAgendaDiscipline(entry.discipline) &&
      kinds.has(entry.kind) &&
      statuses.has(entry.status) &&
      isSessionMinutes(entry.minutes) &&
      rules.protocolStatuses.has(entry.protocolStatus),
    'Entrada de agenda inválida',
  );
  ensure(entry.sessionId === null || isShortText(entry.sessionId, 100), 'Vínculo de sesión inválido');
  if (rules.conditioningPending) {
    ensure(
      entry.discipline !== 'conditioning' || entry.protocolStatus === 'pending',
      'Acondicionamiento pendiente de protocolo',
    );
  }
  ensure(
    entry.kind !== 'rest' ||
      ((entry.status === 'scheduled' || entry.status === 'cancelled') && entry.sessionId === null),
    'Descanso con realización inválida',
  );
  ensure(
    (entry.status !== 'completed' && entry.status !== 'partial') ||
      isBacked(entry as Fields & { id: string }, sessions),
    'Una realización requiere historial real asociado',
  );
}

/** Checks every program; returns each program's profile by program id. */
function checkPrograms(programs: unknown[]): Map<string, unknown> {
  const owners = new Map<string, unknown>();
  for (const program of programs) {
    ensure(
      isPlainObject(program) &&
        isShortText(program.id, 100) &&
        !owners.has(program.id) &&
        typeof program.profileId === 'string' &&
        isValidDate(program.start) &&
        programWeeks.has(program.weeks) &&
        program.progression === null &&
        program.status === 'schedule_only' &&
        isAgendaDiscipline(program.discipline) &&
        isWeekdayList(program.days) &&
        isSessionMinutes(program.minutes),
      'Programa inválido o progresión no implementada',
    );
    owners.set(program.id, program.profileId);
  }
  return owners;
}

/** Raised by a guard that meets what only a copy would turn into plain data. */
const needsCopy = new Error('needs a copy');

type Inner = (key: string, child: object) => boolean | undefined;

/**
 * The guard of a plain object at `level` (far above the depth limit) and its fields, handing each
 * nested field to `inner` first: its answer, or undefined for the usual walk.
 */
function guardFields(value: object, level: number, inner: Inner): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  for (const key in value) {
    ensure(!isForbiddenKey(key), 'Clave no permitida');
    const child = (value as Fields)[key];
    if (typeof child !== 'object' || child === null) continue;
    if (!(inner(key, child) ?? guardOwnedAt(child, level + 1, tooDeepMessage))) return false;
  }
  return true;
}

function isPlainList(value: object): value is unknown[] {
  return Array.isArray(value) && Object.getPrototypeOf(value) === Array.prototype;
}

function guardProfile(key: string, child: object, profile: object): boolean | undefined {
  // The entries are left to `guardEntry`, which the training's validation calls on each in turn.
  if (key !== 'history' || !isPlainList(child)) return undefined;
  return Object.getOwnPropertyDescriptor(profile, key)?.value === child;
}

function guardProfiles(key: string, child: object): boolean | undefined {
  if (key !== 'profiles' || !isPlainList(child)) return undefined;
  for (let index = 0; index < child.length; index += 1) {
    const profile = child[index];
    if (typeof profile !== 'object' || profile === null) continue;
    const guarded = isPlainObject(profile)
      ? guardFields(profile, 3, (field, value) => guardProfile(field, value, profile))
      : guardOwnedAt(profile, 3, tooDeepMessage);
    if (!guarded) return false;
  }
  return true;
}

/** The guard of a history entry but its blocks' phases (left to the entry's checks). */
function guardEntry(entry: unknown): void {
  if (typeof entry !== 'object' || entry === null) return;
  const guarded = isPlainObject(entry)
    ? guardFields(entry, historyEntryLevel, (key, child) =>
        key === 'exercises' && isPlainList(child) ? guardBlocks(child) : undefined,
      )
    : guardOwnedAt(entry, historyEntryLevel, tooDeepMessage);
  if (!guarded) throw needsCopy;
}

function guardBlocks(blocks: unknown[]): boolean {
  const blockLevel = historyEntryLevel + 2;
  for (let index = 0; index < blocks.length; index += 1) {
    const block = blocks[index];
    if (typeof block !== 'object' || block === null) continue;
    const guarded = isPlainObject(block)
      ? guardFields(block, blockLevel, (key, child) =>
          key === 'phases' && isPlainList(child) ? true : undefined,
        )
      : guardOwnedAt(block, blockLevel, tooDeepMessage);
    if (!guarded) return false;
  }
  return true;
}

/** `guardOwned` of the whole record but its history entries. */
function guardAllButEntries(value: object): boolean {
  return guardFields(value, 0, (key, child) =>
    key === 'training' && isPlainObject(child) ? guardFields(child, 1, guardProfiles) : undefined,
  );
}

function validateWith(value: unknown, rules: Rules, owned = false): StoreData {
  ensure(isPlainObject(value) && value.schemaVersion === 7, 'Versión V7 no compatible');
  const revision = Object.hasOwn(value, 'revision') ? value.revision : 0;
  ensure(Number.isSafeInteger(revision) && (revision as number) >= 0, 'Revisión de datos inválida');
  if (owned) {
    // A good record is guarded and checked in one pass: each history entry is guarded as the checks
    // reach it, and each phase (most of the record) in the same pass over its keys as its checks,
    // instead of by a walk of its own over the whole record first (a third of the time at start-up).
    // Any fault, or a value that only a copy would turn into plain data, sends it the long way
    // below, which alone raises the first fault in its order.
    try {
      if (guardAllButEntries(value)) return checkEnvelope(value, revision as number, rules, guardEntry);
    } catch {
      // The long way gives the fault.
    }
  }
  // One walk guards the nesting (counted from the envelope) and copies; every later check reads
  // the copy, and the result keeps it. The training data's own guard could never fail after this
  // one, whose levels lie one deeper.
  // A value nobody else holds is checked where it is, unless only a copy would give the same result.
  const copy = owned && guardOwned(value, tooDeepMessage) ? value : guardedCopy(value, tooDeepMessage);
  return checkEnvelope(copy, revision as number, rules);
}

/** The checks of a guarded envelope, whose version and revision are known to be good. */
function checkEnvelope(copy: Fields, revision: number, rules: Rules, visit?: EntryVisit): StoreData {
  const training = rules.validateTraining(copy.training, visit);

  const { calendar, programs } = copy;
  ensure(
    Array.isArray(calendar) &&
      calendar.length <= maxCalendarEntries &&
      Array.isArray(programs) &&
      programs.length <= maxPrograms,
    'Agenda excesiva o inválida',
  );
  checkEntries(calendar as unknown[], training, rules);
  const owners = checkPrograms(programs as unknown[]);
  for (const entry of calendar as Fields[]) {
    const programId = entry.programId;
    if (programId === null) continue;
    ensure(
      typeof programId === 'string' && owners.has(programId) && owners.get(programId) === entry.profileId,
      'Programa asociado inexistente',
    );
  }

  return {
    schemaVersion: 7,
    revision,
    training,
    calendar: calendar as ScheduleEntry[],
    programs: programs as Program[],
  };
}

/** Checks and normalises a store record under this generation's rules; never changes the input. */
export function validateStoreData(value: unknown): StoreData {
  return validateWith(value, currentRules);
}

/**
 * `validateStoreData` of `edited`, the valid record `valid` with one history entry written (the
 * last one of the profile's history with that id), checking only what that write can have changed:
 * that entry, the length of its history, and the agenda entries the relinking changed or that lean
 * on that profile's sessions. Same result, same first fault; everything else is shared with `edited`.
 */
export function validateHistoryWrite(
  valid: StoreData,
  edited: StoreData,
  profileId: string,
  entryId: string,
): StoreData {
  const history = edited.training.profiles.find((candidate) => candidate.id === profileId)?.history;
  let at = (history?.length ?? 0) - 1;
  while (at >= 0 && history?.[at]?.id !== entryId) at -= 1;
  const written = history?.[at];
  // Not the edit this was made for: the whole record is checked instead.
  if (history === undefined || written === undefined || edited.calendar.length !== valid.calendar.length)
    return validateStoreData(edited);
  // The walk of the whole record would copy the entry first, refusing what lies too deep there.
  const entry = guardedCopyAt(written, historyEntryLevel, tooDeepMessage);
  ensure(history.length <= maxHistoryEntries, 'Historial inválido o excesivo');
  checkHistoryEntryV71(entry);
  history[at] = entry;

  const sessions = new RecordedSessions(edited.training);
  edited.calendar.forEach((linked, index) => {
    const before = valid.calendar[index];
    const relinked = before?.status !== linked.status || before.sessionId !== linked.sessionId;
    const leaning =
      linked.profileId === profileId && (linked.status === 'completed' || linked.status === 'partial');
    if (relinked || leaning) checkEntry(linked as unknown as Fields, sessions, currentRules);
  });
  return {
    schemaVersion: 7,
    revision: edited.revision,
    training: edited.training,
    calendar: edited.calendar,
    programs: edited.programs,
  };
}

/**
 * `validateStoreData` of a value nobody else holds and that is never used again, with data fields
 * only, such as the record just read from the database: the same checks and the same result, but
 * the result keeps parts of the value instead of a whole copy of it (at start-up, over a long
 * history, the copy is most of the cost).
 */
export function validateOwnedStoreData(value: unknown): StoreData {
  return validateWith(value, currentRules, true);
}

/** Checks and normalises a store record under the earlier generation's rules (V7 export only). */
export function validateStoreDataV7(value: unknown): StoreData {
  return validateWith(value, v7Rules);
}

function envelope(training: TrainingData): StoreData {
  return { schemaVersion: 7, revision: 0, training, calendar: [], programs: [] };
}

/** A new store record, revision 0 and an empty agenda, around the given (or empty) training data. */
export function createStoreData(
  training: unknown = { profiles: [], currentProfileId: null, musicOn: false, vol: 0.35 },
): StoreData {
  return envelope(validateTrainingDataV71(training));
}

/**
 * A store record from a backup text (at most `maxBackupTextUnits` UTF-16 units): a full or
 * V7-compatible backup keeps its agenda; a training backup (at most `maxTrainingTextUnits`) gets an
 * empty one.
 */
export function parseBackupText(text: unknown): StoreData {
  ensure(typeof text === 'string' && text.length <= maxBackupTextUnits, backupTextTooLongMessage);
  const parsed = parseJsonText(text);
  if (isPlainObject(parsed) && parsed.schemaVersion === 7) return validateStoreData(parsed);
  // Anything else is read as a training backup, with its stricter size limit. The text is already
  // parsed, so the value is validated as it is instead of being parsed twice. A top value that is
  // not an object (null included) is refused there.
  ensure(text.length <= maxTrainingTextUnits, trainingTextTooLongMessage);
  return envelope(validateTrainingDataV71(parsed));
}

/** The validated record as JSON text indented by two spaces. */
export function serializeStoreData(value: unknown): string {
  return JSON.stringify(validateStoreData(value), null, 2);
}

/** The record validated under the earlier generation's rules, as JSON text indented by two spaces. */
export function serializeStoreDataV7(value: unknown): string {
  return JSON.stringify(validateStoreDataV7(value), null, 2);
}
