import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bodyLengths, distance, polar, reachAngles, skeleton, type BodyPose } from './figure';
import { standingPose } from './test-helpers';

describe('polar', () => {
  it.each([
    ['down', 0, { x: 0, y: 10 }],
    ['forward', 90, { x: 10, y: 0 }],
    ['up', 180, { x: 0, y: -10 }],
    ['back', -90, { x: -10, y: 0 }],
  ])('points %s at %i degrees', (_, angle, expected) => {
    const p = polar({ x: 0, y: 0 }, angle, 10);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });
});

describe('skeleton', () => {
  const angle = fc.integer({ min: -180, max: 180 });
  const limb = fc.tuple(angle, angle, angle);

  it('keeps every segment at its length whatever the angles', () => {
    fc.assert(
      fc.property(angle, limb, limb, limb, limb, (trunk, nearArm, farArm, nearLeg, farLeg) => {
        const body = skeleton({ trunk, nearArm, farArm, nearLeg, farLeg });
        expect(distance(body.hip, body.shoulder)).toBeCloseTo(bodyLengths.trunk, 6);
        expect(distance(body.nearArm.root, body.nearArm.mid)).toBeCloseTo(bodyLengths.upperArm, 6);
        expect(distance(body.farArm.mid, body.farArm.end)).toBeCloseTo(bodyLengths.forearm, 6);
        expect(distance(body.nearLeg.root, body.nearLeg.mid)).toBeCloseTo(bodyLengths.thigh, 6);
        expect(distance(body.farLeg.mid, body.farLeg.end)).toBeCloseTo(bodyLengths.shin, 6);
        expect(distance(body.nearLeg.end, body.nearLeg.tip)).toBeCloseTo(bodyLengths.foot, 6);
      }),
    );
  });

  it('stands a standing pose with the head above the shoulders and the feet below the hip', () => {
    const body = skeleton(standingPose());
    expect(body.headCenter.y).toBeLessThan(body.shoulder.y);
    expect(body.nearLeg.end.y).toBeGreaterThan(body.hip.y + bodyLengths.thigh);
  });

  it('turns an unspecified foot forward of the shin', () => {
    const body = skeleton(standingPose());
    expect(body.nearLeg.tip.x).toBeGreaterThan(body.nearLeg.end.x + bodyLengths.foot * 0.9);
  });

  it('reaches the given point with a limb described by its target', () => {
    const pose: BodyPose = { ...standingPose(), nearLeg: { to: [70, 20], bend: 1 } };
    const body = skeleton(pose, { x: 5, y: -3 });
    expect(body.nearLeg.end.x).toBeCloseTo(75, 6);
    expect(body.nearLeg.end.y).toBeCloseTo(17, 6);
  });
});

describe('skeleton limb scale and arch', () => {
  it.each([
    ['arms', { arms: 0.5 }, 0.5, 1],
    ['legs', { legs: 1.2 }, 1, 1.2],
    ['both', { arms: 0.8, legs: 1.1 }, 0.8, 1.1],
  ])('scales the %s by the given factor', (_, limbScale, arms, legs) => {
    const body = skeleton(standingPose({ limbScale }));
    expect(distance(body.nearArm.root, body.nearArm.mid)).toBeCloseTo(bodyLengths.upperArm * arms, 6);
    expect(distance(body.farArm.mid, body.farArm.end)).toBeCloseTo(bodyLengths.forearm * arms, 6);
    expect(distance(body.nearLeg.root, body.nearLeg.mid)).toBeCloseTo(bodyLengths.thigh * legs, 6);
    expect(distance(body.farLeg.mid, body.farLeg.end)).toBeCloseTo(bodyLengths.shin * legs, 6);
    expect(distance(body.hip, body.shoulder)).toBeCloseTo(bodyLengths.trunk, 6);
  });

  it.each([
    ['a straight back on the line', undefined, 0],
    ['a bowed back that far behind it', 12, 12],
  ])('puts the middle of %s', (_, arch, offset) => {
    // Trunk pointing forward, as on hands and knees: behind the back is up.
    const body = skeleton(standingPose({ trunk: 90, ...(arch === undefined ? {} : { arch }) }));
    expect(body.backMid.x).toBeCloseTo(bodyLengths.trunk / 2, 6);
    expect(body.backMid.y).toBeCloseTo(-offset, 6);
  });

  it('shortens only the lower segment of a limb that points away from the viewer', () => {
    const body = skeleton(standingPose({ foreshortenLower: { nearLeg: 0.4, farArm: 0.5 } }));
    expect(distance(body.nearLeg.root, body.nearLeg.mid)).toBeCloseTo(bodyLengths.thigh, 6);
    expect(distance(body.nearLeg.mid, body.nearLeg.end)).toBeCloseTo(bodyLengths.shin * 0.4, 6);
    expect(distance(body.farArm.mid, body.farArm.end)).toBeCloseTo(bodyLengths.forearm * 0.5, 6);
    expect(distance(body.farLeg.mid, body.farLeg.end)).toBeCloseTo(bodyLengths.shin, 6);
  });

  it('bows only the upper part of the back when the lower share stays straight', () => {
    const body = skeleton(standingPose({ trunk: 90, arch: 10, archFrom: 0.5 }));
    // The bow starts halfway up the back and peaks midway between there and the shoulder.
    expect(body.backStart.x).toBeCloseTo(bodyLengths.trunk / 2, 6);
    expect(body.backStart.y).toBeCloseTo(0, 6);
    expect(body.backMid.x).toBeCloseTo((bodyLengths.trunk * 3) / 4, 6);
    expect(body.backMid.y).toBeCloseTo(-10, 6);
  });
});

describe('skeleton upper back', () => {
  it('keeps the lower back on the trunk angle and tilts the back above the bend', () => {
    const body = skeleton(standingPose({ trunk: 180, archFrom: 0.5, upperBack: 210 }));
    const half = bodyLengths.trunk / 2;
    expect(body.backStart.x).toBeCloseTo(0, 6);
    expect(body.backStart.y).toBeCloseTo(-half, 6);
    // Half the back, tilted 30 degrees back from upright above the bend.
    expect(body.shoulder.x).toBeCloseTo(-half * Math.sin(Math.PI / 6), 6);
    expect(body.shoulder.y).toBeCloseTo(-half - half * Math.cos(Math.PI / 6), 6);
    expect(distance(body.hip, body.backStart) + distance(body.backStart, body.shoulder)).toBeCloseTo(
      bodyLengths.trunk,
      6,
    );
  });
});

describe('reachAngles', () => {
  const root = { x: 0, y: 0 };

  it('puts the end of the limb on any reachable target', () => {
    const coordinate = fc.double({ min: -100, max: 100, noNaN: true });
    fc.assert(
      fc.property(coordinate, coordinate, fc.constantFrom(1 as const, -1 as const), (x, y, bend) => {
        const target = { x, y };
        const d = distance(root, target);
        fc.pre(d > 15 && d < 110);
        const [upper, lower] = reachAngles(root, target, 60, 55, bend);
        const end = polar(polar(root, upper, 60), lower, 55);
        expect(distance(end, target)).toBeLessThan(1e-6);
      }),
    );
  });

  it.each([
    ['forward of the line', 1 as const, 1],
    ['back of the line', -1 as const, -1],
  ])('bends the middle joint %s', (_, bend, side) => {
    // Target straight below: bending forward moves the knee to positive x.
    const [upper] = reachAngles(root, { x: 0, y: 80 }, 60, 55, bend);
    expect(Math.sign(polar(root, upper, 60).x)).toBe(side);
  });

  it('stretches straight towards a target out of reach', () => {
    const [upper, lower] = reachAngles(root, { x: 500, y: 0 }, 60, 55, 1);
    expect(upper).toBeCloseTo(90, 0);
    expect(lower).toBeCloseTo(90, 0);
  });
});
