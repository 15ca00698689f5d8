// Drawings of the exercise material, placed against the figure that uses it.
import { joint, polar, type JointName, type Point, type Skeleton } from './figure';
import { palette, type Primitive } from './svg';

export const matHeight = 8;
export const seatHeight = 66;
export const cushionHeight = 20;
export const padHeight = 12;
export const stepHeight = 28;

/**
 * How a chair is used: sat on (seen from the side or, `front`, from the front; `seatLow`, its backrest
 * ending under the shoulder blades, for extending the upper back over it), held by the backrest
 * (in front; `aside`, at the figure's left; `ahead`, seen from behind in front of a figure seen from
 * the front; `beyond`, the same chair beyond a figure seen from behind, so its legs stay in view),
 * standing just behind the hips, or carrying the calves, a foot or the hands on its seat.
 */
export type ChairUse =
  | 'seat'
  | 'seatLow'
  | 'front'
  | 'support'
  | 'aside'
  | 'ahead'
  | 'beyond'
  | 'behind'
  | 'calves'
  | 'foot'
  | 'hands';

export type CushionUse =
  | { readonly mode: 'seat' }
  | { readonly mode: 'pad' }
  /** Seen from above: one cushion under each knee. */
  | { readonly mode: 'knees' }
  | { readonly mode: 'under'; readonly joint: JointName };

export type TowelUse =
  | { readonly mode: 'strap'; readonly from: JointName; readonly to: JointName }
  | { readonly mode: 'roll'; readonly joint: JointName };

export type BandUse =
  | { readonly mode: 'anchor'; readonly hand?: 'near' | 'both' }
  | {
      readonly mode: 'between';
      readonly from: JointName;
      readonly to: JointName;
      /** The `from` end is held still, as the anchor the other hand pulls against. */
      readonly held?: boolean;
    }
  | { readonly mode: 'loop'; readonly joint: JointName };

export interface MaterialHints {
  readonly chair?: ChairUse;
  /** Side of the wall and the joints that touch it; `behind` is a wall seen from the front, behind the figure. */
  readonly wall?: { readonly side: 'left' | 'right' | 'behind'; readonly touch: readonly JointName[] };
  readonly cushion?: CushionUse;
  readonly towel?: TowelUse;
  readonly band?: BandUse;
  /** Where the band's anchor is, seen from the person: in front or behind, at a height above the floor. */
  readonly anchor?: { readonly side: 'front' | 'back'; readonly height?: number; readonly reach?: number };
  readonly step?: 'near' | 'both';
  /** A single dumbbell held in the near hand, or held at the chest with both hands. */
  readonly dumbbell?: 'near' | 'chest';
}

const edge = 4;

function furniture(x: number, y: number, w: number, h: number, rx = 4): Primitive {
  return {
    kind: 'rect',
    x,
    y,
    w,
    h,
    rx,
    fill: palette.furniture,
    stroke: palette.furnitureEdge,
    width: edge,
  };
}

function bar(points: readonly Point[], width = edge + 2): Primitive {
  return { kind: 'line', points, stroke: palette.furnitureEdge, width };
}

/** A mat on the floor from x0 to x1. */
export function mat(x0: number, x1: number, surface = 0): Primitive {
  return {
    kind: 'rect',
    x: x0,
    y: surface - matHeight,
    w: x1 - x0,
    h: matHeight,
    rx: 4,
    fill: palette.mat,
    stroke: palette.matEdge,
    width: 2,
  };
}

/** A mat seen from above, from `top` to `bottom`; its far edge a little narrower, so it reads as floor. */
export function matFromAbove(x0: number, x1: number, top: number, bottom: number): Primitive {
  const inset = 14;
  return {
    kind: 'line',
    points: [
      { x: x0 + inset, y: top },
      { x: x1 - inset, y: top },
      { x: x1, y: bottom },
      { x: x0, y: bottom },
    ],
    closed: true,
    fill: palette.mat,
    stroke: palette.matEdge,
    width: 2,
  };
}

/** A side view of a chair facing right, its seat top at `seatTop` and its back edge at `back`. */
export function chair(
  back: number,
  seatTop: number,
  floor: number,
  backrestTop = seatTop - 78,
  facing: 1 | -1 = 1,
): Primitive[] {
  const depth = 58 * facing;
  const x = (offset: number): number => back + offset * facing;
  return [
    bar([
      { x: x(4), y: seatTop },
      { x: x(4), y: floor },
    ]),
    bar([
      { x: back + depth - 4 * facing, y: seatTop },
      { x: back + depth - 4 * facing, y: floor },
    ]),
    bar([
      { x: x(2), y: seatTop },
      { x: x(-2), y: backrestTop },
    ]),
    furniture(Math.min(x(-10), x(2)), backrestTop, 12, 34, 5),
    furniture(Math.min(x(-2), back + depth + 2 * facing), seatTop - 8, 62, 10, 4),
  ];
}

/** A chair seen from the front (or from behind), centred at x, its backrest top at `backTop`. */
export function frontChair(x: number, seatTop: number, floor: number, backTop = seatTop - 92): Primitive[] {
  const half = 42;
  return [
    furniture(x - half + 6, backTop, 2 * half - 12, 26, 5),
    bar([
      { x: x - half + 10, y: backTop + 20 },
      { x: x - half + 10, y: seatTop },
    ]),
    bar([
      { x: x + half - 10, y: backTop + 20 },
      { x: x + half - 10, y: seatTop },
    ]),
    bar([
      { x: x - half + 6, y: seatTop },
      { x: x - half + 6, y: floor },
    ]),
    bar([
      { x: x + half - 6, y: seatTop },
      { x: x + half - 6, y: floor },
    ]),
    furniture(x - half, seatTop - 8, 2 * half, 12, 4),
  ];
}

/** A chair placed for its use by the figure. */
export function chairFor(use: ChairUse, body: Skeleton, floor: number): Primitive[] {
  switch (use) {
    case 'seat':
      return chair(body.hip.x - 26, body.hip.y + 9, floor);
    case 'seatLow':
      return chair(body.hip.x - 14, body.hip.y + 9, floor, body.hip.y + 9 - 56);
    case 'front':
      return frontChair(body.hip.x, body.hip.y + 9, floor);
    case 'support': {
      // Backrest under the foremost hand, seat reaching away from the person.
      const hand = body.nearArm.end.x >= body.farArm.end.x ? body.nearArm.end : body.farArm.end;
      return chair(hand.x - 2, floor - seatHeight, floor, hand.y + 4);
    }
    case 'aside': {
      const hand = body.nearArm.end.x <= body.farArm.end.x ? body.nearArm.end : body.farArm.end;
      return chair(hand.x + 2, floor - seatHeight, floor, hand.y + 4, -1);
    }
    case 'beyond':
    case 'ahead':
      return frontChair(
        body.hip.x,
        floor - seatHeight,
        floor,
        Math.max(body.nearArm.end.y, body.farArm.end.y) + 2,
      );
    case 'behind':
      return chair(body.hip.x - 54, floor - seatHeight, floor);
    case 'calves': {
      const ankle = joint(body, 'nearAnkle');
      const knee = joint(body, 'nearKnee');
      return chair(Math.min(ankle.x, knee.x) + 4, Math.max(ankle.y, knee.y) + 7, floor);
    }
    case 'foot': {
      const ankle = joint(body, 'nearAnkle');
      return chair(ankle.x - 30, ankle.y + 8, floor);
    }
    case 'hands': {
      // Turned towards the person, so the backrest stands beyond the hand and clear of the head.
      const hand = body.nearArm.end.x >= body.farArm.end.x ? body.nearArm.end : body.farArm.end;
      return chair(hand.x + 38, hand.y + 6, floor, undefined, -1);
    }
  }
}

/** A wall from the floor to the top of the picture, flush with the outermost touching joint. */
export function wallFor(
  side: 'left' | 'right' | 'behind',
  touch: readonly Point[],
  floor: number,
  reach = 282,
): Primitive[] {
  const xs = touch.map((p) => p.x);
  if (side === 'behind') {
    const x0 = Math.min(...xs) - 70;
    const x1 = Math.max(...xs) + 70;
    return [
      { kind: 'rect', x: x0, y: floor - reach, w: x1 - x0, h: reach, fill: palette.furniture },
      bar(
        [
          { x: x0 - 10, y: floor },
          { x: x1 + 10, y: floor },
        ],
        edge,
      ),
    ];
  }
  const thick = 22;
  const x = side === 'right' ? Math.max(...xs) + 9 : Math.min(...xs) - 9 - thick;
  return [
    { kind: 'rect', x, y: floor - reach, w: thick, h: reach, fill: palette.furniture },
    bar(
      [
        { x: side === 'right' ? x : x + thick, y: floor },
        { x: side === 'right' ? x : x + thick, y: floor - reach },
      ],
      edge,
    ),
  ];
}

/** A kitchen counter to the right whose top meets the near hand. */
export function counterFor(hand: Point, floor: number): Primitive[] {
  const x = hand.x - 14;
  const top = hand.y + 6;
  return [
    furniture(x + 8, top + 10, 110, floor - top - 10, 2),
    bar([
      { x: x + 22, y: top + 24 },
      { x: x + 22, y: floor - 10 },
    ]),
    furniture(x, top, 130, 12, 3),
  ];
}

/** A low step whose top meets the lowest point of the given feet. */
export function stepFor(feet: readonly Point[], floor: number, footRadius = 5): Primitive {
  const top = Math.max(...feet.map((p) => p.y)) + footRadius;
  const xs = feet.map((p) => p.x);
  const x0 = Math.min(...xs) - 22;
  const x1 = Math.max(...xs) + 22;
  return furniture(x0, top, x1 - x0, Math.max(floor - top, 8), 4);
}

/** A cushion with its top at `top`, centred at x. */
export function cushion(x: number, top: number, w = 70, h = cushionHeight): Primitive {
  return {
    kind: 'rect',
    x: x - w / 2,
    y: top,
    w,
    h,
    rx: h / 2,
    fill: palette.cushion,
    stroke: palette.cushionEdge,
    width: 3,
  };
}

/** A rolled towel under a point resting on the surface below it. */
export function towelRoll(at: Point, surface: number): Primitive[] {
  const r = Math.max(8, (surface - at.y) / 2);
  return [
    {
      kind: 'circle',
      center: { x: at.x, y: surface - r },
      r,
      fill: palette.towel,
      stroke: palette.towelEdge,
      width: 3,
    },
    { kind: 'circle', center: { x: at.x, y: surface - r }, r: r / 2.2, stroke: palette.towelEdge, width: 2 },
  ];
}

/** A towel held taut between two points. */
export function towelStrap(from: Point, to: Point): Primitive[] {
  return [
    { kind: 'line', points: [from, to], stroke: palette.towelEdge, width: 9 },
    { kind: 'line', points: [from, to], stroke: palette.towel, width: 5 },
  ];
}

/** An elastic band stretched between two points. */
export function bandLine(from: Point, to: Point): Primitive {
  return { kind: 'line', points: [from, to], stroke: palette.band, width: 4 };
}

/** The band's held end: a knot gathered in the fist, so the fixed point reads apart from the moving hand. */
export function bandGrip(at: Point): Primitive[] {
  return [{ kind: 'circle', center: at, r: 8, fill: palette.band, stroke: palette.figure, width: 3 }];
}

/** A loop of band around a limb at a joint, drawn as a narrow ellipse across the limb's direction. */
export function bandLoop(at: Point, along = 0): Primitive[] {
  const points = Array.from({ length: 16 }, (_, k) => {
    const t = (k / 16) * 2 * Math.PI;
    const lengthwise = polar(at, along, 6 * Math.cos(t));
    return polar(lengthwise, along + 90, 15 * Math.sin(t));
  });
  return [{ kind: 'line', points, closed: true, stroke: palette.band, width: 4 }];
}

/** A door frame with a band anchor ring at the given height. */
export function anchorPost(x: number, ring: Point, floor: number): Primitive[] {
  return [
    {
      kind: 'rect',
      x: x - 9,
      y: floor - 282,
      w: 18,
      h: 282,
      fill: palette.furniture,
      stroke: palette.furnitureEdge,
      width: 3,
    },
    { kind: 'circle', center: ring, r: 7, fill: palette.metal },
  ];
}

/** A dumbbell gripped in a hand, its bar across the forearm's direction. */
export function dumbbell(hand: Point, forearmAngle: number): Primitive[] {
  const across = forearmAngle + 90;
  const a = polar(hand, across, 15);
  const b = polar(hand, across, -15);
  const plate = (p: Point): Primitive => ({
    kind: 'line',
    points: [polar(p, forearmAngle, 9), polar(p, forearmAngle, -9)],
    stroke: palette.metal,
    width: 9,
  });
  return [{ kind: 'line', points: [a, b], stroke: palette.metal, width: 5 }, plate(a), plate(b)];
}
