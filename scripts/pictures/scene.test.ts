import { describe, expect, it } from 'vitest';
import { figureExtents, joint } from './figure';
import { matHeight, padHeight, seatHeight } from './materials';
import { halfKneeling } from './positions';
import { place, scenePrims } from './scene';
import { bounds, fitScene, floorLine, palette, pictureHeight, pictureWidth, type Primitive } from './svg';
import { standingPose } from './test-helpers';

const lying = standingPose({
  trunk: -90,
  nearLeg: [90, 90],
  farLeg: [90, 90],
  nearArm: [90, 90],
  farArm: [90, 90],
});

describe('place', () => {
  it.each([
    ['standing on the floor', standingPose(), 0],
    ['standing on a mat', standingPose(), -matHeight],
    ['lying on a mat', lying, -matHeight],
  ])('rests the lowest point of a figure %s on the surface', (_, pose, surface) => {
    const body = place(pose, 'floor', surface);
    const lowest = Math.max(...figureExtents(body).map((p) => p.y + p.r));
    expect(lowest).toBeCloseTo(surface, 6);
  });

  it('sits the hips just above the seat of a chair', () => {
    const body = place(standingPose({ nearLeg: [90, 0], farLeg: [90, 0] }), 'seat', 0);
    expect(body.hip.y).toBeLessThan(-seatHeight);
    expect(body.hip.y).toBeGreaterThan(-seatHeight - 15);
  });

  it('moves the figure sideways by the given shift', () => {
    expect(place(standingPose(), 'floor', 0, 40).hip.x).toBeCloseTo(40, 9);
  });
});

describe('scenePrims', () => {
  it('refuses a movement arrow without a second position to start from', () => {
    const input = {
      posture: 'de_pie',
      equipment: [],
      pose: { body: standingPose(), arrows: [{ kind: 'move', joint: 'nearHand' }] },
    } as const;
    expect(() => scenePrims(input)).toThrow(/posición inicial/);
  });

  it.each([
    ['silla', 'sentado'],
    ['pared', 'de_pie'],
    ['encimera', 'de_pie'],
    ['esterilla', 'suelo'],
    ['mancuerna', 'de_pie'],
    ['banda', 'de_pie'],
  ] as const)('draws more than the bare figure when the exercise uses %s', (material, posture) => {
    const bare = scenePrims({ posture, equipment: [], pose: { body: standingPose() } });
    const equipped = scenePrims({ posture, equipment: [material], pose: { body: standingPose() } });
    expect(equipped.length).toBeGreaterThan(bare.length);
  });

  it.each([
    ['from the side', 'side', 'seat'],
    ['from the front', 'front', 'front'],
  ] as const)('sits a figure seen %s on a chair seen the same way', (_, view, chair) => {
    const body = standingPose({ view, nearLeg: [90, 0], farLeg: [90, 0] });
    const drawn = scenePrims({ posture: 'sentado', equipment: ['silla'], pose: { body } });
    const chosen = scenePrims({ posture: 'sentado', equipment: ['silla'], pose: { body, hints: { chair } } });
    expect(drawn).toEqual(chosen);
  });

  it('adds a faint second position and its arrow when the pose has one', () => {
    const plain = scenePrims({ posture: 'de_pie', equipment: [], pose: { body: standingPose() } });
    const moving = scenePrims({
      posture: 'de_pie',
      equipment: [],
      pose: {
        body: standingPose({ nearArm: [170, 175] }),
        ghost: standingPose(),
        arrows: [{ kind: 'move', joint: 'nearHand' }],
      },
    });
    expect(moving.length).toBeGreaterThan(plain.length);
    expect(moving.some((prim) => prim.kind === 'curve')).toBe(true);
  });

  it('draws a held position as a clock beside the joint, without a second position', () => {
    const body = standingPose();
    const held = scenePrims({
      posture: 'de_pie',
      equipment: [],
      pose: { body, arrows: [{ kind: 'hold', joint: 'head', dx: 40, dy: -10 }] },
    });
    const head = joint(place(body, 'floor', 0), 'head');
    const clock = held.find((prim) => prim.kind === 'circle' && prim.stroke === palette.arrow);
    expect(clock).toMatchObject({ center: { x: head.x + 40, y: head.y - 10 } });
  });

  it('keeps the lower back straight under a bow of the upper back only', () => {
    const body = standingPose({ trunk: 90, arch: 10, archFrom: 0.5 });
    const prims = scenePrims({ posture: 'de_pie', equipment: [], pose: { body } });
    const placed = place(body, 'floor', 0);
    expect(prims).toContainEqual(
      expect.objectContaining({ kind: 'line', points: [placed.hip, placed.backStart] }),
    );
    expect(prims).toContainEqual(expect.objectContaining({ kind: 'curve', from: placed.backStart }));
  });
});

describe('scenePrims upper back', () => {
  it('draws a back bent at the edge as one line through the bend', () => {
    const body = standingPose({ trunk: 180, archFrom: 0.5, upperBack: 206 });
    const prims = scenePrims({ posture: 'de_pie', equipment: [], pose: { body } });
    const placed = place(body, 'floor', 0);
    expect(prims).toContainEqual(
      expect.objectContaining({ kind: 'line', points: [placed.hip, placed.backStart, placed.shoulder] }),
    );
  });

  it('keeps a straight back a single line from hip to shoulder', () => {
    const body = standingPose({ trunk: 160 });
    const prims = scenePrims({ posture: 'de_pie', equipment: [], pose: { body } });
    const placed = place(body, 'floor', 0);
    expect(prims).toContainEqual(
      expect.objectContaining({ kind: 'line', points: [placed.hip, placed.shoulder] }),
    );
  });
});

describe('scenePrims materials', () => {
  const filled = (prims: readonly Primitive[], fill: string): Primitive[] =>
    prims.filter((prim) => prim.fill === fill);

  it('lays a knee pad under the kneeling knee only, with the planted foot on the mat beside it', () => {
    const body = halfKneeling({ nearLeg: { to: [72, 71], bend: 1, end: 92 }, farLeg: [-22, -95, -90] });
    const prims = scenePrims({
      posture: 'arrodillado',
      equipment: ['esterilla', 'cojin'],
      pose: { body, hints: { cushion: { mode: 'pad' } } },
    });
    const [pad] = filled(prims, palette.cushion);
    if (pad?.kind !== 'rect') throw new Error('no pad drawn');
    const placed = place(body, 'floor', -matHeight);
    expect(pad.y).toBeCloseTo(-matHeight - padHeight, 6);
    expect(placed.farLeg.mid.x).toBeGreaterThan(pad.x);
    expect(placed.farLeg.mid.x).toBeLessThan(pad.x + pad.w);
    expect(placed.nearLeg.end.x).toBeGreaterThan(pad.x + pad.w);
    expect(placed.nearLeg.end.y + 5).toBeCloseTo(-matHeight, 6);
  });

  it('spreads the mat beneath the whole of a figure seen from above', () => {
    const body = standingPose({ view: 'front', trunk: -90, nearLeg: [135, 45], farLeg: [45, 135] });
    const prims = scenePrims({ posture: 'suelo', equipment: ['esterilla'], pose: { body, fromAbove: true } });
    const mats = filled(prims, palette.mat);
    const figure = prims.slice(mats.length);
    expect(mats).toHaveLength(1);
    const under = bounds(mats);
    const over = bounds(figure);
    expect(under.minX).toBeLessThan(over.minX);
    expect(under.maxX).toBeGreaterThan(over.maxX);
    expect(under.minY).toBeLessThan(over.minY);
    expect(under.maxY).toBeGreaterThan(over.maxY);
  });

  it.each([
    ['marks the held end with a grip', true, 1],
    ['draws no grip on a band pulled at both ends', false, 0],
  ])('%s', (_, held, grips) => {
    const body = standingPose({ nearArm: [60, 60], farArm: [30, 170] });
    const prims = scenePrims({
      posture: 'de_pie',
      equipment: ['banda'],
      pose: { body, hints: { band: { mode: 'between', from: 'farHand', to: 'nearHand', held } } },
    });
    const circles = prims.filter((prim) => prim.kind === 'circle' && prim.fill === palette.band);
    expect(circles).toHaveLength(grips);
    const hand = joint(place(body, 'floor', 0), 'farHand');
    for (const circle of circles) {
      if (circle.kind !== 'circle') continue;
      expect(circle.center.x).toBeCloseTo(hand.x, 6);
      expect(circle.center.y).toBeCloseTo(hand.y, 6);
    }
  });
});

describe('fitScene', () => {
  const wide: Primitive[] = [
    {
      kind: 'line',
      points: [
        { x: -900, y: -10 },
        { x: 900, y: -500 },
      ],
      stroke: '#000',
      width: 4,
    },
  ];
  const small: Primitive[] = [{ kind: 'circle', center: { x: 300, y: -20 }, r: 20, fill: '#000' }];

  it.each([
    ['a scene larger than the picture', wide],
    ['a small scene far off centre', small],
  ])('keeps %s inside the picture', (_, prims) => {
    const at = fitScene(prims);
    const box = bounds(prims);
    const left = at.dx + box.minX * at.scale;
    const right = at.dx + box.maxX * at.scale;
    const top = floorLine + box.minY * at.scale;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(pictureWidth);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(floorLine + box.maxY * at.scale).toBeLessThanOrEqual(pictureHeight);
    expect((left + right) / 2).toBeCloseTo(pictureWidth / 2, 6);
  });

  it('enlarges a small scene no further than the given limit', () => {
    expect(fitScene(small, 20, 1.25).scale).toBe(1.25);
  });
});
