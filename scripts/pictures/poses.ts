// The pose table: one entry per exercise, keyed by catalog id, with the key position it shows, the
// posture and material it is drawn in, and the joint angles of that position (see figure.ts).
// Where the movement matters a faint second position and an arrow show where it goes.
import type { EquipmentId, PostureId } from '../../src/domain/vocabularies';
import type { BodyPose } from './figure';
import type { PoseEntry } from './pose-table';
import {
  armsForward,
  bentLeg,
  halfKneeling,
  hooklying,
  quadruped,
  quadrupedOnPad,
  seated,
  sideLying,
  standing,
  supine,
} from './positions';
import type { Pose } from './scene';

function entry(
  position: string,
  posture: PostureId,
  equipment: readonly EquipmentId[],
  pose: Pose | BodyPose,
): PoseEntry {
  return { position, posture, equipment, pose: 'body' in pose ? pose : { body: pose } };
}

// Hands resting on a chair back or a counter just above hip height.
const supportArms = { nearArm: [28, 42], farArm: [22, 38] } as const;
// Hands flat on a wall in front at shoulder height.
const wallArms = { nearArm: [92, 96, 180], farArm: [88, 94, 180] } as const;
const seatedTall = seated({ head: 180 });
const bridge = hooklying({
  trunk: -72,
  head: -80,
  nearArm: [88, 88],
  farArm: [86, 86],
  nearLeg: { to: [72, 30], bend: 1, end: 92 },
  farLeg: { to: [68, 30], bend: 1, end: 92 },
});
const tabletopLegs = { nearLeg: [180, 90, 160], farLeg: [176, 88, 158] } as const;
const plankHigh: BodyPose = {
  trunk: 100,
  head: 100,
  nearArm: [0, 0, 90],
  farArm: [4, 2, 90],
  nearLeg: [-80, -80, -20],
  farLeg: [-81, -81, -20],
};
const forearmArms = { nearArm: [0, 90, 90], farArm: [4, 92, 90] } as const;
// Hips back and down over the feet; a standing start sits this far back of it.
const squatLow = standing({
  trunk: 140,
  head: 152,
  nearLeg: { to: [50, 82], bend: 1 },
  farLeg: { to: [46, 82], bend: 1 },
});
const squatStart = 48;
const frontStanding = standing({
  view: 'front',
  nearArm: [12, 8],
  farArm: [-12, -8],
  nearLeg: [6, 0],
  farLeg: [-6, 0],
});
const frontSeated = seated({
  view: 'front',
  nearArm: [10, 2],
  farArm: [-10, -2],
  // Thighs point at the viewer; the feet stand on the floor just outside the knees.
  nearLeg: { to: [30, 70], bend: 1, end: 100 },
  farLeg: { to: [-30, 70], bend: -1, end: -100 },
  foreshorten: { nearLeg: 0.35, farLeg: 0.35 },
});

/**
 * On the back with the knees bent and the feet at hip width, seen from above. The thighs rise towards
 * the viewer, so the shorter they are drawn, the further apart the knees show.
 */
function kneesApartFromAbove(thigh: number): BodyPose {
  return {
    view: 'front',
    trunk: -90,
    head: -90,
    nearArm: [100, 96],
    farArm: [80, 84],
    nearLeg: { to: [84, -14], bend: 1, end: 90 },
    farLeg: { to: [84, 14], bend: -1, end: 90 },
    foreshorten: { nearLeg: thigh, farLeg: thigh },
  };
}

export const poseTable: ReadonlyMap<number, PoseEntry> = new Map<number, PoseEntry>([
  [
    1,
    entry(
      'boca arriba, rodillas flexionadas, una mano en el pecho y otra en el abdomen',
      'suelo',
      ['esterilla'],
      {
        // The belly rises with the in-breath under one hand while the hand on the chest stays still.
        body: hooklying({ nearArm: { to: [-26, -14], bend: 1 }, farArm: { to: [-64, -16], bend: 1 } }),
        arrows: [{ kind: 'push', joint: 'hip', angle: 180, length: 24, dx: -26, dy: -40 }],
      },
    ),
  ],
  [
    2,
    entry('boca arriba, pelvis basculando', 'suelo', ['esterilla'], {
      body: hooklying(),
      arrows: [{ kind: 'turn', joint: 'hip', radius: 30, from: 130, to: 230, both: true }],
    }),
  ],
  [
    3,
    entry('sentado, una rodilla elevada', 'sentado', ['silla'], {
      body: seated({ nearLeg: [122, 10], nearArm: [12, 40], farArm: [8, 40] }),
      ghost: seated({ nearArm: [12, 40], farArm: [8, 40] }),
      arrows: [{ kind: 'move', joint: 'nearKnee', bend: -0.3 }],
    }),
  ],
  [
    4,
    entry('puente: pelvis elevada, pies apoyados', 'suelo', ['esterilla'], {
      body: bridge,
      ghost: hooklying(),
      arrows: [{ kind: 'push', joint: 'hip', angle: 180, length: 28, dy: 8 }],
    }),
  ],
  [
    5,
    entry('boca arriba, una rodilla sujeta hacia el pecho', 'suelo', ['esterilla'], {
      body: hooklying({
        nearLeg: [-146, 96, 160],
        nearArm: { to: [-22, -54], bend: 1 },
        farArm: { to: [-26, -50], bend: 1 },
      }),
    }),
  ],
  [
    6,
    entry('sentado, tobillo sobre la rodilla contraria', 'sentado', ['silla'], {
      // Seen from the front, trunk upright: the crossed knee opens out to the side and the shin lies
      // across, the ankle resting on the other knee; the hands rest on the knee and the ankle.
      body: {
        ...frontSeated,
        head: 180,
        farLeg: [-20, -18, -100],
        nearLeg: [68, -92, -40],
        foreshorten: { nearLeg: 0.5, farLeg: 0.3 },
        nearArm: { to: [46, 2], bend: 1 },
        farArm: { to: [-12, 2], bend: -1 },
      },
    }),
  ],
  [
    7,
    entry(
      'boca arriba, pierna estirada hacia arriba con toalla en el pie',
      'suelo',
      ['esterilla', 'toalla'],
      {
        body: hooklying({
          nearLeg: [166, 166, 250],
          nearArm: { to: [-40, -70], bend: -1 },
          farArm: { to: [-44, -66], bend: -1 },
        }),
        hints: { towel: { mode: 'strap', from: 'nearHand', to: 'nearToe' } },
      },
    ),
  ],
  [
    8,
    entry('boca arriba, plantas juntas y rodillas abiertas sobre cojines', 'suelo', ['esterilla', 'cojin'], {
      // Seen from above: from the side, knees falling open towards and away from the viewer do not show.
      body: {
        view: 'front',
        trunk: -90,
        head: -90,
        nearArm: [112, 100],
        farArm: [68, 80],
        nearLeg: { to: [74, -4], bend: 1, end: 90 },
        farLeg: { to: [74, 4], bend: -1, end: 90 },
      },
      fromAbove: true,
      hints: { cushion: { mode: 'knees' } },
    }),
  ],
  [
    9,
    entry(
      'rodilla atrás sobre cojín, pie delante, pelvis adelantada',
      'arrodillado',
      ['esterilla', 'cojin'],
      {
        body: halfKneeling({
          trunk: 184,
          // The front foot reaches a pad's height lower than the knee on the pad.
          nearLeg: { to: [72, 71], bend: 1, end: 92 },
          farLeg: [-22, -95, -90],
        }),
        hints: { cushion: { mode: 'pad' } },
        arrows: [{ kind: 'push', joint: 'hip', angle: 90, length: 30, dx: 14, dy: -20 }],
      },
    ),
  ],
  [
    10,
    entry(
      'tumbado de lado, caderas y rodillas flexionadas, rodilla de arriba abierta',
      'suelo',
      ['esterilla'],
      {
        // Seen from the front and a little from above, on the mat: hips bent about 45 degrees and knees
        // about 90, so the knees lie in front of the body and the feet stay stacked behind them; the top
        // knee opens upwards from the bottom one, faint where it starts. The head rests on the bent bottom arm, the top arm along the side.
        body: sideLying({
          nearArm: [86, 94],
          farArm: [-88, 150],
          nearLeg: [76, 87, 10],
          farLeg: [59, 121, 10],
          foreshorten: { nearLeg: 0.69, farLeg: 0.82 },
          foreshortenLower: { nearLeg: 0.77, farLeg: 0.82 },
        }),
        ghost: sideLying({
          nearArm: [86, 94],
          farArm: [-88, 150],
          nearLeg: [52, 119, 10],
          farLeg: [59, 121, 10],
          foreshorten: { nearLeg: 0.93, farLeg: 0.82 },
          foreshortenLower: { nearLeg: 0.8, farLeg: 0.82 },
        }),
        fromAbove: true,
        arrows: [{ kind: 'move', joint: 'nearKnee', bend: -0.4 }],
      },
    ),
  ],
  [
    11,
    entry('de pie junto a la silla, pierna separada al lado', 'de_pie', ['silla'], {
      body: { ...frontStanding, farArm: [-34, -30], nearLeg: [26, 26, 100] },
      ghost: { ...frontStanding, farArm: [-34, -30] },
      arrows: [{ kind: 'move', joint: 'nearAnkle', bend: 0.3 }],
      hints: { chair: 'aside' },
    }),
  ],
  [
    12,
    entry('sentado al borde, erguido', 'sentado', ['silla'], {
      body: seatedTall,
      arrows: [{ kind: 'push', joint: 'head', angle: 180, length: 30, dy: -26 }],
    }),
  ],
  [13, entry('boca arriba, brazos a los lados, piernas largas', 'suelo', ['esterilla'], supine())],
  [
    14,
    entry('boca arriba, rodillas flexionadas, pies apoyados, brazos sueltos', 'suelo', ['esterilla'], {
      body: hooklying({ nearArm: [72, 86] }),
      arrows: [{ kind: 'hold', joint: 'nearKnee', dx: 0, dy: -44 }],
    }),
  ],
  [
    15,
    entry('sentado, talones apoyados, puntas arriba', 'sentado', ['silla'], {
      // The heels stay on the floor while the toes rise; faint, the heels up on the toes.
      body: seated({ nearLeg: [90, 2, 150], farLeg: [88, -2, 146] }),
      ghost: seated({ nearLeg: [90, 14, 48], farLeg: [88, 10, 48] }),
      arrows: [{ kind: 'turn', joint: 'nearAnkle', radius: 34, from: 80, to: 160, both: true }],
    }),
  ],
  [
    16,
    entry('sentado, un pie elevado dibujando círculos', 'sentado', ['silla'], {
      body: seated({ nearLeg: [100, 40, 120] }),
      arrows: [{ kind: 'turn', joint: 'nearToe', radius: 20, from: 0, to: 300 }],
    }),
  ],
  [
    17,
    entry('manos en la pared, una pierna atrás estirada', 'de_pie', ['pared'], {
      body: standing({
        trunk: 160,
        ...wallArms,
        nearLeg: [-26, -26, 60],
        farLeg: { to: [36, 118], bend: 1 },
      }),
    }),
  ],
  [
    18,
    entry('de pie sujeto al respaldo, de puntillas', 'de_pie', ['silla'], {
      // The heels lift well clear of the floor; the faint feet stay flat where the movement starts.
      body: standing({ ...supportArms, nearLeg: [2, 0, 40], farLeg: [-3, -1, 40] }),
      ghost: standing({ ...supportArms }),
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 180, length: 28, dx: -20, dy: 2 }],
    }),
  ],
  [
    19,
    entry('de pie sujeto al respaldo, puntas de los pies arriba', 'de_pie', ['silla'], {
      // The heels stay down and the front of the feet lifts; faint, the feet flat.
      body: standing({ ...supportArms, nearLeg: [2, 0, 140], farLeg: [-3, -1, 138] }),
      ghost: standing({ ...supportArms }),
      arrows: [{ kind: 'turn', joint: 'nearAnkle', radius: 34, from: 92, to: 146 }],
    }),
  ],
  [
    20,
    entry('sentado, una rodilla estirada', 'sentado', ['silla'], {
      body: seated({ nearLeg: [92, 88, 170] }),
      ghost: seated(),
      arrows: [{ kind: 'move', joint: 'nearAnkle', bend: 0.3 }],
    }),
  ],
  [
    21,
    entry('de pie sujeto al respaldo, talón hacia el glúteo con la mano en el tobillo', 'de_pie', ['silla'], {
      // The bent knee stays just behind the standing one, so the hand at the ankle shows behind the hip.
      body: standing({
        nearLeg: [-16, -164, -100],
        nearArm: { to: [-40, 12], bend: -1 },
        farArm: [28, 42],
      }),
    }),
  ],
  [
    22,
    entry('de pie, hombros girando hacia atrás', 'de_pie', [], {
      body: standing(),
      arrows: [{ kind: 'turn', joint: 'shoulder', radius: 26, from: 120, to: -100 }],
    }),
  ],
  [
    23,
    entry('sentado, oreja hacia el hombro', 'sentado', ['silla'], {
      body: { ...frontSeated, head: 158 },
      arrows: [{ kind: 'turn', joint: 'shoulder', radius: 56, from: 178, to: 128 }],
      hints: { chair: 'front' },
    }),
  ],
  [
    24,
    entry('de pie, cabeza girando de un lado a otro', 'de_pie', [], {
      body: frontStanding,
      arrows: [{ kind: 'turn', joint: 'head', radius: 30, from: 130, to: 230, both: true }],
    }),
  ],
  [
    25,
    entry('sentado, brazos cruzados, respaldo bajo las escápulas, pecho abierto', 'sentado', ['silla'], {
      // Pelvis and lower back stay upright against the backrest; only the upper back extends over its
      // top edge. Faint, the upright start.
      body: seated({
        trunk: 180,
        archFrom: 0.56,
        upperBack: 206,
        head: 214,
        nearArm: [34, 184],
        farArm: [30, 180],
        foreshortenLower: { nearArm: 0.5, farArm: 0.5 },
      }),
      ghost: seated({
        nearArm: [20, 170],
        farArm: [16, 166],
        foreshortenLower: { nearArm: 0.5, farArm: 0.5 },
      }),
      arrows: [{ kind: 'turn', joint: 'shoulder', radius: 52, from: 168, to: 226 }],
      hints: { chair: 'seatLow' },
    }),
  ],
  [
    26,
    entry('sentado, escápulas juntas hacia atrás y abajo', 'sentado', ['silla'], {
      // Hands resting on the thighs: only the shoulders draw back and down from a slightly rounded
      // start.
      body: seated({ head: 180 }),
      ghost: seated({ arch: 6, head: 168 }),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: -60, length: 24, dx: -20, dy: 4 }],
    }),
  ],
  [
    27,
    entry('de espaldas a la pared, brazos en W', 'de_pie', ['pared'], {
      body: { ...frontStanding, nearArm: [60, 150], farArm: [-60, -150] },
      hints: { wall: { side: 'behind', touch: ['head'] } },
    }),
  ],
  [
    28,
    entry('de espaldas a la pared, brazos deslizando hacia arriba', 'de_pie', ['pared'], {
      body: { ...frontStanding, nearArm: [140, 164], farArm: [-140, -164] },
      ghost: { ...frontStanding, nearArm: [60, 150], farArm: [-60, -150] },
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.2 }],
      hints: { wall: { side: 'behind', touch: ['head'] } },
    }),
  ],
  [
    29,
    entry('antebrazo en el borde de la pared, paso al frente', 'de_pie', ['pared'], {
      body: standing({ nearArm: [-90, 180], farArm: [8, 10], nearLeg: [14, 4], farLeg: [-8, -4] }),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 90, length: 30, dx: 26, dy: 10 }],
      hints: { wall: { side: 'left', touch: ['nearElbow', 'nearHand'] } },
    }),
  ],
  [
    30,
    entry('de pie, brazos estirados subiendo por delante', 'de_pie', [], {
      body: standing({ nearArm: [150, 150], farArm: [146, 146] }),
      ghost: standing(),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.35 }],
    }),
  ],
  [
    31,
    entry('codos junto al cuerpo, muñecas girando', 'de_pie', [], {
      body: standing({ nearArm: [4, 90, 90], farArm: [0, 86, 90] }),
      arrows: [{ kind: 'turn', joint: 'nearHand', radius: 18, from: 180, to: 480 }],
    }),
  ],
  [
    32,
    entry('cadera atrás hasta rozar el asiento', 'de_pie', ['silla'], {
      body: { ...squatLow, ...armsForward },
      ghost: standing(armsForward),
      ghostDx: squatStart,
      arrows: [{ kind: 'move', joint: 'hip', bend: -0.2 }],
      hints: { chair: 'behind' },
    }),
  ],
  [
    33,
    entry('del asiento a de pie con el tronco inclinado', 'sentado', ['silla'], {
      // Ends standing; the faint figure leans forward on the seat where the rise begins.
      body: standing(),
      support: 'floor',
      ghost: seated({
        trunk: 148,
        head: 160,
        nearLeg: { to: [46, 64], bend: 1 },
        farLeg: { to: [42, 64], bend: 1 },
        // Hands on the thighs to push if needed; the brisk version (113) keeps the arms forward.
        nearArm: { to: [40, -4], bend: -1 },
        farArm: { to: [36, -4], bend: -1 },
      }),
      ghostSupport: 'seat',
      ghostDx: -28,
      arrows: [{ kind: 'move', joint: 'hip', bend: 0.3 }],
      hints: { chair: 'behind' },
    }),
  ],
  [
    34,
    entry('de pie junto al respaldo, un pie despegado unos centímetros', 'de_pie', ['silla'], {
      // The lifted foot clears the floor by a few centimetres in front; faint, both feet down.
      body: standing({ ...supportArms, nearLeg: [46, 4, 92] }),
      ghost: standing({ ...supportArms }),
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 180, length: 22, dx: 30, dy: 4 }],
    }),
  ],
  [
    35,
    entry('junto a la pared, talón delante de la otra punta', 'de_pie', ['pared'], {
      // A step no longer than a foot: the front heel lands right against the back toes.
      body: standing({ nearArm: [20, 14], farArm: [-14, -8], nearLeg: [5, 5], farLeg: [-6, -6, 94] }),
      arrows: [{ kind: 'push', joint: 'nearToe', angle: 90, length: 40, dx: 14, dy: -24 }],
      hints: { wall: { side: 'behind', touch: ['head'] } },
    }),
  ],
  [
    36,
    entry('mano en la pared, un pie sobre el escalón', 'de_pie', ['escalon', 'pared'], {
      body: standing({ nearLeg: { to: [44, 96], bend: 1 }, nearArm: [70, 92, 180], farArm: [-6, -4] }),
      arrows: [{ kind: 'push', joint: 'hip', angle: 150, length: 34, dx: 20, dy: -20 }],
      hints: { step: 'near', wall: { side: 'right', touch: ['nearHand'] } },
    }),
  ],
  [
    37,
    entry('boca arriba, brazos a los lados, un talón deslizando', 'suelo', ['esterilla'], {
      // Only a heel slides out along the mat and back; the arms rest by the sides.
      body: hooklying({ nearLeg: [94, 92, 170] }),
      ghost: hooklying(),
      arrows: [{ kind: 'move', joint: 'nearAnkle', bend: 0.3 }],
    }),
  ],
  [
    38,
    entry('sentado, brazo al frente y pie contrario apenas despegado', 'sentado', ['silla'], {
      body: seated({ nearArm: [90, 90], farArm: [10, 40], farLeg: [90, 36, 120] }),
      arrows: [{ kind: 'hold', joint: 'nearHand', dx: 0, dy: -40 }],
    }),
  ],
  [
    39,
    entry('sentado, tirando de la banda hacia el abdomen', 'sentado', ['silla', 'banda', 'anclaje'], {
      body: seated({ nearArm: [-20, 90], farArm: [-24, 86] }),
      ghost: seated({ nearArm: [80, 86], farArm: [76, 84] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
      hints: { band: { mode: 'anchor', hand: 'both' }, anchor: { side: 'front', height: 96 } },
    }),
  ],
  [
    40,
    entry('boca arriba, rodillas separándose contra la banda', 'suelo', ['esterilla', 'banda'], {
      // Seen from above: from the side, knees opening towards and away from the viewer do not show.
      body: kneesApartFromAbove(0.62),
      ghost: kneesApartFromAbove(0.9),
      fromAbove: true,
      arrows: [
        { kind: 'push', joint: 'nearKnee', angle: 180, length: 16, dx: 0, dy: -12 },
        { kind: 'push', joint: 'farKnee', angle: 0, length: 10, dx: 0, dy: 8 },
      ],
      hints: { band: { mode: 'between', from: 'farKnee', to: 'nearKnee' } },
    }),
  ],
  [
    41,
    entry('pisando la banda, codos flexionados', 'de_pie', ['banda'], {
      body: standing({ nearArm: [4, 150], farArm: [0, 146] }),
      ghost: standing({ nearArm: [4, 14], farArm: [0, 10] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: -0.4 }],
      hints: { band: { mode: 'between', from: 'nearToe', to: 'nearHand' } },
    }),
  ],
  [
    42,
    entry('codo pegado al costado, antebrazo girando hacia fuera', 'de_pie', ['banda'], {
      body: { ...frontStanding, nearArm: [6, 70], farArm: [-6, -40] },
      ghost: { ...frontStanding, nearArm: [6, -20], farArm: [-6, -40] },
      arrows: [{ kind: 'move', joint: 'nearHand', bend: -0.3 }],
      hints: { band: { mode: 'between', from: 'farHand', to: 'nearHand' } },
    }),
  ],
  [
    43,
    entry('sentado, mancuernas empujadas sobre la cabeza', 'sentado', ['silla', 'mancuernas'], {
      body: { ...frontSeated, nearArm: [150, 176], farArm: [-150, -176] },
      ghost: { ...frontSeated, nearArm: [110, 170], farArm: [-110, -170] },
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
      hints: { chair: 'front' },
    }),
  ],
  [
    44,
    entry('zancada con un pie adelantado y la mano en la silla', 'de_pie', ['silla'], {
      body: standing({
        nearLeg: { to: [56, 100], bend: 1 },
        farLeg: { to: [-50, 94], bend: 1, end: 40 },
        nearArm: [36, 24],
        farArm: [-8, -4],
      }),
      arrows: [{ kind: 'push', joint: 'hip', angle: 0, length: 26, dx: -30, dy: -30, both: true }],
    }),
  ],
  [
    45,
    entry('brazos elevados por los lados hasta los hombros', 'de_pie', ['mancuernas'], {
      body: { ...frontStanding, nearArm: [88, 90], farArm: [-88, -90] },
      ghost: frontStanding,
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    46,
    entry('sobre un pie, de puntillas, manos en la encimera', 'de_pie', ['encimera'], {
      body: standing({ ...supportArms, trunk: 176, nearLeg: [2, 0, 28], farLeg: [-20, -60] }),
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 180, length: 30, dx: -28, dy: -10, both: true }],
    }),
  ],
  [
    47,
    entry('banda junto al hombro, codo estirándose hacia abajo', 'de_pie', ['banda'], {
      // The far hand holds the band still in front of the near shoulder; the near elbow stays at the side.
      body: standing({ nearArm: [2, 18], farArm: [12, 166] }),
      ghost: standing({ nearArm: [2, 150], farArm: [12, 166] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.45 }],
      hints: { band: { mode: 'between', from: 'farHand', to: 'nearHand', held: true } },
    }),
  ],
  [
    48,
    entry('sentado, codos flexionados subiendo las mancuernas', 'sentado', ['silla', 'mancuernas'], {
      body: seated({ nearArm: [4, 150], farArm: [0, 146] }),
      ghost: seated({ nearArm: [4, 40], farArm: [0, 36] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: -0.4 }],
    }),
  ],
  [
    49,
    entry('boca arriba, mancuernas empujadas hacia el techo', 'suelo', ['esterilla', 'mancuernas'], {
      // The start: upper arms on the floor, forearms up; the figure has pushed both dumbbells up.
      body: hooklying({ nearArm: [178, 180], farArm: [176, 178] }),
      ghost: hooklying({
        nearArm: [90, 180],
        farArm: [88, 178],
        foreshorten: { nearArm: 0.3, farArm: 0.3 },
      }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    50,
    entry('tronco inclinado recto unos 45 grados, una pierna atrás, mano en la silla', 'de_pie', ['silla'], {
      // The standing leg is the near one, drawn in full; the leg that reaches back is the far one.
      body: standing({
        trunk: 135,
        head: 132,
        nearLeg: [4, 2],
        farLeg: [-45, -45, 20],
        nearArm: [30, 34],
        farArm: [22, 26],
      }),
      hints: { chair: 'hands' },
    }),
  ],
  [
    51,
    entry('sentadilla con la mancuerna junto al pecho, silla detrás', 'de_pie', ['silla', 'mancuerna'], {
      body: { ...squatLow, nearArm: [30, 150], farArm: [26, 146] },
      ghost: standing({ nearArm: [10, 160], farArm: [6, 156] }),
      ghostDx: squatStart,
      arrows: [{ kind: 'move', joint: 'hip', bend: -0.2 }],
      hints: { chair: 'behind', dumbbell: 'chest' },
    }),
  ],
  [
    52,
    entry('de espaldas al anclaje, banda empujada al frente', 'de_pie', ['banda', 'anclaje'], {
      body: standing({ ...armsForward, nearLeg: [12, 4], farLeg: [-10, -4] }),
      ghost: standing({ nearArm: [-30, 90], farArm: [-34, 88], nearLeg: [12, 4], farLeg: [-10, -4] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
      hints: { band: { mode: 'anchor', hand: 'both' }, anchor: { side: 'back' } },
    }),
  ],
  [
    53,
    entry('boca arriba, brazo al techo empujando la mancuerna', 'suelo', ['esterilla', 'mancuerna'], {
      body: hooklying({ nearArm: [180, 180] }),
      arrows: [{ kind: 'push', joint: 'nearHand', angle: 180, length: 22, dx: 26, dy: 10, both: true }],
    }),
  ],
  [
    54,
    entry('boca arriba, un pie despegado unos centímetros', 'suelo', ['esterilla'], {
      // The knee keeps its bend and the foot rises only a few centimetres off the mat.
      body: hooklying({ nearLeg: bentLeg(72, -14) }),
      ghost: hooklying(),
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 180, length: 22, dx: 20, dy: -8 }],
    }),
  ],
  [
    55,
    entry('paso atrás con ambas rodillas flexionadas, mano en la silla', 'de_pie', ['silla'], {
      body: standing({
        trunk: 176,
        nearLeg: { to: [-52, 96], bend: 1, end: 30 },
        farLeg: { to: [44, 100], bend: 1 },
        nearArm: [40, 30],
        farArm: [-8, -4],
      }),
      arrows: [{ kind: 'push', joint: 'nearKnee', angle: -90, length: 30, dx: -20, dy: -40 }],
      hints: { chair: 'hands' },
    }),
  ],
  [
    56,
    entry(
      'mano en el respaldo, tronco recto a 45 grados, mancuerna hacia la cadera',
      'de_pie',
      ['silla', 'mancuerna'],
      {
        // The free hand on the backrest holds the trunk at about 45 degrees; the working elbow drives back
        // and the dumbbell rises from below the shoulder towards the hip.
        body: standing({
          trunk: 135,
          head: 132,
          farArm: { to: [112, 12], bend: -1 },
          nearArm: [-62, 8],
          nearLeg: [-10, -4],
          farLeg: [14, 4],
        }),
        ghost: standing({
          trunk: 135,
          head: 132,
          farArm: { to: [112, 12], bend: -1 },
          nearArm: [2, 2],
          nearLeg: [-10, -4],
          farLeg: [14, 4],
        }),
        arrows: [{ kind: 'push', joint: 'nearHand', angle: -140, length: 30, dx: 44, dy: 26 }],
        hints: { chair: 'support' },
      },
    ),
  ],
  [
    57,
    entry('de cara a la pared, antebrazos deslizando hacia arriba', 'de_pie', ['pared'], {
      body: standing({ trunk: 176, nearArm: [150, 176, 180], farArm: [146, 174, 180] }),
      ghost: standing({ trunk: 176, nearArm: [60, 176, 180], farArm: [56, 174, 180] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
      hints: { wall: { side: 'right', touch: ['nearElbow', 'nearHand'] } },
    }),
  ],
  [
    58,
    entry('de lado a la pared, brazos al frente', 'de_pie', ['pared'], {
      body: standing({ trunk: 168, nearArm: [100, 96], farArm: [96, 92] }),
      ghost: standing(),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
      hints: { wall: { side: 'behind', touch: ['head'] } },
    }),
  ],
  [
    59,
    entry('cuadrupedia, solo la espalda alta redondeada', 'arrodillado', ['esterilla'], {
      // The lower back and pelvis stay level; only the back between the shoulder blades bows up.
      body: quadruped({ arch: 9, archFrom: 0.5, head: 60 }),
      ghost: quadruped(),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 180, length: 22, dx: -24, dy: -30, both: true }],
    }),
  ],
  [
    60,
    entry('manos en la encimera, cuerpo recto', 'de_pie', ['encimera'], {
      body: standing({
        trunk: 140,
        head: 138,
        nearArm: [80, 80, 90],
        farArm: [78, 78, 90],
        nearLeg: [-28, -28],
        farLeg: [-30, -30],
      }),
    }),
  ],
  [
    61,
    entry('cuadrupedia sobre cojín, un brazo al frente', 'arrodillado', ['esterilla', 'cojin'], {
      body: quadrupedOnPad({ nearArm: [96, 96] }),
      arrows: [{ kind: 'hold', joint: 'nearHand', dx: 0, dy: -40 }],
      hints: { cushion: { mode: 'pad' } },
    }),
  ],
  [
    62,
    entry('plancha alta con brazos rectos', 'suelo', ['esterilla'], {
      body: { ...plankHigh },
    }),
  ],
  [
    63,
    entry(
      'antebrazos y rodillas apoyados, rodillas, cadera y hombros en línea',
      'arrodillado',
      ['esterilla'],
      {
        // The knees sit well behind the hips so that knees, hips and shoulders make one straight line
        // rising to the shoulders over the elbows; the hips neither pike up nor sag.
        body: quadruped({
          trunk: 111,
          head: 108,
          limbScale: {},
          ...forearmArms,
          nearLeg: [-69, -90, -90],
          farLeg: [-67, -88, -90],
        }),
      },
    ),
  ],
  [
    64,
    entry('de lado sobre antebrazo y rodillas, cadera elevada', 'suelo', ['esterilla'], {
      // Seen from the front: the forearm under the shoulder, the top knee resting on the bottom one on
      // the mat, the shins folded back out of sight behind them, shoulder, hip and knees in one rising
      // line, the top arm along the side; faint, the hips down on the mat.
      body: {
        view: 'front',
        trunk: -110,
        head: -104,
        nearArm: [70, 70, 70],
        farArm: [0, -90, -90],
        nearLeg: [59, 90, -90],
        farLeg: [70, 90, -90],
        foreshorten: { nearLeg: 0.95 },
        foreshortenLower: { farArm: 0.5, nearLeg: 0.1, farLeg: 0.1 },
      },
      ghost: {
        view: 'front',
        trunk: -126,
        head: -116,
        nearArm: [80, 80, 80],
        farArm: [0, -90, -90],
        nearLeg: [80, 90, -90],
        farLeg: [88, 90, -90],
        foreshorten: { nearLeg: 0.8 },
        foreshortenLower: { farArm: 0.5, nearLeg: 0.1, farLeg: 0.1 },
      },
      ghostDx: -11,
      arrows: [{ kind: 'push', joint: 'hip', angle: 180, length: 26, dx: 0, dy: -24 }],
    }),
  ],
  [
    65,
    entry('manos y rodillas, pecho bajando en bloque', 'arrodillado', ['esterilla'], {
      body: {
        trunk: 106,
        head: 106,
        nearArm: { to: [84, 24], bend: -1, end: 90 },
        farArm: { to: [80, 24], bend: -1, end: 90 },
        nearLeg: [-74, -92, -90],
        farLeg: [-72, -90, -90],
      },
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 0, length: 26, dx: -20, dy: -40, both: true }],
    }),
  ],
  [
    66,
    entry('manos en la encimera, pecho bajando', 'de_pie', ['encimera'], {
      body: standing({
        trunk: 132,
        head: 130,
        nearArm: [-20, 60, 90],
        farArm: [-22, 58, 90],
        nearLeg: [-28, -28],
        farLeg: [-30, -30],
      }),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 20, length: 26, dx: 6, dy: 30, both: true }],
    }),
  ],
  [
    67,
    entry('de cara a la pared, codos flexionados', 'de_pie', ['pared'], {
      body: standing({
        trunk: 160,
        head: 160,
        nearArm: [30, 150, 180],
        farArm: [28, 148, 180],
        nearLeg: [-16, -16],
        farLeg: [-18, -18],
      }),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 70, length: 26, dx: 0, dy: 34, both: true }],
    }),
  ],
  [
    68,
    entry('boca arriba, ombligo hacia dentro al espirar', 'suelo', ['esterilla'], {
      // Both hands low on the belly; the air goes out through the mouth while the navel draws in.
      body: hooklying({ nearArm: { to: [-18, -12], bend: 1 }, farArm: { to: [-24, -12], bend: 1 } }),
      arrows: [
        { kind: 'push', joint: 'hip', angle: 0, length: 22, dx: -22, dy: -48 },
        { kind: 'push', joint: 'head', angle: 160, length: 22, dx: 12, dy: -22 },
      ],
    }),
  ],
  [
    69,
    entry('piernas en mesa, un brazo y la pierna contraria estirados', 'suelo', ['esterilla'], {
      body: supine({
        nearArm: [-96, -94],
        farArm: [180, 180],
        farLeg: [180, 90, 160],
        nearLeg: [110, 100, 170],
      }),
      ghost: supine({ nearArm: [180, 180], farArm: [180, 180], ...tabletopLegs }),
      arrows: [{ kind: 'move', joint: 'nearAnkle', bend: 0.2 }],
    }),
  ],
  [
    70,
    entry('puente con un pie despegado unos centímetros', 'suelo', ['esterilla'], {
      body: { ...bridge, nearLeg: { to: [72, 14], bend: 1, end: 100 } },
      ghost: bridge,
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 180, length: 22, dx: 26, dy: 0 }],
    }),
  ],
  [
    71,
    entry('cuadrupedia, brazo y pierna contraria estirados', 'arrodillado', ['esterilla'], {
      body: quadruped({ nearArm: [96, 96], farLeg: [-88, -88, -20] }),
      ghost: quadruped(),
      arrows: [
        { kind: 'move', joint: 'nearHand', bend: 0.3 },
        { kind: 'move', joint: 'farAnkle', bend: -0.3 },
      ],
    }),
  ],
  [
    72,
    entry('puente sostenido con rodillas y hombros alineados', 'suelo', ['esterilla'], {
      body: bridge,
      arrows: [{ kind: 'hold', joint: 'hip', dx: 0, dy: -48 }],
    }),
  ],
  [
    73,
    entry('de lado al anclaje, banda empujada al frente', 'de_pie', ['banda', 'anclaje'], {
      body: { ...frontStanding, nearArm: { to: [10, -58], bend: 1 }, farArm: { to: [4, -58], bend: -1 } },
      hints: { band: { mode: 'anchor', hand: 'near' }, anchor: { side: 'front', height: 190 } },
    }),
  ],
  [
    74,
    entry('sentado, rodilla arriba contra la mano', 'sentado', ['silla'], {
      body: seated({ nearLeg: [116, 10], nearArm: [30, 20], farArm: [12, 70] }),
      arrows: [
        { kind: 'push', joint: 'nearKnee', angle: 180, length: 22, dx: 18, dy: 10 },
        { kind: 'push', joint: 'nearHand', angle: 0, length: 22, dx: 18, dy: -36 },
      ],
    }),
  ],
  [
    75,
    entry('espalda en la pared, rodillas algo flexionadas', 'de_pie', ['pared'], {
      // Feet about two hand spans from the wall and the knees bent about 45 degrees: much less than
      // sitting, the shins sloping forward so the knees stay behind the toes.
      body: standing({
        head: 180,
        nearLeg: { to: [71, 90], bend: 1, end: 92 },
        farLeg: { to: [67, 90], bend: 1, end: 92 },
      }),
      hints: { wall: { side: 'left', touch: ['shoulder', 'hip'] } },
    }),
  ],
  [
    76,
    entry(
      'pies abiertos, mancuerna colgando, cadera bajando hasta rozar la silla',
      'de_pie',
      ['silla', 'mancuerna'],
      {
        // Seen from the front with the chair behind: its seat is as deep as the squat goes.
        body: {
          ...frontStanding,
          nearArm: [8, 4],
          farArm: [-8, -4],
          nearLeg: [60, -14, 110],
          farLeg: [-60, 14, -110],
        },
        ghost: { ...frontStanding, nearLeg: [16, 16, 110], farLeg: [-16, -16, -110] },
        hints: { dumbbell: 'chest', chair: 'front' },
        arrows: [{ kind: 'push', joint: 'head', angle: 0, length: 30, dx: 46, dy: 0, both: true }],
      },
    ),
  ],
  [
    77,
    entry(
      'boca arriba, una rodilla flexionada y la otra pierna recta a la altura de esa rodilla',
      'suelo',
      ['esterilla'],
      {
        // The straight leg rises only until the foot reaches the height of the bent knee.
        body: hooklying({ nearLeg: [114, 114, 200] }),
        ghost: hooklying({ nearLeg: [90, 90, 172] }),
        arrows: [{ kind: 'move', joint: 'nearAnkle', bend: 0.3 }],
      },
    ),
  ],
  [
    78,
    entry(
      'cuadrupedia, una rodilla a 90 grados con la planta hacia el techo',
      'arrodillado',
      ['esterilla', 'cojin'],
      {
        // The working knee stays bent at a right angle: the thigh rises only to hip height and the sole
        // faces the ceiling, unlike the straight leg pushed back in 71.
        body: quadrupedOnPad({ nearLeg: [-90, 180, -90] }),
        ghost: quadrupedOnPad(),
        arrows: [{ kind: 'move', joint: 'nearKnee', bend: 0.3 }],
        hints: { cushion: { mode: 'pad' } },
      },
    ),
  ],
  [
    79,
    entry('manos en el respaldo, paso al lado con esa rodilla flexionada', 'de_pie', ['silla'], {
      // Seen from behind, with the chair beyond the person: both hands on the backrest, one short step
      // to the side with that knee bent and the hips back, the other leg straight.
      body: {
        ...frontStanding,
        nearArm: [16, 14],
        farArm: [-12, -10],
        nearLeg: { to: [52, 104], bend: -1, end: 100 },
        farLeg: [-12, -12, -100],
      },
      ghost: frontStanding,
      arrows: [{ kind: 'push', joint: 'nearAnkle', angle: 90, length: 30, dx: 18, dy: -22 }],
      hints: { chair: 'beyond' },
    }),
  ],
  [
    80,
    entry('sujeto a la encimera sobre una pierna, rodilla flexionada', 'de_pie', ['encimera'], {
      body: standing({ trunk: 168, ...supportArms, nearLeg: { to: [16, 110], bend: 1 }, farLeg: [20, -40] }),
      arrows: [{ kind: 'push', joint: 'hip', angle: 0, length: 24, dx: -34, dy: 0, both: true }],
    }),
  ],
  [
    81,
    entry('tumbado de lado, talón de arriba hacia el glúteo', 'suelo', ['esterilla'], {
      // Seen from above: the bend of the top knee and the hand at the ankle lie in the picture's plane.
      body: {
        trunk: -90,
        head: -92,
        nearArm: { to: [-6, 40], bend: 1 },
        farArm: [-150, -100],
        nearLeg: { to: [-2, 44], bend: 1, end: -100 },
        farLeg: [120, 60, 90],
      },
      fromAbove: true,
    }),
  ],
  [
    82,
    entry(
      'un pie justo delante del otro, talón contra la punta, mano en la encimera',
      'de_pie',
      ['encimera'],
      {
        // Seen from the front, so the narrow base shows: both feet on one line, the front heel against
        // the back toes, one hand on the counter beside the person.
        body: {
          ...frontStanding,
          nearArm: { to: [56, -2], bend: 1 },
          nearLeg: [-5.5, -5.5, 15],
          farLeg: [5.5, 5.5, -15],
        },
        arrows: [{ kind: 'hold', joint: 'head', dx: -50, dy: 0 }],
      },
    ),
  ],
  [
    83,
    entry('sentado al borde, una pierna estirada al lado', 'sentado', ['silla'], {
      body: { ...frontSeated, nearLeg: [64, 64, 100], foreshorten: { farLeg: 0.35 } },
      hints: { chair: 'front' },
    }),
  ],
  [
    84,
    entry('rodilla en el suelo, mano en la pared, pelvis adelantada', 'arrodillado', ['pared', 'esterilla'], {
      body: halfKneeling({
        trunk: 184,
        nearLeg: { to: [68, 62], bend: 1, end: 92 },
        nearArm: [70, 100, 180],
      }),
      arrows: [{ kind: 'push', joint: 'hip', angle: 90, length: 30, dx: 14, dy: -20 }],
      hints: { wall: { side: 'right', touch: ['nearHand', 'nearToe'] } },
    }),
  ],
  [
    85,
    entry(
      'sentadilla con una mancuerna en cada mano hasta rozar la silla',
      'de_pie',
      ['silla', 'mancuernas'],
      {
        body: { ...squatLow, nearArm: [4, 4], farArm: [0, 0] },
        ghost: standing(),
        ghostDx: squatStart,
        arrows: [{ kind: 'move', joint: 'hip', bend: -0.2 }],
        hints: { chair: 'behind' },
      },
    ),
  ],
  [
    86,
    entry(
      'brazos abiertos a la altura del pecho, banda estirada por delante del pecho',
      'de_pie',
      ['banda'],
      {
        // Hands a little below the shoulders, so the band crosses the chest apart from the arms.
        body: { ...frontStanding, nearArm: [78, 78], farArm: [-78, -78] },
        ghost: {
          ...frontStanding,
          nearArm: [70, 70],
          farArm: [-70, -70],
          foreshorten: { nearArm: 0.35, farArm: 0.35 },
        },
        arrows: [
          { kind: 'push', joint: 'nearHand', angle: 90, length: 22, dx: 14, dy: 0 },
          { kind: 'push', joint: 'farHand', angle: -90, length: 22, dx: -14, dy: 0 },
        ],
        hints: { band: { mode: 'between', from: 'farHand', to: 'nearHand' } },
      },
    ),
  ],
  [
    87,
    entry('sentado, mancuerna subida con ambas manos al frente', 'sentado', ['silla', 'mancuerna'], {
      body: seated({ nearArm: [90, 90], farArm: [88, 88] }),
      ghost: seated({ nearArm: [20, 40], farArm: [18, 38] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    88,
    entry('de pie, mancuernas empujadas sobre la cabeza', 'de_pie', ['mancuernas'], {
      body: { ...frontStanding, nearArm: [160, 178], farArm: [-160, -178] },
      ghost: { ...frontStanding, nearArm: [100, 170], farArm: [-100, -170] },
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
    }),
  ],
  [
    89,
    entry('banda anclada en alto, codos bajando', 'de_pie', ['banda', 'anclaje'], {
      body: standing({ nearArm: [0, 150], farArm: [-4, 146] }),
      ghost: standing({ nearArm: [150, 160], farArm: [146, 156] }),
      arrows: [{ kind: 'move', joint: 'nearElbow', bend: 0.3 }],
      hints: { band: { mode: 'anchor', hand: 'both' }, anchor: { side: 'front', height: 270 } },
    }),
  ],
  [
    90,
    entry(
      'tumbado de lado con las rodillas flexionadas, antebrazo de arriba girando hacia el techo',
      'suelo',
      ['mancuerna', 'esterilla'],
      {
        // Seen from the front: hips and knees bent so the knees rest in front of the body, feet stacked;
        // the top elbow stays at the side while the forearm turns up from in front of the belly.
        body: sideLying({
          nearArm: [84, 180],
          nearLeg: [66, 101, 100],
          farLeg: [76, 104, 100],
          foreshorten: { nearLeg: 0.81, farLeg: 0.72 },
          foreshortenLower: { nearLeg: 0.71, farLeg: 0.72 },
        }),
        ghost: sideLying({
          nearArm: [84, 62],
          nearLeg: [66, 101, 100],
          farLeg: [76, 104, 100],
          foreshorten: { nearLeg: 0.81, farLeg: 0.72 },
          foreshortenLower: { nearLeg: 0.71, farLeg: 0.72 },
        }),
        arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.4 }],
      },
    ),
  ],
  [
    91,
    entry('una mancuerna empujada sobre la cabeza, la otra mano en la cintura', 'de_pie', ['mancuerna'], {
      body: { ...frontStanding, nearArm: [160, 178], farArm: { to: [-22, -8], bend: -1 } },
      ghost: { ...frontStanding, nearArm: [100, 170], farArm: { to: [-22, -8], bend: -1 } },
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0 }],
    }),
  ],
  [
    92,
    entry('un codo flexionado subiendo la mancuerna al hombro', 'de_pie', ['mancuernas'], {
      body: standing({ nearArm: [4, 150], farArm: [0, 0] }),
      ghost: standing({ nearArm: [4, 10], farArm: [0, 0] }),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: -0.4 }],
    }),
  ],
  [
    93,
    entry('antebrazo sobre el muslo, muñeca subiendo la mancuerna', 'sentado', ['silla', 'mancuerna'], {
      // The trunk leans forward from the hips with a straight back so the whole forearm lies on the
      // thigh, the hand just past the knee.
      body: seated({ trunk: 132, head: 140, nearArm: [-27, 90, 130] }),
      arrows: [{ kind: 'turn', joint: 'nearHand', radius: 26, from: 100, to: 150, both: true }],
    }),
  ],
  [
    94,
    entry('inclinado contra la pared, una mano al hombro contrario', 'de_pie', ['pared'], {
      body: standing({
        trunk: 150,
        head: 150,
        nearArm: [92, 92, 180],
        farArm: [20, 170],
        nearLeg: [-22, -22],
        farLeg: [-24, -24],
      }),
      hints: { wall: { side: 'right', touch: ['nearHand'] } },
    }),
  ],
  [
    95,
    entry('de pie, rodilla arriba y mano empujando el muslo', 'de_pie', [], {
      body: standing({ nearLeg: [100, 10], nearArm: [40, 60], farArm: [-10, -6] }),
      arrows: [{ kind: 'push', joint: 'nearKnee', angle: 180, length: 22, dx: 22, dy: 4 }],
    }),
  ],
  [
    96,
    entry('golpe suave al frente con un brazo', 'de_pie', [], {
      body: standing({ nearArm: [90, 90], farArm: [-30, 150], nearLeg: [12, 4], farLeg: [-10, -4] }),
      arrows: [{ kind: 'push', joint: 'nearHand', angle: 90, length: 30, dx: 16, dy: -22 }],
    }),
  ],
  [
    97,
    entry('de pie con el peso repartido, columna larga', 'de_pie', [], {
      body: frontStanding,
      arrows: [{ kind: 'push', joint: 'head', angle: 180, length: 26, dy: -26 }],
    }),
  ],
  [
    98,
    entry('piernas abiertas, una rodilla flexionada, brazos en cruz', 'de_pie', [], {
      body: {
        ...frontStanding,
        nearArm: [90, 90],
        farArm: [-90, -90],
        nearLeg: { to: [62, 102], bend: -1, end: 100 },
        farLeg: [-24, -24, -100],
      },
    }),
  ],
  [
    99,
    entry('mano en la pared, un pie en la pantorrilla contraria', 'de_pie', ['pared'], {
      // The knee opens to the side and the sole rests against the inner calf of the standing leg, well
      // below the knee.
      body: {
        ...frontStanding,
        nearArm: [86, 92, 180],
        farArm: [-40, 100],
        nearLeg: [31, -44, -30],
        farLeg: [0, 0],
        foreshorten: { nearLeg: 0.8 },
      },
      hints: { wall: { side: 'right', touch: ['nearHand'] } },
    }),
  ],
  [
    100,
    entry(
      'cuadrupedia con cojín bajo las rodillas, espalda alineada',
      'arrodillado',
      ['esterilla', 'cojin'],
      {
        body: quadrupedOnPad(),
        hints: { cushion: { mode: 'pad' } },
        arrows: [
          { kind: 'push', joint: 'shoulder', angle: 180, length: 20, dx: -40, dy: -16, both: true },
          { kind: 'hold', joint: 'head', dx: 0, dy: -46 },
        ],
      },
    ),
  ],
  [
    101,
    entry(
      'manos en la pared a la altura del pecho, tronco inclinado recto, rodillas flexionadas',
      'de_pie',
      ['pared'],
      {
        // The trunk tilts about 45 degrees from the hips with a straight back, arms reaching to the wall,
        // knees clearly bent so the pull behind the thighs never rounds the lower back.
        body: standing({
          trunk: 134,
          head: 134,
          nearArm: [82, 82, 180],
          farArm: [80, 80, 180],
          nearLeg: { to: [16, 106], bend: 1, end: 92 },
          farLeg: { to: [12, 106], bend: 1, end: 92 },
        }),
        hints: { wall: { side: 'right', touch: ['nearHand'] } },
      },
    ),
  ],
  [
    102,
    entry('rodillas algo flexionadas como para sentarse, brazos arriba', 'de_pie', [], {
      // A short way down: knees bent a little and hips a little back, the trunk tilted forward in one
      // line with the raised arms.
      body: standing({
        trunk: 164,
        head: 166,
        nearArm: [164, 166],
        farArm: [160, 162],
        nearLeg: { to: [16, 116], bend: 1, end: 92 },
        farLeg: { to: [12, 116], bend: 1, end: 92 },
      }),
    }),
  ],
  [
    103,
    entry('sentado, mano por detrás de la cabeza hacia la espalda', 'sentado', ['silla'], {
      // Seen from the front: the stretched arm's elbow points to the ceiling beside the head with the
      // hand dropped behind it; the other hand comes over the head to that elbow.
      body: {
        ...frontSeated,
        farArm: [180, 24],
        nearArm: { to: [-19, -136], bend: 1 },
      },
    }),
  ],
  [
    104,
    entry('sentado, brazo cruzado ante el pecho sujeto por la otra mano', 'sentado', ['silla'], {
      // The other hand comes up from below to hold the crossing arm at the elbow.
      body: { ...frontSeated, nearArm: [-80, -90], farArm: { to: [-28, -78], bend: 1 } },
    }),
  ],
  [
    105,
    entry(
      'sentado al borde, pierna estirada con el talón apoyado, manos en el otro muslo',
      'sentado',
      ['silla'],
      {
        // A small lean from the hip with a straight back; the hands rest on the bent thigh.
        body: seated({
          trunk: 162,
          head: 164,
          nearLeg: [55, 55, 165],
          nearArm: { to: [56, -2], bend: -1 },
          farArm: { to: [50, -4], bend: -1 },
        }),
        ghost: seated({
          nearLeg: [55, 55, 165],
          nearArm: { to: [50, -2], bend: -1 },
          farArm: { to: [44, -4], bend: -1 },
        }),
        arrows: [{ kind: 'turn', joint: 'hip', radius: 120, from: 180, to: 164 }],
      },
    ),
  ],
  [
    106,
    entry('brazo al frente, dedos llevados hacia atrás con la otra mano', 'de_pie', [], {
      body: standing({ nearArm: [90, 90, 180], farArm: [60, 110] }),
    }),
  ],
  [
    107,
    entry('sentado con las manos en los muslos, espalda alta redondeada', 'sentado', ['silla'], {
      // The pelvis and lower back stay upright; the bow is between the shoulder blades.
      body: seated({ trunk: 176, arch: 9, archFrom: 0.45, head: 140 }),
      ghost: seated({ trunk: 180, head: 186 }),
      arrows: [{ kind: 'push', joint: 'shoulder', angle: 270, length: 22, dx: -30, dy: 22, both: true }],
    }),
  ],
  [
    108,
    entry('brazos subiendo por los lados al inspirar', 'de_pie', [], {
      body: { ...frontStanding, nearArm: [150, 156], farArm: [-150, -156] },
      ghost: frontStanding,
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    109,
    entry('paso lateral', 'de_pie', [], {
      body: { ...frontStanding, nearLeg: [20, 20, 100], farLeg: [-6, -6, -100] },
      arrows: [{ kind: 'push', joint: 'hip', angle: 90, length: 60, dx: -30, dy: 40, both: true }],
    }),
  ],
  [
    110,
    entry('marcha en el sitio con una rodilla alta y braceo', 'de_pie', [], {
      body: standing({ nearLeg: [100, 10], nearArm: [-30, 60], farArm: [40, 120] }),
    }),
  ],
  [
    111,
    entry('paso corto atrás con los brazos al frente a la altura de los hombros', 'de_pie', [], {
      // The arms rise to shoulder height or a little more, not overhead; the step back is short.
      body: standing({
        nearArm: [104, 104],
        farArm: [100, 100],
        nearLeg: { to: [-34, 114], bend: 1, end: 40 },
        farLeg: [6, 0],
      }),
      ghost: standing(),
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    112,
    entry('un pie abierto al lado y los brazos a los lados a la altura de los hombros', 'de_pie', [], {
      // Seen from the front: the arms rise sideways to shoulder height or a little more, not overhead.
      body: { ...frontStanding, nearArm: [98, 98], farArm: [-98, -98], nearLeg: [24, 24, 100] },
      ghost: frontStanding,
      arrows: [{ kind: 'move', joint: 'nearHand', bend: 0.3 }],
    }),
  ],
  [
    113,
    entry('levantándose de la silla con los brazos al frente', 'sentado', ['silla'], {
      body: standing(armsForward),
      support: 'floor',
      ghost: seated(armsForward),
      ghostSupport: 'seat',
      ghostDx: -30,
      arrows: [{ kind: 'move', joint: 'hip', bend: 0.3 }],
      hints: { chair: 'behind' },
    }),
  ],
]);
