// Builds one session for a profile: the compatible exercises that match its goal, ordered by how
// directly they serve the goal detail, turned by the history so sessions vary, taken while they fit
// with every set, side and rest, and fitted to the session length exactly. Deterministic: the same
// views, settings and history always give the same plan.

import type { ExerciseView } from '../catalog/exercise-view';
import type { CompatibilityProfile } from './compatibility';
import { compatibilityReasons, matchesGoal } from './compatibility';
import { fitToBudget, fullLength } from './phases';
import type { SessionPlan } from './routine';

/** One recorded block as the generator reads it: only its id. */
export interface RecordedBlock {
  readonly id: string;
}

/** One recorded session as the generator reads it. */
export interface RecordedSession {
  readonly exercises?: readonly RecordedBlock[] | undefined;
}

/** The profile settings and history the generator reads. */
export interface GeneratorProfile extends CompatibilityProfile {
  /** Session length in whole minutes. */
  readonly minutes: number;
  readonly history: readonly RecordedSession[];
}

export const noCoverageWarning =
  'No hay cobertura técnica compatible para este objetivo, zona y perfil. Revisa las opciones de la biblioteca; no se quitarán restricciones.';
export const noFitWarning =
  'La duración no permite completar las series, lados y descansos de ninguna pauta compatible. Elige más tiempo u otro nivel; no se aceleran repeticiones para encajarlas.';
export const generalPracticeWarning = 'Práctica general compatible, sin protocolo de progresión específico.';
export const cadenceNoteText =
  'Series y descansos del nivel elegido. Cadencia operativa de 4 s por repetición, ajustable mediante pausa o cambio de nivel. El excedente se reserva como recuperación; no añade carga ni repeticiones. Las pautas nuevas son propuestas para revisión, no cifras procedentes de la consulta sanitaria.';

/** The cadence note, led by the number of candidates that did not fit when there were any. */
export function cadenceNote(misfits: number): string {
  return misfits > 0 ? `${misfits} opciones no cabían completas. ${cadenceNoteText}` : cadenceNoteText;
}

/** Most exercises (not blocks) a session holds, by physical condition. */
export const maxExercisesByCondition: Readonly<Record<string, number>> = Object.freeze({
  muy_baja: 5,
  baja: 7,
  media: 9,
  activa: 11,
});

/** The cap for a condition; an unknown one gets the lowest cap. */
export function maxExercises(condition: string): number {
  return Object.hasOwn(maxExercisesByCondition, condition) ? (maxExercisesByCondition[condition] ?? 5) : 5;
}

const blockIdSuffix = ':serie-';

/** View ids of the blocks of the last recorded session, whatever each block's status. */
export function recentExerciseIds(history: readonly RecordedSession[]): Set<string> {
  const blocks = history.at(-1)?.exercises;
  const ids = new Set<string>();
  if (!Array.isArray(blocks)) return ids;
  for (const block of blocks) {
    if (typeof block?.id !== 'string') continue;
    const cut = block.id.indexOf(blockIdSuffix);
    ids.add(cut === -1 ? block.id : block.id.slice(0, cut));
  }
  return ids;
}

/** 100 for the primary goal, 50 for a secondary goal, 0 otherwise; 5 more when not used last time. */
export function candidateScore(view: ExerciseView, goalDetail: string, recent: ReadonlySet<string>): number {
  const relevance = view.primaryGoals.includes(goalDetail)
    ? 100
    : view.secondaryGoals.includes(goalDetail)
      ? 50
      : 0;
  return relevance + (recent.has(view.id) ? 0 : 5);
}

/**
 * The candidates in offer order: by score, highest first, ties by catalog number; then each group of
 * equal score turned left by `rotation` modulo its size. A group never overtakes a higher one.
 */
export function offerOrder(
  candidates: readonly ExerciseView[],
  goalDetail: string,
  recent: ReadonlySet<string>,
  rotation: number,
): ExerciseView[] {
  const scored = candidates
    .map((view) => ({ view, score: candidateScore(view, goalDetail, recent) }))
    .sort((a, b) => b.score - a.score || a.view.catalogId - b.view.catalogId);
  const offer: ExerciseView[] = [];
  let start = 0;
  while (start < scored.length) {
    let end = start;
    while (end < scored.length && scored[end]?.score === scored[start]?.score) end += 1;
    const group = scored.slice(start, end).map((entry) => entry.view);
    const turn = rotation % group.length;
    offer.push(...group.slice(turn), ...group.slice(0, turn));
    start = end;
  }
  return offer;
}

function emptyPlan(eligible: number, warning: string): SessionPlan {
  return { routine: [], eligible, coverage: 0, warning, cadenceNote: '' };
}

/** The session for the profile over the engine views in catalog order. Raises nothing for valid input. */
export function generateSession(views: readonly ExerciseView[], profile: GeneratorProfile): SessionPlan {
  const compatible = views.filter((view) => compatibilityReasons(view, profile).length === 0);
  const candidates = compatible.filter((view) => matchesGoal(view, profile));
  if (candidates.length === 0) return emptyPlan(compatible.length, noCoverageWarning);

  // A damaged history only loses the variety it would bring; it must not stop the session.
  const history = Array.isArray(profile.history) ? profile.history : [];
  const recent = recentExerciseIds(history);
  const rotation = history.length % candidates.length;
  const offer = offerOrder(candidates, profile.goalDetail, recent, rotation);

  const budget = profile.minutes * 60;
  // A length that is not a whole number of seconds can hold no plan: fitting it would raise.
  if (!Number.isInteger(budget)) return emptyPlan(compatible.length, noFitWarning);
  const cap = maxExercises(profile.condition);
  const chosen: ExerciseView[] = [];
  let remaining = budget;
  let misfits = 0;
  // A spent budget does not end the walk: every later candidate is still counted as a misfit for the
  // note. Only reaching the cap ends it.
  for (const view of offer) {
    const length = fullLength(view, profile.level);
    if (length > remaining) {
      misfits += 1;
      continue;
    }
    chosen.push(view);
    remaining -= length;
    if (chosen.length >= cap) break;
  }
  if (chosen.length === 0) return emptyPlan(compatible.length, noFitWarning);

  const routine = fitToBudget(chosen, budget, profile.level);
  const coverage = chosen.filter(
    (view) => Array.isArray(view.goals) && view.goals.includes(profile.goalDetail),
  ).length;
  return {
    routine,
    eligible: compatible.length,
    coverage,
    warning: coverage > 0 ? '' : generalPracticeWarning,
    cadenceNote: cadenceNote(misfits),
  };
}
