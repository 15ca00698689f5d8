// Whether one exercise may be used for one profile, and if not, why. Every reason is a hard block:
// nothing here weighs, overrides or half-accepts a restriction.

import type { Exercise } from '../catalog/exercise';
import { unique } from '../domain/values';
import { conditionRank, equipmentLabel, levelRank } from '../domain/vocabularies';
import type { ChecklistSubject } from '../v71/checklist';
import { technicalChecklist } from '../v71/checklist';

/** The exercise fields the rules read; both an `Exercise` and its engine view qualify. */
export type CompatibilitySubject = ChecklistSubject &
  Pick<
    Exercise,
    'restrictions' | 'equipment' | 'minCondition' | 'minLevel' | 'zones' | 'discipline' | 'goals'
  >;

/** The profile settings the rules read. */
export interface CompatibilityProfile {
  readonly goalGroup: string;
  readonly goalDetail: string;
  readonly zone: string;
  readonly condition: string;
  readonly level: string;
  readonly limitations: readonly string[];
  readonly materials: readonly string[];
  readonly equipmentV71?: readonly string[];
}

export type GoalProfile = Pick<CompatibilityProfile, 'goalGroup' | 'goalDetail' | 'zone'>;

export interface CompatibilityOptions {
  /** Add the goal test of `matchesGoal` as a reason. */
  readonly goal?: boolean;
}

export const noProfileReason = 'Selecciona un perfil para comprobar compatibilidad';
export const arthrodesisReason =
  'Artrodesis: no consta autorización específica para el perfil, la carga y el protocolo';
export const conditionReason = 'Capacidad inferior a la requerida';
export const levelReason = 'Nivel inferior al requerido';
export const goalReason = 'No corresponde al objetivo y zona elegidos';

export function missingDataReason(item: string): string {
  return `Falta dato: ${item}`;
}

export function profileRestrictionReason(limitation: string): string {
  return `Restricción del perfil: ${limitation}`;
}

export function missingMaterialReason(equipmentId: string): string {
  return `Falta material confirmado: ${equipmentLabel(equipmentId)}`;
}

/** Goal details for which any exercise of an allowed discipline serves the goal. */
export const generalGoalDetails: readonly string[] = Object.freeze([
  'mantenimiento',
  'resistencia_suave',
  'todo_cuerpo',
  'flex_general',
  'matinal',
  'reinicio_suave',
  'descarga_diaria',
  'vuelta_calma',
  'dia_malo',
  'yoga_suave',
  'restaurativo',
  'yin_suave',
  'postdeporte',
  'dormir',
  'levantarse',
  'antiestres',
  'emergencia',
  'rigidez',
]);

/** The exercise disciplines each goal family accepts. */
export const disciplinesByGoalFamily: Readonly<Record<string, readonly string[]>> = Object.freeze({
  fuerza: Object.freeze(['fuerza']),
  movilidad: Object.freeze(['movilidad', 'flexibilidad']),
  bienestar: Object.freeze(['yoga', 'relajacion', 'flexibilidad', 'movilidad']),
  recuperacion: Object.freeze(['relajacion', 'movilidad', 'flexibilidad']),
  funcional: Object.freeze(['fuerza', 'equilibrio', 'movilidad', 'acondicionamiento']),
});

// A malformed list is already reported by the checklist; reading it as empty keeps the rules from
// tripping over it while that reason blocks the exercise.
function listOf(value: readonly string[]): readonly string[] {
  return Array.isArray(value) ? value : [];
}

function hasMaterial(available: readonly string[], needed: string): boolean {
  // Two dumbbells cover a need for one; one never covers a need for two.
  return available.includes(needed) || (needed === 'mancuerna' && available.includes('mancuernas'));
}

/** Whether the exercise fits the profile's goal family, goal detail and priority zone. */
export function matchesGoal(
  exercise: Pick<Exercise, 'zones' | 'discipline' | 'goals'>,
  profile: GoalProfile,
): boolean {
  if (profile.zone !== 'todo' && !listOf(exercise.zones).includes(profile.zone)) return false;
  const allowed = Object.hasOwn(disciplinesByGoalFamily, profile.goalGroup)
    ? disciplinesByGoalFamily[profile.goalGroup]
    : undefined;
  if (allowed === undefined || !allowed.includes(exercise.discipline)) return false;
  return (
    generalGoalDetails.includes(profile.goalDetail) || listOf(exercise.goals).includes(profile.goalDetail)
  );
}

/**
 * Why the exercise may not be used for the profile, in a fixed order and without repeats; an empty
 * list means compatible. With `goal` set, a goal mismatch is a reason too.
 */
export function compatibilityReasons(
  exercise: CompatibilitySubject,
  profile: CompatibilityProfile | null | undefined,
  options: CompatibilityOptions = {},
): string[] {
  const reasons = technicalChecklist(exercise).map(missingDataReason);
  if (profile === null || profile === undefined) {
    return unique([...reasons, noProfileReason]);
  }
  if (profile.limitations.includes('artrodesis')) reasons.push(arthrodesisReason);
  for (const limitation of profile.limitations) {
    if (listOf(exercise.restrictions).includes(limitation))
      reasons.push(profileRestrictionReason(limitation));
  }
  const available = [...profile.materials, ...(profile.equipmentV71 ?? [])];
  for (const needed of listOf(exercise.equipment)) {
    if (!hasMaterial(available, needed)) reasons.push(missingMaterialReason(needed));
  }
  // Unknown values rank -1, so an unknown profile value stands below every known requirement.
  if (conditionRank(profile.condition) < conditionRank(exercise.minCondition)) reasons.push(conditionReason);
  if (levelRank(profile.level) < levelRank(exercise.minLevel)) reasons.push(levelReason);
  if (options.goal === true && !matchesGoal(exercise, profile)) reasons.push(goalReason);
  return unique(reasons);
}
