// The line figure: a person seen from the side (or from the front) built from absolute segment angles.
// Angles are degrees: 0 points down, 90 points forward (right), 180 up, -90 back (left).
// Seen from the front, "near" limbs hang from the figure's side on the right of the picture.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Angles of one limb: upper segment, lower segment and the hand or foot (degrees). */
export type LimbAngles = readonly [upper: number, lower: number, end?: number];

/**
 * A limb that reaches for a point given relative to the hip (x forward, y down), bending its
 * middle joint to one side: 1 turns the upper segment forward of the straight line, -1 back.
 */
export interface Reach {
  readonly to: readonly [x: number, y: number];
  readonly bend: 1 | -1;
  readonly end?: number;
}

export type Limb = LimbAngles | Reach;

export interface BodyPose {
  /** Hip to shoulder. 180 is an upright trunk. */
  readonly trunk: number;
  /** Neck to the crown; defaults to the trunk's angle. */
  readonly head?: number;
  readonly nearArm: Limb;
  readonly farArm: Limb;
  readonly nearLeg: Limb;
  readonly farLeg: Limb;
  /** Seen from the front: shoulders and hips have width, both sides show alike, no profile. */
  readonly view?: 'side' | 'front';
  /** Factors below 1 shorten a limb's upper segment where it points towards the viewer. */
  readonly foreshorten?: Partial<Record<'nearArm' | 'farArm' | 'nearLeg' | 'farLeg', number>>;
  /** The same for the lower segment (forearm or shin), where it points away from the viewer. */
  readonly foreshortenLower?: Partial<Record<'nearArm' | 'farArm' | 'nearLeg' | 'farLeg', number>>;
  /**
   * Factors on the whole length of both arms and both legs. On hands and knees the figure's straight
   * arms are far longer than its thighs and would tilt the back; a pose evens them out here.
   */
  readonly limbScale?: { readonly arms?: number; readonly legs?: number };
  /** How far (pixels) the middle of the back bows out behind the straight hip-to-shoulder line. */
  readonly arch?: number;
  /**
   * Share of the back, from the hip, that stays straight below the bow (0 to 1). With 0 the whole
   * back bows; a higher share keeps the lower back and pelvis still and bows only the upper back.
   */
  readonly archFrom?: number;
  /**
   * The angle of the back above `archFrom`, when it bends there instead of running on in line: the
   * lower back and pelvis keep `trunk` while the upper back tilts over an edge such as a backrest.
   */
  readonly upperBack?: number;
}

/** Segment lengths in pixels of the full-size picture. */
export const bodyLengths = {
  trunk: 86,
  neck: 9,
  headRadius: 17,
  upperArm: 50,
  forearm: 44,
  hand: 7,
  thigh: 64,
  shin: 60,
  foot: 22,
} as const;

export interface Skeleton {
  readonly view: 'side' | 'front';
  readonly hip: Point;
  readonly shoulder: Point;
  readonly neck: Point;
  readonly headCenter: Point;
  readonly headAngle: number;
  /** Where the bow of the back begins: the hip, unless the lower back stays straight. */
  readonly backStart: Point;
  /** The point the back bows out to, midway between `backStart` and shoulder; on the line when straight. */
  readonly backMid: Point;
  readonly nearArm: LimbPoints;
  readonly farArm: LimbPoints;
  readonly nearLeg: LimbPoints;
  readonly farLeg: LimbPoints;
}

/** Root, middle joint (elbow or knee), end joint (wrist or ankle) and tip (hand or toes). */
export interface LimbPoints {
  readonly root: Point;
  readonly mid: Point;
  readonly end: Point;
  readonly tip: Point;
}

export type JointName =
  | 'hip'
  | 'shoulder'
  | 'head'
  | 'nearElbow'
  | 'nearHand'
  | 'farElbow'
  | 'farHand'
  | 'nearKnee'
  | 'nearAnkle'
  | 'nearToe'
  | 'farKnee'
  | 'farAnkle'
  | 'farToe';

/** The point a given distance from `from` in the direction `angle` (degrees). */
export function polar(from: Point, angle: number, length: number): Point {
  const radians = (angle * Math.PI) / 180;
  return { x: from.x + Math.sin(radians) * length, y: from.y + Math.cos(radians) * length };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function directionOf(from: Point, to: Point): number {
  return (Math.atan2(to.x - from.x, to.y - from.y) * 180) / Math.PI;
}

/** Segment angles that put the end of a two-segment limb on `target` (or as near as it reaches). */
export function reachAngles(
  root: Point,
  target: Point,
  upper: number,
  lower: number,
  bend: 1 | -1,
): LimbAngles {
  const d = Math.min(Math.max(distance(root, target), Math.abs(upper - lower) + 1e-9), upper + lower - 1e-9);
  const cosRoot = (upper * upper + d * d - lower * lower) / (2 * upper * d);
  const spread = (Math.acos(Math.min(1, Math.max(-1, cosRoot))) * 180) / Math.PI;
  const first = directionOf(root, target) + bend * spread;
  const mid = polar(root, first, upper);
  return [first, directionOf(mid, target)];
}

function limbPoints(
  root: Point,
  hip: Point,
  limb: Limb,
  upper: number,
  lower: number,
  tip: number,
  tipBend: number,
): LimbPoints {
  let angles = limb as LimbAngles;
  if ('to' in limb) {
    const target = { x: hip.x + limb.to[0], y: hip.y + limb.to[1] };
    const [first, second] = reachAngles(root, target, upper, lower, limb.bend);
    angles = limb.end === undefined ? [first, second] : [first, second, limb.end];
  }
  const mid = polar(root, angles[0], upper);
  const end = polar(mid, angles[1], lower);
  return { root, mid, end, tip: polar(end, angles[2] ?? angles[1] + tipBend, tip) };
}

/** Joint positions of a pose with the hip at `hip`. */
export function skeleton(pose: BodyPose, hip: Point = { x: 0, y: 0 }): Skeleton {
  const l = bodyLengths;
  const backStart = polar(hip, pose.trunk, l.trunk * (pose.archFrom ?? 0));
  const shoulder =
    pose.upperBack === undefined
      ? polar(hip, pose.trunk, l.trunk)
      : polar(backStart, pose.upperBack, l.trunk * (1 - (pose.archFrom ?? 0)));
  const headAngle = pose.head ?? pose.trunk;
  const neck = polar(shoulder, headAngle, l.neck);
  const headCenter = polar(neck, headAngle, l.headRadius);
  const view = pose.view ?? 'side';
  const front = view === 'front';
  const side = (at: Point, sign: number, half: number): Point =>
    front ? polar(at, pose.trunk - 90 * sign, half) : at;
  const short = (name: keyof NonNullable<BodyPose['foreshorten']>): number => pose.foreshorten?.[name] ?? 1;
  const shortLower = (name: keyof NonNullable<BodyPose['foreshorten']>): number =>
    pose.foreshortenLower?.[name] ?? 1;
  const arms = pose.limbScale?.arms ?? 1;
  const legs = pose.limbScale?.legs ?? 1;
  const arm = (limb: Limb, sign: number, name: 'nearArm' | 'farArm'): LimbPoints =>
    limbPoints(
      side(shoulder, sign, 19),
      hip,
      limb,
      l.upperArm * arms * short(name),
      l.forearm * arms * shortLower(name),
      l.hand,
      0,
    );
  // A foot left unspecified stands at a right angle to the shin, toes forward (outwards from the front).
  const leg = (limb: Limb, sign: number, name: 'nearLeg' | 'farLeg'): LimbPoints =>
    limbPoints(
      side(hip, sign, 12),
      hip,
      limb,
      l.thigh * legs * short(name),
      l.shin * legs * shortLower(name),
      l.foot,
      front ? 90 * sign : 90,
    );
  return {
    view,
    hip,
    shoulder,
    neck,
    headCenter,
    headAngle,
    backStart,
    backMid: polar(
      { x: (backStart.x + shoulder.x) / 2, y: (backStart.y + shoulder.y) / 2 },
      (pose.upperBack ?? pose.trunk) + 90,
      pose.arch ?? 0,
    ),
    nearArm: arm(pose.nearArm, 1, 'nearArm'),
    farArm: arm(pose.farArm, -1, 'farArm'),
    nearLeg: leg(pose.nearLeg, 1, 'nearLeg'),
    farLeg: leg(pose.farLeg, -1, 'farLeg'),
  };
}

export function joint(body: Skeleton, name: JointName): Point {
  switch (name) {
    case 'hip':
      return body.hip;
    case 'shoulder':
      return body.shoulder;
    case 'head':
      return body.headCenter;
    case 'nearElbow':
      return body.nearArm.mid;
    case 'nearHand':
      return body.nearArm.end;
    case 'farElbow':
      return body.farArm.mid;
    case 'farHand':
      return body.farArm.end;
    case 'nearKnee':
      return body.nearLeg.mid;
    case 'nearAnkle':
      return body.nearLeg.end;
    case 'nearToe':
      return body.nearLeg.tip;
    case 'farKnee':
      return body.farLeg.mid;
    case 'farAnkle':
      return body.farLeg.end;
    case 'farToe':
      return body.farLeg.tip;
  }
}

/** Every point of the figure with the radius it occupies, for bounds and for resting it on a surface. */
export function figureExtents(body: Skeleton, limbRadius = 5): readonly (Point & { r: number })[] {
  const limbs = [body.nearArm, body.farArm, body.nearLeg, body.farLeg];
  return [
    { ...body.headCenter, r: bodyLengths.headRadius },
    { ...body.hip, r: 8 },
    { ...body.shoulder, r: 8 },
    ...limbs.flatMap((limb) => [limb.mid, limb.end, limb.tip].map((p) => ({ ...p, r: limbRadius }))),
  ];
}

/** Moves a skeleton by (dx, dy). */
export function shift(body: Skeleton, dx: number, dy: number): Skeleton {
  const move = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
  const moveLimb = (limb: LimbPoints): LimbPoints => ({
    root: move(limb.root),
    mid: move(limb.mid),
    end: move(limb.end),
    tip: move(limb.tip),
  });
  return {
    view: body.view,
    hip: move(body.hip),
    shoulder: move(body.shoulder),
    neck: move(body.neck),
    headCenter: move(body.headCenter),
    headAngle: body.headAngle,
    backStart: move(body.backStart),
    backMid: move(body.backMid),
    nearArm: moveLimb(body.nearArm),
    farArm: moveLimb(body.farArm),
    nearLeg: moveLimb(body.nearLeg),
    farLeg: moveLimb(body.farLeg),
  };
}
