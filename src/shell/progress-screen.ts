// Progress: the totals of measured work and the whole history of the current profile, newest first.
// Inherited entries are listed as planned, unverified time and never counted as work done.
import type { HistoryEntry } from '../store/training-data';
import { makeElement } from './dom';
import type { AppContext } from './context';
import { weeklyWorkChart } from './progress-chart';
import { hasMeasuredWork, weeklyWork, workMinutes, workTotals } from './work-totals';

/** One line of the history: measured work with one decimal of minutes, or inherited planned time. */
export function progressHistoryLine(entry: HistoryEntry): string {
  if (hasMeasuredWork(entry)) {
    const state = entry.status === 'complete' ? 'Completa' : 'Parcial';
    // toFixed always writes a point, whatever the locale.
    const minutes = (entry.workSeconds / 60).toFixed(1);
    return `${entry.date} · ${state} · ${minutes} min de trabajo · ${entry.count} bloques completos`;
  }
  return `${entry.date} · V6 heredada · ${entry.minutes} min previstos, trabajo no verificado`;
}

/** Rebuilds the `progress` section. */
export function renderProgress(context: AppContext): void {
  const { doc, shell } = context;
  const section = shell.writeSectionHead(
    'progress',
    'Tu progreso',
    'Trabajo guiado efectivo, sin convertir minutos previstos heredados en minutos realizados.',
  );
  shell.appendProfileContext(section);

  const history = shell.currentHistory();
  const totals = workTotals(history);
  const grid = makeElement('div', '', 'statGrid', doc);
  const figures: readonly [number, string][] = [
    [workMinutes(totals.work), 'Minutos de trabajo'],
    [totals.complete, 'Sesiones completas'],
    [totals.partial, 'Sesiones parciales'],
  ];
  for (const [value, caption] of figures) {
    const metric = makeElement('p', '', 'metric', doc);
    metric.append(makeElement('b', String(value), '', doc), makeElement('small', caption, '', doc));
    grid.append(metric);
  }
  section.append(grid);
  // Without a profile there is nobody's week to draw.
  if (context.app.profile()) section.append(weeklyWorkChart(doc, weeklyWork(history, context.today())));

  const card = makeElement('article', '', 'card', doc);
  card.append(makeElement('h2', 'Historial completo', '', doc));
  if (history.length === 0) {
    card.append(makeElement('p', 'Aún no hay sesiones registradas.', 'empty', doc));
  } else {
    const list = makeElement('div', '', 'historyList', doc);
    for (let index = history.length - 1; index >= 0; index -= 1) {
      const entry = history[index];
      if (entry !== undefined) list.append(makeElement('p', progressHistoryLine(entry), 'hist', doc));
    }
    card.append(list);
  }
  section.append(card);
}
