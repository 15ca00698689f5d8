// Two safety texts that close the precautions of the exercises, written once here and appended by the
// catalog build (which knows each exercise's final posture), so every sheet and the player say them alike.

/** Closes every exercise's precautions: the signs that a nerve or the fused segment is complaining. */
export const stopRule =
  'Detente y coméntalo con tu profesional si el dolor se extiende hacia una pierna, si notas hormigueo o adormecimiento, o si aparece un dolor lumbar nuevo.';

/** How to reach the floor and leave it without bending or twisting the lower back. */
export const floorTransfer =
  'Para bajar al suelo, apóyate en un mueble firme y pon una rodilla, luego la otra y después las manos; para tumbarte o incorporarte, gira de lado en bloque y empuja con los brazos; para levantarte, haz el mismo camino al revés.';

/**
 * The precautions as shown: the exercise's own text, then how to get down and up, then the stop rule.
 * An exercise without precautions of its own keeps none, so the checklist still reports it.
 */
export function withSafetyNotes(precautions: string, onFloor: boolean): string {
  if (precautions.trim() === '') return precautions;
  return [precautions, ...(onFloor ? [floorTransfer] : []), stopRule].join(' ');
}
