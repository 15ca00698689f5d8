// How much of a session is work, said plainly before it starts, and the shorter length that would
// keep the same blocks with less waiting. The plan screen shows both.
import { sessionMinuteOptions } from '../domain/vocabularies';
import { isWorkPhase, type RoutineItem } from './routine';

/** The planned whole seconds of a routine: all of it, and the part in work phases. */
export interface RoutineShare {
  readonly totalSeconds: number;
  readonly workSeconds: number;
}

export function routineShare(routine: readonly RoutineItem[]): RoutineShare {
  let totalSeconds = 0;
  let workSeconds = 0;
  for (const block of routine) {
    for (const phase of block.phases) {
      totalSeconds += phase.sec;
      if (isWorkPhase(phase)) workSeconds += phase.sec;
    }
  }
  return { totalSeconds, workSeconds };
}

/**
 * The line on the work's share: the work rounded to whole minutes, and the rest as the minutes that
 * remain, so the two add up to the session's length.
 */
export function workShareText({ totalSeconds, workSeconds }: RoutineShare): string {
  const work = Math.round(workSeconds / 60);
  const rest = Math.round(totalSeconds / 60) - work;
  const guided = 'es preparación y recuperación guiada.';
  if (workSeconds === 0) return `Toda la sesión (${rest} min) ${guided}`;
  const workText = work === 0 ? 'Menos de 1 min' : work === 1 ? 'Alrededor de 1 min' : `Unos ${work} min`;
  const restText = rest <= 0 ? 'menos de 1 min' : `${rest} min`;
  return `${workText} de trabajo; el resto (${restText}) ${guided}`;
}

export function shorterLengthText(minutes: number): string {
  return `Con ${minutes} min tendrías las mismas series con menos espera.`;
}

function sameBlocks(first: readonly RoutineItem[], second: readonly RoutineItem[]): boolean {
  return first.length === second.length && first.every((block, index) => block.id === second[index]?.id);
}

/**
 * The shortest session length under `minutes` whose plan keeps every block of `routine` in order,
 * offered only when more than half of the session is not work; undefined otherwise. `planFor` gives
 * the routine the generator would make for a length.
 */
export function shorterLength(
  routine: readonly RoutineItem[],
  minutes: number,
  planFor: (minutes: number) => readonly RoutineItem[] | undefined,
): number | undefined {
  const { totalSeconds, workSeconds } = routineShare(routine);
  if (routine.length === 0 || totalSeconds - workSeconds <= totalSeconds / 2) return undefined;
  for (const option of sessionMinuteOptions) {
    if (option >= minutes) break;
    const shorter = planFor(option);
    if (shorter !== undefined && sameBlocks(routine, shorter)) return option;
  }
  return undefined;
}
