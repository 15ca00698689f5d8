// Safety texts shared by many exercises, written once here and appended by the catalog build (which
// knows each exercise's final posture and material), so every sheet and the player say them alike.

/** Closes every exercise's precautions: the signs that a nerve or the fused segment is complaining. */
export const stopRule =
  'Detente y coméntalo con tu profesional si el dolor se extiende hacia una pierna, si notas hormigueo o adormecimiento, o si aparece un dolor lumbar nuevo.';

/** Follows the stop rule: the signs that cannot wait for the next visit after a spinal fusion. */
export const urgentSigns =
  'Busca atención médica urgente si notas cambios al orinar o en el control intestinal, adormecimiento en la ingle o entre las piernas, una pierna cada vez más débil, fiebre o cambios en la herida.';

/** How to reach the floor, lie down and get up without bending or twisting the lower back. */
export const floorTransfer =
  'Para bajar al suelo, apóyate en un mueble firme y pon una rodilla, luego la otra y después las manos. Para tumbarte, desde ahí baja la cadera hacia un lado hasta sentarte sobre ella, túmbate de lado ayudándote de los brazos y gira en bloque, hombros y cadera a la vez. Para levantarte, haz el mismo camino al revés.';

/** How to reach hands and knees and leave them. */
export const allFoursTransfer =
  'Para ponerte a cuatro apoyos, apóyate en un mueble firme y pon una rodilla, luego la otra y después las manos. Para levantarte, lleva las manos al mueble, adelanta un pie y sube empujando con esa pierna, con la espalda recta.';

/** How to go down onto one knee and up again. */
export const halfKneelingTransfer =
  'Para arrodillarte, sujétate a un apoyo firme, da un paso atrás y baja despacio la rodilla de atrás hasta apoyarla, con el tronco vertical. Para levantarte, sin soltar el apoyo, pasa el peso al pie de delante y sube empujando con esa pierna.';

/** Done on one knee with the other foot in front, not on hands and knees. */
export const halfKneelingIds: ReadonlySet<number> = new Set([9, 84]);

/** Standing or seated work with weights: the weights wait at hand height, never on the floor. */
export const weightsAtHand = {
  one: 'Ten la mancuerna sobre una mesa o un mueble a la altura de la mano y déjala ahí al terminar: no la cojas ni la dejes en el suelo, para no agacharte con peso.',
  two: 'Ten las mancuernas sobre una mesa o un mueble a la altura de la mano y déjalas ahí al terminar: no las cojas ni las dejes en el suelo, para no agacharte con peso.',
} as const;

/** Floor work with weights: nobody goes down, gets up or bends to the floor with a weight. */
export const weightsOnTheFloor = {
  one: 'Baja al suelo y levántate con las manos libres, nunca con la mancuerna en la mano ni agachándote a por ella: pide que te la den ya tumbado y que te la recojan antes de levantarte, o déjala antes en un mueble bajo junto a la esterilla, a la altura de tu hombro, para cogerla y devolverla tumbado sin girar el tronco.',
  two: 'Baja al suelo y levántate con las manos libres, nunca con las mancuernas en la mano ni agachándote a por ellas: pide que te las den ya tumbado y que te las recojan antes de levantarte, o déjalas antes en un mueble bajo junto a la esterilla, a la altura de tus hombros, para cogerlas y devolverlas tumbado sin girar el tronco.',
} as const;

/** What the shared notes need to know of an exercise once the build has corrected it. */
export interface SafetySubject {
  readonly id: number;
  readonly posture: string;
  readonly equipment: readonly string[];
}

function isOnFloor(posture: string): boolean {
  return posture === 'suelo' || posture === 'arrodillado';
}

/** The way down and up for the exercise's posture, or none when it is done standing or seated. */
export function getDownNote({ id, posture }: SafetySubject): string | undefined {
  if (halfKneelingIds.has(id)) return halfKneelingTransfer;
  if (posture === 'arrodillado') return allFoursTransfer;
  return posture === 'suelo' ? floorTransfer : undefined;
}

/** Where the weights wait, for an exercise with one or two dumbbells; none without them. */
export function weightsNote({ posture, equipment }: SafetySubject): string | undefined {
  const count = equipment.includes('mancuernas')
    ? 'two'
    : equipment.includes('mancuerna')
      ? 'one'
      : undefined;
  if (count === undefined) return undefined;
  return isOnFloor(posture) ? weightsOnTheFloor[count] : weightsAtHand[count];
}

/**
 * The precautions as shown: the exercise's own text, where its weights wait, how to get down and up,
 * the stop rule and the urgent signs. An exercise without precautions of its own keeps none, so the
 * checklist still reports it.
 */
export function withSafetyNotes(precautions: string, subject: SafetySubject): string {
  if (precautions.trim() === '') return precautions;
  return [precautions, weightsNote(subject), getDownNote(subject), stopRule, urgentSigns]
    .filter((text): text is string => text !== undefined)
    .join(' ');
}
