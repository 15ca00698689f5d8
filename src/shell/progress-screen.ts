// Progress: the totals of measured work and the whole history of the current profile, newest first.
// Inherited entries are listed as planned, unverified time and never counted as work done. Above the
// history, a bar chart of the weekly work as inline SVG, with a text summary and a hidden list of the weeks.
import { pautaSessionText } from '../engine/saved-pauta';
import { suggestionCard } from '../player/suggestion-screen';
import type { EntryFields } from '../store/training-data';
import { makeButton, makeElement } from './dom';
import type { AppContext } from './context';
import {
  hasMeasuredWork,
  weeklyCheckIns,
  weeklyWork,
  workMinutes,
  workTotals,
  type WeekOfCheckIns,
  type WeekOfWork,
} from '../store/work-totals';

/** One line of the history: measured work with one decimal of minutes, or inherited planned time. */
export function progressHistoryLine(entry: EntryFields): string {
  if (hasMeasuredWork(entry)) {
    const state = entry.status === 'complete' ? 'Completa' : 'Parcial';
    // toFixed always writes a point, whatever the locale.
    const minutes = (entry.workSeconds / 60).toFixed(1);
    const pauta = entry.pautaSession === true ? pautaSessionText : '';
    return `${entry.date} · ${state} · ${minutes} min de trabajo · ${entry.count} bloques completos${pauta}`;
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
  const profile = context.app.profile();
  if (profile) {
    const care = checkInChart(doc, weeklyCheckIns(history, context.today()));
    const report = makeButton(
      'Informe para tu profesional',
      () => context.app.show('report'),
      'btn small',
      doc,
    );
    report.id = 'reportBtn';
    care.append(report);
    section.append(weeklyWorkChart(doc, weeklyWork(history, context.today())));
    // Above the pain and effort line it speaks of.
    const suggestion = suggestionCard(context, profile, 'progressSuggestion');
    if (suggestion !== undefined) section.append(suggestion);
    section.append(care);
  }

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

const svgNs = 'http://www.w3.org/2000/svg';
const slot = 30;
const barWidth = 18;
const top = 16;
const baseline = 122;
const height = 142;

/** "2/3" for the Monday 2026-03-02: day and month without leading zeros. */
export function weekLabel(monday: string): string {
  return `${Number(monday.slice(8, 10))}/${Number(monday.slice(5, 7))}`;
}

/** The sentence that sums the chart up for everyone, screen reader or not. */
export function weeklySummary(weeks: readonly WeekOfWork[]): string {
  const total = weeks.reduce((sum, week) => sum + week.work, 0);
  if (total === 0) return `Sin trabajo guiado medido en las últimas ${weeks.length} semanas.`;
  let best = weeks[0];
  for (const week of weeks) if (best === undefined || week.work > best.work) best = week;
  const bestText = best
    ? ` La semana con más trabajo, la del ${weekLabel(best.monday)}: ${workMinutes(best.work)} min.`
    : '';
  return `${workMinutes(total)} min de trabajo guiado en las últimas ${weeks.length} semanas.${bestText}`;
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = doc.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

// A chart's picture: hidden from screen readers, which read the summary and the list instead.
function chartSvg(doc: Document, width: number, chartHeight: number): SVGSVGElement {
  return svgElement(doc, 'svg', {
    viewBox: `0 0 ${width} ${chartHeight}`,
    width: '100%',
    preserveAspectRatio: 'xMidYMid meet',
    'aria-hidden': 'true',
    focusable: 'false',
  });
}

/** The chart's card: heading, SVG bars, summary line and a per-week list for screen readers. */
export function weeklyWorkChart(doc: Document, weeks: readonly WeekOfWork[]): HTMLElement {
  const card = makeElement('article', '', 'card weeklyChart', doc);
  card.append(makeElement('h2', 'Trabajo guiado por semana', '', doc));

  const width = slot * weeks.length;
  const svg = chartSvg(doc, width, height);
  const most = Math.max(...weeks.map((week) => week.work), 0);
  svg.append(svgElement(doc, 'line', { x1: 0, x2: width, y1: baseline, y2: baseline, class: 'axis' }));
  weeks.forEach((week, index) => {
    const x = index * slot + (slot - barWidth) / 2;
    const centre = index * slot + slot / 2;
    // Any measured work shows at least a sliver, so a short week never looks like none.
    const barHeight = most === 0 ? 0 : Math.max((week.work / most) * (baseline - top), week.work > 0 ? 2 : 0);
    if (barHeight > 0) {
      svg.append(
        svgElement(doc, 'rect', {
          x,
          y: baseline - barHeight,
          width: barWidth,
          height: barHeight,
          rx: 3,
          class: 'bar',
        }),
      );
      const value = svgElement(doc, 'text', { x: centre, y: baseline - barHeight - 4, class: 'value' });
      value.textContent = String(workMinutes(week.work));
      svg.append(value);
    }
    // Every other Monday, counted back from this week's, so the labels stay legible on a phone.
    if ((weeks.length - 1 - index) % 2 === 0) {
      const label = svgElement(doc, 'text', { x: centre, y: height - 4, class: 'label' });
      label.textContent = weekLabel(week.monday);
      svg.append(label);
    }
  });
  card.append(svg, makeElement('p', weeklySummary(weeks), 'tiny', doc));

  const list = makeElement('ul', '', 'srOnly', doc);
  for (const week of weeks) {
    list.append(
      makeElement('li', `Semana del ${weekLabel(week.monday)}: ${workMinutes(week.work)} min`, '', doc),
    );
  }
  card.append(list);
  return card;
}

/** A mean as Spanish writes it: one decimal with a comma, none when whole. */
export function pointsText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
}

function weekCheckInText(week: WeekOfCheckIns): string {
  const parts: string[] = [];
  if (week.pain !== undefined) parts.push(`dolor ${pointsText(week.pain)}`);
  if (week.effort !== undefined) parts.push(`esfuerzo ${pointsText(week.effort)}`);
  return parts.length === 0 ? 'sin registro' : parts.join(', ');
}

/** The sentence that sums the pain and effort line up. */
export function checkInSummary(weeks: readonly WeekOfCheckIns[]): string {
  const told = weeks.filter((week) => week.pain !== undefined || week.effort !== undefined);
  const last = told.at(-1);
  if (last === undefined) {
    return `Sin registros de dolor ni esfuerzo en las últimas ${weeks.length} semanas. Puedes indicarlos al terminar cada sesión.`;
  }
  return `${told.length} de ${weeks.length} semanas con registro. La última, la del ${weekLabel(last.monday)}: ${weekCheckInText(last)}.`;
}

const lineTop = 12;
const lineBottom = 112;
const lineHeight = 132;

// The y of a 0–10 value on the line's scale.
function lineY(value: number): number {
  return lineBottom - (value / 10) * (lineBottom - lineTop);
}

/** The path of one measure: a new stroke after every week without a value, so gaps stay gaps. */
function linePath(values: readonly (number | undefined)[]): string {
  let path = '';
  let drawing = false;
  values.forEach((value, index) => {
    if (value === undefined) {
      drawing = false;
      return;
    }
    path += `${drawing ? 'L' : 'M'}${index * slot + slot / 2} ${lineY(value)} `;
    drawing = true;
  });
  return path.trim();
}

/** The pain and effort card: SVG lines over the same weeks as the work chart, a summary and a list. */
export function checkInChart(doc: Document, weeks: readonly WeekOfCheckIns[]): HTMLElement {
  const card = makeElement('article', '', 'card checkInChart', doc);
  card.append(makeElement('h2', 'Dolor y esfuerzo por semana', '', doc));
  const legend = makeElement('p', '', 'tiny checkInLegend', doc);
  legend.append(
    makeElement('span', 'Dolor (0–10)', 'legendPain', doc),
    makeElement('span', 'Esfuerzo (1–10)', 'legendEffort', doc),
    makeElement('span', 'Guías en 0, 5 y 10', 'legendGrid', doc),
  );
  card.append(legend);

  const width = slot * weeks.length;
  const svg = chartSvg(doc, width, lineHeight);
  for (const level of [0, 5, 10]) {
    const y = lineY(level);
    svg.append(svgElement(doc, 'line', { x1: 0, x2: width, y1: y, y2: y, class: 'grid' }));
  }
  const measures = [
    ['pain', weeks.map((week) => week.pain)],
    ['effort', weeks.map((week) => week.effort)],
  ] as const;
  for (const [name, values] of measures) {
    const path = linePath(values);
    if (path !== '') svg.append(svgElement(doc, 'path', { d: path, class: `line ${name}` }));
    values.forEach((value, index) => {
      if (value === undefined) return;
      svg.append(
        svgElement(doc, 'circle', {
          cx: index * slot + slot / 2,
          cy: lineY(value),
          r: 3.5,
          class: `point ${name}`,
        }),
      );
    });
  }
  weeks.forEach((week, index) => {
    if ((weeks.length - 1 - index) % 2 !== 0) return;
    const label = svgElement(doc, 'text', { x: index * slot + slot / 2, y: lineHeight - 4, class: 'label' });
    label.textContent = weekLabel(week.monday);
    svg.append(label);
  });
  card.append(svg, makeElement('p', checkInSummary(weeks), 'tiny', doc));

  const list = makeElement('ul', '', 'srOnly', doc);
  for (const week of weeks) {
    list.append(makeElement('li', `Semana del ${weekLabel(week.monday)}: ${weekCheckInText(week)}`, '', doc));
  }
  card.append(list);
  return card;
}
