// Typed fixture builders for the first normalisation stage: first-generation records and a whole
// table set of any size, so that incomplete inventories can be built as easily as complete ones.

import type { CatalogSourceRecord, CatalogSourceV1, DisciplineFocusPair } from '../../data/types';
import type { V7Tables } from './build-catalog-v7';
import { range } from '../../tests/support/range';

/** A first-generation record shaped like the real ones: complete up to 38, a skeleton after. */
export function makeSourceRecord(
  id: number,
  overrides: Partial<CatalogSourceRecord> = {},
): CatalogSourceRecord {
  // The cut at 38 matches the defaults of makeTableSet: ids 1 to 38 take their classification from
  // a pair, ids from 39 take it from a text row.
  const early = id <= 38;
  // Overrides are spread last and replace whole top-level fields, so an override of image must
  // carry all three of its parts. The checksum is the id in hexadecimal padded to 64 digits (id 39
  // ends in 27), which keeps the pictures of different ids apart. The two review_status shapes
  // differ in key order on purpose of use: the build spreads them, so the order shows in its
  // result.
  return {
    id,
    name: `Ejercicio ${id}`,
    legacy_id: early ? `legacy_${id}` : null,
    image: { file: `ejercicio-${id}.webp`, available: true, sha256: id.toString(16).padStart(64, '0') },
    source: { file: 'APP/data/catalogo_113_original', numero: id, kind: id <= 58 ? 'minimal' : 'draft' },
    review_status: early
      ? { general: 'technical_v61', professional: 'pending', visual: 'owner_reported' }
      : { visual: 'owner_reported', general: 'pending', professional: 'pending' },
    auto_eligible: early,
    posture: early ? 'sentado' : null,
    minCondition: early ? 'baja' : null,
    restrictions: early ? [] : null,
    equipment: early ? ['silla'] : null,
    draftEquipment: id >= 59 ? 'silla' : null,
    laterality: early ? 'bilateral' : null,
    draftLaterality: id >= 59 ? 'bilateral' : null,
    risks: early
      ? ['professional_review_pending', 'dose_not_validated']
      : ['requires_professional_review', 'dose_not_validated'],
    provenance: early ? 'Metadatos de la generación anterior.' : 'Borrador sin revisión técnica.',
    instructions: early ? `Técnica del ejercicio ${id}.` : null,
    precautions: early ? `Precauciones del ejercicio ${id}.` : null,
    groups: early ? ['movilidad'] : [],
    goals: early ? ['cadera'] : [],
    zones: early ? ['cadera'] : [],
    draftCategory: id >= 59 ? 'CORE Y EMPUJES' : null,
    repetitionHint: null,
    pendingFields: early
      ? ['professional_review', 'validated_dose']
      : [
          'instructions',
          'posture',
          'restrictions',
          'equipment',
          'laterality',
          'dose',
          'technical_review',
          'professional_review',
        ],
    ...overrides,
  };
}

/**
 * Cells exactly as they stand in the line: equipment is joined by a comma alone, focus by a comma
 * and a space, because parseTextRow splits them that way.
 */
export interface TextRowFields {
  discipline: string;
  posture: string;
  laterality: string;
  equipment: string;
  focus: string;
  description: string;
}

export function makeTextRow(id: number, fields: Partial<TextRowFields> = {}): string {
  const row: TextRowFields = {
    discipline: 'movilidad',
    posture: 'de_pie',
    laterality: 'bilateral',
    equipment: 'silla',
    focus: 'cadera',
    description: `Descripción del ejercicio ${id}.`,
    ...fields,
  };
  // The cell order has to match the destructuring in parseTextRow. A "|" inside any cell before
  // the description would shift the cells after it.
  return [id, row.discipline, row.posture, row.laterality, row.equipment, row.focus, row.description].join(
    '|',
  );
}

export interface TableSetOptions {
  /** Number of first-generation records, ids from 1. */
  readonly records?: number;
  /** Ids that get a text row; 39 to 113 by default. */
  readonly rowIds?: readonly number[];
  /**
   * Both override maps are keyed by exercise id, not by position. An entry for an id that gets no
   * record or no row has no effect.
   */
  readonly recordOverrides?: Readonly<Record<number, Partial<CatalogSourceRecord>>>;
  readonly rowOverrides?: Readonly<Record<number, Partial<TextRowFields>>>;
  /**
   * Replaces the whole default list; the pair at position 0 belongs to id 1.
   */
  readonly pairs?: readonly DisciplineFocusPair[];
}

export interface TableSet {
  readonly source: CatalogSourceV1;
  readonly tables: V7Tables;
}

/** A first-generation catalog with its text rows and discipline/focus pairs. */
export function makeTableSet(options: TableSetOptions = {}): TableSet {
  const records = range(1, options.records ?? 113).map((id) =>
    makeSourceRecord(id, options.recordOverrides?.[id]),
  );
  // Ids 39 to 113 make the 75 rows that buildCatalogV7 demands.
  const rowIds = options.rowIds ?? range(39, 113);
  // There is no pair beyond id 38, so a later id without its row ends in "Falta ficha".
  const pairs =
    options.pairs ?? range(1, 38).map((): DisciplineFocusPair => ['movilidad', 'cadera, piernas']);
  return {
    source: { schemaVersion: 1, exercises: records },
    tables: {
      exerciseTextRows: rowIds.map((id) => makeTextRow(id, options.rowOverrides?.[id])).join('\n'),
      legacyDisciplineFocus: pairs,
    },
  };
}
