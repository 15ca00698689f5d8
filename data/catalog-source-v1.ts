// The first-generation catalog of all 113 exercises: complete for the 38 the earlier generation already
// had (their texts, goals and materials are those of its own list) and a skeleton for the 75 newer ones,
// whose classification lives in the text rows and whose technique comes with their dose tables.
// Ids 105 and 106 deliberately point at each other's picture here; the V7.1 build swaps them back.

import { imageDigests } from './image-digests';
import { legacyExercises } from './legacy-exercises';
import type { CatalogSourceRecord, CatalogSourceV1, LegacyExercise } from './types';

/** Name and picture file of each exercise, position = id - 1. */
const identities: readonly (readonly [name: string, file: string])[] = [
  ['Respiración diafragmática boca arriba', 'respiracion-diafragmatica-suelo.webp'],
  ['Báscula pélvica boca arriba', 'bascula-pelvica-suelo.webp'],
  ['Marcha en la silla', 'marcha-sentada-silla.webp'],
  ['Puente de glúteos en el suelo', 'puente-gluteo-suelo.webp'],
  ['Rodilla al pecho boca arriba', 'rodilla-pecho-suelo.webp'],
  ['Estiramiento en figura 4 en la silla', 'figura-cuatro-silla.webp'],
  ['Estiramiento de isquiotibiales con toalla', 'isquiotibiales-toalla-suelo.webp'],
  ['Mariposa boca arriba con cojines', 'mariposa-tumbada-cojines.webp'],
  ['Estiramiento de flexores de cadera', 'psoas-arrodillado-cojin.webp'],
  ['Almeja de lado', 'almeja-lateral-suelo.webp'],
  ['Abducción de cadera de pie con apoyo', 'abduccion-cadera-silla.webp'],
  ['Montaña en la silla', 'montana-sentada-silla.webp'],
  ['Descanso boca arriba', 'descanso-tumbado-boca-arriba.webp'],
  ['Descanso constructivo con pies apoyados', 'descanso-constructivo-suelo.webp'],
  ['Flexoextensión de tobillos en la silla', 'flexoextension-tobillos-silla.webp'],
  ['Círculos de tobillo en la silla', 'circulos-tobillo-silla.webp'],
  ['Estiramiento de gemelos en la pared', 'gemelos-pared.webp'],
  ['Elevación de talones con apoyo', 'elevacion-talones-silla.webp'],
  ['Elevación de puntas con apoyo', 'elevacion-puntas-silla.webp'],
  ['Extensión de rodilla en la silla', 'extension-rodilla-silla.webp'],
  ['Estiramiento de cuádriceps de pie', 'cuadriceps-de-pie-silla.webp'],
  ['Círculos de hombros hacia atrás', 'circulos-hombros-de-pie.webp'],
  ['Inclinación lateral de cuello en la silla', 'inclinacion-cuello-silla.webp'],
  ['Rotación de cuello de pie', 'rotacion-cuello-de-pie.webp'],
  ['Extensión torácica en el respaldo', 'extension-toracica-respaldo.webp'],
  ['Retracción escapular en la silla', 'retraccion-escapular-silla.webp'],
  ['Apertura en W contra la pared', 'w-pared-espalda.webp'],
  ['Ángeles en la pared', 'angeles-pared.webp'],
  ['Estiramiento de pecho en la pared', 'pecho-pared.webp'],
  ['Elevación frontal de brazos', 'elevacion-frontal-brazos.webp'],
  ['Círculos de muñecas', 'circulos-munecas.webp'],
  ['Sentadilla a la silla', 'sentadilla-silla.webp'],
  ['Levantarse y sentarse de la silla', 'levantarse-silla.webp'],
  ['Equilibrio a una pierna con apoyo', 'equilibrio-una-pierna-silla.webp'],
  ['Marcha en tándem junto a la pared', 'marcha-tandem-pared.webp'],
  ['Subida a escalón bajo', 'subida-escalon-bajo.webp'],
  ['Bicho muerto con pies apoyados', 'bicho-muerto-pies-apoyados.webp'],
  ['Perro de caza en la silla', 'perro-caza-silla.webp'],
  ['Remo con banda anclada en la silla', 'remo-banda-anclada-silla.webp'],
  ['Apertura de rodillas con banda', 'apertura-rodillas-banda.webp'],
  ['Curl de bíceps con banda', 'curl-biceps-banda.webp'],
  ['Rotación externa de hombro con banda', 'rotacion-externa-hombro-banda.webp'],
  ['Press de hombros en silla con mancuernas', 'press-hombros-mancuernas-silla.webp'],
  ['Zancada estática con apoyo', 'zancada-estatica-silla.webp'],
  ['Elevación lateral con mancuernas', 'elevacion-lateral-mancuernas.webp'],
  ['Elevación de talón a una pierna', 'talon-una-pierna-encimera.webp'],
  ['Extensión de tríceps con banda', 'extension-triceps-banda.webp'],
  ['Curl de bíceps en silla con mancuernas', 'curl-biceps-mancuernas-silla.webp'],
  ['Press de pecho en el suelo con mancuernas', 'press-pecho-suelo-mancuernas.webp'],
  ['Bisagra de cadera a una pierna con apoyo', 'bisagra-una-pierna-silla.webp'],
  ['Sentadilla goblet a la silla', 'sentadilla-goblet-silla.webp'],
  ['Press de pecho con banda anclada', 'press-pecho-banda-anclada.webp'],
  ['Empuje del hombro al techo con mancuerna', 'proyeccion-hombro-mancuerna-suelo.webp'],
  ['Marcha boca arriba', 'marcha-tumbado-boca-arriba.webp'],
  ['Zancada atrás con apoyo', 'zancada-atras-silla.webp'],
  ['Remo a una mano con apoyo en la silla', 'remo-mancuerna-apoyo-silla.webp'],
  ['Deslizamiento de antebrazos en la pared', 'deslizamiento-brazos-pared.webp'],
  ['Alcance funcional junto a la pared', 'alcance-funcional-pared.webp'],
  ['Gato-camello en cuadrupedia', 'gato-camello-cuadrupedia.webp'],
  ['Plancha inclinada en encimera', 'plancha-inclinada-encimera.webp'],
  ['Cuadrupedia con brazo al frente', 'cuadrupedia-brazo-frente.webp'],
  ['Plancha alta con brazos rectos', 'plancha-alta-brazos-rectos.webp'],
  ['Plancha sobre antebrazos y rodillas', 'plancha-rodillas-antebrazos.webp'],
  ['Plancha lateral con rodillas flexionadas', 'plancha-lateral-rodillas.webp'],
  ['Flexión de brazos con rodillas apoyadas', 'flexion-brazos-rodillas.webp'],
  ['Flexión inclinada en encimera', 'flexion-inclinada-encimera.webp'],
  ['Flexión de brazos en la pared', 'flexion-brazos-pared.webp'],
  ['Activación abdominal con espiración', 'activacion-abdominal-respiracion.webp'],
  ['Bicho muerto con brazos y piernas', 'bicho-muerto-completo.webp'],
  ['Puente con elevación de pierna', 'puente-elevacion-pierna.webp'],
  ['Perro de caza en cuadrupedia', 'perro-caza-cuadrupedia.webp'],
  ['Puente isométrico de glúteos', 'puente-isometrico-suelo.webp'],
  ['Press Pallof de pie con banda anclada', 'press-pallof-banda-anclada.webp'],
  ['Presión de rodilla contra la mano en silla', 'presion-mano-rodilla-silla.webp'],
  ['Sentadilla isométrica en la pared', 'sentadilla-isometrica-pared.webp'],
  ['Sentadilla sumo con una mancuerna', 'sentadilla-sumo-mancuerna.webp'],
  ['Elevación de pierna recta boca arriba', 'elevacion-pierna-recta-suelo.webp'],
  ['Patada de glúteo en cuadrupedia', 'patada-gluteo-cuadrupedia.webp'],
  ['Zancada lateral corta con apoyo', 'zancada-lateral-silla.webp'],
  ['Sentadilla a una pierna con apoyo', 'sentadilla-una-pierna-encimera.webp'],
  ['Estiramiento de cuádriceps de lado', 'cuadriceps-tumbado-lado.webp'],
  ['Equilibrio en tándem con apoyo', 'equilibrio-tandem-encimera.webp'],
  ['Estiramiento de aductores en la silla', 'aductores-sentado-silla.webp'],
  ['Estiramiento de flexores junto a la pared', 'flexor-cadera-arrodillado-pared.webp'],
  ['Sentadilla con dos mancuernas', 'sentadilla-dos-mancuernas.webp'],
  ['Apertura de brazos con banda', 'apertura-brazos-banda.webp'],
  ['Elevación frontal en silla con mancuerna', 'elevacion-frontal-mancuerna-silla.webp'],
  ['Press de hombros de pie con mancuernas', 'press-hombros-de-pie-mancuernas.webp'],
  ['Jalón con banda anclada en alto', 'jalon-banda-anclada-alto.webp'],
  ['Rotación externa de lado con mancuerna', 'rotacion-externa-lado-mancuerna.webp'],
  ['Press de hombro a un brazo de pie', 'press-hombro-un-brazo-de-pie.webp'],
  ['Curl alterno con dos mancuernas', 'curl-alterno-mancuernas.webp'],
  ['Curl de muñeca en silla con mancuerna', 'curl-muneca-mancuerna-silla.webp'],
  ['Plancha en pared con toque de hombro', 'plancha-pared-toque-hombro.webp'],
  ['Rodilla arriba con presión de mano', 'rodilla-arriba-presion-mano.webp'],
  ['Puñetazos al frente de pie', 'punetazos-al-frente-de-pie.webp'],
  ['Postura de la montaña', 'postura-montana-de-pie.webp'],
  ['Guerrero II con recorrido corto', 'guerrero-dos-de-pie.webp'],
  ['Árbol con mano en la pared', 'arbol-pared.webp'],
  ['Postura de la mesa con respiración', 'postura-mesa-cuadrupedia.webp'],
  ['Perro en la pared', 'perro-pared.webp'],
  ['Postura de la silla con brazos arriba', 'postura-silla-brazos-arriba.webp'],
  ['Estiramiento de tríceps en la silla', 'estiramiento-triceps-silla.webp'],
  ['Estiramiento de hombro con brazo cruzado', 'estiramiento-hombro-cruzado-silla.webp'],
  // 105 and 106 carry each other's picture in this generation.
  ['Estiramiento de isquiotibiales en la silla', 'estiramiento-munecas-antebrazos.webp'],
  ['Estiramiento de muñecas y antebrazos', 'isquios-sentado-silla.webp'],
  ['Gato-camello en la silla', 'gato-camello-sentado-silla.webp'],
  ['Brazos arriba con respiración', 'brazos-arriba-respiracion.webp'],
  ['Paso lateral de ida y vuelta', 'paso-lateral-ida-vuelta.webp'],
  ['Marcha en el sitio con rodillas altas', 'marcha-rodillas-altas.webp'],
  ['Paso atrás alterno con brazos arriba', 'paso-atras-brazos-arriba.webp'],
  ['Apertura lateral sin salto', 'apertura-lateral-sin-salto.webp'],
  ['Levantarse de la silla a ritmo', 'levantarse-silla-ritmo.webp'],
];

/** Legacy id, posture and minimum condition of the earlier exercises, position = id - 1. */
const earlier: readonly (readonly [legacyId: string, posture: string, minCondition: string])[] = [
  ['breath', 'suelo', 'muy_baja'],
  ['pelvic', 'suelo', 'muy_baja'],
  ['march', 'sentado', 'muy_baja'],
  ['bridge', 'suelo', 'baja'],
  ['knee', 'suelo', 'muy_baja'],
  ['fig4', 'sentado', 'muy_baja'],
  ['ham', 'suelo', 'baja'],
  ['butterfly', 'suelo', 'baja'],
  ['lunge', 'arrodillado', 'baja'],
  ['clam', 'suelo', 'baja'],
  ['abd', 'de_pie', 'baja'],
  ['sit', 'sentado', 'muy_baja'],
  ['rest', 'suelo', 'muy_baja'],
  ['constructive_rest', 'suelo', 'muy_baja'],
  ['ankle_mob', 'sentado', 'muy_baja'],
  ['ankle_circle', 'sentado', 'muy_baja'],
  ['calf_wall', 'de_pie', 'baja'],
  ['heel_raise', 'de_pie', 'baja'],
  ['toe_raise', 'de_pie', 'baja'],
  ['knee_ext', 'sentado', 'muy_baja'],
  ['quad_stand', 'de_pie', 'baja'],
  ['shoulder_rolls', 'de_pie', 'muy_baja'],
  ['neck_tilt', 'sentado', 'muy_baja'],
  ['neck_rot', 'de_pie', 'muy_baja'],
  ['thoracic_chair', 'sentado', 'baja'],
  ['scap_retract', 'sentado', 'muy_baja'],
  ['wall_w', 'de_pie', 'baja'],
  ['wall_angels', 'de_pie', 'baja'],
  ['pec_door', 'de_pie', 'baja'],
  ['shoulder_flex', 'de_pie', 'muy_baja'],
  ['wrist_mob', 'de_pie', 'muy_baja'],
  ['squat', 'de_pie', 'baja'],
  ['sit_to_stand', 'sentado', 'baja'],
  ['balance_one', 'de_pie', 'baja'],
  ['tandem', 'de_pie', 'baja'],
  ['step_low', 'de_pie', 'baja'],
  ['dead_bug', 'suelo', 'baja'],
  ['bird_chair', 'sentado', 'baja'],
];

/** Material and laterality as the draft source named them, ids 59 to 113, position = id - 59. */
const drafts: readonly (readonly [draftEquipment: string, draftLaterality: string])[] = [
  ['esterilla', 'bilateral'], // 59
  ['encimera_estable', 'bilateral'],
  ['esterilla_y_cojin', 'alterno'],
  ['esterilla', 'bilateral'],
  ['esterilla', 'bilateral'],
  ['esterilla', 'lado_izquierdo_apoyo'],
  ['esterilla', 'bilateral'],
  ['encimera_estable', 'bilateral'],
  ['pared', 'bilateral'],
  ['esterilla', 'bilateral'],
  ['esterilla', 'alterno'],
  ['esterilla', 'alterno'],
  ['esterilla', 'alterno'],
  ['esterilla', 'bilateral'],
  ['banda_y_anclaje_seguro', 'unilateral'],
  ['silla', 'alterno'],
  ['pared', 'bilateral'], // 75
  ['una_mancuerna', 'bilateral'],
  ['esterilla', 'lado_derecho'],
  ['esterilla_y_cojin', 'unilateral'],
  ['silla', 'alterno'],
  ['encimera_estable', 'unilateral'],
  ['esterilla', 'lado_izquierdo_apoyo'],
  ['encimera_estable', 'asimetrico_reflejar'],
  ['silla', 'unilateral'],
  ['pared_y_esterilla', 'lado_derecho'],
  ['dos_mancuernas', 'bilateral'],
  ['banda', 'bilateral'], // 86
  ['silla_y_mancuerna', 'bilateral'],
  ['dos_mancuernas', 'bilateral'],
  ['banda_y_anclaje_seguro', 'bilateral'],
  ['una_mancuerna_y_esterilla', 'lado_izquierdo_apoyo'],
  ['una_mancuerna', 'unilateral'],
  ['dos_mancuernas', 'alterno'],
  ['silla_y_mancuerna', 'unilateral'],
  ['pared', 'alterno'],
  ['ninguno', 'alterno'],
  ['ninguno', 'alterno'],
  ['ninguno', 'bilateral'], // 97
  ['ninguno', 'asimetrico_reflejar'],
  ['pared', 'unilateral'],
  ['esterilla_y_cojin', 'bilateral'],
  ['pared', 'bilateral'],
  ['ninguno', 'bilateral'],
  ['silla', 'unilateral'],
  ['silla', 'unilateral'],
  ['silla', 'unilateral'],
  ['ninguno', 'unilateral'],
  ['silla', 'bilateral'],
  ['ninguno', 'bilateral'],
  ['ninguno', 'bilateral'], // 109
  ['ninguno', 'alterno'],
  ['ninguno', 'alterno'],
  ['ninguno', 'alterno'],
  ['silla', 'bilateral'],
];

/** The ids whose earlier review had passed the technical check of V6.1. */
const technicallyReviewed = new Set([
  1, 3, 4, 5, 6, 7, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 26, 27, 28, 30, 31, 32, 33,
]);

const sourceFile = 'APP/data/catalogo_113_original';

const earlierProvenance =
  'Metadatos heredados del módulo exercise-meta de V6.2; código y posturas revisados el 14 de marzo de 2025.';
const draftProvenance =
  'Borrador sin revisión técnica: ficha incompleta que no debe usarse en sesiones generadas automáticamente.';

function draftCategory(id: number): string | null {
  if (id < 59) return null;
  if (id <= 74) return 'CORE Y EMPUJES';
  if (id <= 85) return 'CADERA Y PIERNAS';
  if (id <= 96) return 'HOMBRO Y FUERZA';
  if (id <= 108) return 'YOGA Y FLEXIBILIDAD';
  return 'CARDIO DOMÉSTICO';
}

function earlierRecord(id: number, name: string, image: CatalogSourceRecord['image']): CatalogSourceRecord {
  const [legacyId, posture, minCondition] = earlier[id - 1] ?? ['', '', ''];
  const legacy: LegacyExercise | undefined = legacyExercises.find((item) => item.id === legacyId);
  if (!legacy) throw new Error(`Falta el ejercicio heredado ${legacyId}`);
  const reviewed = technicallyReviewed.has(id);
  return {
    id,
    name,
    legacy_id: legacyId,
    image,
    source: { file: sourceFile, numero: id, kind: 'minimal' },
    review_status: {
      general: reviewed ? 'technical_v61' : 'pending',
      professional: 'pending',
      visual: 'owner_reported',
    },
    auto_eligible: reviewed,
    posture,
    minCondition,
    restrictions: [...legacy.avoid],
    equipment: [...legacy.materials],
    draftEquipment: null,
    laterality: legacy.mode,
    draftLaterality: null,
    risks: reviewed
      ? ['professional_review_pending', 'dose_not_validated']
      : ['requires_technical_review', 'professional_review_pending', 'dose_not_validated'],
    provenance: earlierProvenance,
    instructions: legacy.inst,
    precautions: legacy.warn,
    groups: [...legacy.groups],
    goals: [...legacy.details],
    zones: [...legacy.zones],
    draftCategory: null,
    repetitionHint: legacy.reps ? { ...legacy.reps } : null,
    pendingFields: ['professional_review', 'validated_dose'],
  };
}

function newerRecord(id: number, name: string, image: CatalogSourceRecord['image']): CatalogSourceRecord {
  const draft = id >= 59 ? drafts[id - 59] : undefined;
  return {
    id,
    name,
    legacy_id: null,
    image,
    source: { file: sourceFile, numero: id, kind: id <= 58 ? 'minimal' : 'draft' },
    review_status: { visual: 'owner_reported', general: 'pending', professional: 'pending' },
    auto_eligible: false,
    posture: null,
    minCondition: null,
    restrictions: null,
    equipment: null,
    draftEquipment: draft ? draft[0] : null,
    laterality: null,
    draftLaterality: draft ? draft[1] : null,
    risks: ['requires_professional_review', 'dose_not_validated'],
    provenance: draftProvenance,
    instructions: null,
    precautions: null,
    groups: [],
    goals: [],
    zones: [],
    draftCategory: draftCategory(id),
    repetitionHint: null,
    pendingFields: [
      'instructions',
      'posture',
      'restrictions',
      'equipment',
      'laterality',
      'dose',
      'technical_review',
      'professional_review',
    ],
  };
}

export const catalogSourceV1: CatalogSourceV1 = {
  schemaVersion: 1,
  exercises: identities.map(([name, file], index) => {
    const id = index + 1;
    // The digests are written by the picture generator; until it has run they are empty.
    const image = { file, available: true, sha256: imageDigests[file] ?? '' };
    return id <= 38 ? earlierRecord(id, name, image) : newerRecord(id, name, image);
  }),
};
