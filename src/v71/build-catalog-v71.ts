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
import { withSafetyNotes } from '../../data/safety-notes';
import type {
  CatalogSourceV1,
  DoseProposal,
  ExerciseNotes,
  LegacyExercise,
  ReferenceDose,
  ReferenceEntry,
} from '../../data/types';
import type { Catalog, Dose, DoseOrigin, Exercise, ImageRecord, SourceEntry } from '../catalog/exercise';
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

function goalsOf(stage: V7Exercise, legacy: LegacyRecord | undefined): Goals {
  const focusGoals = unique(stage.focus.flatMap((word) => focusWordEntry(word)?.goals ?? []));
  const defaults = disciplineOf(stage.discipline)?.defaultGoals ?? [];
  const legacyDetails = legacy?.details ?? [];
  let primary: string[];
  if (legacyDetails.length > 0) primary = legacyDetails.slice(0, 1);
  else if (focusGoals.length > 0) primary = focusGoals.slice(0, 1);
  else primary = defaults.slice(0, 1);
  let secondary = unique([...legacyDetails.slice(1), ...focusGoals, ...defaults]).filter(
    (goal) => !primary.includes(goal) && goalDetailIds.has(goal),
  );
  if (secondary.length === 0)
    secondary = [stage.discipline === 'relajacion' ? 'vuelta_calma' : 'todo_cuerpo'];
  return { primary, secondary };
}

function minimumCondition(stage: V7Exercise, reference: ReferenceDose | undefined): string {
  if (reference) return reference.minCondition;
  if (stage.minCondition) return stage.minCondition;
  if (activeConditionIds.has(stage.id)) return 'activa';
  // The first stage's posture decides, not a later correction.
  return stage.posture === 'sentado' ? 'baja' : 'media';
}

function copyImage(image: ImageRecord): ImageRecord {
  return { file: image.file, available: image.available, sha256: image.sha256 };
}

/** The rows of the other tables that speak of one exercise; each may be missing. */
interface ExerciseSources {
  readonly legacy: LegacyRecord | undefined;
  readonly reference: ReferenceDose | undefined;
  readonly proposal: DoseProposal | undefined;
}

/** The fields a correction may change, as assembled from the first stage and the other tables. */
interface Correctable {
  instructions: string;
  posture: string;
  equipment: string[];
  laterality: string;
  zones: string[];
  image: ImageRecord;
  imageMappingNote?: string;
}

interface CorrectionContext {
  readonly id: number;
  readonly firstStage: ReadonlyMap<number, V7Exercise>;
  readonly notes: ExerciseNotes;
}

interface Correction {
  readonly ids: readonly number[];
  readonly apply: (fields: Correctable, context: CorrectionContext) => void;
}

// Single exercises whose earlier records say something the picture and the name contradict. Applied in
// this order, before the dose is built, so the dose sees the corrected laterality and equipment.
const corrections: readonly Correction[] = [
  // The tandem walk sets one heel before the other toe in turn: it alternates, it is not one-sided.
  { ids: [35], apply: (fields) => (fields.laterality = 'alterna') },
  // The first text turned the head from side to side in one go; the session plays one side per phase,
  // so the technique names the side and the way back to the centre.
  { ids: [24], apply: (fields, { notes }) => (fields.instructions = notes.correctedTechnique) },
  // One arm at a time, and only the band is material the profile must own: the anchor stays a review note.
  {
    ids: [42],
    apply: (fields) => {
      fields.laterality = 'unilateral';
      fields.equipment = ['banda'];
    },
  },
  // Done on one knee, as the name says: classified standing, it would reach profiles that must not kneel.
  {
    ids: [84],
    apply: (fields) => {
      fields.posture = 'arrodillado';
      fields.equipment = ['pared', 'esterilla'];
    },
  },
  // The first-generation pictures of these two were exchanged: each shows the other record's picture.
  {
    ids: [105, 106],
    apply: (fields, { id, firstStage, notes }) => {
      const other = firstStage.get(id === 105 ? 106 : 105);
      if (other) fields.image = copyImage(other.image);
      fields.imageMappingNote = notes.imageMappingNote;
    },
  },
];

function sourcesOf(
  stage: V7Exercise,
  legacyById: ReadonlyMap<string, LegacyRecord>,
  tables: V71Tables,
): ExerciseSources {
  return {
    legacy: stage.legacy_id === null ? undefined : legacyById.get(stage.legacy_id),
    reference: lookUp(tables.referenceDoses, stage.id),
    proposal: lookUp(tables.doseProposals, stage.id),
  };
}

function assembled(stage: V7Exercise, { legacy, reference, proposal }: ExerciseSources): Correctable {
  const zones = legacy
    ? [...legacy.zones]
    : unique(stage.focus.flatMap((word) => focusWordEntry(word)?.zone ?? []));
  return {
    instructions: proposal?.instructions ?? reference?.instructions ?? stage.instructions ?? '',
    posture: reference?.posture ?? stage.posture ?? '',
    equipment: [...(reference?.equipment ?? stage.equipment ?? [])],
    laterality: stage.laterality ?? '',
    zones,
    image: copyImage(stage.image),
  };
}

function corrected(fields: Correctable, context: CorrectionContext): Correctable {
  if (fields.zones.length === 0) fields.zones = ['todo'];
  for (const correction of corrections) {
    if (correction.ids.includes(context.id)) correction.apply(fields, context);
  }
  return fields;
}

function protocolSourcesOf(
  { legacy, reference, proposal }: ExerciseSources,
  dose: Dose,
  tables: V71Tables,
): SourceEntry[] {
  const own = legacy
    ? [inheritedProtocol]
    : [
        ...referenceEntries(tables.exerciseReferences, reference?.sources ?? []),
        ...referenceEntries(tables.frameworkReferences, proposal?.frameworkSources ?? []),
      ];
  return mergeSources([...own, ...referenceEntries(tables.frameworkReferences, dose.framework)]);
}

function breathingOf(stage: V7Exercise, dose: Dose, notes: ExerciseNotes): string {
  if (stage.id === 68) return notes.breathingCue;
  if (dose.type === 'repetitions' && stage.discipline === 'fuerza') return strengthBreathing;
  return generalBreathing;
}

function movementTypeOf(stage: V7Exercise, dose: Dose): string {
  if (dose.type === 'repetitions') return 'dinamico';
  return keptMovementIds.has(stage.id) ? stage.movementType : 'sostenido';
}

function protocolOriginOf({ legacy, proposal }: ExerciseSources): DoseOrigin {
  if (proposal) return proposal.origin;
  return legacy ? 'catalog_original' : 'external_reference';
}

function basisOf({ legacy, proposal }: ExerciseSources): string {
  if (proposal) return proposalBasis;
  return legacy ? legacyBasis : referenceBasis;
}

function risksOf(id: number, dose: Dose): string[] {
  const risks = ['profile_specific_scope_not_documented'];
  if (activeConditionIds.has(id)) risks.push('requires_postural_and_load_control');
  if (dose.review === 'proposed_for_review') risks.push('dose_proposal_for_review');
  return risks;
}

function isOnFloor(posture: string): boolean {
  return posture === 'suelo' || posture === 'arrodillado';
}

// Ground and kneeling postures are judged on the corrected posture.
function restrictionsOf(stage: V7Exercise, posture: string): string[] {
  return unique([
    ...stage.draftRestrictionFlags,
    ...stage.restrictions,
    ...(isOnFloor(posture) ? ['no_suelo'] : []),
    ...(posture === 'arrodillado' ? ['no_arrodillar', 'rodillas'] : []),
    ...(extraKneeIds.has(stage.id) ? ['rodillas'] : []),
  ]);
}

function minimumLevel(id: number, reference: ReferenceDose | undefined): string {
  if (reference) return reference.minLevel;
  return mediumLevelIds.has(id) ? 'media' : 'suave';
}

function completeExercise(
  stage: V7Exercise,
  firstStage: ReadonlyMap<number, V7Exercise>,
  legacyById: ReadonlyMap<string, LegacyRecord>,
  tables: V71Tables,
): Exercise {
  const id = stage.id;
  const notes = tables.exerciseNotes;
  const sources = sourcesOf(stage, legacyById, tables);
  const { legacy, reference, proposal } = sources;
  const discipline = disciplineOf(stage.discipline);
  const { primary, secondary } = goalsOf(stage, legacy);
  const { instructions, posture, equipment, laterality, zones, image, imageMappingNote } = corrected(
    assembled(stage, sources),
    { id, firstStage, notes },
  );
  // Closed by the shared safety texts, chosen by the corrected posture and material.
  const precautions = withSafetyNotes(
    proposal?.precautions ?? reference?.precautions ?? stage.precautions ?? '',
    { id, posture, equipment },
  );

  const dose = buildDose(
    { id, discipline: stage.discipline, laterality, equipment },
    legacy,
    reference,
    proposal,
  );
  const movementType = movementTypeOf(stage, dose);
  const protocolSources = protocolSourcesOf(sources, dose, tables);
  const restrictions = restrictionsOf(stage, posture);
  const minCondition = minimumCondition(stage, reference);
  const minLevel = minimumLevel(id, reference);
  const sessionRole = discipline?.sessionRole ?? '';
  // The variant the picture shows must be confirmed first; its proposed dose stays in the record.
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
    name: stage.name,
    legacy_id: stage.legacy_id,
    image,
    source: stage.source,
    review_status: {
      ...stage.review_status,
      general: 'owner_declared',
      professional: 'scope_not_documented',
      editorial: 'proposed_v71',
    },
    auto_eligible: eligible,
    posture,
    minCondition,
    restrictions,
    equipment,
    draftEquipment: stage.draftEquipment,
    laterality,
    draftLaterality: stage.draftLaterality,
    risks: risksOf(id, dose),
    provenance: v71Provenance,
    instructions,
    precautions,
    groups: legacy ? [...legacy.groups] : discipline ? [discipline.group] : [],
    goals: [...primary, ...secondary],
    zones,
    draftCategory: stage.draftCategory,
    repetitionHint: stage.repetitionHint,
    pendingFields,
    discipline: stage.discipline,
    focus: stage.focus,
    description: stage.description,
    movementType,
    draftRestrictionFlags: stage.draftRestrictionFlags,
    editorial: {
      source: 'APP/src/v71/catalog',
      basis: basisOf(sources),
      status: 'proposed_for_review',
      clinicalApproval: false,
    },
    reviewNotes: stage.reviewNotes,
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
    breathing: breathingOf(stage, dose, notes),
    protocolOrigin: protocolOriginOf(sources),
    sourceReviewMetadata: {
      review_status: { ...stage.review_status },
      provenance: stage.provenance,
      risks: [...stage.risks],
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
