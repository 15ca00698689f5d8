import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from './training-data';
import { makeInheritedEntry, makeRecordedEntry } from '../../tests/support/fixtures';
import { hasMeasuredWork, sessionDay, weeklyWork, workMinutes, workTotals } from './work-totals';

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

describe('sessionDay', () => {
  it.each<[string, Partial<HistoryEntry>, string | undefined]>([
    ['the performed day first', { performedDate: '2026-03-04', date: '1/1/2026' }, '2026-03-04'],
    ['else the display date, day first', { date: '5/3/2026' }, '2026-03-05'],
    ['a two-digit day and month', { date: '15/12/2025' }, '2025-12-15'],
    ['a performed day that is not a date', { performedDate: '2026-02-30', date: '2/3/2026' }, '2026-03-02'],
    ['a display date that is no day', { date: '31/2/2026' }, undefined],
    ['a display date in another form', { date: '2026-03-05' }, undefined],
  ])('reads %s', (_name, overrides, expected) => {
    const entry = makeRecordedEntry(overrides);
    if (!('performedDate' in overrides)) delete entry.performedDate;
    expect(sessionDay(entry)).toBe(expected);
  });
});

describe('weeklyWork', () => {
  const today = '2026-03-05'; // a Thursday

  it('gives twelve weeks from Monday to Sunday, oldest first, the last holding today', () => {
    const weeks = weeklyWork([], today);
    expect(weeks).toHaveLength(12);
    expect(weeks.at(-1)).toEqual({ monday: '2026-03-02', work: 0 });
    expect(weeks[0]).toEqual({ monday: '2025-12-15', work: 0 });
  });

  it('sums measured work into its week and leaves inherited and out-of-range entries out', () => {
    const history = [
      makeRecordedEntry({ performedDate: '2026-03-02', workSeconds: 59 }),
      makeRecordedEntry({ performedDate: '2026-03-08', workSeconds: 61, status: 'partial' }),
      makeRecordedEntry({ performedDate: '2026-03-01', workSeconds: 600 }),
      makeRecordedEntry({ performedDate: '2025-12-14', workSeconds: 900 }),
      makeRecordedEntry({ performedDate: '2026-03-09', workSeconds: 900 }),
      makeInheritedEntry({ date: '3/3/2026', minutes: 30 }),
    ];
    const weeks = weeklyWork(history, today);
    expect(weeks.at(-1)?.work).toBe(120);
    expect(weeks.at(-2)).toEqual({ monday: '2026-02-23', work: 600 });
    expect(weeks.reduce((sum, week) => sum + week.work, 0)).toBe(720);
  });

  it('weighs a session with 59 s of work as 59 s, shown as 0 whole minutes', () => {
    const weeks = weeklyWork([makeRecordedEntry({ performedDate: today, workSeconds: 59 })], today);
    expect(weeks.at(-1)?.work).toBe(59);
    expect(workMinutes(weeks.at(-1)?.work ?? -1)).toBe(0);
  });
});
