// The routine a person's professional sets, made into a session. It lifts no restriction: an exercise
// may be in it only when every compatibility reason for the profile but the arthrodesis one is absent
// (the goal test does not apply: the professional chose the exercises), and one that gains a reason
// when the profile's settings change later is left out, with the reason, until the routine is
// reviewed again. The session is every set, side and rest of each exercise at its own level, fitted
// to the shortest session length that holds it, the surplus as recovery.
import { addDays, isValidDate, numericDayText } from '../agenda/dates';
import type { ExerciseView } from '../catalog/exercise-view';
import { formatClock } from '../domain/clock-format';
import { isLevel, levelLabel, sessionMinuteOptions } from '../domain/vocabularies';
import {
  arthrodesisReason,
  compatibilityReasons,
  type CompatibilityProfile,
  type CompatibilitySubject,
} from './compatibility';
import type { PautaItem } from './pauta-record';
import { fitDosesToBudget, fullLength, isSided, missingLevelDoseMessage } from './phases';
import type { RoutineItem } from './routine';
import type { SavedPauta } from './saved-pauta';

export { pautaContextText, pautaSessionText, savedPauta, type SavedPauta } from './saved-pauta';

/** Days after the review date from which it is time to review the routine again. */
export const reviewDueDays = 90;

export const unknownExerciseReason = 'El ejercicio ya no está en el catálogo';
export const emptyPautaText = 'La pauta no tiene ejercicios. Añádelos desde la ficha de cada ejercicio.';
export const nothingTrainableText =
  'Ningún ejercicio de la pauta puede entrar en la sesión con los ajustes actuales del perfil. Revísala con tu profesional.';

/** The longest session length option, in minutes. */
export const longestSessionMinutes = Math.max(...sessionMinuteOptions);

/** The refusal of a routine longer than the longest session length option. */
export function pautaTooLongText(seconds: number): string {
  return `La pauta dura ${formatClock(seconds)} y no cabe en la sesión más larga, de ${longestSessionMinutes} min. Quita algún ejercicio o elige un nivel con menos series; no se acorta ni se acelera nada para que quepa.`;
}

/** The line under an exercise that is left out of the session. */
export function leftOutText(reasons: readonly string[]): string {
  return `Fuera de la sesión hasta revisar la pauta de nuevo: ${reasons.join('; ')}.`;
}

/**
 * Why the exercise may not join the profile's routine, or why it is left out of it: the compatibility
 * reasons without the goal test, the arthrodesis reason taken away. An empty list admits it.
 */
export function pautaReasons(exercise: CompatibilitySubject, profile: CompatibilityProfile): string[] {
  return compatibilityReasons(exercise, profile).filter((reason) => reason !== arthrodesisReason);
}

/** "Revisada con {name} el {date}", the date as the history writes it. */
export function reviewedText(pauta: SavedPauta): string {
  return `Revisada con ${pauta.reviewedBy} el ${numericDayText(pauta.reviewDate)}`;
}

/** True from the 90th day after the review on (`today` YYYY-MM-DD). */
export function isReviewDue(reviewDate: string, today: string): boolean {
  return isValidDate(reviewDate) && isValidDate(today) && addDays(reviewDate, reviewDueDays) <= today;
}

/** The one plain line that says it is time to review the routine; it can still be trained. */
export function reviewDueText(pauta: SavedPauta): string {
  return `Ya han pasado ${reviewDueDays} días desde que revisaste la pauta con ${pauta.reviewedBy} el ${numericDayText(pauta.reviewDate)}: es momento de revisarla de nuevo con tu profesional. Mientras tanto puedes seguir entrenándola.`;
}

/** One exercise of the routine as the profile's settings now stand. */
export interface PautaLine {
  readonly item: PautaItem;
  /** Undefined for a catalog number the catalog does not hold. */
  readonly view: ExerciseView | undefined;
  /** Why it is left out of the session; empty when it takes part. */
  readonly reasons: readonly string[];
  /** Planned length of all its sets at its level before any surplus, whole seconds; 0 when left out. */
  readonly seconds: number;
}

/** Each item with its exercise, its reasons for the profile and its length, in the routine's order. */
export function pautaLines(
  views: readonly ExerciseView[],
  profile: CompatibilityProfile,
  items: readonly PautaItem[],
): PautaLine[] {
  const byCatalogId = new Map(views.map((view) => [view.catalogId, view]));
  return items.map((item) => {
    const view = byCatalogId.get(item.catalogId);
    if (view === undefined) return { item, view, reasons: [unknownExerciseReason], seconds: 0 };
    const reasons = pautaReasons(view, profile);
    if (reasons.length > 0) return { item, view, reasons, seconds: 0 };
    try {
      return { item, view, reasons, seconds: fullLength(view, item.level) };
    } catch {
      // The checklist already names a missing level; this only guards a view it never saw.
      return { item, view, reasons: [missingLevelDoseMessage], seconds: 0 };
    }
  });
}

/** "{sets} × {count} {unit}{sides} · descanso {rest} s" (or "sin descanso") of the exercise at the level. */
export function doseSummary(view: ExerciseView, level: string): string {
  const entry = isLevel(level) ? view.dose.levels[level] : undefined;
  if (entry === undefined) return '';
  const unit = view.dose.type === 'seconds' ? 's' : 'rep.';
  const sides = isSided(view.mode) ? ' por lado' : view.mode === 'alterna' ? ' en total' : '';
  const rest = entry.restSeconds > 0 ? `descanso ${entry.restSeconds} s` : 'sin descanso';
  return `${entry.sets} × ${entry.count} ${unit}${sides} · ${rest}`;
}

/** An exercise of the routine as the report lists it: its name, level and dose, and why it is left out. */
export function pautaLineText(line: PautaLine): string {
  const name = line.view?.name ?? `Ejercicio n.º ${line.item.catalogId}`;
  const dose = line.view === undefined ? '' : ` (${doseSummary(line.view, line.item.level)})`;
  const out = line.reasons.length === 0 ? '' : `. ${leftOutText(line.reasons)}`;
  return `${name} · ${levelLabel(line.item.level)}${dose}${out}`;
}

/** The shortest session length option, in minutes, that holds `seconds`; undefined when none does. */
export function shortestSessionMinutes(seconds: number): number | undefined {
  return sessionMinuteOptions.find((minutes) => minutes * 60 >= seconds);
}

/** A routine made into a session, or the reason it cannot be trained. */
export interface PautaSession {
  readonly lines: readonly PautaLine[];
  /** Planned length of the exercises that take part, before any surplus, whole seconds. */
  readonly seconds: number;
  /** The session length it is fitted to; undefined when it cannot be trained. */
  readonly minutes: number | undefined;
  /** The fitted session; empty when it cannot be trained. */
  readonly routine: readonly RoutineItem[];
  /** Why it cannot be trained; "" when it can. */
  readonly refusal: string;
}

/**
 * The session of the items for the profile: the exercises that take part, in order, each with every
 * set, side and rest at its level, fitted to the shortest length option that holds them.
 */
export function pautaSession(
  views: readonly ExerciseView[],
  profile: CompatibilityProfile,
  items: readonly PautaItem[],
): PautaSession {
  const lines = pautaLines(views, profile, items);
  const taking = lines.filter((line) => line.reasons.length === 0);
  const seconds = taking.reduce((total, line) => total + line.seconds, 0);
  const refused = (refusal: string): PautaSession => ({
    lines,
    seconds,
    minutes: undefined,
    routine: [],
    refusal,
  });
  if (items.length === 0) return refused(emptyPautaText);
  if (taking.length === 0) return refused(nothingTrainableText);
  const minutes = shortestSessionMinutes(seconds);
  if (minutes === undefined) return refused(pautaTooLongText(seconds));
  const routine = fitDosesToBudget(
    taking.map((line) => ({ view: line.view as ExerciseView, level: line.item.level })),
    minutes * 60,
  );
  return { lines, seconds, minutes, routine, refusal: '' };
}
