// The report for the professional who follows the user: a printable page of the sessions of a range
// of days (the last 4 weeks unless chosen), with the profile's settings and limitations, each
// session's measured time, blocks and check-in, the totals and the exercises done. The browser's own
// print dialog prints it or saves it as PDF; on the phone the page is shared as an HTML file through
// the backups' save path.
import { addDays, numericDayText } from '../agenda/dates';
import {
  conditionLabel,
  goalDetailLabel,
  goalGroupLabel,
  levelLabel,
  limitationLabel,
  profileMaterialLabel,
  zoneLabel,
  minutesLabel,
  frequencyLabel,
} from '../domain/vocabularies';
import { suggestionsShown, type ShownSuggestion } from '../player/suggestion';
import { suggestionsSection } from '../player/suggestion-screen';
import { messageOf } from '../store/storage-message';
import type { ProfileFields } from '../store/training-data';
import type { MirrorProfile } from '../store/mirror';
import { pautaLineText, pautaLines, reviewedText, savedPauta } from '../engine/pauta';
import { dayRangeRefusal, sessionReport, type DayRange, type SessionReport } from '../store/session-report';
import type { AppContext } from './context';
import { makeButton, makeElement } from './dom';

/** Days in the default range, today included: four weeks. */
export const defaultRangeDays = 28;

export const reportSharedText = 'Informe guardado como archivo HTML.';
export const reportPendingText = 'Preparando el informe…';
/** What the state of a session that followed the professional's routine adds. */
export const pautaMarkText = 'según la pauta';

// The chosen range lasts while the page is open, per app.
const chosenRanges = new WeakMap<AppContext, DayRange>();

/** The last four weeks up to today. */
export function defaultRange(today: string): DayRange {
  return { from: addDays(today, 1 - defaultRangeDays), to: today };
}

/** "5/3/2026" for 2026-03-05, as the history writes its dates. */
export const dayText = numericDayText;

/** Minutes with one decimal and a comma, as a Spanish reader expects in a table. */
export function minutesText(minutes: number | undefined): string {
  return minutes === undefined ? '—' : minutes.toFixed(1).replace('.', ',');
}

const orNone = (value: number | undefined): string => (value === undefined ? '—' : String(value));

function definitionList(doc: Document, rows: readonly (readonly [string, string])[]): HTMLDListElement {
  const list = makeElement('dl', '', 'reportFacts', doc);
  for (const [term, value] of rows) {
    const row = makeElement('div', '', '', doc);
    row.append(makeElement('dt', term, '', doc), makeElement('dd', value, '', doc));
    list.append(row);
  }
  return list;
}

function labels(ids: readonly string[], label: (id: string) => string): string {
  return ids.length === 0 ? 'Ninguna' : ids.map(label).join(', ');
}

function settingsFacts(doc: Document, profile: ProfileFields): HTMLDListElement {
  return definitionList(doc, [
    ['Objetivo', `${goalGroupLabel(profile.goalGroup)} · ${goalDetailLabel(profile.goalDetail)}`],
    ['Zona prioritaria', zoneLabel(profile.zone)],
    ['Punto de partida', conditionLabel(profile.condition)],
    ['Nivel de práctica', levelLabel(profile.level)],
    ['Duración de sesión', minutesLabel(profile.minutes)],
    ['Frecuencia semanal', frequencyLabel(profile.freq)],
    ['Limitaciones', labels(profile.limitations, limitationLabel)],
    [
      'Material disponible',
      profile.materials.length === 0 ? 'Ninguno' : labels(profile.materials, profileMaterialLabel),
    ],
  ]);
}

function sessionsTable(doc: Document, report: SessionReport): HTMLElement {
  if (report.sessions.length === 0) {
    return makeElement('p', 'No hay sesiones registradas en estas fechas.', 'empty', doc);
  }
  const table = makeElement('table', '', 'reportTable', doc);
  table.append(makeElement('caption', 'Sesiones, de la más antigua a la más reciente', 'srOnly', doc));
  const head = makeElement('tr', '', '', doc);
  const columns = [
    'Fecha',
    'Estado',
    'Guiado (min)',
    'Trabajo (min)',
    'Bloques completos',
    'Bloques omitidos',
    'Dolor (0–10)',
    'Esfuerzo (1–10)',
    'Nota',
  ];
  for (const column of columns) {
    const cell = makeElement('th', column, '', doc);
    cell.scope = 'col';
    head.append(cell);
  }
  const body = makeElement('tbody', '', '', doc);
  for (const session of report.sessions) {
    const row = makeElement('tr', '', '', doc);
    const cells = [
      dayText(session.day),
      session.followsPauta ? `${session.status} · ${pautaMarkText}` : session.status,
      minutesText(session.guidedMinutes),
      minutesText(session.workMinutes),
      String(session.completedBlocks),
      String(session.skippedBlocks),
      orNone(session.pain),
      orNone(session.effort),
      session.note,
    ];
    cells.forEach((text, index) => row.append(makeElement('td', text, index === 8 ? 'note' : '', doc)));
    body.append(row);
  }
  const thead = makeElement('thead', '', '', doc);
  thead.append(head);
  table.append(thead, body);
  // On a phone the table scrolls sideways; the region can take focus so a keyboard can scroll it too.
  const scroller = makeElement('div', '', 'reportScroll', doc);
  scroller.tabIndex = 0;
  scroller.setAttribute('role', 'region');
  scroller.setAttribute('aria-label', 'Tabla de sesiones');
  scroller.append(table);
  return scroller;
}

function totalsFacts(doc: Document, report: SessionReport): HTMLDListElement {
  const { totals } = report;
  return definitionList(doc, [
    ['Sesiones', `${totals.sessions} (${totals.complete} completas, ${totals.partial} parciales)`],
    ...(totals.pautaSessions > 0 ? [['Sesiones según la pauta', String(totals.pautaSessions)] as const] : []),
    ['Tiempo guiado', `${minutesText(totals.guidedMinutes)} min`],
    ['Tiempo de trabajo', `${minutesText(totals.workMinutes)} min`],
    ['Bloques completos', String(totals.completedBlocks)],
    ['Bloques omitidos', String(totals.skippedBlocks)],
  ]);
}

/** The routine the professional set, as the report shows it: who reviewed it, when, each exercise. */
export interface ReportPauta {
  /** "Revisada con {name} el {date}". */
  readonly reviewed: string;
  /** One line per exercise, in order, with its level and why it is left out, if it is. */
  readonly exercises: readonly string[];
}

function pautaPart(doc: Document, pauta: ReportPauta): HTMLElement[] {
  const list = makeElement('ol', '', 'reportPauta', doc);
  for (const exercise of pauta.exercises) list.append(makeElement('li', exercise, '', doc));
  return [
    makeElement('h3', 'Pauta del profesional', '', doc),
    makeElement('p', `${pauta.reviewed}.`, '', doc),
    list,
  ];
}

function exerciseList(doc: Document, report: SessionReport): HTMLElement {
  if (report.exercises.length === 0)
    return makeElement('p', 'Ningún ejercicio realizado en estas fechas.', 'empty', doc);
  const list = makeElement('ul', '', 'reportExercises', doc);
  for (const exercise of report.exercises) {
    const times = exercise.times === 1 ? '1 vez' : `${exercise.times} veces`;
    list.append(makeElement('li', `${exercise.name}: ${times}`, '', doc));
  }
  return list;
}

/** The printable page of the report: everything the professional reads, nothing to tap. */
export function reportPage(
  doc: Document,
  profile: ProfileFields,
  report: SessionReport,
  today: string,
  pauta: ReportPauta | undefined = undefined,
  suggestions: readonly ShownSuggestion[] = [],
): HTMLElement {
  const page = makeElement('article', '', 'reportPage', doc);
  const title = makeElement('h2', `Informe de entrenamiento de ${profile.name}`, '', doc);
  page.append(
    title,
    makeElement(
      'p',
      `Del ${dayText(report.range.from)} al ${dayText(report.range.to)} · preparado el ${dayText(today)}`,
      'reportDates',
      doc,
    ),
    makeElement('h3', 'Ajustes y limitaciones del perfil', '', doc),
    settingsFacts(doc, profile),
    ...(pauta === undefined ? [] : pautaPart(doc, pauta)),
    makeElement('h3', 'Sesiones', '', doc),
    sessionsTable(doc, report),
    makeElement('h3', 'Totales', '', doc),
    totalsFacts(doc, report),
    makeElement('h3', 'Ejercicios realizados', '', doc),
    exerciseList(doc, report),
    ...suggestionsSection(doc, suggestions),
    makeElement(
      'p',
      'Tiempos medidos por la app durante las sesiones guiadas; dolor, esfuerzo y notas indicados por la persona al terminar cada sesión.',
      'tiny',
      doc,
    ),
  );
  return page;
}

// The shared file stands alone: the report and a plain print style, no script, nothing to load.
const sharedStyle =
  'body{font:11pt/1.4 system-ui,sans-serif;color:#000;background:#fff;margin:15mm}' +
  'table{border-collapse:collapse;width:100%}th,td{border:1px solid #000;padding:2pt 4pt;text-align:left;vertical-align:top}' +
  'dl div{display:flex;gap:6pt}dt{font-weight:600}dd{margin:0}.srOnly{position:absolute;left:-9999px}@page{size:A4;margin:15mm}';

/** The report as a standalone HTML document; every text went in as text, so the markup is the page's own. */
export function reportHtml(doc: Document, page: HTMLElement, title: string): string {
  const file = doc.implementation.createHTMLDocument(title);
  file.documentElement.lang = 'es';
  const charset = file.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const style = file.createElement('style');
  style.textContent = sharedStyle;
  file.head.prepend(charset);
  file.head.append(style);
  file.body.append(file.importNode(page, true));
  return `<!doctype html>\n${file.documentElement.outerHTML}\n`;
}

/** The profile's saved routine for the report, its exercises as the profile's settings now stand. */
function reportPauta(context: AppContext, profile: MirrorProfile): ReportPauta | undefined {
  const pauta = savedPauta(profile);
  if (pauta === undefined) return undefined;
  return {
    reviewed: reviewedText(pauta),
    exercises: pautaLines(context.engineExercises, profile, pauta.items).map(pautaLineText),
  };
}

/** Rebuilds the `report` section for the current profile and the chosen range. */
export function renderReport(context: AppContext): void {
  const { doc, shell, app } = context;
  const today = context.today();
  const range = chosenRanges.get(context) ?? defaultRange(today);
  const section = shell.writeSectionHead(
    'report',
    'Informe para tu profesional',
    'Un resumen imprimible de tus sesiones para la persona que sigue tu recuperación.',
  );
  const profile = app.profile();
  const tools = makeElement('div', '', 'card reportTools noPrint', doc);
  section.append(tools);
  const back = makeButton('Volver a Progreso', () => app.show('progress'), 'btn small secondary', doc);
  if (!profile) {
    tools.append(
      makeElement('p', 'Selecciona o crea un perfil para preparar su informe.', 'empty', doc),
      back,
    );
    return;
  }

  const form = makeElement('form', '', 'reportRange', doc);
  form.noValidate = true;
  const dateField = (id: string, text: string, value: string): HTMLInputElement => {
    const input = makeElement('input', '', 'input', doc);
    input.type = 'date';
    input.id = id;
    input.value = value;
    input.required = true;
    const label = makeElement('label', text, '', doc);
    label.htmlFor = id;
    const field = makeElement('p', '', 'checkInField', doc);
    field.append(label, input);
    form.append(field);
    return input;
  };
  const from = dateField('reportFrom', 'Desde', range.from);
  const to = dateField('reportTo', 'Hasta', range.to);
  const status = makeElement('p', '', 'tiny', doc);
  status.id = 'reportStatus';
  status.setAttribute('role', 'alert');
  const show = makeElement('button', 'Mostrar estas fechas', 'btn small secondary', doc);
  show.type = 'submit';
  form.append(show, status);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const wanted = { from: from.value, to: to.value };
    const refusal = dayRangeRefusal(wanted);
    if (refusal !== undefined) {
      status.textContent = refusal;
      return;
    }
    chosenRanges.set(context, wanted);
    renderReport(context);
  });

  // The blocks of past sessions stay with the store: the report asks for the range's entries whole.
  let page: HTMLElement | undefined;
  const pending = makeElement('p', reportPendingText, 'empty', doc);
  pending.id = 'reportPending';
  pending.setAttribute('role', 'status');
  const actions = makeElement('div', '', 'row actions', doc);
  let output: HTMLButtonElement;
  if (context.native.isNative) {
    const name = `informe-${range.from}-${range.to}.html`;
    const share = async (): Promise<void> => {
      if (page === undefined) return;
      try {
        await context.native.saveJsonFile(reportHtml(doc, page, `Informe de ${profile.name}`), name);
        context.notice(reportSharedText);
      } catch (error) {
        context.notice(`No se pudo guardar el informe: ${messageOf(error)}`);
      }
    };
    output = makeButton('Compartir informe', () => void share(), 'btn small', doc);
  } else {
    output = makeButton('Imprimir o guardar como PDF', () => doc.defaultView?.print(), 'btn small', doc);
  }
  output.disabled = true;
  actions.append(output, back);
  tools.append(form, actions);
  section.append(pending);

  const names = new Map(context.catalog.exercises.map((exercise) => [exercise.id, exercise.name]));
  context.store.sessionsBetween(profile.id, range).then(
    (entries) => {
      // Drawn again meanwhile (another range, another profile): that drawing shows its own.
      if (!pending.isConnected) return;
      page = reportPage(
        doc,
        profile,
        sessionReport(entries, range, (id) => names.get(id)),
        today,
        reportPauta(context, profile),
        suggestionsShown(profile.history, range),
      );
      pending.replaceWith(page);
      output.disabled = false;
    },
    (error: unknown) => {
      pending.textContent = `No se pudo preparar el informe: ${messageOf(error)}`;
    },
  );
}
