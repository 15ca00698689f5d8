// What is kept of a suggestion: only what the report for the professional needs. It lives on the
// history entry of the newest session at the moment it was first shown (kind and day), with the
// person's answer: "Ahora no", and whether a change of level or length followed before the next
// session. Extra fields at the end of the entry, after the check-in's, so older readers carry them
// untouched. Pure: the store's validation takes its rules from here.
import { isValidDate } from '../agenda/dates';

/** `bajar`: ease off (lower the level or shorten the session); `subir`: ready for a little more. */
export type SuggestionKind = 'bajar' | 'subir';

/** Which setting the person changed after the suggestion, before the next session. */
export type SuggestionChange = 'nivel' | 'duracion' | 'nivel_y_duracion';

/** The record as stored; all absent on an entry whose session never brought a suggestion. */
// Prefixed, like the check-in's, so they can never meet a field an earlier generation wrote.
export interface SuggestionRecord {
  suggestionKind?: SuggestionKind;
  /** The Madrid day it was first shown, YYYY-MM-DD. */
  suggestionDay?: string;
  /** Present (true) once the person answered "Ahora no". */
  suggestionDismissed?: boolean;
  suggestionChange?: SuggestionChange;
}

/** The entry fields the record owns, in the order they are written. */
export const suggestionFields = [
  'suggestionKind',
  'suggestionDay',
  'suggestionDismissed',
  'suggestionChange',
] as const;

const kinds: ReadonlySet<unknown> = new Set<SuggestionKind>(['bajar', 'subir']);
const changes: ReadonlySet<unknown> = new Set<SuggestionChange>(['nivel', 'duracion', 'nivel_y_duracion']);

export const suggestionKindRefusal = 'Sugerencia registrada inválida: el tipo ha de ser «bajar» o «subir».';
export const suggestionDayRefusal =
  'Sugerencia registrada inválida: la fecha ha de ser un día real (AAAA-MM-DD).';
export const suggestionDismissedRefusal =
  'Sugerencia registrada inválida: «Ahora no» ha de constar como verdadero o falso.';
export const suggestionChangeRefusal =
  'Sugerencia registrada inválida: el cambio ha de ser de nivel, de duración o de ambos.';
export const suggestionIncompleteRefusal = 'Sugerencia registrada incompleta: le faltan su tipo o su fecha.';

/**
 * The refusal text for the suggestion fields a record carries, or undefined when they are acceptable.
 * None at all is fine; any of them needs both the kind and the day.
 */
export function suggestionFieldsRefusal(record: Readonly<Record<string, unknown>>): string | undefined {
  const has = (key: string): boolean => Object.hasOwn(record, key);
  if (!suggestionFields.some(has)) return undefined;
  if (has('suggestionKind') && !kinds.has(record.suggestionKind)) return suggestionKindRefusal;
  if (has('suggestionDay') && !isValidDate(record.suggestionDay)) return suggestionDayRefusal;
  if (has('suggestionDismissed') && typeof record.suggestionDismissed !== 'boolean') {
    return suggestionDismissedRefusal;
  }
  if (has('suggestionChange') && !changes.has(record.suggestionChange)) return suggestionChangeRefusal;
  if (!has('suggestionKind') || !has('suggestionDay')) return suggestionIncompleteRefusal;
  return undefined;
}

/** The entry with the record as its last fields, in their order, replacing an earlier one. */
export function withSuggestionRecord<T extends object>(entry: T, record: SuggestionRecord): T {
  const copy = { ...entry } as Record<string, unknown>;
  for (const field of suggestionFields) delete copy[field];
  for (const field of suggestionFields) if (record[field] !== undefined) copy[field] = record[field];
  return copy as T;
}

/** The record an entry carries, or undefined when it has none. */
export function suggestionRecordOf(entry: SuggestionRecord): SuggestionRecord | undefined {
  if (entry.suggestionKind === undefined) return undefined;
  const record: SuggestionRecord = {};
  for (const field of suggestionFields) {
    if (entry[field] !== undefined) Object.assign(record, { [field]: entry[field] });
  }
  return record;
}

/** The change after `old` once `level` and `minutes` (each changed or not) are added to it. */
export function addedChange(
  old: SuggestionChange | undefined,
  level: boolean,
  minutes: boolean,
): SuggestionChange | undefined {
  const levelChanged = level || old === 'nivel' || old === 'nivel_y_duracion';
  const minutesChanged = minutes || old === 'duracion' || old === 'nivel_y_duracion';
  if (levelChanged && minutesChanged) return 'nivel_y_duracion';
  if (levelChanged) return 'nivel';
  return minutesChanged ? 'duracion' : undefined;
}
