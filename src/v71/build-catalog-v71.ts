// The catalog build that start-up runs: the first stage's records completed into the exercise record
// with goals, zones, minimum condition and level, technique, sources, a dose per level, breathing cue
// and restrictions, and finally the technical checklist that decides eligibility. The result is frozen:
// nothing may change the catalog once built, and nothing in it is shared with the carried tables.

import {
  catalogSourceV1,
  doseProposals,
  exerciseNotes,
  exerciseReferences,
  exerciseTextRows,
  frameworkReferences,
  legacyDisciplineFocus,
  legacyExercises,
  referenceDoses,
} from '../../data/index';
import type {
  CatalogSourceV1,
  DoseProposal,
  ExerciseNotes,
  LegacyExercise,
  ReferenceDose,
  ReferenceEntry,
} from '../../data/types';
import type { Catalog, DoseOrigin, Exercise, ImageRecord, SourceEntry } from '../catalog/exercise';
import { ownerValidationBlock } from '../catalog/exercise';
import { deepFreeze, unique } from '../domain/values';
import { allGoalDetails, disciplineOf, focusWordEntry } from '../domain/vocabularies';
import { buildCatalogV7, type V7Exercise, type V7Tables } from '../v7/build-catalog-v7';
import { technicalChecklist } from './checklist';
import { buildDose, holdsDumbbell } from './dose';

/** Minimum condition `activa` when nothing else sets it; they also carry the load-control risk. */
export const activeConditionIds: ReadonlySet<number> = new Set([
  50, 55, 60, 62, 64, 66, 69, 73, 85, 88, 91, 95, 96, 102,
]);

/** Minimum level `media` when no reference dose record sets it. */
export const mediumLevelIds: ReadonlySet<number> = new Set([
  43, 45, 49, 50, 51, 52, 54, 55, 56, 60, 62, 64, 65, 66, 69, 71, 73, 75, 76, 85, 88, 91, 94, 95, 96, 98, 102,
]);

/** Restriction `rodillas` added at the end. */
export const extraKneeIds: ReadonlySet<number> = new Set([75, 76, 77, 78, 81, 85, 98, 99]);

/** Exercises a seconds dose does not turn into held positions. */
export const keptMovementIds: ReadonlySet<number> = new Set([1, 13, 14, 96, 109]);

export const v71Provenance =
  'Normalización V7.1: declaración general del propietario separada de técnica y dosificación. Consultar protocolSources y dose.origin; las propuestas numéricas no proceden de la consulta sanitaria.';
export const proposalBasis =
  'Propuesta editorial de técnica/pauta para revisión, basada en catálogo y referencias de marco; estas no validan cada variante ni cada cifra.';
export const legacyBasis =
  'Instrucciones y repeticiones heredadas; sostenimientos y series normalizados como propuesta V7.1.';
export const referenceBasis =
  'Síntesis de técnica y pauta con referencias externas; series por nivel propuestas para revisión.';
export const strengthBreathing =
  'Espira durante el esfuerzo e inspira al regresar; evita bloquear la respiración.';
export const generalBreathing = 'Respira con normalidad sin bloquear el aire ni forzar el ritmo.';
export const loadPolicyText =
  'Carga individual no prescrita: usar únicamente una carga que permita controlar la técnica; no hay progresión automática.';
export const inheritedProtocol: SourceEntry = Object.freeze({
  title: 'Protocolo heredado V6.2 aprobado',
  file: 'APP/src/legacy-data',
});

/** What the build reads of an earlier generation's exercise. */
export type LegacyRecord = Pick<LegacyExercise, 'id' | 'reps' | 'groups' | 'details' | 'zones'>;

type ById<T> = ReadonlyMap<number, T> | Readonly<Partial<Record<number, T>>>;
type ByKey<T> = ReadonlyMap<string, T> | Readonly<Partial<Record<string, T>>>;

/** Every table the build reads besides the first-generation catalog. */
export interface V71Tables extends V7Tables {
  readonly legacyExercises: readonly LegacyRecord[];
  readonly referenceDoses: ById<ReferenceDose>;
  readonly doseProposals: ById<DoseProposal>;
  readonly exerciseReferences: ByKey<ReferenceEntry>;
  readonly frameworkReferences: ByKey<ReferenceEntry>;
  readonly exerciseNotes: ExerciseNotes;
}

/** The tables carried in the app. */
export const carriedTables: V71Tables = {
  exerciseTextRows,
  legacyDisciplineFocus,
  legacyExercises,
  referenceDoses,
  doseProposals,
  exerciseReferences,
  frameworkReferences,
  exerciseNotes,
};

function lookUp<K extends string | number, T>(
  table: ReadonlyMap<K, T> | Readonly<Partial<Record<K, T>>>,
  key: K,
): T | undefined {
  if (table instanceof Map) return table.get(key);
  // Own entries only: a key such as "constructor" must find nothing.
  const record = table as Readonly<Partial<Record<K, T>>>;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

// Looked up once per goal of every exercise at each start-up: a set, not a scan of the table.
const goalDetailIds: ReadonlySet<string> = new Set(allGoalDetails.map((detail) => detail.id));

function referenceEntries(table: ByKey<ReferenceEntry>, keys: readonly string[]): SourceEntry[] {
  const entries: SourceEntry[] = [];
  for (const key of keys) {
    const entry = lookUp(table, key);
    if (entry) entries.push({ url: entry.url, title: entry.title });
  }
  return entries;
}

// One entry per link, at the place of its first occurrence, holding its last occurrence.
function mergeSources(entries: readonly SourceEntry[]): SourceEntry[] {
  const byLink = new Map<string, SourceEntry>();
  for (const entry of entries) {
    const link = 'url' in entry ? `url:${entry.url}` : `file:${entry.file}`;
    byLink.set(link, entry);
  }
  return [...byLink.values()];
}

interface Goals {
  readonly primary: string[];
  readonly secondary: string[];
}

function goalsOf(t: V7Exercise, legacy: LegacyRecord | undefined): Goals {
  const focusGoals = unique(t.focus.flatMap((word) => focusWordEntry(word)?.goals ?? []));
  const defaults = disciplineOf(t.discipline)?.defaultGoals ?? [];
  const legacyDetails = legacy?.details ?? [];
  let primary: string[];
  if (legacyDetails.length > 0) primary = legacyDetails.slice(0, 1);
  else if (focusGoals.length > 0) primary = focusGoals.slice(0, 1);
  else primary = defaults.slice(0, 1);
  let secondary = unique([...legacyDetails.slice(1), ...focusGoals, ...defaults]).filter(
    (goal) => !primary.includes(goal) && goalDetailIds.has(goal),
  );
  if (secondary.length === 0) secondary = [t.discipline === 'relajacion' ? 'vuelta_calma' : 'todo_cuerpo'];
  return { primary, secondary };
}

function minimumCondition(t: V7Exercise, reference: ReferenceDose | undefined): string {
  if (reference) return reference.minCondition;
  if (t.minCondition) return t.minCondition;
  if (activeConditionIds.has(t.id)) return 'activa';
  // The first stage's posture decides, not a later correction.
  return t.posture === 'sentado' ? 'baja' : 'media';
}

function copyImage(image: ImageRecord): ImageRecord {
  return { file: image.file, available: image.available, sha256: image.sha256 };
}

function completeExercise(
  t: V7Exercise,
  firstStage: ReadonlyMap<number, V7Exercise>,
  legacyById: ReadonlyMap<string, LegacyRecord>,
  tables: V71Tables,
): Exercise {
  const id = t.id;
  const legacy = t.legacy_id === null ? undefined : legacyById.get(t.legacy_id);
  const reference = lookUp(tables.referenceDoses, id);
  const proposal = lookUp(tables.doseProposals, id);
  const discipline = disciplineOf(t.discipline);
  const notes = tables.exerciseNotes;

  const { primary, secondary } = goalsOf(t, legacy);
  let instructions = proposal?.instructions ?? reference?.instructions ?? t.instructions ?? '';
  const precautions = proposal?.precautions ?? reference?.precautions ?? t.precautions ?? '';
  let posture = reference?.posture ?? t.posture ?? '';
  let equipment = [...(reference?.equipment ?? t.equipment ?? [])];
  let laterality = t.laterality ?? '';
  let zones = legacy
    ? [...legacy.zones]
    : unique(t.focus.flatMap((word) => focusWordEntry(word)?.zone ?? []));
  let image = copyImage(t.image);
  let imageMappingNote: string | undefined;

  let protocolSources: SourceEntry[];
  if (legacy) protocolSources = [inheritedProtocol];
  else {
    protocolSources = [
      ...referenceEntries(tables.exerciseReferences, reference?.sources ?? []),
      ...referenceEntries(tables.frameworkReferences, proposal?.frameworkSources ?? []),
    ];
  }

  if (zones.length === 0) zones = ['todo'];
  if (id === 35) laterality = 'alterna';
  if (id === 24) instructions = notes.correctedTechnique;
  if (id === 42) {
    laterality = 'unilateral';
    equipment = ['banda'];
  }
  if (id === 84) {
    posture = 'arrodillado';
    equipment = ['pared', 'esterilla'];
  }
  if (id === 105 || id === 106) {
    const other = firstStage.get(id === 105 ? 106 : 105);
    if (other) image = copyImage(other.image);
    imageMappingNote = notes.imageMappingNote;
  }

  const dose = buildDose(
    { id, discipline: t.discipline, laterality, equipment },
    legacy,
    reference,
    proposal,
  );

  let breathing = generalBreathing;
  if (id === 68) breathing = notes.breathingCue;
  else if (dose.type === 'repetitions' && t.discipline === 'fuerza') breathing = strengthBreathing;

  let movementType = 'dinamico';
  if (dose.type === 'seconds') movementType = keptMovementIds.has(id) ? t.movementType : 'sostenido';

  let protocolOrigin: DoseOrigin = 'external_reference';
  if (proposal) protocolOrigin = proposal.origin;
  else if (legacy) protocolOrigin = 'catalog_original';

  const risks = ['profile_specific_scope_not_documented'];
  if (activeConditionIds.has(id)) risks.push('requires_postural_and_load_control');
  if (dose.review === 'proposed_for_review') risks.push('dose_proposal_for_review');

  protocolSources = mergeSources([
    ...protocolSources,
    ...referenceEntries(tables.frameworkReferences, dose.framework),
  ]);

  let basis = referenceBasis;
  if (proposal) basis = proposalBasis;
  else if (legacy) basis = legacyBasis;

  const restrictions = unique([
    ...t.draftRestrictionFlags,
    ...t.restrictions,
    ...(posture === 'suelo' || posture === 'arrodillado' ? ['no_suelo'] : []),
    ...(posture === 'arrodillado' ? ['no_arrodillar', 'rodillas'] : []),
    ...(extraKneeIds.has(id) ? ['rodillas'] : []),
  ]);

  const minCondition = minimumCondition(t, reference);
  let minLevel = mediumLevelIds.has(id) ? 'media' : 'suave';
  if (reference) minLevel = reference.minLevel;
  const sessionRole = discipline?.sessionRole ?? '';
  const explicitMissing = id === 70 ? [notes.missingDataNote] : [];
  // The checklist reads only these fields, so it runs before the record is written out once.
  const pendingFields = technicalChecklist({
    image,
    instructions,
    precautions,
    posture,
    laterality,
    minCondition,
    minLevel,
    equipment,
    restrictions,
    primaryGoals: primary,
    secondaryGoals: secondary,
    zones,
    sessionRole,
    dose,
    movementType,
    protocolSources,
    explicitMissing,
  });
  const eligible = pendingFields.length === 0;

  return {
    id,
    name: t.name,
    legacy_id: t.legacy_id,
    image,
    source: t.source,
    review_status: {
      ...t.review_status,
      general: 'owner_declared',
      professional: 'scope_not_documented',
      editorial: 'proposed_v71',
    },
    auto_eligible: eligible,
    posture,
    minCondition,
    restrictions,
    equipment,
    draftEquipment: t.draftEquipment,
    laterality,
    draftLaterality: t.draftLaterality,
    risks,
    provenance: v71Provenance,
    instructions,
    precautions,
    groups: legacy ? [...legacy.groups] : discipline ? [discipline.group] : [],
    goals: [...primary, ...secondary],
    zones,
    draftCategory: t.draftCategory,
    repetitionHint: t.repetitionHint,
    pendingFields,
    discipline: t.discipline,
    focus: t.focus,
    description: t.description,
    movementType,
    draftRestrictionFlags: t.draftRestrictionFlags,
    editorial: {
      source: 'APP/src/v71/catalog',
      basis,
      status: 'proposed_for_review',
      clinicalApproval: false,
    },
    reviewNotes: t.reviewNotes,
    training: { status: eligible ? 'technical_complete' : 'missing_data', dose, progression: null },
    primaryGoals: primary,
    secondaryGoals: secondary,
    sessionRole,
    minLevel,
    ownerValidation: ownerValidationBlock,
    protocolSources,
    explicitMissing,
    ...(imageMappingNote === undefined ? {} : { imageMappingNote }),
    dose,
    ...(reference ? { sources: [...reference.sources] } : {}),
    breathing,
    protocolOrigin,
    sourceReviewMetadata: {
      review_status: { ...t.review_status },
      provenance: t.provenance,
      risks: [...t.risks],
    },
    ...(holdsDumbbell(equipment) ? { loadPolicy: loadPolicyText } : {}),
  };
}

/**
 * Builds the catalog from the carried tables: both normalisation stages, 113 frozen exercises.
 * Raises the first stage's "Inventario V7 incompleto" or "Falta ficha {id}" when the tables do not fit.
 */
export function buildCatalogV71(
  source: CatalogSourceV1 = catalogSourceV1,
  tables: V71Tables = carriedTables,
): Catalog {
  const firstStage = buildCatalogV7(source, tables).exercises;
  const byId = new Map(firstStage.map((record) => [record.id, record]));
  const legacyById = new Map(tables.legacyExercises.map((record) => [record.id, record]));
  const exercises = firstStage.map((record) => completeExercise(record, byId, legacyById, tables));
  return deepFreeze({ schemaVersion: '7.1', ownerValidation: ownerValidationBlock, exercises });
}
