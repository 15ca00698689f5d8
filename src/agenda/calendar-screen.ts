// The calendar area: the current profile's agenda as a month grid, the entries of the chosen day with
// their actions, and the booking and program forms. It changes the agenda only through the store's
// queue and never marks an entry as done: those statuses come from the recorded sessions.
import { shortCellLine } from './spanish-format';
import { sessionMinuteOptions } from '../domain/vocabularies';
import type { AppContext } from '../shell/context';
import { makeButton, makeElement, makeOption } from '../shell/dom';
import type { ProfileFields } from '../store/training-data';
import {
  createProgram,
  createScheduleEntry,
  disciplineLabels,
  scheduleStatusLabels,
  type AgendaDiscipline,
  type CreatedProgram,
  type ScheduleEntry,
  type ScheduleKind,
} from './agenda';
import { entriesOn, withBooking, withCancelled, withProgram } from './agenda-changes';
import { addMonths, monthDays, weekdayIndex, weekdayLetters } from './dates';
import { phoneCalendarButton } from './phone-calendar-screen';

const cancelQuestion = '¿Cancelar esta entrada? Se conservará su registro.';
const programText =
  'Distribuye fechas y descansos con la disciplina y duración elegidas arriba. No añade progresión de cargas, series ni protocolos nuevos. El acondicionamiento utiliza únicamente las pautas documentadas y compatibles. Las reservas antiguas pendientes se conservan como tales.';
const programWeekOptions = [4, 8, 12];
// Monday, Wednesday and Friday.
const programDefaultDays = [0, 2, 4];

let monthFormatter: Intl.DateTimeFormat | null = null;
let dayFormatter: Intl.DateTimeFormat | null = null;

function noon(date: string): Date {
  return new Date(`${date}T12:00:00.000Z`);
}

/** "marzo de 2026": the month and year of YYYY-MM as the es-ES long format writes them. */
export function monthHeading(month: string): string {
  monthFormatter ??= new Intl.DateTimeFormat('es-ES', { month: 'long', year: 'numeric', timeZone: 'UTC' });
  return monthFormatter.format(noon(`${month}-01`));
}

const dayNames = new Map<string, string>();

/** "jueves, 5 de marzo" for 2026-03-05; each date is formatted once for the life of the page. */
function dayName(date: string): string {
  let name = dayNames.get(date);
  if (name === undefined) {
    dayFormatter ??= new Intl.DateTimeFormat('es-ES', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    name = dayFormatter.format(noon(date));
    dayNames.set(date, name);
  }
  return name;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Moves the shown month by whole months (−1 or 1 from the buttons) and renders again. */
export function shiftMonth(context: AppContext, months: number): void {
  const { state } = context.shell;
  state.shownMonth = addMonths(state.shownMonth, months);
  renderCalendar(context);
}

/** The day cell's line for an entry: "Descanso", or "{discipline} · {status}". */
export function dayLine(entry: ScheduleEntry): string {
  if (entry.kind === 'rest') return 'Descanso';
  return `${disciplineLabels[entry.discipline]} · ${scheduleStatusLabels[entry.status]}`;
}

/** The agenda row's second line: status, minutes of a session, and a pending protocol. */
export function agendaStatusLine(entry: ScheduleEntry): string {
  let line = scheduleStatusLabels[entry.status];
  if (entry.kind === 'session') line += ` · ${entry.minutes} min`;
  if (entry.protocolStatus === 'pending') line += ' · Protocolo pendiente';
  return line;
}

/** Rebuilds the whole `calendar` section for the current profile. */
export function renderCalendar(context: AppContext): void {
  const { doc, shell } = context;
  const section = shell.writeSectionHead(
    'calendar',
    'Tu calendario',
    'Fechas reales y sesiones asociadas a tu perfil. Las realizaciones proceden del reproductor.',
  );
  shell.appendProfileContext(section);
  const profile = context.app.profile();
  if (!profile) {
    section.append(makeButton('Elegir perfil', () => shell.chooseArea('profiles'), 'btn small', doc));
    return;
  }
  const calendar = context.store.data.calendar.filter((entry) => entry.profileId === profile.id);
  const booking = bookingCard(context, profile);
  // The program takes its start, discipline and minutes from the booking card's fields.
  const program = programCard(context, profile, booking.fields);
  const forms: Forms = { booking: booking.fields, program: program.fields };
  fillForms(context, profile, forms);
  let agenda = agendaCard(context, calendar);

  // Pressing a day renders the area again. Only the month grid stays as it was, since neither the
  // month nor its entries changed: the day's mark moves, the agenda is redrawn, the forms refilled.
  const chooseDay = (date: string): void => {
    shell.state.selectedDate = date;
    for (const day of grid.querySelectorAll<HTMLElement>('.day')) {
      day.setAttribute('aria-pressed', String(day.dataset.date === date));
    }
    const next = agendaCard(context, calendar);
    agenda.replaceWith(next);
    agenda = next;
    fillForms(context, profile, forms);
  };
  const grid = monthGrid(context, calendar, chooseDay);
  // The program's sessions still to come, for the phone's calendar.
  const upcoming = calendar.filter((entry) => entry.programId !== null && entry.date >= context.today());
  const addProgram = phoneCalendarButton(context, upcoming, 'vantrelo-programa.ics');
  if (addProgram) program.card.append(addProgram);
  section.append(monthToolbar(context), grid, agenda, booking.card, program.card);
}

function monthToolbar(context: AppContext): HTMLElement {
  const { doc } = context;
  const bar = makeElement('div', '', 'calToolbar', doc);
  bar.append(
    makeButton('Mes anterior', () => shiftMonth(context, -1), 'btn small secondary', doc),
    makeElement('h2', monthHeading(context.shell.state.shownMonth), 'monthTitle', doc),
    makeButton('Mes siguiente', () => shiftMonth(context, 1), 'btn small secondary', doc),
  );
  return bar;
}

function monthGrid(
  context: AppContext,
  calendar: readonly ScheduleEntry[],
  chooseDay: (date: string) => void,
): HTMLElement {
  const { doc, shell } = context;
  const { shownMonth, selectedDate } = shell.state;
  const today = context.today();
  const days = monthDays(shownMonth);
  const byDate = new Map<string, ScheduleEntry[]>();
  for (const entry of calendar) {
    if (entry.status === 'cancelled' || !entry.date.startsWith(shownMonth)) continue;
    const list = byDate.get(entry.date);
    if (list === undefined) byDate.set(entry.date, [entry]);
    else list.push(entry);
  }

  const grid = makeElement('div', '', 'monthGrid', doc);
  for (const letter of weekdayLetters) {
    const head = makeElement('span', letter, 'weekday', doc);
    head.setAttribute('aria-hidden', 'true');
    grid.append(head);
  }
  const first = days[0];
  const blanks = first === undefined ? 0 : weekdayIndex(first);
  for (let index = 0; index < blanks; index += 1) grid.append(makeElement('span', '', 'blank', doc));

  for (const date of days) {
    const button = makeButton('', () => chooseDay(date), 'day', doc);
    button.dataset.date = date;
    button.setAttribute('aria-pressed', String(date === selectedDate));
    if (date === today) {
      button.classList.add('today');
      button.setAttribute('aria-current', 'date');
    }
    const entries = byDate.get(date) ?? [];
    const visible = [String(Number(date.slice(8))), ...entries.map(dayLine)];
    // The name starts with what the cell shows and adds the weekday and month the bare number lacks.
    button.setAttribute('aria-label', `${visible.join(' ')} · ${dayName(date)}`);
    button.append(makeElement('span', visible[0] ?? '', 'dayNumber', doc));
    for (const entry of entries) {
      // The blank keeps the number and each line apart as words, as they are read.
      const line = makeElement('span', dayLine(entry), `entryLine ${lineClass(entry)}`, doc);
      // A phone's narrow cell shows the abbreviated form instead (first-use.css).
      line.dataset.short = shortCellLine(line.textContent);
      button.append(' ', line);
    }
    grid.append(button);
  }
  return grid;
}

function lineClass(entry: ScheduleEntry): string {
  return entry.kind === 'rest' ? 'rest' : entry.status;
}

function agendaCard(context: AppContext, calendar: readonly ScheduleEntry[]): HTMLElement {
  const { doc, app } = context;
  const date = context.shell.state.selectedDate;
  const card = makeElement('article', '', 'card agendaCard', doc);
  card.append(makeElement('h2', `Agenda · ${date}`, '', doc));
  const entries = entriesOn(calendar, app.profile()?.id ?? '', date);
  if (entries.length === 0) {
    card.append(makeElement('p', 'Día sin programar.', 'empty', doc));
    return card;
  }
  for (const entry of entries) {
    const row = makeElement('div', '', `agendaRow ${lineClass(entry)}`, doc);
    row.append(
      makeElement('b', entry.kind === 'rest' ? 'Descanso' : disciplineLabels[entry.discipline], '', doc),
      makeElement('p', agendaStatusLine(entry), 'tiny', doc),
    );
    const actions = makeElement('div', '', 'row', doc);
    if (entry.kind === 'session' && entry.status !== 'cancelled') {
      const prepare = makeButton('Preparar sesión', () => app.scheduled(entry), 'btn small', doc);
      prepare.disabled = entry.protocolStatus === 'pending';
      actions.append(prepare);
    }
    if (entry.status === 'scheduled') {
      actions.append(
        makeButton(
          'Cancelar',
          () => {
            if (!context.confirm(cancelQuestion)) return;
            void context.store.updateAgenda((current) => withCancelled(current, entry.id));
          },
          'btn small ghost',
          doc,
        ),
      );
    }
    if (actions.childElementCount > 0) row.append(actions);
    card.append(row);
  }
  const addDay = phoneCalendarButton(context, entries, `vantrelo-${date}.ics`);
  if (addDay) card.append(addDay);
  return card;
}

/** A label holding its text and the control, so the control's accessible name is the label. */
function labelled(doc: Document, text: string, control: HTMLElement): HTMLLabelElement {
  const label = makeElement('label', '', 'field', doc);
  label.append(makeElement('span', text, '', doc), control);
  return label;
}

function select(doc: Document, id: string, options: readonly (readonly [string, string])[]) {
  const element = makeElement('select', '', 'select', doc);
  element.id = id;
  for (const [optionValue, text] of options) element.append(makeOption(optionValue, text, doc));
  return element;
}

interface BookingFields {
  readonly date: HTMLInputElement;
  readonly discipline: HTMLSelectElement;
  readonly minutes: HTMLSelectElement;
  readonly kind: HTMLSelectElement;
}

interface ProgramFields {
  readonly weeks: HTMLSelectElement;
  readonly days: readonly HTMLInputElement[];
}

interface Forms {
  readonly booking: BookingFields;
  readonly program: ProgramFields;
}

/** Fills both forms from the state and the profile: they keep nothing from one render to the next. */
function fillForms(context: AppContext, profile: ProfileFields, { booking, program }: Forms): void {
  booking.date.value = context.shell.state.selectedDate;
  booking.discipline.value = 'mobility' satisfies AgendaDiscipline;
  booking.minutes.value = String(profile.minutes);
  booking.kind.value = 'session' satisfies ScheduleKind;
  program.weeks.value = '4';
  program.days.forEach((box, index) => {
    box.checked = programDefaultDays.includes(index);
  });
}

function bookingCard(
  context: AppContext,
  profile: ProfileFields,
): { card: HTMLElement; fields: BookingFields } {
  const { doc } = context;
  const card = makeElement('article', '', 'card bookingCard', doc);
  card.append(makeElement('h2', 'Reservar entrenamiento o descanso', '', doc));

  const date = makeElement('input', '', 'input', doc);
  date.type = 'date';
  date.id = 'scheduleDate';
  const fields: BookingFields = {
    date,
    discipline: select(doc, 'scheduleDiscipline', Object.entries(disciplineLabels)),
    minutes: select(
      doc,
      'scheduleMinutes',
      sessionMinuteOptions.map((minutes) => [String(minutes), `${minutes} min`]),
    ),
    kind: select(doc, 'scheduleKind', [
      ['session', 'Sesión guiada'],
      ['rest', 'Descanso'],
    ]),
  };

  const form = makeElement('div', '', 'formGrid', doc);
  form.append(
    labelled(doc, 'Fecha', fields.date),
    labelled(doc, 'Disciplina', fields.discipline),
    labelled(doc, 'Duración', fields.minutes),
    labelled(doc, 'Tipo', fields.kind),
  );
  card.append(
    form,
    makeButton('Añadir a mi agenda', () => addBooking(context, profile, fields), 'btn', doc),
  );
  return { card, fields };
}

function addBooking(context: AppContext, profile: ProfileFields, fields: BookingFields): void {
  let entry: ScheduleEntry;
  try {
    entry = createScheduleEntry(
      {
        profileId: profile.id,
        date: fields.date.value,
        discipline: fields.discipline.value as AgendaDiscipline,
        minutes: Number(fields.minutes.value),
        kind: fields.kind.value as ScheduleKind,
      },
      () => context.newId(),
    );
  } catch (error) {
    context.notice(messageOf(error));
    return;
  }
  const { state } = context.shell;
  state.selectedDate = entry.date;
  state.shownMonth = entry.date.slice(0, 7);
  // The day is checked inside the queued change, against the agenda as the queue leaves it.
  void context.store.updateAgenda((current) => withBooking(current, entry));
}

function programCard(
  context: AppContext,
  profile: ProfileFields,
  booking: BookingFields,
): { card: HTMLElement; fields: ProgramFields } {
  const { doc } = context;
  const card = makeElement('article', '', 'card programCard', doc);
  card.append(
    makeElement('h2', 'Agenda de 4, 8 o 12 semanas', '', doc),
    makeElement('p', programText, 'tiny', doc),
  );
  const weeks = select(
    doc,
    'programWeeks',
    programWeekOptions.map((count) => [String(count), `${count} semanas`]),
  );
  const dayBoxes = makeElement('fieldset', '', 'dayBoxes', doc);
  dayBoxes.id = 'programDays';
  dayBoxes.append(makeElement('legend', 'Días de sesión', '', doc));
  const days = weekdayLetters.map((letter, index) => {
    const box = makeElement('input', '', '', doc);
    box.type = 'checkbox';
    box.name = 'programDays';
    box.value = String(index);
    const label = makeElement('label', '', 'dayBox', doc);
    label.append(box, makeElement('span', letter, '', doc));
    dayBoxes.append(label);
    return box;
  });
  card.append(
    labelled(doc, 'Semanas', weeks),
    dayBoxes,
    makeButton(
      'Crear agenda sin progresión',
      () => addProgram(context, profile, booking, Number(weeks.value), days),
      'btn secondary',
      doc,
    ),
  );
  return { card, fields: { weeks, days } };
}

function addProgram(
  context: AppContext,
  profile: ProfileFields,
  fields: BookingFields,
  weeks: number,
  boxes: readonly HTMLInputElement[],
): void {
  let created: CreatedProgram;
  try {
    created = createProgram(
      {
        profileId: profile.id,
        start: fields.date.value,
        weeks,
        days: boxes.filter((box) => box.checked).map((box) => Number(box.value)),
        discipline: fields.discipline.value as AgendaDiscipline,
        minutes: Number(fields.minutes.value),
      },
      context.store.data.calendar,
      () => context.newId(),
    );
  } catch (error) {
    context.notice(messageOf(error));
    return;
  }
  const { state } = context.shell;
  state.selectedDate = created.program.start;
  state.shownMonth = created.program.start.slice(0, 7);
  // One change for the program and its entries; it checks the days again once the queue reaches it.
  void context.store.updateAgenda((current) => withProgram(current, created));
}
