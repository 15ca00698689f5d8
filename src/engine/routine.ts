// The records a generated session is made of: timed phases, the blocks (one set of one exercise)
// that hold them, and the generator's plan. The engine builds them; the player and its screens read them.

import type { ExerciseView } from '../catalog/exercise-view';

/** The side a work phase trains on a sided exercise. */
export type PhaseSide = 'left' | 'right';

/** One timed step of a block. Flags that do not apply are absent, never false. */
export interface Phase {
  readonly name: string;
  /** Planned duration in whole seconds, at least 1. */
  readonly sec: number;
  readonly side?: PhaseSide;
  /** Preparation and change of side: never work time. */
  readonly transition?: true;
  /** Set rests, surplus recovery and the work of a relaxation exercise: never work time. */
  readonly recovery?: true;
  /** The phase that receives surplus seconds when a routine is fitted to its budget. */
  readonly paddedRest?: true;
  /** Repetitions of a work phase with a repetitions dose. */
  readonly repetitions?: number;
  /** Seconds per repetition; present exactly when `repetitions` is. */
  readonly cadenceSeconds?: 4;
}

/** Whether a phase counts as work time: neither a transition nor a recovery. Recorded phases too. */
export function isWorkPhase(phase: {
  readonly transition?: boolean | undefined;
  readonly recovery?: boolean | undefined;
}): boolean {
  return phase.transition !== true && phase.recovery !== true;
}

/** One block of a routine: one set of one exercise, a copy of its view with these fields set. */
export interface RoutineItem extends ExerciseView {
  /** The view's id for the first set, "{view id}:serie-{k}" for set k ≥ 2. */
  readonly id: string;
  /** The view's id. */
  readonly baseId: string;
  /** 1-based number of this set. */
  readonly setNumber: number;
  /** Sets at the chosen level, 1 to 3. */
  readonly totalSets: number;
  readonly title: string;
  readonly phases: readonly Phase[];
  /** Sum of the phases' `sec`, whole seconds. */
  readonly totalSec: number;
  /** Show the picture mirrored while a `right` work phase runs. */
  readonly mirrorOpposite: boolean;
}

/** What the generator returns for one profile. */
export interface SessionPlan {
  /** The fitted session; empty when nothing could be built. */
  readonly routine: readonly RoutineItem[];
  /** Catalog exercises with no compatibility reason for the profile, before the goal test. */
  readonly eligible: number;
  /** Chosen exercises whose goals contain the profile's goal detail. */
  readonly coverage: number;
  /** One of the generator's warnings, or "". */
  readonly warning: string;
  /** The note on cadence and surplus; "" when the routine is empty. */
  readonly cadenceNote: string;
}
