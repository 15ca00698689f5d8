import { describe, expect, it } from 'vitest';
import type { Phase } from '../engine/routine';
import { comingUp, comingUpText, endOfSessionText, isRestPhase } from './session-guide';
import { makeBlock, prep, repWork, rest, sideChange, timedWork } from './test-helpers';

// A relaxation exercise's work is recovery time, but it is the exercise itself, not a rest.
const relaxation: Phase = { name: 'Sostén o movimiento por tiempo', sec: 60, recovery: true };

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
    expect(comingUp(routine, 0, 4)).toMatchObject({ block: routine[1], mirrored: false });
  });
});
