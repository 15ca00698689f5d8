// Two safety texts that close the precautions of the exercises, written once here and appended where
// the tables are exported, so that every sheet and the player say them in the same words.

import { exerciseTextRows, parseTextRows } from './exercise-text-rows';

/** Closes every exercise's precautions: the signs that a nerve or the fused segment is complaining. */
export const stopRule =
  'Detente y coméntalo con tu profesional si el dolor se extiende hacia una pierna, si notas hormigueo o adormecimiento, o si aparece un dolor lumbar nuevo.';

/** How to reach the floor and leave it without bending or twisting the lower back. */
export const floorTransfer =
  'Para bajar al suelo, apóyate en un mueble firme y pon una rodilla, luego la otra y después las manos; para tumbarte o incorporarte, gira de lado en bloque y empuja con los brazos; para levantarte, haz el mismo camino al revés.';

/** The precautions as shown: the exercise's own text, then how to get down and up, then the stop rule. */
export function withSafetyNotes(precautions: string, onFloor: boolean): string {
  return [precautions, ...(onFloor ? [floorTransfer] : []), stopRule].join(' ');
}

const floorPostures: ReadonlySet<string> = new Set(['suelo', 'arrodillado']);
const rowPostures = new Map(parseTextRows(exerciseTextRows).map((row) => [row.id, row.posture]));
// The catalog build corrects 84 to kneel, whatever its row says.
const correctedPostures: ReadonlyMap<number, string> = new Map([[84, 'arrodillado']]);

/** Whether a newer exercise (39 to 113) is done lying or kneeling; `posture` replaces its row's. */
export function newerOnFloor(id: number, posture?: string): boolean {
  const final = correctedPostures.get(id) ?? posture ?? rowPostures.get(id) ?? '';
  return floorPostures.has(final);
}
