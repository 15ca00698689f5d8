/*
 * Checks the session guide's functions by calling them directly, with no screen, timers or audio.
 * One hand-built routine of three blocks serves the lookups of what comes next, which address it
 * by block and phase position, so adding or moving a phase shifts the expected rows. Those lookups
 * pass through both `comingUp` and `comingUpText`, so each row covers the choice and its wording
 * together. The breathing cases pass the elapsed milliseconds in directly, which lets them sit
 * exactly on the boundaries.
 */
import { describe, expect, it } from 'vitest';
import type { Phase } from '../engine/routine';
import { breathAt, comingUp, comingUpText, endOfSessionText, isRestPhase } from './session-guide';
import { makeBlock, prep, repWork, rest, sideChange, timedWork } from './test-helpers';

// A relaxation exercise's work is recovery time, but it is the exercise itself, not a rest.
const relaxation: Phase = { name: 'Sostén o movimiento por tiempo', sec: 60, recovery: true };

/**
 * Positions count from 0: in the first block, 1 is the left side's work, 2 the change of side, 3
 * the right side's work and 4 the rest.
 */
const routine = [
  makeBlock([prep(), repWork(8, 'left'), sideChange(), repWork(8, 'right'), rest(30)], {
    id: 'almeja',
    title: 'Almeja lateral',
    mirrorOpposite: true,
  }),
  makeBlock([prep(), timedWork(30), rest(45, 'Recuperación')], { id: 'puente', title: 'Puente' }),
  makeBlock([prep(), relaxation, rest(20, 'Recuperación')], { id: 'calma', title: 'Respiración' }),
];

describe('isRestPhase', () => {
  // Both `recovery` and `paddedRest` are required; the relaxation work sets only the first, which
  // is what keeps it out.
  it.each<[string, Phase, boolean]>([
    ['a set rest', rest(30), true],
    ['surplus recovery', rest(30, 'Recuperación'), true],
    ['a relaxation exercise’s work', relaxation, false],
    ['a preparation', prep(), false],
    ['work', timedWork(30), false],
  ])('%s: %s', (_, phase, expected) => {
    expect(isRestPhase(phase)).toBe(expected);
  });
});

describe('comingUp', () => {
  // From block 0, phase 4, nothing is left in that block, so the search moves to block 1, passes
  // over its preparation and finds "Puente". From block 2, phase 2, there is no further block,
  // which gives the end text; block 3 does not exist, which gives undefined.
  it.each<[string, number, number, string | undefined]>([
    [
      'the preparation names the block and its first side',
      0,
      0,
      'A continuación: Almeja lateral, lado izquierdo',
    ],
    ['work announces nothing ahead', 0, 1, undefined],
    ['the change of side names the other side', 0, 2, 'A continuación: Almeja lateral, lado derecho'],
    ['the rest names the next block', 0, 4, 'A continuación: Puente'],
    ['a preparation without sides names the block alone', 1, 0, 'A continuación: Puente'],
    ['the recovery before a relaxation names it', 1, 2, 'A continuación: Respiración'],
    ['a relaxation exercise’s work announces nothing ahead', 2, 1, undefined],
    ['the last rest names the end', 2, 2, endOfSessionText],
    ['past the last block nothing is told', 3, 0, undefined],
  ])('%s', (_, index, phase, expected) => {
    const next = comingUp(routine, index, phase);
    expect(next === undefined ? undefined : comingUpText(next)).toBe(expected);
  });

  it('shows the next picture mirrored only for the right side of a mirrored block', () => {
    expect(comingUp(routine, 0, 0)).toMatchObject({ side: 'left', mirrored: false });
    expect(comingUp(routine, 0, 2)).toMatchObject({ side: 'right', mirrored: true });
    // The next block's work has no side, so it is not mirrored.
    expect(comingUp(routine, 0, 4)).toMatchObject({ block: routine[1], mirrored: false });
  });
});

describe('breathAt', () => {
  // The 9,999.5 row is floored to 9,999 and stays in the first breath; 15,000 leaves 5,000 after
  // removing one cycle, past the 4,000 of breathing in.
  it.each<[string, number, string | undefined]>([
    ['breathes in for the first 4 s', 0, 'Inspira'],
    ['still in just before 4 s', 3999, 'Inspira'],
    ['breathes out from 4 s', 4000, 'Espira'],
    ['still out just before 10 s', 9999.5, 'Espira'],
    ['breathes in again from 10 s', 10_000, 'Inspira'],
    ['and out again at 15 s', 15_000, 'Espira'],
  ])('%s (%s ms into the rest)', (_, elapsedMs, word) => {
    expect(breathAt(rest(30), 'recovery', false, elapsedMs)?.word).toBe(word);
  });

  it('counts each breath from the start of the rest', () => {
    expect(breathAt(rest(60), 'recovery', false, 27_500)?.intoBreathMs).toBe(7500);
  });

  // The relaxation row lasts 120 s and is in the recovery stage, so only the missing `paddedRest`
  // can refuse it.
  it.each<[string, Phase, 'recovery' | 'speaking' | 'countdown' | 'work', boolean]>([
    ['a rest under 20 s', rest(19), 'recovery', false],
    ['a rest while its announcement is given', rest(30), 'speaking', false],
    ['a paused rest', rest(30), 'recovery', true],
    ['a relaxation exercise’s work', { ...relaxation, sec: 120 }, 'recovery', false],
    ['a preparation', prep(30), 'countdown', false],
    ['work', timedWork(30), 'work', false],
  ])('gives no guide for %s', (_, phase, stage, paused) => {
    expect(breathAt(phase, stage, paused, 5000)).toBeUndefined();
  });

  // Together with the refused 19 s rest, this fixes the minimum as inclusive.
  it('guides a rest of exactly 20 s', () => {
    expect(breathAt(rest(20), 'recovery', false, 0)).toEqual({ word: 'Inspira', intoBreathMs: 0 });
  });
});
