// The routine as a profile keeps it, and the words Home's profile line and the history lines say of
// it: apart from the routine's rules, which only its own screens and its session need.
import { numericDayText } from '../agenda/dates';
import type { PautaFields, PautaItem } from './pauta-record';

/** The routine as saved with the profile, or undefined when it has none. */
export interface SavedPauta {
  readonly items: readonly PautaItem[];
  readonly reviewedBy: string;
  /** YYYY-MM-DD. */
  readonly reviewDate: string;
  readonly savedAt: string;
}

/** The profile's saved routine; a profile that passed validation has all four fields or none. */
export function savedPauta(profile: Readonly<PautaFields>): SavedPauta | undefined {
  const { pautaItems, pautaReviewedBy, pautaReviewDate, pautaSavedAt } = profile;
  if (
    pautaItems === undefined ||
    pautaReviewedBy === undefined ||
    pautaReviewDate === undefined ||
    pautaSavedAt === undefined
  ) {
    return undefined;
  }
  return {
    items: pautaItems,
    reviewedBy: pautaReviewedBy,
    reviewDate: pautaReviewDate,
    savedAt: pautaSavedAt,
  };
}

/** What the profile context line adds for a profile with a saved routine. */
export function pautaContextText(pauta: SavedPauta): string {
  return ` · Pauta revisada con ${pauta.reviewedBy} el ${numericDayText(pauta.reviewDate)}`;
}

/** What a history line adds for a session that followed the routine. */
export const pautaSessionText = ' · Pauta de tu profesional';
