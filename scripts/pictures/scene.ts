// One exercise picture: the figure in its key position, its material and the hint of the movement.
import type { EquipmentId, PostureId } from '../../src/domain/vocabularies';
import {
  distance,
  figureExtents,
  joint,
  polar,
  shift,
  skeleton,
  type BodyPose,
  type JointName,
  type LimbPoints,
  type Point,
  type Skeleton,
} from './figure';
import {
  anchorPost,
  bandGrip,
  bandLine,
  bandLoop,
  chairFor,
  counterFor,
  cushion,
  cushionHeight,
  dumbbell,
  mat,
  matFromAbove,
  matHeight,
  padHeight,
  seatHeight,
  stepFor,
  stepHeight,
  towelRoll,
  towelStrap,
  wallFor,
  type MaterialHints,
} from './materials';
import { palette, type Primitive } from './svg';

/** What carries the figure's weight: its lowest point on the floor, or its hips on a seat. */
export type Support = 'floor' | 'seat' | 'cushion';

export type Arrow =
  /** From where the faint position has a joint to where the figure has it. */
  | { readonly kind: 'move'; readonly joint: JointName; readonly bend?: number; readonly both?: boolean }
  /** A circular arc around a joint, from one angle to another (degrees). */
  | {
      readonly kind: 'turn';
      readonly joint: JointName;
      readonly radius: number;
      readonly from: number;
      readonly to: number;
      readonly both?: boolean;
    }
  /** A straight arrow from a joint, offset by (dx, dy), in a direction. */
  | {
      readonly kind: 'push';
      readonly joint: JointName;
      readonly angle: number;
      readonly length: number;
      readonly dx?: number;
      readonly dy?: number;
      readonly both?: boolean;
    }
  /** A small clock beside a joint, offset by (dx, dy): the position is held, not repeated. */
  | { readonly kind: 'hold'; readonly joint: JointName; readonly dx?: number; readonly dy?: number };

export interface Pose {
  /** The key position the picture shows. */
  readonly body: BodyPose;
  readonly support?: Support;
  /** A faint second position: where the movement starts or turns. */
  readonly ghost?: BodyPose;
  readonly ghostSupport?: Support;
  readonly ghostDx?: number;
  readonly arrows?: readonly Arrow[];
  readonly hints?: MaterialHints;
  /** Seen from above, lying on the mat (a front-view body): the mat lies beneath the whole figure. */
  readonly fromAbove?: boolean;
}

export interface SceneInput {
  readonly posture: PostureId;
  readonly equipment: readonly EquipmentId[];
  readonly pose: Pose;
}

/** Mat showing round a figure seen from above. */
const aboveMargin = 14;

const strokes = { trunk: 15, limb: 10, far: 9, ghost: 8, neck: 8, arrow: 5 } as const;

function defaultSupport(posture: PostureId): Support {
  return posture === 'sentado' ? 'seat' : 'floor';
}

/** Rests a figure on its support: the lowest point on the surface, or the hips on the seat or cushion. */
export function place(body: BodyPose, support: Support, surface: number, dx = 0): Skeleton {
  const raw = skeleton(body);
  switch (support) {
    case 'seat':
      return shift(raw, dx, surface - seatHeight - 9);
    case 'cushion':
      return shift(raw, dx, surface - cushionHeight - 9);
    case 'floor': {
      const lowest = Math.max(...figureExtents(raw).map((p) => p.y + p.r));
      return shift(raw, dx, surface - lowest);
    }
  }
}

function limbLine(limb: LimbPoints, stroke: string, width: number): Primitive {
  return { kind: 'line', points: [limb.root, limb.mid, limb.end, limb.tip], stroke, width };
}

function headFace(body: Skeleton, fill: string): Primitive[] {
  const head: Primitive = { kind: 'circle', center: body.headCenter, r: 17, fill };
  if (body.view === 'front') return [head];
  // A small nose on the face side tells front from back, so lying face up reads apart from face down.
  const nose = polar(body.headCenter, body.headAngle - 90 + 12, 17);
  return [head, { kind: 'circle', center: nose, r: 4.5, fill }];
}

function girdles(body: Skeleton, stroke: string, width: number): Primitive[] {
  if (body.view !== 'front') return [];
  return [
    { kind: 'line', points: [body.farArm.root, body.nearArm.root], stroke, width },
    { kind: 'line', points: [body.farLeg.root, body.nearLeg.root], stroke, width },
  ];
}

/** The trunk: a straight line, or a curve through the bowed part of the back above a straight part. */
function backPrims(body: Skeleton, stroke: string, width: number): Primitive[] {
  const { hip, shoulder, backStart, backMid } = body;
  const middle = { x: (backStart.x + shoulder.x) / 2, y: (backStart.y + shoulder.y) / 2 };
  // A back bent at `backStart` (the upper back over an edge) leaves the straight hip-to-shoulder line.
  const offLine =
    Math.abs((backStart.x - hip.x) * (shoulder.y - hip.y) - (backStart.y - hip.y) * (shoulder.x - hip.x)) > 1;
  if (distance(middle, backMid) < 0.5) {
    const points = offLine ? [hip, backStart, shoulder] : [hip, shoulder];
    return [{ kind: 'line', points, stroke, width }];
  }
  // A quadratic curve passes halfway to its control point.
  const control = { x: 2 * backMid.x - middle.x, y: 2 * backMid.y - middle.y };
  const bow: Primitive = { kind: 'curve', from: backStart, control, to: shoulder, stroke, width };
  if (distance(hip, backStart) < 0.5) return [bow];
  return [{ kind: 'line', points: [hip, backStart], stroke, width }, bow];
}

/** The figure: far limbs in a lighter tone behind, then the trunk and head, then the near limbs. */
export function figurePrims(body: Skeleton): Primitive[] {
  // Seen from the front both sides are equally near.
  const far = body.view === 'front' ? palette.figure : palette.farLimb;
  return [
    limbLine(body.farLeg, far, strokes.far),
    limbLine(body.farArm, far, strokes.far),
    ...girdles(body, palette.figure, strokes.limb),
    ...backPrims(body, palette.figure, strokes.trunk),
    { kind: 'line', points: [body.shoulder, body.neck], stroke: palette.figure, width: strokes.neck },
    ...headFace(body, palette.figure),
    limbLine(body.nearLeg, palette.figure, strokes.limb),
    limbLine(body.nearArm, palette.figure, strokes.limb),
  ];
}

/** A faint figure for the other position of the movement. */
export function ghostPrims(body: Skeleton): Primitive[] {
  const c = palette.ghost;
  return [
    limbLine(body.farLeg, c, strokes.ghost),
    limbLine(body.farArm, c, strokes.ghost),
    ...girdles(body, c, strokes.ghost),
    ...backPrims(body, c, strokes.trunk - 3),
    { kind: 'line', points: [body.shoulder, body.neck], stroke: c, width: strokes.ghost },
    ...headFace(body, c),
    limbLine(body.nearLeg, c, strokes.ghost),
    limbLine(body.nearArm, c, strokes.ghost),
  ];
}

function arrowHead(tip: Point, angle: number): Primitive {
  return {
    kind: 'line',
    points: [polar(tip, angle, 4), polar(tip, angle + 150, 15), polar(tip, angle - 150, 15)],
    closed: true,
    fill: palette.arrow,
    stroke: palette.arrow,
    width: 2,
  };
}

function directionOf(from: Point, to: Point): number {
  return (Math.atan2(to.x - from.x, to.y - from.y) * 180) / Math.PI;
}

function arrowPrims(arrow: Arrow, body: Skeleton, ghost: Skeleton | undefined): Primitive[] {
  const paint = { stroke: palette.arrow, width: strokes.arrow };
  switch (arrow.kind) {
    case 'move': {
      if (!ghost) throw new Error(`Una flecha de movimiento necesita la posición inicial (${arrow.joint}).`);
      const start = joint(ghost, arrow.joint);
      const end = joint(body, arrow.joint);
      const length = Math.hypot(end.x - start.x, end.y - start.y);
      const along = directionOf(start, end);
      const mid = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
      const control = polar(mid, along + 90, (arrow.bend ?? 0.25) * length);
      // Stop short of both joints so the arrow does not hide the limbs.
      const from = polar(start, directionOf(start, control), 16);
      const to = polar(end, directionOf(end, control), 16);
      const prims: Primitive[] = [
        { kind: 'curve', from, control, to, ...paint },
        arrowHead(to, directionOf(control, to)),
      ];
      if (arrow.both) prims.push(arrowHead(from, directionOf(control, from)));
      return prims;
    }
    case 'turn': {
      const center = joint(body, arrow.joint);
      const steps = 12;
      const points = Array.from({ length: steps + 1 }, (_, i) =>
        polar(center, arrow.from + ((arrow.to - arrow.from) * i) / steps, arrow.radius),
      );
      const last = points[steps] as Point;
      const before = points[steps - 1] as Point;
      const prims: Primitive[] = [
        { kind: 'line', points, ...paint },
        arrowHead(last, directionOf(before, last)),
      ];
      if (arrow.both)
        prims.push(arrowHead(points[0] as Point, directionOf(points[1] as Point, points[0] as Point)));
      return prims;
    }
    case 'push': {
      const at = joint(body, arrow.joint);
      const from = { x: at.x + (arrow.dx ?? 0), y: at.y + (arrow.dy ?? 0) };
      const to = polar(from, arrow.angle, arrow.length);
      const prims: Primitive[] = [{ kind: 'line', points: [from, to], ...paint }, arrowHead(to, arrow.angle)];
      if (arrow.both) prims.push(arrowHead(from, arrow.angle + 180));
      return prims;
    }
    case 'hold': {
      const at = joint(body, arrow.joint);
      const center = { x: at.x + (arrow.dx ?? 0), y: at.y + (arrow.dy ?? 0) };
      const r = 15;
      return [
        { kind: 'circle', center, r, fill: palette.background, ...paint },
        { kind: 'line', points: [polar(center, 180, r - 5), center, polar(center, 90, r - 7)], ...paint },
        // The winder on top makes a stopwatch of the circle.
        { kind: 'line', points: [polar(center, 180, r + 2), polar(center, 180, r + 7)], ...paint },
      ];
    }
  }
}

function figureSpan(bodies: readonly Skeleton[]): { min: number; max: number } {
  const xs = bodies.flatMap((b) => figureExtents(b).flatMap((p) => [p.x - p.r, p.x + p.r]));
  return { min: Math.min(...xs), max: Math.max(...xs) };
}

/** Every primitive of one exercise picture, in drawing order, in scene coordinates. */
export function scenePrims(input: SceneInput): Primitive[] {
  const { pose, posture } = input;
  const has = (id: EquipmentId): boolean => input.equipment.includes(id);
  const hints = pose.hints ?? {};
  const cushionUse = has('cojin')
    ? (hints.cushion ?? (posture === 'sentado' ? { mode: 'under', joint: 'nearKnee' } : { mode: 'seat' }))
    : undefined;

  let surface = 0;
  if (has('esterilla')) surface -= matHeight;
  if (has('escalon') && hints.step === 'both') surface -= stepHeight;
  // A pad lies on the mat under the knees; the hands and feet stay on the mat, so a pose on a pad
  // holds its knees a pad's height above its lowest point.
  // From above, the mat's near edge shows below the figure.
  if (pose.fromAbove === true) surface = -aboveMargin;
  const support = cushionUse?.mode === 'seat' ? 'cushion' : (pose.support ?? defaultSupport(posture));
  const body = place(pose.body, support, surface);
  const ghost = pose.ghost
    ? place(pose.ghost, pose.ghostSupport ?? support, surface, pose.ghostDx ?? 0)
    : undefined;
  const bodies = ghost ? [body, ghost] : [body];

  const back: Primitive[] = [];
  const front: Primitive[] = [];
  const span = figureSpan(bodies);

  if (has('pared')) {
    const wall = hints.wall ?? { side: 'right', touch: ['nearHand'] };
    const touching = wall.side === 'behind' ? [body.farArm.end, body.nearArm.end, body.hip] : [];
    back.push(...wallFor(wall.side, [...touching, ...wall.touch.map((name) => joint(body, name))], 0));
  }
  if (has('encimera')) back.push(...counterFor(joint(body, 'nearHand'), 0));
  if (has('banda') || has('anclaje')) {
    const band =
      hints.band ??
      (has('anclaje') ? { mode: 'anchor' } : { mode: 'between', from: 'nearHand', to: 'farHand' });
    if (band.mode === 'anchor' || has('anclaje')) {
      const anchor = hints.anchor ?? { side: 'front' };
      const hand = joint(body, 'nearHand');
      const reach = anchor.reach ?? 150;
      const x =
        anchor.side === 'front'
          ? Math.max(span.max, hand.x) + reach - 60
          : Math.min(span.min, hand.x) - reach + 60;
      const ring = {
        x: anchor.side === 'front' ? x - 9 : x + 9,
        y: anchor.height === undefined ? hand.y : -anchor.height,
      };
      back.push(...anchorPost(x, ring, 0));
      if (band.mode === 'anchor') {
        front.push(bandLine(ring, hand));
        if (band.hand === 'both') back.push(bandLine(ring, joint(body, 'farHand')));
      }
    }
    if (band.mode === 'between') {
      front.push(bandLine(joint(body, band.from), joint(body, band.to)));
      if (band.held === true) front.push(...bandGrip(joint(body, band.from)));
    }
    if (band.mode === 'loop') {
      const at = joint(body, band.joint);
      front.push(...bandLoop(at, directionOf(body.hip, at)));
    }
  }
  if (has('silla')) {
    const seat = body.view === 'front' ? 'front' : 'seat';
    const use = hints.chair ?? (posture === 'sentado' ? seat : posture === 'de_pie' ? 'support' : 'calves');
    // A chair seen from behind stands between the viewer and the person holding it.
    (use === 'ahead' ? front : back).push(...chairFor(use, body, 0));
  }
  if (has('escalon')) {
    const feet = hints.step === 'both' ? [body.nearLeg, body.farLeg] : [body.nearLeg];
    back.push(
      stepFor(
        feet.flatMap((leg) => [leg.end, leg.tip]),
        0,
      ),
    );
  }
  if (cushionUse) {
    if (cushionUse.mode === 'seat') back.push(cushion(body.hip.x - 4, surface - cushionHeight, 84));
    if (cushionUse.mode === 'pad') {
      // Only under the knees that kneel: a raised knee or a foot planted in front stays off it.
      const low = Math.max(body.nearLeg.mid.y, body.farLeg.mid.y) - 10;
      const knees = [body.nearLeg, body.farLeg]
        .filter((leg) => leg.mid.y >= low)
        .flatMap((leg) => [leg.mid.x, leg.tip.x]);
      const x0 = Math.min(...knees) - 14;
      const x1 = Math.max(...knees) + 14;
      back.push(cushion((x0 + x1) / 2, surface - padHeight, x1 - x0, padHeight));
    }
    if (cushionUse.mode === 'knees') {
      for (const leg of [body.nearLeg, body.farLeg]) back.push(cushion(leg.mid.x, leg.mid.y - 13, 44, 26));
    }
    if (cushionUse.mode === 'under') {
      const at = joint(body, cushionUse.joint);
      const top = at.y + (cushionUse.joint === 'head' ? 17 : 6);
      const base = posture === 'sentado' && cushionUse.joint !== 'head' ? at.y + 6 + cushionHeight : surface;
      back.push(cushion(at.x, top, 64, Math.max(base - top, 12)));
    }
  }
  if (has('toalla')) {
    const towel = hints.towel ?? { mode: 'strap', from: 'nearHand', to: 'nearToe' };
    if (towel.mode === 'strap') front.push(...towelStrap(joint(body, towel.from), joint(body, towel.to)));
    else back.push(...towelRoll(joint(body, towel.joint), surface));
  }
  if (has('mancuernas')) {
    front.unshift(...dumbbell(body.farArm.end, angleOf(body.farArm)));
    front.push(...dumbbell(body.nearArm.end, angleOf(body.nearArm)));
  } else if (has('mancuerna')) {
    if (hints.dumbbell === 'chest') {
      const a = body.nearArm.end;
      const b = body.farArm.end;
      front.push(...dumbbell({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - 6 }, 90));
    } else front.push(...dumbbell(body.nearArm.end, angleOf(body.nearArm)));
  }

  const matPrims: Primitive[] = [];
  if (has('esterilla') && pose.fromAbove === true) {
    const top = Math.min(...bodies.flatMap((b) => figureExtents(b).map((p) => p.y - p.r)));
    matPrims.push(matFromAbove(span.min - 24, span.max + 24, top - aboveMargin, -2));
  } else if (has('esterilla')) {
    const width = Math.max(span.max - span.min + 60, 220);
    const centre = (span.min + span.max) / 2;
    matPrims.push(mat(centre - width / 2, centre + width / 2, 0));
  }

  return [
    ...matPrims,
    ...back,
    ...(ghost ? ghostPrims(ghost) : []),
    ...figurePrims(body),
    ...front,
    ...(pose.arrows ?? []).flatMap((arrow) => arrowPrims(arrow, body, ghost)),
  ];
}

function angleOf(limb: LimbPoints): number {
  return directionOf(limb.mid, limb.end);
}
