import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from './training-data';
import { makeInheritedEntry, makeRecordedEntry } from '../../tests/support/fixtures';
import { hasMeasuredWork, workMinutes, workTotals } from './work-totals';

describe('workTotals', () => {
  it('gives zeros for an empty history', () => {
    expect(workTotals([])).toEqual({ work: 0, complete: 0, partial: 0 });
  });

  it('sums the work of complete and partial sessions and counts each kind', () => {
    const history = [
      makeRecordedEntry({ status: 'complete', workSeconds: 120.5 }),
      makeRecordedEntry({ status: 'partial', workSeconds: 40 }),
      makeRecordedEntry({ status: 'complete', workSeconds: 300 }),
    ];
    expect(workTotals(history)).toEqual({ work: 460.5, complete: 2, partial: 1 });
  });

  it('leaves inherited entries out, whatever their planned minutes', () => {
    const history = [
      makeInheritedEntry({ minutes: 30, status: 'legacy' }),
      makeInheritedEntry({ minutes: 15 }),
      makeRecordedEntry({ status: 'partial', workSeconds: 59 }),
    ];
    expect(workTotals(history)).toEqual({ work: 59, complete: 0, partial: 1 });
  });

  it.each<[string, Partial<HistoryEntry>]>([
    ['not a number', { workSeconds: '90' as unknown as number }],
    ['infinite', { workSeconds: Infinity }],
    ['not a number value', { workSeconds: Number.NaN }],
  ])('ignores an entry whose work time is %s', (_name, overrides) => {
    const history = [makeRecordedEntry({ status: 'complete', ...overrides })];
    expect(workTotals(history)).toEqual({ work: 0, complete: 0, partial: 0 });
  });

  it('counts the work of a measured entry whose status is neither complete nor partial', () => {
    const history = [makeRecordedEntry({ status: 'legacy', workSeconds: 75 })];
    expect(workTotals(history)).toEqual({ work: 75, complete: 0, partial: 0 });
  });
});

describe('hasMeasuredWork', () => {
  it.each<[string, HistoryEntry, boolean]>([
    ['zero seconds of work', makeRecordedEntry({ workSeconds: 0 }), true],
    ['a fraction of a second of work', makeRecordedEntry({ workSeconds: 0.25 }), true],
    ['no work time (inherited)', makeInheritedEntry(), false],
    ['an infinite work time', makeRecordedEntry({ workSeconds: -Infinity }), false],
  ])('an entry with %s', (_name, entry, expected) => {
    expect(hasMeasuredWork(entry)).toBe(expected);
  });
});

describe('workMinutes', () => {
  it.each([
    [0, 0],
    [59, 0],
    [59.99, 0],
    [60, 1],
    [119.9, 1],
    [3600, 60],
  ])('%s s are %s whole minutes', (seconds, minutes) => {
    expect(workMinutes(seconds)).toBe(minutes);
  });
});
