// The normalised exercise record and the catalog of 113 of them. Both are built once at start-up from
// the tables carried in the app and never change afterwards, so every field is read-only.
// Vocabulary ids (posture, laterality, equipment, ...) are held as plain texts: the technical checklist
// is what tells whether each one is recognised.

import { isWholeIn } from '../domain/values';
import type { LevelId } from '../domain/vocabularies';

export type DoseType = 'repetitions' | 'seconds';

export type DoseOrigin =
  'catalog_original' | 'external_reference' | 'editorial_proposal' | 'owner_supplied_proposal';

export type DoseReview = 'inherited' | 'proposed_for_review';

/** One practice level's option: work per set, sets and the rest after each set. */
export interface LevelDose {
  /** Repetitions per set, or seconds of work per set; whole, 1 to 2000. */
  readonly count: number;
  /** Whole, 1 to 3. */
  readonly sets: number;
  /** Rest after each set in whole seconds, 0 to 600. */
  readonly restSeconds: number;
  readonly load: string;
}

/** Whether a level's counts lie in the ranges of a `LevelDose`; its load is not looked at. */
export function hasLevelDoseCounts(entry: {
  readonly count?: unknown;
  readonly sets?: unknown;
  readonly restSeconds?: unknown;
}): boolean {
  return (
    isWholeIn(entry.count, 1, 2000) && isWholeIn(entry.sets, 1, 3) && isWholeIn(entry.restSeconds, 0, 600)
  );
}

/** The proposed dose of an exercise; `levels` always holds `suave`, `media`, `alta` in that order. */
export interface Dose {
  readonly type: DoseType;
  /** The `suave` level's count. */
  readonly count: number;
  readonly levels: Readonly<Record<LevelId, LevelDose>>;
  readonly origin: DoseOrigin;
  readonly review: DoseReview;
  readonly consultationDerived: false;
  readonly scope: string;
  /** Framework-reference keys backing the dose. */
  readonly framework: readonly string[];
  /** Exercise-reference key of the reference dose record, null without one. */
  readonly source: string | null;
}

export interface ImageRecord {
  /** File name inside IMGS, ending ".webp". */
  readonly file: string;
  readonly available: boolean;
  /** 64 lower-case hexadecimal digits; recorded, never checked at run time. */
  readonly sha256: string;
}

/** The protocol inherited from the earlier generation. */
export interface InheritedSourceEntry {
  readonly title: string;
  readonly file: string;
}

/** A link to an outside page naming its publisher and topic. */
export interface ReferenceSourceEntry {
  readonly url: string;
  readonly title: string;
}

export type SourceEntry = InheritedSourceEntry | ReferenceSourceEntry;

export interface ExerciseOrigin {
  readonly file: string;
  /** Equal to the exercise's id. */
  readonly numero: number;
  readonly kind: 'minimal' | 'draft';
}

/**
 * Review state of a record. The first three fields keep the order of the first-generation record
 * (`general`, `professional`, `visual` for ids 1 to 38; `visual`, `general`, `professional` after).
 */
export interface ReviewStatus {
  readonly general: string;
  readonly professional: string;
  readonly visual: string;
  readonly editorial: string;
}

export interface RepetitionHint {
  readonly suave: number;
  readonly media: number;
  readonly alta: number;
}

export interface EditorialRecord {
  readonly source: string;
  readonly basis: string;
  readonly status: 'proposed_for_review';
  readonly clinicalApproval: false;
}

export type TrainingStatus = 'technical_complete' | 'missing_data';

export interface TrainingRecord {
  readonly status: TrainingStatus;
  /** The same record as the exercise's own `dose`. */
  readonly dose: Dose;
  readonly progression: null;
}

export interface SourceReviewMetadata {
  readonly review_status: ReviewStatus;
  readonly provenance: string;
  readonly risks: readonly string[];
}

/** The owner's general declaration: no professional, date or scope on record; authorises no profile. */
export interface OwnerValidation {
  readonly status: 'owner_declared';
  readonly statement: string;
  readonly professionalIdentity: null;
  readonly consultationDate: null;
  readonly specificScope: null;
  readonly profileSpecificAuthorization: false;
}

export const ownerValidationBlock: OwnerValidation = Object.freeze({
  status: 'owner_declared',
  statement:
    'El propietario declara que los 113 ejercicios del catálogo han sido consultados con personal sanitario y considerados válidos.',
  professionalIdentity: null,
  consultationDate: null,
  specificScope: null,
  profileSpecificAuthorization: false,
});

/** One normalised catalog entry. Fields stand in the order the catalog file writes them. */
export interface Exercise {
  /** Catalog number, 1 to 113. */
  readonly id: number;
  readonly name: string;
  /** Earlier generation's id for ids 1 to 38, else null. */
  readonly legacy_id: string | null;
  readonly image: ImageRecord;
  readonly source: ExerciseOrigin;
  readonly review_status: ReviewStatus;
  /** True exactly when `pendingFields` is empty. */
  readonly auto_eligible: boolean;
  readonly posture: string;
  readonly minCondition: string;
  readonly restrictions: readonly string[];
  readonly equipment: readonly string[];
  readonly draftEquipment: string | null;
  readonly laterality: string;
  readonly draftLaterality: string | null;
  readonly risks: readonly string[];
  readonly provenance: string;
  readonly instructions: string;
  readonly precautions: string;
  readonly groups: readonly string[];
  /** `primaryGoals` followed by `secondaryGoals`. */
  readonly goals: readonly string[];
  readonly zones: readonly string[];
  readonly draftCategory: string | null;
  readonly repetitionHint: RepetitionHint | null;
  readonly pendingFields: readonly string[];
  readonly discipline: string;
  readonly focus: readonly string[];
  readonly description: string;
  readonly movementType: string;
  readonly draftRestrictionFlags: readonly string[];
  readonly editorial: EditorialRecord;
  readonly reviewNotes: readonly string[];
  readonly training: TrainingRecord;
  readonly primaryGoals: readonly string[];
  readonly secondaryGoals: readonly string[];
  readonly sessionRole: string;
  readonly minLevel: string;
  readonly ownerValidation: OwnerValidation;
  readonly protocolSources: readonly SourceEntry[];
  readonly explicitMissing: readonly string[];
  /** Only on ids 105 and 106, which show each other's first-generation picture. */
  readonly imageMappingNote?: string;
  readonly dose: Dose;
  /** Only on exercises with a reference dose record: its exercise-reference keys. */
  readonly sources?: readonly string[];
  readonly breathing: string;
  readonly protocolOrigin: DoseOrigin;
  readonly sourceReviewMetadata: SourceReviewMetadata;
  /** Only when the equipment holds a dumbbell. */
  readonly loadPolicy?: string;
}

export interface Catalog {
  readonly schemaVersion: '7.1';
  readonly ownerValidation: OwnerValidation;
  /** 113 records ordered by id from 1. */
  readonly exercises: readonly Exercise[];
}
