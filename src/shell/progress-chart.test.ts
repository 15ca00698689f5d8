// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMarta, setUpAreaShell, textsIn } from './area-view-test-helpers';
import { weekLabel, weeklySummary } from './progress-screen';
import { makeInheritedEntry, makeRecordedEntry } from '../../tests/support/fixtures';
import { weeklyWork } from '../store/work-totals';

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
    expect(card?.nextElementSibling?.querySelector('h2')?.textContent).toBe('Historial completo');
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
