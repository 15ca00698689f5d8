// The routine as it is being made with the professional, before it is saved: the exercise sheets add
// and remove exercises, the routine's screen orders them, sets their levels and takes the review. It
// lasts while the page is open; only "Guardar pauta" stores it, so what is trained is always a
// routine someone reviewed.
import { isValidDate } from '../agenda/dates';
import type { ExerciseView } from '../catalog/exercise-view';
import type { LevelId } from '../domain/vocabularies';
import type { CompatibilityProfile } from './compatibility';
import { pautaSession, savedPauta } from './pauta';
import { pautaFieldsRefusal, reviewerMaxLength, type PautaFields, type PautaItem } from './pauta-record';

export interface PautaDraft {
  items: PautaItem[];
  /** As typed; trimmed when saved. */
  reviewedBy: string;
  /** YYYY-MM-DD, or "" when not chosen. */
  reviewDate: string;
  /** "He revisado esta pauta con mi profesional" is ticked. */
  reviewed: boolean;
}

/** A profile as the draft reads it: its id, its settings and its saved routine. */
export type DraftProfile = { readonly id: string } & CompatibilityProfile & Readonly<PautaFields>;

export const noItemsRefusal = 'Añade al menos un ejercicio a la pauta.';
export const reviewerNeededRefusal = `Escribe quién revisó la pauta contigo, de 1 a ${reviewerMaxLength} caracteres.`;
export const reviewDateNeededRefusal = 'Indica la fecha en que revisaste la pauta.';
export const futureReviewRefusal = 'La fecha de revisión no puede ser posterior a hoy.';
export const statementNeededRefusal = 'Marca «He revisado esta pauta con mi profesional» para guardarla.';

export function leftOutRefusal(names: readonly string[]): string {
  return `Quita de la pauta lo que este perfil ya no puede hacer antes de guardarla: ${names.join(', ')}.`;
}

// One map of drafts per app, keyed by profile id; a profile without one reads its saved routine.
const drafts = new WeakMap<object, Map<string, PautaDraft>>();

function draftsOf(owner: object): Map<string, PautaDraft> {
  let map = drafts.get(owner);
  if (map === undefined) {
    map = new Map();
    drafts.set(owner, map);
  }
  return map;
}

/** A fresh draft of the profile's saved routine (empty without one); the statement is never ticked. */
export function draftFromSaved(profile: Readonly<PautaFields>): PautaDraft {
  const saved = savedPauta(profile);
  return {
    items: saved === undefined ? [] : saved.items.map((item) => ({ ...item })),
    reviewedBy: saved?.reviewedBy ?? '',
    reviewDate: saved?.reviewDate ?? '',
    reviewed: false,
  };
}

/** The profile's draft for this app: the one being edited, or one made from what is saved. */
export function pautaDraft(owner: object, profile: DraftProfile): PautaDraft {
  return draftsOf(owner).get(profile.id) ?? draftFromSaved(profile);
}

/** Keeps the draft as the profile's one being edited. */
export function keepPautaDraft(owner: object, profileId: string, draft: PautaDraft): void {
  draftsOf(owner).set(profileId, draft);
}

/** Forgets the draft: the profile reads its saved routine again. */
export function dropPautaDraft(owner: object, profileId: string): void {
  draftsOf(owner).delete(profileId);
}

/** True when the draft differs from what is saved, the statement aside. */
export function hasUnsavedChanges(draft: PautaDraft, profile: Readonly<PautaFields>): boolean {
  const saved = draftFromSaved(profile);
  return (
    JSON.stringify(draft.items) !== JSON.stringify(saved.items) ||
    draft.reviewedBy.trim() !== saved.reviewedBy ||
    draft.reviewDate !== saved.reviewDate
  );
}

export function includesExercise(draft: PautaDraft, catalogId: number): boolean {
  return draft.items.some((item) => item.catalogId === catalogId);
}

/** The draft with the exercise added at the end at `level`; unchanged when it is already in. */
export function withExercise(draft: PautaDraft, catalogId: number, level: LevelId): PautaDraft {
  if (includesExercise(draft, catalogId)) return draft;
  return { ...draft, items: [...draft.items, { catalogId, level }] };
}

export function withoutExercise(draft: PautaDraft, catalogId: number): PautaDraft {
  return { ...draft, items: draft.items.filter((item) => item.catalogId !== catalogId) };
}

/** The draft with the item at `at` moved `by` places (−1 up, +1 down); unchanged past either end. */
export function withMove(draft: PautaDraft, at: number, by: number): PautaDraft {
  const to = at + by;
  const moving = draft.items[at];
  if (moving === undefined || to < 0 || to >= draft.items.length) return draft;
  const items = draft.items.filter((_, index) => index !== at);
  items.splice(to, 0, moving);
  return { ...draft, items };
}

export function withLevel(draft: PautaDraft, at: number, level: LevelId): PautaDraft {
  return {
    ...draft,
    items: draft.items.map((item, index) => (index === at ? { ...item, level } : item)),
  };
}

/** The routine's fields to store, or the refusal of the draft's first fault. */
export type PautaSaveResult =
  | { readonly ok: true; readonly fields: Required<PautaFields> }
  | { readonly ok: false; readonly message: string };

/**
 * Checks the draft for saving, in the order the screen shows it: the exercises (none left out, the
 * session not too long), the reviewer, the date (a real day, not after `today`) and the statement.
 * `savedAt` is the moment of saving, an ISO 8601 instant.
 */
export function readPautaToSave(
  draft: PautaDraft,
  views: readonly ExerciseView[],
  profile: DraftProfile,
  today: string,
  savedAt: string,
): PautaSaveResult {
  const refuse = (message: string): PautaSaveResult => ({ ok: false, message });
  if (draft.items.length === 0) return refuse(noItemsRefusal);
  const session = pautaSession(views, profile, draft.items);
  const leftOut = session.lines.filter((line) => line.reasons.length > 0);
  if (leftOut.length > 0) {
    return refuse(leftOutRefusal(leftOut.map((line) => line.view?.name ?? `n.º ${line.item.catalogId}`)));
  }
  if (session.minutes === undefined) return refuse(session.refusal);
  const reviewedBy = draft.reviewedBy.trim();
  if (reviewedBy === '' || reviewedBy.length > reviewerMaxLength) return refuse(reviewerNeededRefusal);
  if (!isValidDate(draft.reviewDate)) return refuse(reviewDateNeededRefusal);
  if (draft.reviewDate > today) return refuse(futureReviewRefusal);
  if (!draft.reviewed) return refuse(statementNeededRefusal);
  const fields: Required<PautaFields> = {
    pautaItems: draft.items.map(({ catalogId, level }) => ({ catalogId, level })),
    pautaReviewedBy: reviewedBy,
    pautaReviewDate: draft.reviewDate,
    pautaSavedAt: savedAt,
  };
  // The store's own rule, so that a draft it would refuse is never handed to it.
  const refusal = pautaFieldsRefusal(fields);
  return refusal === undefined ? { ok: true, fields } : refuse(refusal);
}
