// The first normalisation stage: joins the first-generation catalog with the classification added for
// version 7 (discipline, focus words, description, movement type), derives the restriction flags from
// the posture and six fixed id sets, and adds the review notes. Only the second stage reads its result.
// It also guards the carried tables: if they do not fit together, start-up stops with its message.

import { catalogSourceV1, exerciseTextRows, legacyDisciplineFocus } from '../../data/index';
import type {
  CatalogSourceRecord,
  CatalogSourceV1,
  DisciplineFocusPair,
  ExerciseTextRow,
} from '../../data/types';
import type { ReviewStatus } from '../catalog/exercise';
import { unique } from '../domain/values';

/** Held positions. */
export const heldIds: ReadonlySet<number> = new Set([
  1, 5, 6, 7, 8, 9, 12, 13, 14, 17, 21, 23, 29, 34, 60, 61, 62, 63, 64, 72, 74, 75, 81, 82, 83, 97, 98, 99,
  100, 101, 102, 103, 104, 105, 106,
]);

/** Exercises whose trunk control, position or load needs review. */
export const trunkReviewIds: ReadonlySet<number> = new Set([
  2, 25, 37, 50, 52, 54, 55, 56, 58, 59, 60, 61, 62, 63, 64, 68, 69, 70, 71, 72, 73, 74, 75, 76, 78, 85, 88,
  89, 91, 94, 96, 98, 100, 101, 102, 107, 108,
]);

export const kneelingIds: ReadonlySet<number> = new Set([9, 59, 61, 63, 65, 71, 78, 100]);

export const kneeIds: ReadonlySet<number> = new Set([32, 33, 36, 44, 51, 55, 79, 80, 98, 109, 110, 111, 113]);

export const balanceIds: ReadonlySet<number> = new Set([
  34, 35, 36, 44, 46, 50, 55, 58, 79, 80, 82, 95, 96, 98, 99, 109, 110, 111, 112, 113,
]);

export const shoulderIds: ReadonlySet<number> = new Set([
  39, 42, 43, 45, 47, 49, 52, 53, 56, 57, 60, 61, 62, 63, 64, 65, 66, 67, 71, 73, 86, 87, 88, 89, 90, 91, 94,
  98, 101, 102, 103, 104, 111, 112, 113,
]);

export const trunkReviewNote =
  'Requiere revisar control, posición o carga del tronco antes de una recomendación específica.';
export const anchorReviewNote = 'Pendiente de verificar tipo, ubicación y seguridad del anclaje.';

const catalogSize = 113;
const textRowCount = 75;

/** The first-generation catalog this stage starts from. */
export type FirstGenerationCatalog = CatalogSourceV1;

/** The classification tables this stage reads besides the first-generation catalog. */
export interface V7Tables {
  /** One "|" line per exercise from 39 to 113. */
  readonly exerciseTextRows: string;
  /** The pair at position p belongs to id p + 1. */
  readonly legacyDisciplineFocus: readonly DisciplineFocusPair[];
}

/** A V7 record: the first-generation fields (row values in place) followed by the V7 classification. */
export interface V7Exercise extends Omit<CatalogSourceRecord, 'restrictions' | 'review_status'> {
  readonly restrictions: string[];
  readonly review_status: ReviewStatus;
  readonly discipline: string;
  readonly focus: string[];
  readonly description: string;
  readonly movementType: string;
  readonly draftRestrictionFlags: string[];
  readonly reviewNotes: string[];
}

export interface CatalogV7 {
  readonly schemaVersion: 7;
  readonly exercises: V7Exercise[];
}

function splitList(text: string, separator: string): string[] {
  return text === '' ? [] : text.split(separator).filter((item) => item !== '');
}

/** The row lines of the text table, as the build reads them. */
export function rowLines(text: string): string[] {
  // A line break at the very end, or a blank line, is not a row.
  return text.split(/\r?\n/).filter((line) => line.trim() !== '');
}

/** Parses one "|" line: id, discipline, posture, laterality, equipment (","), focus (", "), description. */
export function parseTextRow(line: string): ExerciseTextRow {
  const [id = '', discipline = '', posture = '', laterality = '', equipment = '', focus = '', ...rest] =
    line.split('|');
  return {
    id: Number.parseInt(id, 10),
    discipline,
    posture,
    laterality,
    equipment: splitList(equipment, ','),
    focus: splitList(focus, ', '),
    // The description never holds "|"; should one slip in, keep the sentence whole.
    description: rest.join('|'),
  };
}

function restrictionFlags(record: CatalogSourceRecord, posture: string | null): string[] {
  const id = record.id;
  const flags = [...(record.restrictions ?? [])];
  if (posture === 'suelo' || posture === 'arrodillado') flags.push('no_suelo');
  if (posture === 'arrodillado' || kneelingIds.has(id)) flags.push('no_arrodillar', 'rodillas');
  if (kneeIds.has(id)) flags.push('rodillas');
  if (balanceIds.has(id)) flags.push('equilibrio');
  if (shoulderIds.has(id)) flags.push('hombros');
  return unique(flags);
}

const copyList = (list: readonly string[] | null): string[] | null => (list === null ? null : [...list]);

// Written out field by field, in the first-generation order: every nested value is a fresh copy, so
// the catalog never shares an object with the tables, and one literal is far cheaper than a clone.
function v7Record(
  record: CatalogSourceRecord,
  row: ExerciseTextRow | undefined,
  pair: DisciplineFocusPair | undefined,
): V7Exercise {
  const posture = row ? row.posture : record.posture;
  const equipment = row ? [...row.equipment] : copyList(record.equipment);
  const discipline = row ? row.discipline : (pair?.[0] ?? '');
  const flags = restrictionFlags(record, posture);
  const reviewNotes: string[] = [];
  if (trunkReviewIds.has(record.id)) reviewNotes.push(trunkReviewNote);
  if (equipment?.includes('anclaje')) reviewNotes.push(anchorReviewNote);

  let movementType = 'dinamico';
  if (heldIds.has(record.id)) movementType = 'sostenido';
  else if (discipline === 'relajacion') movementType = 'respiracion_descanso';

  return {
    id: record.id,
    name: record.name,
    legacy_id: record.legacy_id,
    image: { file: record.image.file, available: record.image.available, sha256: record.image.sha256 },
    source: { file: record.source.file, numero: record.source.numero, kind: record.source.kind },
    // Spread, not rewritten: the two halves of the catalog order these fields differently.
    review_status: { ...record.review_status, editorial: 'draft_v7' },
    auto_eligible: record.auto_eligible,
    posture,
    minCondition: record.minCondition,
    restrictions: flags,
    equipment,
    draftEquipment: record.draftEquipment,
    laterality: row ? row.laterality : record.laterality,
    draftLaterality: record.draftLaterality,
    risks: [...record.risks],
    provenance: record.provenance,
    instructions: record.instructions,
    precautions: record.precautions,
    groups: [...record.groups],
    goals: [...record.goals],
    zones: [...record.zones],
    draftCategory: record.draftCategory,
    repetitionHint: record.repetitionHint === null ? null : { ...record.repetitionHint },
    pendingFields: [...record.pendingFields],
    discipline,
    focus: row ? [...row.focus] : splitList(pair?.[1] ?? '', ', '),
    description: row ? row.description : (record.instructions ?? ''),
    movementType,
    draftRestrictionFlags: [...flags],
    reviewNotes,
  };
}

/**
 * Joins the first-generation catalog with the V7 classification tables into the V7 catalog.
 * Raises "Inventario V7 incompleto" or "Falta ficha {id}" when the tables do not fit together.
 */
export function buildCatalogV7(
  source: FirstGenerationCatalog = catalogSourceV1,
  tables: V7Tables = { exerciseTextRows, legacyDisciplineFocus },
): CatalogV7 {
  const records = Array.isArray(source.exercises) ? source.exercises : [];
  const lines = rowLines(tables.exerciseTextRows);
  // Ids 1 to 113 in order, each once: a repeated or missing number would give two exercises one
  // identity in recorded history, so such a table is as incomplete as a short one.
  const numbered = records.every((record, position) => record.id === position + 1);
  if (records.length !== catalogSize || lines.length !== textRowCount || !numbered) {
    throw new Error('Inventario V7 incompleto');
  }
  const rows = new Map<number, ExerciseTextRow>();
  for (const line of lines) {
    const row = parseTextRow(line);
    if (!rows.has(row.id)) rows.set(row.id, row);
  }
  const exercises = records.map((record) => {
    const row = rows.get(record.id);
    const pair =
      Number.isInteger(record.id) && record.id >= 1 ? tables.legacyDisciplineFocus[record.id - 1] : undefined;
    if (!row && !pair) throw new Error(`Falta ficha ${record.id}`);
    return v7Record(record, row, pair);
  });
  return { schemaVersion: 7, exercises };
}
