// Turns an exercise at one practice level into timed blocks, and a list of exercises into a routine
// that lasts exactly the session budget. A dose is never shortened or sped up to fit: spare seconds
// only ever become recovery.

import { hasLevelDoseCounts, type Dose, type LevelDose } from '../catalog/exercise';
import type { ExerciseView } from '../catalog/exercise-view';
import type { Phase, RoutineItem } from './routine';

/** Seconds one repetition takes, whatever the exercise. */
export const secondsPerRepetition = 4;

export const missingLevelDoseMessage = 'Falta pauta del nivel';
export const routineDoesNotFitMessage = 'La pauta completa no cabe en la duración disponible';

/** The fixed names of the phases a block is made of. */
export const phaseNames = Object.freeze({
  preparation: 'Preparación',
  sideChange: 'Cambio de lado',
  left: 'Lado izquierdo',
  right: 'Lado derecho',
  firstOrientation: 'Orientación 1',
  secondOrientation: 'Orientación 2',
  alternating: 'Alterna ambos lados',
  timedWork: 'Sostén o movimiento por tiempo',
  setRest: 'Descanso de la serie',
  surplusRecovery: 'Recuperación',
});

const preparationSeconds = 5;
const sideChangeSeconds = 10;

/** Earlier-generation view ids whose picture is mirrored for the right side. */
export const mirrorOppositeIds: readonly string[] = Object.freeze([
  'knee',
  'fig4',
  'ham',
  'clam',
  'abd',
  'ankle_mob',
  'calf_wall',
  'knee_ext',
  'neck_tilt',
  'neck_rot',
  'ankle_circle',
]);

/** Catalog numbers whose picture is mirrored for the right side. */
export const mirrorOppositeCatalogIds: readonly number[] = Object.freeze([
  42, 46, 55, 56, 63, 64, 75, 81, 82, 83, 85, 89, 92, 98, 99, 104, 105, 106, 107, 108,
]);

// An entry with counts outside the catalog's ranges would give phases of zero or NaN seconds,
// so it is refused like a missing one rather than played as a broken block.
function levelEntry(view: ExerciseView, level: string): LevelDose {
  // Checked at run time as well as by type: a view may come from data the catalog build never saw.
  const dose = view.dose as Partial<Dose> | null | undefined;
  const levels = typeof dose?.levels === 'object' && dose.levels !== null ? dose.levels : {};
  const entry = Object.hasOwn(levels, level)
    ? (levels as Partial<Record<string, LevelDose>>)[level]
    : undefined;
  const knownType = dose?.type === 'repetitions' || dose?.type === 'seconds';
  if (!knownType || typeof entry !== 'object' || entry === null || !hasLevelDoseCounts(entry)) {
    throw new Error(missingLevelDoseMessage);
  }
  return entry;
}

/** Whether a block of this laterality mode is played once per side. */
export function isSided(mode: string): boolean {
  return mode === 'unilateral' || mode === 'bilateral_switch';
}

function workPhases(view: ExerciseView, count: number): Phase[] {
  const byRepetitions = view.dose.type === 'repetitions';
  const work = {
    sec: byRepetitions ? count * secondsPerRepetition : count,
    ...(view.discipline === 'relajacion' ? { recovery: true as const } : {}),
    ...(byRepetitions ? { repetitions: count, cadenceSeconds: secondsPerRepetition as 4 } : {}),
  };
  const sideChange: Phase = { name: phaseNames.sideChange, sec: sideChangeSeconds, transition: true };
  switch (view.mode) {
    case 'unilateral':
      return [
        { name: phaseNames.left, side: 'left', ...work },
        sideChange,
        { name: phaseNames.right, side: 'right', ...work },
      ];
    case 'bilateral_switch':
      return [
        { name: phaseNames.firstOrientation, side: 'left', ...work },
        sideChange,
        { name: phaseNames.secondOrientation, side: 'right', ...work },
      ];
    case 'alterna': {
      const split = byRepetitions ? ` · ${count} totales, ${count / 2} por lado` : '';
      return [{ name: `${phaseNames.alternating}${split}`, ...work }];
    }
    default:
      return [{ name: byRepetitions ? `${count} repeticiones` : phaseNames.timedWork, ...work }];
  }
}

// Keeps the documented field order of a phase (name, sec, then flags) whatever the spread order.
function orderPhase(phase: Phase): Phase {
  const { name, sec, side, transition, recovery, paddedRest, repetitions, cadenceSeconds } = phase;
  return {
    name,
    sec,
    ...(side === undefined ? {} : { side }),
    ...(transition === undefined ? {} : { transition }),
    ...(recovery === undefined ? {} : { recovery }),
    ...(paddedRest === undefined ? {} : { paddedRest }),
    ...(repetitions === undefined ? {} : { repetitions }),
    ...(cadenceSeconds === undefined ? {} : { cadenceSeconds }),
  };
}

function sumSeconds(phases: readonly Phase[]): number {
  return phases.reduce((total, phase) => total + phase.sec, 0);
}

/** Whether blocks of this view show the picture mirrored during the right-side work. */
export function isMirrorOpposite(view: Pick<ExerciseView, 'id' | 'catalogId' | 'mode'>): boolean {
  return (
    isSided(view.mode) &&
    (mirrorOppositeIds.includes(view.id) || mirrorOppositeCatalogIds.includes(view.catalogId))
  );
}

/** The phases of one set, the same for every set, and the number of sets at a level. */
interface SetPlan {
  readonly sets: number;
  readonly phases: readonly Phase[];
}

function planSets(view: ExerciseView, level: string): SetPlan {
  const { count, sets, restSeconds } = levelEntry(view, level);
  const phases: Phase[] = [
    { name: phaseNames.preparation, sec: preparationSeconds, transition: true },
    ...workPhases(view, count).map(orderPhase),
  ];
  if (restSeconds > 0) {
    phases.push({ name: phaseNames.setRest, sec: restSeconds, recovery: true, paddedRest: true });
  }
  return { sets, phases };
}

// Fresh phase records for one block, so that no two blocks share one, with `extra` seconds of
// recovery on the set rest, or else on a new last phase.
function padPhases(phases: readonly Phase[], extra: number): Phase[] {
  const padded = phases.map((phase) => ({ ...phase }));
  if (extra === 0) return padded;
  const at = padded.findLastIndex((phase) => phase.paddedRest === true);
  const target = padded[at];
  if (target === undefined) {
    padded.push({ name: phaseNames.surplusRecovery, sec: extra, recovery: true, paddedRest: true });
  } else {
    padded[at] = { ...target, sec: target.sec + extra };
  }
  return padded;
}

function makeItem(view: ExerciseView, setNumber: number, sets: number, phases: Phase[]): RoutineItem {
  // Object.assign then plain writes: a spread literal that also overrides and adds fields takes
  // a slow path in V8 for records this wide, about ten times slower.
  const item: Record<string, unknown> = {};
  Object.assign(item, view);
  item.id = setNumber === 1 ? view.id : `${view.id}:serie-${setNumber}`;
  item.baseId = view.id;
  item.setNumber = setNumber;
  item.totalSets = sets;
  item.title = sets > 1 ? `${view.name} · serie ${setNumber} de ${sets}` : view.name;
  item.phases = phases;
  item.totalSec = sumSeconds(phases);
  item.mirrorOpposite = isMirrorOpposite(view);
  return item as unknown as RoutineItem;
}

/**
 * One block per set of the exercise at the given level, in set order, before any surplus.
 * Raises "Falta pauta del nivel" when the dose has no usable entry for the level.
 */
export function buildSetItems(view: ExerciseView, level: string): RoutineItem[] {
  const { sets, phases } = planSets(view, level);
  return Array.from({ length: sets }, (_, index) => makeItem(view, index + 1, sets, padPhases(phases, 0)));
}

/**
 * Planned length of every block of the exercise at the level, in whole seconds, before any surplus:
 * the total of `buildSetItems` without building the blocks.
 */
export function fullLength(view: ExerciseView, level: string): number {
  const { sets, phases } = planSets(view, level);
  return sets * sumSeconds(phases);
}

/**
 * The routine of the given exercises, in order, lasting exactly `budget` whole seconds: the surplus
 * is handed out one second per block in turn, going round, as recovery.
 * Raises "La pauta completa no cabe en la duración disponible" when there is no block, the budget
 * is not a whole number, or the blocks already last longer than the budget.
 */
export function fitToBudget(views: readonly ExerciseView[], budget: number, level: string): RoutineItem[] {
  return fitDosesToBudget(
    views.map((view) => ({ view, level })),
    budget,
  );
}

/** One exercise at the level of its dose to use. */
export interface DosedView {
  readonly view: ExerciseView;
  readonly level: string;
}

/**
 * `fitToBudget` with a level for each exercise: the blocks of every exercise at its own level, in
 * order, the surplus handed out the same way. Raises the same errors.
 */
export function fitDosesToBudget(doses: readonly DosedView[], budget: number): RoutineItem[] {
  const plans = doses.map(({ view, level }) => ({ view, ...planSets(view, level) }));
  const blocks = plans.reduce((total, plan) => total + plan.sets, 0);
  const planned = plans.reduce((total, plan) => total + plan.sets * sumSeconds(plan.phases), 0);
  if (blocks === 0 || !Number.isInteger(budget) || planned > budget) {
    throw new Error(routineDoesNotFitMessage);
  }
  // Handing out one second per step round the blocks gives block j (from 0) this share.
  const surplus = budget - planned;
  const base = Math.floor(surplus / blocks);
  const remainder = surplus % blocks;
  const routine: RoutineItem[] = [];
  for (const { view, sets, phases } of plans) {
    for (let setNumber = 1; setNumber <= sets; setNumber += 1) {
      const extra = base + (routine.length < remainder ? 1 : 0);
      routine.push(makeItem(view, setNumber, sets, padPhases(phases, extra)));
    }
  }
  return routine;
}
