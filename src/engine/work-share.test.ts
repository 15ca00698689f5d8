/*
 * Tests how a routine's planned seconds split into work and the rest, how that split is worded in
 * Spanish, and when a shorter session is offered. The helpers build blocks whose seconds are
 * chosen so that sums and roundings can be checked by hand. For the shorter length, each test
 * passes in its own plan function, so no real generator runs and the result depends only on the
 * block ids and the phase seconds.
 */
import { describe, expect, it } from 'vitest';
import type { Phase, RoutineItem } from './routine';
import { routineShare, shorterLength, shorterLengthText, workShareText } from './work-share';
import { makeView } from './test-helpers';

/**
 * The given fields are spread last so they win over the view's own; `baseId` stays the same for
 * all blocks, which therefore differ by `id`.
 */
function makeRoutineItem(fields: Pick<RoutineItem, 'id' | 'phases' | 'totalSec'>): RoutineItem {
  const view = makeView();
  return {
    ...view,
    baseId: view.id,
    setNumber: 1,
    totalSets: 1,
    title: view.name,
    mirrorOpposite: false,
    ...fields,
  };
}

/** A block of a preparation, `work` seconds of work and `rest` seconds of rest. */
function block(id: string, work: number, rest: number): RoutineItem {
  const phases: Phase[] = [
    { name: 'Preparación', sec: 5, transition: true },
    { name: 'Trabajo', sec: work },
    { name: 'Recuperación', sec: rest, recovery: true, paddedRest: true },
  ];
  return makeRoutineItem({ id, phases, totalSec: 5 + work + rest });
}

describe('routineShare', () => {
  it('counts work phases as work and preparations, sides, rests and relaxation as the rest', () => {
    const relaxation = makeRoutineItem({
      id: 'calma',
      phases: [
        { name: 'Preparación', sec: 5, transition: true },
        { name: 'Respiración', sec: 60, recovery: true },
      ],
      totalSec: 65,
    });
    // The block gives 5 + 40 + 255 = 300 s and the relaxation 65 s, so 365 in total.
    expect(routineShare([block('a', 40, 255), relaxation])).toEqual({ totalSeconds: 365, workSeconds: 40 });
  });
});

describe('workShareText', () => {
  // 150 s is 2.5 min and rounds up to 3, leaving 20 - 3 = 17. 29 s rounds to 0 but is not zero, so
  // it still gets its own wording. 575 s rounds to 10, leaving 0, which reads as less than a
  // minute.
  it.each<[number, number, string]>([
    [1200, 132, 'Unos 2 min de trabajo; el resto (18 min) es preparación y recuperación guiada.'],
    [1200, 150, 'Unos 3 min de trabajo; el resto (17 min) es preparación y recuperación guiada.'],
    [600, 89, 'Alrededor de 1 min de trabajo; el resto (9 min) es preparación y recuperación guiada.'],
    [600, 29, 'Menos de 1 min de trabajo; el resto (10 min) es preparación y recuperación guiada.'],
    [600, 0, 'Toda la sesión (10 min) es preparación y recuperación guiada.'],
    [600, 575, 'Unos 10 min de trabajo; el resto (menos de 1 min) es preparación y recuperación guiada.'],
  ])('%s s with %s s of work', (totalSeconds, workSeconds, text) => {
    expect(workShareText({ totalSeconds, workSeconds })).toBe(text);
  });
});

describe('shorterLength', () => {
  // 3 blocks, 2 min of work in 30 min: most of it is waiting.
  const waiting = [block('a', 40, 555), block('b', 40, 555), block('c', 40, 555)];
  // Same ids in the same order but new objects with shorter rests, so a match can only come from
  // comparing ids.
  const sameIds = (routine: readonly RoutineItem[]) => routine.map((item) => block(item.id, 40, 60));

  it('offers the shortest length whose plan keeps every block', () => {
    const asked: number[] = [];
    const length = shorterLength(waiting, 30, (minutes) => {
      asked.push(minutes);
      // At 10 minutes the third block is dropped, so the search must move on to 15 and then stop
      // asking.
      return minutes === 10 ? waiting.slice(0, 2) : sameIds(waiting);
    });
    expect(length).toBe(15);
    expect(asked).toEqual([10, 15]);
  });

  // The first row is exactly half: 300 s of work against 5 + 295 s of the rest, and the offer
  // needs more than half. In the empty row the plan would match, so the refusal has to come before
  // any plan is compared.
  it.each<[string, readonly RoutineItem[], number, (minutes: number) => readonly RoutineItem[] | undefined]>([
    ['when no more than half is waiting', [block('a', 300, 295)], 30, () => [block('a', 300, 0)]],
    ['when the length is already the shortest', waiting, 10, () => sameIds(waiting)],
    ['when every shorter plan drops or reorders a block', waiting, 30, () => sameIds([...waiting].reverse())],
    ['when no plan comes back', waiting, 30, () => undefined],
    ['for an empty routine', [], 30, () => []],
  ])('offers nothing %s', (_, routine, minutes, planFor) => {
    expect(shorterLength(routine, minutes, planFor)).toBeUndefined();
  });

  it('says it plainly', () => {
    expect(shorterLengthText(10)).toBe('Con 10 min tendrías las mismas series con menos espera.');
  });
});
