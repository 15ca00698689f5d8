// The technical checklist: what an exercise record still lacks before the session generator may use
// it. It reads the record only, and reads it defensively, since it also runs on engine views at run
// time and must name a fault rather than trip over one.

import { hasLevelDoseCounts, type Exercise } from '../catalog/exercise';
import { isWholeIn, unique } from '../domain/values';
import {
  allGoalDetails,
  isCondition,
  isEquipment,
  isLaterality,
  isLevel,
  isLimitation,
  isPosture,
  isZone,
  levelOrder,
} from '../domain/vocabularies';

/** The fields the checklist reads; both an `Exercise` and an engine view qualify. */
export type ChecklistSubject = Pick<
  Exercise,
  | 'image'
  | 'instructions'
  | 'precautions'
  | 'posture'
  | 'laterality'
  | 'minCondition'
  | 'minLevel'
  | 'equipment'
  | 'restrictions'
  | 'primaryGoals'
  | 'secondaryGoals'
  | 'zones'
  | 'sessionRole'
  | 'dose'
  | 'movementType'
  | 'protocolSources'
  | 'explicitMissing'
>;

type Loose = Readonly<Record<string, unknown>>;

// The checklist runs for every exercise at start-up and on every compatibility check: a set, not a scan.
const goalDetailIds: ReadonlySet<unknown> = new Set(allGoalDetails.map((detail) => detail.id));
const isGoalDetail = (id: unknown): boolean => goalDetailIds.has(id);

const textFields: readonly (readonly [string, string])[] = [
  ['instructions', 'Instrucciones de ejecución'],
  ['precautions', 'Errores y precauciones'],
  ['posture', 'Postura'],
  ['laterality', 'Lateralidad'],
  ['minCondition', 'Capacidad mínima'],
  ['minLevel', 'Nivel mínimo'],
];

function asRecord(value: unknown): Loose | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : undefined;
}

// A text of blanks is as empty as no text: the sheet and the player would show nothing.
function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

function isFilledList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

function isOddWhole(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value % 2 !== 0;
}

function listItems(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Spanish labels of every missing or unrecognised technical item of an exercise, without repeats. */
export function technicalChecklist(exercise: ChecklistSubject): string[] {
  const record = exercise as unknown as Loose;
  const labels: string[] = [];

  if (asRecord(record.image)?.available !== true) labels.push('Imagen local disponible');

  for (const [field, label] of textFields) {
    if (isBlank(record[field])) labels.push(label);
  }
  if (!Array.isArray(record.equipment)) labels.push('Material necesario');
  if (!Array.isArray(record.restrictions)) labels.push('Restricciones individuales');

  if (
    !isPosture(record.posture) ||
    !isLaterality(record.laterality) ||
    !isCondition(record.minCondition) ||
    !isLevel(record.minLevel)
  ) {
    labels.push('Postura, lateralidad, capacidad o nivel reconocidos por el motor');
  }
  if (
    !listItems(record.equipment).every(isEquipment) ||
    !listItems(record.restrictions).every(isLimitation)
  ) {
    labels.push('Material o restricción reconocidos por el motor');
  }
  if (
    !isFilledList(record.primaryGoals) ||
    !isFilledList(record.secondaryGoals) ||
    !isFilledList(record.zones) ||
    isBlank(record.sessionRole)
  ) {
    labels.push('Clasificación de objetivos, zonas o función');
  }

  const dose = asRecord(record.dose);
  const doseType = dose?.type;
  if (doseType !== 'repetitions' && doseType !== 'seconds') {
    labels.push('Duración o repeticiones contrastadas');
  } else if (!isWholeIn(dose?.count, 1, Number.POSITIVE_INFINITY)) {
    labels.push('Cantidad de trabajo válida');
  }
  const repetitions = doseType === 'repetitions';
  if (record.movementType === 'sostenido' && repetitions) labels.push('Pauta sostenida coherente');
  const alternating = record.laterality === 'alterna' && repetitions;
  if (alternating && isOddWhole(dose?.count)) labels.push('Repeticiones alternas pares para ambos lados');

  if (!isFilledList(record.protocolSources)) labels.push('Fuente de técnica y pauta');

  const goals = [...listItems(record.primaryGoals), ...listItems(record.secondaryGoals)];
  if (!goals.every(isGoalDetail) || !listItems(record.zones).every(isZone)) {
    labels.push('Objetivo o zona reconocidos');
  }

  const levels = asRecord(dose?.levels);
  for (const level of levelOrder) {
    const entry = asRecord(Object.hasOwn(levels ?? {}, level) ? levels?.[level] : undefined);
    const complete = entry !== undefined && hasLevelDoseCounts(entry) && typeof entry.load === 'string';
    if (!complete) labels.push(`Pauta completa y válida del nivel ${level}`);
    else if (alternating && isOddWhole(entry.count)) labels.push(`Reparto simétrico del nivel ${level}`);
  }

  for (const item of listItems(record.explicitMissing)) {
    if (typeof item === 'string') labels.push(item);
  }
  return unique(labels);
}
