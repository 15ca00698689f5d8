// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../store/training-data';
import { makeMarta, setUpAreaShell, textsIn, type AreaShellSetup } from './area-view-test-helpers';
import { progressHistoryLine } from './progress-screen';
import { makeInheritedEntry, makeProfile, makeRecordedEntry } from '../../tests/support/fixtures';

// Each test runs on a faked clock of its own, which afterEach takes away again.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('progressHistoryLine', () => {
  // The overrides are laid over a recorded entry, so rows without a date show the fixture's
  // 5/3/2026. Minutes are seconds divided by 60 with one decimal: 95 gives 1.58 and prints 1.6,
  // 130 gives 2.17 and prints 2.2. Any status other than 'complete' reads as Parcial, which is why
  // the 'legacy' row with measured work does too.
  it.each<[string, Partial<HistoryEntry>, string]>([
    [
      'a complete session',
      { date: '5/3/2026', status: 'complete', workSeconds: 600, count: 6 },
      '5/3/2026 · Completa · 10.0 min de trabajo · 6 bloques completos',
    ],
    [
      'a partial session',
      { date: '6/3/2026', status: 'partial', workSeconds: 95, count: 1 },
      '6/3/2026 · Parcial · 1.6 min de trabajo · 1 bloques completos',
    ],
    [
      '59 seconds of work, rounded to one decimal',
      { status: 'complete', workSeconds: 59, count: 1 },
      '5/3/2026 · Completa · 1.0 min de trabajo · 1 bloques completos',
    ],
    [
      "a session of the professional's routine",
      { status: 'complete', workSeconds: 130, count: 2, pautaSession: true },
      '5/3/2026 · Completa · 2.2 min de trabajo · 2 bloques completos · Pauta de tu profesional',
    ],
    [
      'no work at all',
      { status: 'partial', workSeconds: 0, count: 0 },
      '5/3/2026 · Parcial · 0.0 min de trabajo · 0 bloques completos',
    ],
    [
      'a measured session whose status is neither complete nor partial',
      { status: 'legacy', workSeconds: 30, count: 0 },
      '5/3/2026 · Parcial · 0.5 min de trabajo · 0 bloques completos',
    ],
  ])('tells %s as measured work', (_name, overrides, line) => {
    expect(progressHistoryLine(makeRecordedEntry(overrides))).toBe(line);
  });

  // What decides is whether the entry has measured work, not its status. An infinite work time
  // does not count as measured, so that entry falls back to its planned 20 minutes. Planned
  // minutes are printed as stored, so 12.5 keeps its fraction and 15 gains none.
  it.each<[string, HistoryEntry, string]>([
    [
      'an inherited entry',
      makeInheritedEntry({ date: '1/2/2025', minutes: 15 }),
      '1/2/2025 · V6 heredada · 15 min previstos, trabajo no verificado',
    ],
    [
      'an inherited entry marked legacy with a fraction of a minute',
      makeInheritedEntry({ date: '2/2/2025', minutes: 12.5, status: 'legacy' }),
      '2/2/2025 · V6 heredada · 12.5 min previstos, trabajo no verificado',
    ],
    [
      'an entry whose work time is not finite',
      makeRecordedEntry({ date: '3/2/2025', minutes: 20, workSeconds: Infinity }),
      '3/2/2025 · V6 heredada · 20 min previstos, trabajo no verificado',
    ],
  ])('tells %s as planned, unverified time', (_name, entry, line) => {
    expect(progressHistoryLine(entry)).toBe(line);
  });
});

describe('renderProgress', () => {
  // Opening the area is what draws the section, so the setup has to hold the profiles beforehand.
  // The harness is returned for tests that change data afterwards and draw again.
  function showProgress(setup: AreaShellSetup = {}): ReturnType<typeof setUpAreaShell> {
    const harness = setUpAreaShell(setup);
    harness.shell.chooseArea('progress');
    return harness;
  }

  // A function and not a stored value, so each call reads the figures on the page at that moment,
  // also after a new render.
  const figures = (): string[][] =>
    [...document.querySelectorAll('#progress .statGrid .metric')].map((metric) => [
      metric.querySelector('b')?.textContent ?? '',
      metric.querySelector('small')?.textContent ?? '',
    ]);

  it('shows three zeros and an empty history without a profile', () => {
    showProgress();
    expect(textsIn('progress', '.sectionHead h1')).toEqual(['Tu progreso']);
    expect(textsIn('progress', '.sectionHead p:not(.eyebrow)')).toEqual([
      'Trabajo guiado efectivo, sin convertir minutos previstos heredados en minutos realizados.',
    ]);
    expect(textsIn('progress', '.profileContext')).toEqual([
      'Selecciona o crea un perfil para programar y entrenar.',
    ]);
    expect(figures()).toEqual([
      ['0', 'Minutos de trabajo'],
      ['0', 'Sesiones completas'],
      ['0', 'Sesiones parciales'],
    ]);
    // One heading is expected because the two chart cards are added only when there is a current
    // profile.
    expect(textsIn('progress', '.card h2')).toEqual(['Historial completo']);
    expect(textsIn('progress', '.card .empty')).toEqual(['Aún no hay sesiones registradas.']);
    expect(document.querySelectorAll('#progress .hist')).toHaveLength(0);
  });

  it('shows the empty history for a profile that has not trained yet', () => {
    showProgress({ profiles: [makeMarta()] });
    expect(textsIn('progress', '.profileContext')).toEqual(['Perfil: Marta']);
    expect(textsIn('progress', '.empty')).toEqual(['Aún no hay sesiones registradas.']);
  });

  // The recorded work adds up to 125 + 70 + 30 = 225 seconds, or 3.75 minutes, shown as 3 because
  // the figure drops the fraction. Counting the inherited 30 minutes would give 33.
  it('counts partial sessions and their work, and leaves inherited entries out of every figure', () => {
    const history = [
      makeInheritedEntry({ minutes: 30 }),
      makeRecordedEntry({ status: 'complete', workSeconds: 125 }),
      makeRecordedEntry({ status: 'partial', workSeconds: 70 }),
      makeRecordedEntry({ status: 'partial', workSeconds: 30 }),
    ];
    showProgress({ profiles: [makeMarta({ history })] });
    expect(figures().map(([value]) => value)).toEqual(['3', '1', '2']);
    expect(document.querySelector('#progress .empty')).toBeNull();
  });

  // The same 59 seconds are rounded in two ways: the figure drops the part minute and shows 0,
  // while the history line rounds 0.98 to one decimal and shows 1.0.
  it('shows 59 seconds of work as 0 minutes in the figure and 1.0 in the history line', () => {
    const history = [makeRecordedEntry({ date: '5/3/2026', status: 'complete', workSeconds: 59, count: 1 })];
    showProgress({ profiles: [makeMarta({ history })] });
    expect(figures()[0]).toEqual(['0', 'Minutos de trabajo']);
    expect(textsIn('progress', '.hist')).toEqual([
      '5/3/2026 · Completa · 1.0 min de trabajo · 1 bloques completos',
    ]);
  });

  it('lists every entry, newest first', () => {
    // Entries are stored oldest first and the list is written from the last index down. The order
    // on screen therefore follows the position in the array; dates are not compared.
    const history = [
      makeInheritedEntry({ date: '1/1/2025', minutes: 10 }),
      makeRecordedEntry({ date: '2/1/2026', status: 'partial', workSeconds: 120, count: 1 }),
      makeRecordedEntry({ date: '3/1/2026', status: 'complete', workSeconds: 300, count: 4 }),
    ];
    showProgress({ profiles: [makeMarta({ history })] });
    expect(textsIn('progress', '.hist')).toEqual([
      '3/1/2026 · Completa · 5.0 min de trabajo · 4 bloques completos',
      '2/1/2026 · Parcial · 2.0 min de trabajo · 1 bloques completos',
      '1/1/2025 · V6 heredada · 10 min previstos, trabajo no verificado',
    ]);
  });

  it('shows only the current profile', () => {
    const other = makeProfile({
      id: 'p-luis',
      name: 'Luis',
      history: [makeRecordedEntry({ workSeconds: 600 })],
    });
    const current = makeMarta({ history: [makeRecordedEntry({ status: 'partial', workSeconds: 60 })] });
    showProgress({ profiles: [current, other] });
    // The 60 seconds of the current profile make 1 minute and one partial session. Luis's 600
    // seconds would raise the first figure to 11, and his entry would add a second history line.
    expect(figures().map(([value]) => value)).toEqual(['1', '0', '1']);
    expect(document.querySelectorAll('#progress .hist')).toHaveLength(1);
  });

  it('writes dates that look like markup as plain text', () => {
    const date = '<b>5/3/2026</b>';
    showProgress({ profiles: [makeMarta({ history: [makeInheritedEntry({ date })] })] });
    expect(textsIn('progress', '.hist')[0]?.startsWith(date)).toBe(true);
    // The selector is limited to the history lines, because the figures above them use b elements
    // of their own.
    expect(document.querySelector('#progress .hist b')).toBeNull();
  });

  it('is rebuilt whole from the current history on each render', () => {
    const { shell, app } = showProgress({ profiles: [makeMarta()] });
    // The entry is added after the first render, which showed the empty history; 240 seconds make
    // the 4 minutes expected below.
    app.putHistoryEntry('p1', makeRecordedEntry({ status: 'complete', workSeconds: 240 }));
    shell.refreshAreaView();
    expect(figures().map(([value]) => value)).toEqual(['4', '1', '0']);
    // A single grid after two renders shows that the section is replaced and not added to; the
    // empty-history text must be gone for the same reason.
    expect(document.querySelectorAll('#progress .statGrid')).toHaveLength(1);
    expect(document.querySelectorAll('#progress .hist')).toHaveLength(1);
    expect(document.querySelector('#progress .empty')).toBeNull();
  });
});
