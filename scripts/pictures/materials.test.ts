import { describe, expect, it } from 'vitest';
import { distance } from './figure';
import { chairFor } from './materials';
import { place } from './scene';
import { bounds } from './svg';
import { standingPose } from './test-helpers';

describe('chairFor', () => {
  // Bent well forward over a chair, one hand on the seat and the other pulling back to the hip.
  const leaning = place(
    standingPose({ trunk: 120, head: 110, farArm: [40, 20], nearArm: [-40, 60], nearLeg: [-14, -4] }),
    'floor',
    0,
  );

  it('keeps the chair a hand leans on clear of the head bent over it', () => {
    const head = leaning.headCenter;
    for (const prim of chairFor('hands', leaning, 0)) {
      const box = bounds([prim]);
      const nearest = {
        x: Math.min(Math.max(head.x, box.minX), box.maxX),
        y: Math.min(Math.max(head.y, box.minY), box.maxY),
      };
      expect(distance(head, nearest)).toBeGreaterThan(17);
    }
  });

  it('turns the chair towards the person, its backrest beyond the hand', () => {
    const hand = leaning.farArm.end;
    const backrests = chairFor('hands', leaning, 0).filter((prim) => prim.kind === 'rect' && prim.h > prim.w);
    expect(backrests).toHaveLength(1);
    expect(bounds(backrests).minX).toBeGreaterThan(hand.x);
  });

  it('puts the seat under the hand that leans on it', () => {
    const hand = leaning.farArm.end;
    const chair = bounds(chairFor('hands', leaning, 0));
    expect(hand.x).toBeGreaterThan(chair.minX);
    expect(hand.x).toBeLessThan(chair.maxX);
    expect(chair.maxY).toBeGreaterThanOrEqual(0);
  });
});

describe('chairFor seen from behind and with a low backrest', () => {
  const upright = place(standingPose({ view: 'front', nearArm: [16, 14], farArm: [-12, -10] }), 'floor', 0);

  it('puts the backrest of a chair beyond the person at the height of the hands on it', () => {
    const chair = chairFor('beyond', upright, 0);
    const top = bounds(chair).minY;
    const hands = Math.max(upright.nearArm.end.y, upright.farArm.end.y);
    // The backrest's top edge, less half its outline, sits under the hands.
    expect(top).toBeCloseTo(hands, 6);
  });

  it('ends the low backrest under the shoulder blades, well below the shoulders of a seated figure', () => {
    const sitting = place(standingPose({ trunk: 180, nearLeg: [90, 2], farLeg: [86, -2] }), 'seat', 0);
    const top = bounds(chairFor('seatLow', sitting, 0)).minY;
    expect(top).toBeGreaterThan(sitting.shoulder.y + 30);
    expect(top).toBeLessThan(sitting.hip.y);
    expect(top).toBeLessThan(bounds(chairFor('seat', sitting, 0)).minY + 40);
  });
});
