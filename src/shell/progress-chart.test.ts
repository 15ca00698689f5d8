// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMarta, setUpAreaShell, textsIn } from './area-view-test-helpers';
import { checkInSummary, pointsText, weekLabel, weeklySummary } from './progress-screen';
import { makeInheritedEntry, makeRecordedEntry } from '../../tests/support/fixtures';
import { weeklyCheckIns, weeklyWork } from '../store/work-totals';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const today = '2026-03-05';

describe('weekLabel', () => {
  it.each([
    ['2026-03-02', '2/3'],
    ['2025-12-15', '15/12'],
  ])('writes the Monday %s as %s', (monday, label) => {
    expect(weekLabel(monday)).toBe(label);
  });
});

describe('weeklySummary', () => {
  it('says when no guided work was measured in the weeks', () => {
    expect(weeklySummary(weeklyWork([], today))).toBe('Sin trabajo guiado medido en las últimas 12 semanas.');
  });

  it('gives the whole minutes in total and the week with most work', () => {
    const weeks = weeklyWork(
      [
        makeRecordedEntry({ performedDate: '2026-02-24', workSeconds: 700 }),
        makeRecordedEntry({ performedDate: '2026-03-03', workSeconds: 130 }),
      ],
      today,
    );
    expect(weeklySummary(weeks)).toBe(
      '13 min de trabajo guiado en las últimas 12 semanas. La semana con más trabajo, la del 23/2: 11 min.',
    );
  });
});

describe('the weekly chart on Progress', () => {
  function showProgress(history = [makeRecordedEntry({ performedDate: '2026-03-03', workSeconds: 59 })]) {
    const harness = setUpAreaShell({ profiles: [makeMarta({ history })] });
    harness.shell.chooseArea('progress');
    return harness;
  }

  it('draws twelve weeks, every other one labelled up to this week, a bar only where work was measured, between the figures and the history', () => {
    showProgress([
      makeRecordedEntry({ performedDate: '2026-03-03', workSeconds: 59 }),
      makeRecordedEntry({ performedDate: '2026-02-17', workSeconds: 600 }),
      makeInheritedEntry({ date: '24/2/2026', minutes: 30 }),
    ]);
    const card = document.querySelector('#progress .weeklyChart');
    expect(card?.previousElementSibling?.className).toBe('statGrid');
    // The pain and effort line sits beside it, over the same weeks, before the history.
    expect(card?.nextElementSibling?.className).toBe('card checkInChart');
    expect(card?.nextElementSibling?.nextElementSibling?.querySelector('h2')?.textContent).toBe(
      'Historial completo',
    );
    expect(card?.querySelector('h2')?.textContent).toBe('Trabajo guiado por semana');
    expect([...(card?.querySelectorAll('svg .label') ?? [])].map((label) => label.textContent)).toEqual([
      '22/12',
      '5/1',
      '19/1',
      '2/2',
      '16/2',
      '2/3',
    ]);
    const bars = [...(card?.querySelectorAll('svg rect.bar') ?? [])];
    expect(bars).toHaveLength(2);
    const heights = bars.map((bar) => Number(bar.getAttribute('height')));
    expect(heights[0]).toBeGreaterThan(heights[1] ?? Infinity);
    expect(heights[1]).toBeGreaterThan(0);
    expect(textsIn('progress', '.weeklyChart svg .value')).toEqual(['10', '0']);
  });

  it('tells screen readers the summary and every week instead of the picture', () => {
    showProgress();
    expect(document.querySelector('#progress .weeklyChart svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(textsIn('progress', '.weeklyChart p')).toEqual([
      '0 min de trabajo guiado en las últimas 12 semanas. La semana con más trabajo, la del 2/3: 0 min.',
    ]);
    const weeks = textsIn('progress', '.weeklyChart ul.srOnly li');
    expect(weeks).toHaveLength(12);
    expect(weeks.at(-1)).toBe('Semana del 2/3: 0 min');
  });

  it('is left out without a profile', () => {
    const harness = setUpAreaShell({ profiles: [] });
    harness.shell.chooseArea('progress');
    expect(document.querySelector('#progress .weeklyChart')).toBeNull();
  });
});

describe('weeklyCheckIns', () => {
  it('averages the check-ins of each week and leaves weeks without one undefined, never zero', () => {
    const weeks = weeklyCheckIns(
      [
        makeRecordedEntry({ performedDate: '2026-03-02', checkInPain: 2, checkInEffort: 5 }),
        makeRecordedEntry({ performedDate: '2026-03-04', checkInPain: 3 }),
        makeRecordedEntry({ performedDate: '2026-02-17', checkInEffort: 4 }),
        makeRecordedEntry({ performedDate: '2026-02-10' }),
        // Older than the twelve weeks: left out.
        makeRecordedEntry({ performedDate: '2025-10-01', checkInPain: 9 }),
      ],
      '2026-03-05',
    );
    expect(weeks).toHaveLength(12);
    expect(weeks.at(-1)).toEqual({ monday: '2026-03-02', pain: 2.5, effort: 5 });
    expect(weeks.at(-3)).toEqual({ monday: '2026-02-16', pain: undefined, effort: 4 });
    expect(weeks.at(-4)).toEqual({ monday: '2026-02-09', pain: undefined, effort: undefined });
    expect(weeks.filter((week) => week.pain !== undefined)).toHaveLength(1);
  });
});

describe('checkInSummary', () => {
  it.each([
    [2.5, '2,5'],
    [3, '3'],
    [10 / 3, '3,3'],
  ])('writes %s as %s', (value, text) => {
    expect(pointsText(value)).toBe(text);
  });

  it('names the weeks with a record and the last one', () => {
    const weeks = weeklyCheckIns(
      [
        makeRecordedEntry({ performedDate: '2026-02-17', checkInEffort: 4 }),
        makeRecordedEntry({ performedDate: '2026-03-02', checkInPain: 2, checkInEffort: 5 }),
        makeRecordedEntry({ performedDate: '2026-03-04', checkInPain: 3 }),
      ],
      '2026-03-05',
    );
    expect(checkInSummary(weeks)).toBe(
      '2 de 12 semanas con registro. La última, la del 2/3: dolor 2,5, esfuerzo 5.',
    );
  });

  it('says how to start when nothing was told', () => {
    expect(checkInSummary(weeklyCheckIns([], '2026-03-05'))).toBe(
      'Sin registros de dolor ni esfuerzo en las últimas 12 semanas. Puedes indicarlos al terminar cada sesión.',
    );
  });
});

describe('the pain and effort line on Progress', () => {
  it('draws a stroke per run of weeks with a value, a point per value and no point for a gap', () => {
    const harness = setUpAreaShell({
      profiles: [
        makeMarta({
          history: [
            makeRecordedEntry({ performedDate: '2026-02-10', checkInPain: 4, checkInEffort: 6 }),
            makeRecordedEntry({ performedDate: '2026-02-17', checkInPain: 5 }),
            makeRecordedEntry({ performedDate: '2026-03-03', checkInPain: 1, checkInEffort: 3 }),
            makeRecordedEntry({ performedDate: '2026-02-24' }),
          ],
        }),
      ],
    });
    harness.shell.chooseArea('progress');
    const card = document.querySelector('#progress .checkInChart');
    expect(card?.querySelector('h2')?.textContent).toBe('Dolor y esfuerzo por semana');
    const pain = card?.querySelector('path.pain')?.getAttribute('d') ?? '';
    // Two strokes: 10/2 to 17/2, then 2/3 alone after the week of 24/2 that has no check-in.
    expect(pain.match(/M/g)).toHaveLength(2);
    expect(pain.match(/L/g)).toHaveLength(1);
    expect(card?.querySelectorAll('circle.pain')).toHaveLength(3);
    expect(card?.querySelectorAll('circle.effort')).toHaveLength(2);
    const weeks = textsIn('progress', '.checkInChart ul.srOnly li');
    expect(weeks.slice(-4)).toEqual([
      'Semana del 9/2: dolor 4, esfuerzo 6',
      'Semana del 16/2: dolor 5',
      'Semana del 23/2: sin registro',
      'Semana del 2/3: dolor 1, esfuerzo 3',
    ]);
    expect(card?.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
