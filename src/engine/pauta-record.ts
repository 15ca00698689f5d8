// The routine a person's professional sets, as it is kept: optional fields at the end of the profile
// (the exercises in order, each at one level of its dose, who reviewed it, when, and when it was
// saved) and one optional field at the end of each history entry the routine was trained in. Older
// readers carry unknown profile and entry fields untouched, so they keep these as they are. Pure and
// free of the catalog: the store's validation takes its rules from here, wherever the store runs.
import { isValidDate } from '../agenda/dates';
import { isLevel, type LevelId } from '../domain/vocabularies';

/** One exercise of the routine: its catalog number and the level of the catalog's dose to use. */
export interface PautaItem {
  readonly catalogId: number;
  readonly level: LevelId;
}

/** The routine as the profile stores it; the four fields are present together or not at all. */
// The names carry a prefix so they can never meet a field an earlier generation wrote into profiles.
export interface PautaFields {
  pautaItems?: PautaItem[];
  /** Who reviewed it: 1 to `reviewerMaxLength` UTF-16 units, not blank. */
  pautaReviewedBy?: string;
  /** The day of the review, YYYY-MM-DD. */
  pautaReviewDate?: string;
  /** When it was saved, an ISO 8601 instant in UTC ("2026-03-05T10:15:00.000Z"). */
  pautaSavedAt?: string;
}

/** A history entry of a session that followed the routine carries `pautaSession: true`. */
export interface PautaSessionMark {
  pautaSession?: true;
}

/** The profile fields the routine owns, in the order they are written. */
export const pautaFields = ['pautaItems', 'pautaReviewedBy', 'pautaReviewDate', 'pautaSavedAt'] as const;

/** UTF-16 units. */
export const reviewerMaxLength = 100;
/** The catalog holds exercises 1 to 113, and an exercise is in the routine once at most. */
export const catalogSize = 113;

export const incompletePautaRefusal =
  'Pauta incompleta: sus ejercicios, quién la revisó, la fecha de revisión y la hora de guardado van siempre juntos.';
export const pautaListRefusal = `Pauta inválida: debe tener de 1 a ${catalogSize} ejercicios.`;
export const reviewerRefusal = `Pauta inválida: el nombre de quien la revisó debe tener de 1 a ${reviewerMaxLength} caracteres.`;
export const reviewDateRefusal = 'Pauta inválida: la fecha de revisión no es una fecha real (AAAA-MM-DD).';
export const savedAtRefusal = 'Pauta inválida: la hora de guardado no es válida.';
export const pautaSessionRefusal =
  'Registro de historial inválido: la marca de sesión de la pauta no es válida.';

export function unknownExerciseRefusal(position: number): string {
  return `Pauta inválida: el ejercicio ${position} de la lista no está en el catálogo.`;
}

export function missingLevelRefusal(catalogId: number): string {
  return `Pauta inválida: el ejercicio ${catalogId} no tiene ese nivel; elige Inicial, Intermedio o Avanzado.`;
}

export function repeatedExerciseRefusal(catalogId: number): string {
  return `Pauta inválida: el ejercicio ${catalogId} está dos veces; cada ejercicio va una sola vez, con sus series.`;
}

const instantPattern = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{1,3})?Z$/;

/** True for an ISO 8601 instant in UTC naming a real moment, as `Date.prototype.toISOString` writes it. */
export function isInstant(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = instantPattern.exec(value);
  return match !== null && isValidDate(match[1]) && Number.isFinite(Date.parse(value));
}

type Fields = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The refusal of the items, or undefined. Every exercise of the catalog carries a dose for each of the
 * three levels (the technical checklist keeps any that does not out of every session), so a level
 * the exercise lacks is one that is none of them. An exercise twice is refused: each block of a
 * session is recorded under its exercise's own id, which two copies would share.
 */
function itemsRefusal(items: unknown): string | undefined {
  if (!Array.isArray(items) || items.length === 0 || items.length > catalogSize) return pautaListRefusal;
  const seen = new Set<number>();
  // A loop rather than every(), which skips the holes of a sparse list.
  for (let at = 0; at < items.length; at += 1) {
    const item: unknown = items[at];
    const catalogId = isPlainObject(item) ? item.catalogId : undefined;
    if (
      !isPlainObject(item) ||
      typeof catalogId !== 'number' ||
      !Number.isInteger(catalogId) ||
      catalogId < 1 ||
      catalogId > catalogSize
    ) {
      return unknownExerciseRefusal(at + 1);
    }
    if (!isLevel(item.level)) return missingLevelRefusal(catalogId);
    if (seen.has(catalogId)) return repeatedExerciseRefusal(catalogId);
    seen.add(catalogId);
  }
  return undefined;
}

/** True for a reviewer's name: at most 100 UTF-16 units, not blank (the screen stores it trimmed). */
export function isReviewerName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= reviewerMaxLength && value.trim() !== '';
}

/**
 * The refusal text for the routine fields a profile carries, or undefined when it carries none or
 * all four acceptable. Checked in the order the fields are written.
 */
export function pautaFieldsRefusal(profile: Fields): string | undefined {
  const present = pautaFields.filter((key) => Object.hasOwn(profile, key)).length;
  if (present === 0) return undefined;
  if (present < pautaFields.length) return incompletePautaRefusal;
  const items = itemsRefusal(profile.pautaItems);
  if (items !== undefined) return items;
  if (!isReviewerName(profile.pautaReviewedBy)) return reviewerRefusal;
  if (!isValidDate(profile.pautaReviewDate)) return reviewDateRefusal;
  if (!isInstant(profile.pautaSavedAt)) return savedAtRefusal;
  return undefined;
}

/** The refusal text for an entry's routine mark, or undefined when it has none or `true`. */
export function pautaMarkRefusal(entry: Fields): string | undefined {
  return Object.hasOwn(entry, 'pautaSession') && entry.pautaSession !== true
    ? pautaSessionRefusal
    : undefined;
}
