// What the exercise screen tells the person besides the clock: what comes next while they prepare,
// change side or rest, and a silent breathing guide during a long rest. Both only read the routine and
// the phase's credited time: nothing here changes the routine, the clock or the record.
import type { Phase, PhaseSide, RoutineItem } from '../engine/routine';
import type { PlayerStage } from './session-player';

/** Shortest rest, in whole seconds, that gets the breathing guide. */
export const breathingMinSeconds = 20;
/** Milliseconds of one breath: 4 s in, then 6 s out. */
export const breathInMs = 4000;
export const breathCycleMs = 10_000;

export const endOfSessionText = 'A continuación: fin de la sesión';

const sideWords: Readonly<Record<PhaseSide, string>> = {
  left: 'lado izquierdo',
  right: 'lado derecho',
};

/** A rest the plan holds: a set rest or surplus recovery, not the work of a relaxation exercise. */
export function isRestPhase(phase: Phase): boolean {
  return phase.recovery === true && phase.paddedRest === true;
}

/** The next thing to do: a block's phase that is not a preparation or change of side. */
export interface ComingUp {
  readonly block: RoutineItem;
  readonly side: PhaseSide | undefined;
  /** The picture is shown mirrored for this phase, as the exercise picture will be. */
  readonly mirrored: boolean;
}

function firstDoing(block: RoutineItem, from: number): Phase | undefined {
  return block.phases.slice(from).find((phase) => phase.transition !== true);
}

/**
 * What comes next while the person prepares, changes side or rests (the block and phase given, from
 * 0): the next phase to do, in this block or the next; `end` after the last one; undefined during
 * work, when nothing is announced ahead.
 */
export function comingUp(
  routine: readonly RoutineItem[],
  index: number,
  phaseIndex: number,
): ComingUp | 'end' | undefined {
  const block = routine[index];
  const phase = block?.phases[phaseIndex];
  if (block === undefined || phase === undefined) return undefined;
  if (phase.transition !== true && !isRestPhase(phase)) return undefined;
  for (const [at, from] of [
    [index, phaseIndex + 1],
    [index + 1, 0],
  ] as const) {
    const candidate = routine[at];
    if (candidate === undefined) break;
    const next = firstDoing(candidate, from);
    if (next !== undefined) {
      return {
        block: candidate,
        side: next.side,
        mirrored: candidate.mirrorOpposite && next.side === 'right',
      };
    }
  }
  return 'end';
}

/** The line that names what comes next. */
export function comingUpText(next: ComingUp | 'end'): string {
  if (next === 'end') return endOfSessionText;
  const side = next.side === undefined ? '' : `, ${sideWords[next.side]}`;
  return `A continuación: ${next.block.title}${side}`;
}

/** One moment of the breathing guide. */
export interface Breath {
  readonly word: 'Inspira' | 'Espira';
  /** Milliseconds into the current breath, 0 to 9,999. */
  readonly intoBreathMs: number;
}

/**
 * The breathing guide for a running rest of 20 s or more, from the milliseconds the phase has been
 * credited; undefined otherwise (other phases, announcements, pauses).
 */
export function breathAt(
  phase: Phase,
  stage: PlayerStage,
  paused: boolean,
  elapsedMs: number,
): Breath | undefined {
  if (paused || stage !== 'recovery' || !isRestPhase(phase) || phase.sec < breathingMinSeconds) {
    return undefined;
  }
  const intoBreathMs = Math.floor(elapsedMs) % breathCycleMs;
  return { word: intoBreathMs < breathInMs ? 'Inspira' : 'Espira', intoBreathMs };
}
