// The training data: profiles with their settings and recorded history, the selected profile and
// the player preferences. Every road in and out of the app (store writes, migration, imports,
// exports) runs through `validateTrainingData`, which checks the whole record in a fixed order,
// raises the first failure's Spanish message and otherwise returns a new record built from
// copies: the input is never changed, and no field of it is shared with the result.

import {
  goalDetailsByFamily,
  isConfirmableEquipment,
  isCondition,
  isGoalFamily,
  isLevel,
  isLimitation,
  isProfileMaterial,
  isSessionMinutes,
  isWeeklyFrequency,
  isZone,
} from '../domain/vocabularies';
import { isWholeIn } from '../domain/values';
import { isWorkPhase } from '../engine/routine';
import { checkInFieldsRefusal } from '../player/check-in';
import { pautaFieldsRefusal, pautaMarkRefusal } from '../engine/pauta-record';
import { suggestionFieldsRefusal } from '../player/suggestion-record';
import { warningSignFieldsRefusal } from '../player/warning-signs';
import {
  copyValue,
  ensure,
  guardedCopy,
  guardOwnedAt,
  isBoundedNumber,
  isForbiddenKey,
  isPlainObject,
  isShortText,
} from './guards';
import {
  profileDefaults,
  type ExerciseRecord,
  type HistoryEntry,
  type PhaseRecord,
  type Profile,
  type ProfileDefaults,
  type TrainingData,
} from './training-record';

export * from './training-record';

/**
 * Longest training text accepted, in UTF-16 units: the same as a whole backup's, since the V6.2 file
 * of a long history is about as long as the full one, and a file the app writes must restore.
 */
export const maxTrainingTextUnits = 500_000_000;
export const trainingTextTooLongMessage = `Copia demasiado grande (máximo ${maxTrainingTextUnits / 1_000_000} MB)`;

const maxProfiles = 100;
/** Most entries one profile's history may hold. */
export const maxHistoryEntries = 20_000;
const maxRecords = 113;
const maxPhases = 10;
const daySeconds = 86_400;
const dayMs = 86_400_000;
/** Two amounts of milliseconds agree when they differ by less than this. */
const tolerance = 0.01;

export const sessionLevelRefusal = 'Nivel de sesión inválido: ha de ser «suave», «media» o «alta».';

const historyStatuses: ReadonlySet<unknown> = new Set(['complete', 'partial', 'legacy']);
const recordStatuses: ReadonlySet<unknown> = new Set(['completed', 'partial', 'skipped']);
const durationFields = ['elapsedSeconds', 'workSeconds', 'plannedSeconds', 'narrationSeconds'] as const;
// Texts that read as a volume: 0 or 1, 0.<digits>, or 1.<zeros>.
const volumeText = /^(?:0|1|0\.\d+|1\.0+)$/;
const defaultVolume = 0.35;

type Fields = Record<string, unknown>;

function has(record: Fields, key: string): boolean {
  return Object.hasOwn(record, key);
}

function agrees(a: number, b: number): boolean {
  return Math.abs(a - b) < tolerance;
}

const phaseRefusal = 'Fase registrada inválida';

/** The phase rules, told whether the phase has a recovery field. */
function checkPhaseFields(phase: Fields, recovery: boolean): void {
  ensure(
    isShortText(phase.name, 200) &&
      (phase.side === null || phase.side === 'left' || phase.side === 'right') &&
      typeof phase.transition === 'boolean' &&
      (!recovery || typeof phase.recovery === 'boolean') &&
      isBoundedNumber(phase.elapsedMs, dayMs) &&
      isBoundedNumber(phase.plannedMs, dayMs) &&
      phase.elapsedMs <= phase.plannedMs,
    phaseRefusal,
  );
}

/** The repetition rules of a phase that has a repetition field. */
function checkRepetitionFields(phase: Fields): void {
  const suggested = phase.suggestedReps;
  ensure(
    isWholeIn(suggested, 1, 2000) &&
      isWholeIn(phase.guidedReps, 0, suggested) &&
      isWorkPhase(phase as unknown as PhaseRecord),
    'Repeticiones registradas inválidas',
  );
}

function checkPhase(phase: unknown): void {
  ensure(isPlainObject(phase), phaseRefusal);
  checkPhaseFields(phase, has(phase, 'recovery'));
}

function checkRepetitions(phase: PhaseRecord): void {
  const fields = phase as unknown as Fields;
  if (has(fields, 'suggestedReps') || has(fields, 'guidedReps')) checkRepetitionFields(fields);
}

/** How deep a phase sits in the store's record: its fields lie one deeper. */
const phaseLevel = 9;
/** Never shown: the long way gives the store's own message. */
const tooDeepInPlace = 'Datos demasiado anidados';

/**
 * `checkPhase` and `checkRepetitions` of a phase no walk has guarded yet, with that walk's guard of
 * the phase at its level, all from one pass over its keys. It may raise other messages than theirs
 * and in another order: only a caller that then takes the long way may use it.
 */
function checkPhaseWhereItIs(phase: unknown): void {
  ensure(isPlainObject(phase) && Object.getPrototypeOf(phase) === Object.prototype, phaseRefusal);
  let recovery = false;
  let repetitions = false;
  for (const key in phase) {
    if (key === 'recovery') recovery = true;
    else if (key === 'suggestedReps' || key === 'guidedReps') repetitions = true;
    else ensure(!isForbiddenKey(key), 'Clave no permitida');
    const inner = phase[key];
    if (typeof inner === 'object' && inner !== null)
      ensure(guardOwnedAt(inner, phaseLevel + 1, tooDeepInPlace), tooDeepInPlace);
  }
  checkPhaseFields(phase, recovery);
  if (repetitions) checkRepetitionFields(phase);
}

/**
 * The checks of one block. `inPlace`: its phases were left out of the guard, which
 * `checkPhaseWhereItIs` makes instead (see `EntryVisit`).
 */
function checkRecord(record: unknown, inPlace = false): asserts record is ExerciseRecord {
  ensure(
    isPlainObject(record) &&
      isShortText(record.id, 100) &&
      recordStatuses.has(record.status) &&
      isBoundedNumber(record.elapsedMs, dayMs) &&
      isBoundedNumber(record.workMs, dayMs) &&
      isBoundedNumber(record.plannedSeconds, daySeconds) &&
      Array.isArray(record.phases) &&
      record.phases.length <= maxPhases,
    'Trabajo registrado inválido',
  );
  const phases = record.phases as unknown[];
  if (inPlace) for (const phase of phases) checkPhaseWhereItIs(phase);
  else for (const phase of phases) checkPhase(phase);
  const checked = phases as PhaseRecord[];
  // The totals are summed in the same loop: nothing in it raises but the repetitions' check.
  let elapsed = 0;
  let work = 0;
  let planned = 0;
  let finished = true;
  for (const phase of checked) {
    if (!inPlace) checkRepetitions(phase);
    elapsed += phase.elapsedMs;
    if (isWorkPhase(phase)) work += phase.elapsedMs;
    planned += phase.plannedMs;
    if (phase.elapsedMs !== phase.plannedMs) finished = false;
  }
  ensure(agrees(record.elapsedMs, elapsed) && agrees(record.workMs, work), 'Totales de fases incoherentes');
  ensure(agrees(record.plannedSeconds * 1000, planned), 'Tiempo previsto incoherente');
  ensure(record.status !== 'completed' || finished, 'Ejercicio completo con fases incompletas');
  ensure(record.status !== 'skipped' || record.elapsedMs === 0, 'Ejercicio omitido con tiempo acreditado');
}

function checkHistoryEntry(entry: unknown, inPlace = false): void {
  ensure(
    isPlainObject(entry) &&
      isShortText(entry.date, 80) &&
      isShortText(entry.goalDetail, 100) &&
      isBoundedNumber(entry.minutes, 1440) &&
      isWholeIn(entry.count, 0, maxRecords),
    'Registro de historial inválido',
  );
  ensure(!has(entry, 'status') || historyStatuses.has(entry.status), 'Estado de historial inválido');
  for (const field of durationFields) {
    ensure(!has(entry, field) || isBoundedNumber(entry[field], daySeconds), `Duración inválida: ${field}`);
  }
  ensure(!has(entry, 'sessionLevel') || isLevel(entry.sessionLevel), sessionLevelRefusal);
  const checkInRefusal = checkInFieldsRefusal(entry);
  ensure(checkInRefusal === undefined, checkInRefusal ?? '');
  const markRefusal = pautaMarkRefusal(entry);
  ensure(markRefusal === undefined, markRefusal ?? '');
  const suggestionRefusal = suggestionFieldsRefusal(entry);
  ensure(suggestionRefusal === undefined, suggestionRefusal ?? '');
  if (!has(entry, 'exercises')) return;

  const records = entry.exercises;
  ensure(Array.isArray(records) && records.length <= maxRecords, 'Ejercicios de historial inválidos');
  let completed = 0;
  let elapsed = 0;
  let work = 0;
  for (const record of records as unknown[]) {
    checkRecord(record, inPlace);
    if (record.status === 'completed') completed += 1;
    elapsed += record.elapsedMs;
    work += record.workMs;
  }
  ensure(entry.count === completed, 'Recuento de ejercicios incoherente');
  // Both totals are required once the entry lists its records; the range checks above made them numbers.
  ensure(
    typeof entry.elapsedSeconds === 'number' &&
      typeof entry.workSeconds === 'number' &&
      agrees(entry.elapsedSeconds * 1000, elapsed) &&
      agrees(entry.workSeconds * 1000, work),
    'Totales de sesión incoherentes',
  );
  ensure(
    entry.status !== 'complete' || (records.length > 0 && completed === records.length),
    'Sesión completa con ejercicios pendientes',
  );
}

function isKnownList(value: unknown, isKnown: (item: unknown) => boolean): boolean {
  if (!Array.isArray(value)) return false;
  const seen = new Set<unknown>();
  for (const item of value as unknown[]) {
    if (!isKnown(item) || seen.has(item)) return false;
    seen.add(item);
  }
  return true;
}

function isMonthPlanCell(cell: unknown): boolean {
  return isPlainObject(cell) && isShortText(cell.day, 10) && isShortText(cell.session, 200);
}

// Loops rather than every(), which skips the holes of a sparse list and would let them through.
function isMonthPlan(plan: unknown): boolean {
  if (plan === null) return true;
  if (!Array.isArray(plan) || plan.length !== 4) return false;
  for (const week of plan as unknown[]) {
    if (!Array.isArray(week) || week.length !== 7) return false;
    for (const cell of week as unknown[]) if (!isMonthPlanCell(cell)) return false;
  }
  return true;
}

// Checked in this order, each against the profile after the defaults were filled in.
const choiceChecks: readonly (readonly [keyof ProfileDefaults, (value: unknown) => boolean])[] = [
  ['goalGroup', isGoalFamily],
  ['zone', isZone],
  ['condition', isCondition],
  ['level', isLevel],
  ['minutes', isSessionMinutes],
  ['freq', isWeeklyFrequency],
];

/**
 * The defaults' fields in their order, each from the profile where it has one, then its other
 * fields. The profile is already a private copy; only the defaults need copying.
 */
function overlayDefaults(given: Fields): Fields {
  const profile: Fields = {};
  const defaults = profileDefaults as unknown as Fields;
  for (const key of Object.keys(defaults)) {
    profile[key] = has(given, key) ? given[key] : copyValue(defaults[key]);
  }
  for (const key of Object.keys(given)) {
    if (!has(defaults, key)) profile[key] = given[key];
  }
  return profile;
}

/**
 * For a record nobody else holds, with data fields only (as the database gives them back), guarded
 * but for its history entries: guards one entry where it lies, as the whole record's walk would,
 * except its blocks' phases, which the entry's checks then guard one by one as they meet them. It
 * may raise; a validation given one can raise other messages, in another order, than without:
 * its caller must then take the long way.
 */
export type EntryVisit = (entry: unknown) => void;

function validateProfile(given: unknown, usedIds: Set<string>, visit?: EntryVisit): Profile {
  ensure(
    isPlainObject(given) &&
      typeof given.id === 'string' &&
      given.id.length >= 1 &&
      given.id.length <= 100 &&
      !usedIds.has(given.id),
    'ID de perfil inválido o duplicado',
  );
  usedIds.add(given.id);
  ensure(
    isShortText(given.name, 100) && given.name.trim() !== '',
    'Nombre de perfil inválido (1–100 caracteres)',
  );

  const profile = overlayDefaults(given);
  for (const [field, isAllowed] of choiceChecks) {
    ensure(isAllowed(profile[field]), `Valor inválido: ${field}`);
  }
  const goals = goalDetailsByFamily[profile.goalGroup as keyof typeof goalDetailsByFamily];
  ensure(
    goals.some((goal) => goal.id === profile.goalDetail),
    'Objetivo inválido',
  );
  ensure(isKnownList(profile.limitations, isLimitation), 'Lista inválida: limitations');
  ensure(isKnownList(profile.materials, isProfileMaterial), 'Lista inválida: materials');

  const history = profile.history;
  ensure(Array.isArray(history) && history.length <= maxHistoryEntries, 'Historial inválido o excesivo');
  if (visit === undefined) for (const entry of history as unknown[]) checkHistoryEntry(entry);
  else
    for (const entry of history as unknown[]) {
      visit(entry);
      checkHistoryEntry(entry, true);
    }
  ensure(isMonthPlan(profile.monthPlan), 'Plan heredado inválido');
  const pautaRefusal = pautaFieldsRefusal(profile);
  ensure(pautaRefusal === undefined, pautaRefusal ?? '');
  const signsRefusal = warningSignFieldsRefusal(profile);
  ensure(signsRefusal === undefined, signsRefusal ?? '');
  return profile as unknown as Profile;
}

function readVolume(data: Fields): number {
  if (!has(data, 'vol')) return defaultVolume;
  const given = data.vol;
  let volume: number;
  if (typeof given === 'number') volume = given;
  else if (typeof given === 'string' && volumeText.test(given)) volume = Number(given);
  else throw new Error('Volumen inválido');
  ensure(Number.isFinite(volume) && volume >= 0 && volume <= 1, 'Volumen inválido');
  return volume;
}

/** Checks and normalises training data; returns a new record, never the input. */
export function validateTrainingData(value: unknown): TrainingData {
  ensure(isPlainObject(value), 'La copia debe ser un objeto JSON');
  return validateTrainingCopy(guardedCopy(value));
}

/**
 * `validateTrainingData` for a value that already passed the nesting guard as part of a larger
 * record and is a private copy: the result keeps parts of it instead of copying them again.
 */
export function validateTrainingCopy(value: unknown, visit?: EntryVisit): TrainingData {
  ensure(isPlainObject(value), 'La copia debe ser un objeto JSON');
  ensure(!has(value, 'schemaVersion') || value.schemaVersion === 1, 'Versión de copia no compatible');
  const given = value.profiles;
  ensure(Array.isArray(given) && given.length <= maxProfiles, 'Lista de perfiles inválida (máximo 100)');

  const usedIds = new Set<string>();
  // A loop rather than map(), which would skip the holes of a sparse list and keep them.
  const profiles: Profile[] = [];
  for (const profile of given as unknown[]) profiles.push(validateProfile(profile, usedIds, visit));

  const current = value.currentProfileId;
  ensure(
    current === null || (typeof current === 'string' && usedIds.has(current)),
    'Perfil seleccionado inválido',
  );
  ensure(typeof value.musicOn === 'boolean', 'Estado de música inválido');
  const vol = readVolume(value);
  ensure(!has(value, 'voiceOn') || typeof value.voiceOn === 'boolean', 'Estado de voz inválido');
  ensure(
    !has(value, 'repCountOn') || typeof value.repCountOn === 'boolean',
    'Preferencia de repeticiones inválida',
  );

  return {
    schemaVersion: 1,
    profiles,
    currentProfileId: current,
    musicOn: value.musicOn,
    vol,
    voiceOn: has(value, 'voiceOn') ? (value.voiceOn as boolean) : true,
    repCountOn: has(value, 'repCountOn') ? (value.repCountOn as boolean) : true,
  };
}

function checkCatalogReference(record: ExerciseRecord): void {
  const fields = record as unknown as Fields;
  if (!has(fields, 'catalogId')) return;
  const { catalogId, setNumber, totalSets } = fields;
  ensure(
    isWholeIn(catalogId, 1, 113) &&
      Number.isInteger(setNumber) &&
      Number.isInteger(totalSets) &&
      1 <= (setNumber as number) &&
      (setNumber as number) <= (totalSets as number) &&
      (totalSets as number) <= 3,
    'Serie o referencia de catálogo inválida',
  );
}

/** The checks of this generation's own fields, over data that already passed `validateTrainingData`. */
function checkV71(data: TrainingData): TrainingData {
  for (const profile of data.profiles) {
    ensure(
      !has(profile as unknown as Fields, 'equipmentV71') ||
        isKnownList(profile.equipmentV71, isConfirmableEquipment),
      'Material adicional V7.1 inválido',
    );
  }
  for (const profile of data.profiles) {
    for (const entry of profile.history) {
      for (const record of entry.exercises ?? []) checkCatalogReference(record);
    }
  }
  return data;
}

/**
 * The checks one history entry of an otherwise valid record must pass, in the order the whole
 * record's validation makes them: its own, then this generation's catalog references.
 */
export function checkHistoryEntryV71(entry: unknown): void {
  checkHistoryEntry(entry);
  for (const record of (entry as HistoryEntry).exercises ?? []) checkCatalogReference(record);
}

/** `validateTrainingData` plus the checks of this generation's own fields. */
export function validateTrainingDataV71(value: unknown): TrainingData {
  return checkV71(validateTrainingData(value));
}

/** `validateTrainingCopy` plus the checks of this generation's own fields. */
export function validateTrainingCopyV71(value: unknown, visit?: EntryVisit): TrainingData {
  return checkV71(validateTrainingCopy(value, visit));
}

/** Parses JSON text, turning the parser's own error into a message for the user. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('La copia no es un texto JSON válido');
  }
}

/** Parses a training text of at most `maxTrainingTextUnits` UTF-16 units and validates it. */
export function parseTrainingText(text: unknown): TrainingData {
  ensure(typeof text === 'string' && text.length <= maxTrainingTextUnits, trainingTextTooLongMessage);
  return validateTrainingData(parseJsonText(text));
}

/** `parseTrainingText` plus the checks of this generation's own fields. */
export function parseTrainingTextV71(text: unknown): TrainingData {
  return checkV71(parseTrainingText(text));
}

/** The validated data as JSON text indented by two spaces. */
export function serializeTrainingData(value: unknown): string {
  return JSON.stringify(validateTrainingData(value), null, 2);
}
