// Texts that belong to one exercise each and replace or complete what its tables say.

import type { ExerciseNotes } from './types';

export const exerciseNotes: ExerciseNotes = {
  // The earlier text of id 24 turned the head from side to side, which does not fit a one-side-then-
  // the-other block; each phase now turns to one side only.
  correctedTechnique:
    'De pie con la espalda erguida, gira la cabeza despacio hacia el lado indicado hasta donde sea cómodo, mantén un instante y vuelve al centro. En la segunda fase, haz el mismo giro hacia el otro lado.',
  breathingCue:
    'Inspira por la nariz dejando que se abran las costillas; al espirar despacio por la boca, lleva el ombligo hacia dentro sin mover la pelvis ni contener el aire.',
  imageMappingNote:
    'En el catálogo original las imágenes de los ejercicios 105 y 106 estaban intercambiadas; aquí cada uno muestra la imagen del otro registro original, que es la que corresponde a su movimiento.',
  missingDataNote:
    'Variante de la imagen por confirmar (pie elevado con la rodilla flexionada o con la pierna estirada) antes de habilitarlo; la pauta propuesta se conserva en la ficha',
};
