// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buttonIn,
  makeBooking,
  makeMarta,
  makeMeasuredSession,
  setUpAreaShell,
  startWithStore,
  testToday,
  textsIn,
  type AreaShellSetup,
} from '../shell/area-view-test-helpers';
import { byId } from '../shell/dom';
import { activeScreenId, noticeOnView } from '../shell/test-helpers';
import type { ScheduleEntry } from '../store/store-data';
import { makeTrainingData } from '../../tests/support/fixtures';
import type { Profile } from '../store/training-data';
import { agendaStatusLine, dayLine, monthHeading } from './calendar-screen';

let marta: Profile;

beforeEach(() => {
  vi.useFakeTimers();
  marta = makeMarta({ minutes: 25 });
});

afterEach(() => {
  vi.useRealTimers();
});

function showCalendar(setup: AreaShellSetup = {}) {
  const harness = setUpAreaShell({ profiles: [marta], ...setup });
  harness.shell.chooseArea('calendar');
  return harness;
}

const dayButton = (date: string): HTMLButtonElement | null =>
  document.querySelector<HTMLButtonElement>(`#calendar .monthGrid .day[data-date="${date}"]`);
const blankCells = (): number => document.querySelectorAll('#calendar .monthGrid .blank').length;
const agendaRows = (): string[][] =>
  [...document.querySelectorAll('#calendar .agendaRow')].map((row) => [
    row.querySelector('b')?.textContent ?? '',
    row.querySelector('p')?.textContent ?? '',
    ...[...row.querySelectorAll('button')].map(
      (b) => `${b.textContent}${b.disabled ? ' (desactivado)' : ''}`,
    ),
  ]);

function field<T extends HTMLElement>(id: string): T {
  return byId<T>(id);
}

function setValue(id: string, value: string): void {
  const element = field<HTMLInputElement | HTMLSelectElement>(id);
  element.value = value;
  element.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('dayLine and agendaStatusLine', () => {
  it.each<[string, Partial<ScheduleEntry>, string, string]>([
    ['a booked session', {}, 'Movilidad · Programada', 'Programada · 20 min'],
    ['a rest day', { kind: 'rest' }, 'Descanso', 'Programada'],
    [
      'a done session',
      { status: 'completed', discipline: 'strength' },
      'Fuerza · Realizada',
      'Realizada · 20 min',
    ],
    [
      'a partly done one',
      { status: 'partial', discipline: 'flexibility', minutes: 10 },
      'Flexibilidad · Realizada parcialmente',
      'Realizada parcialmente · 10 min',
    ],
    [
      'a pending protocol',
      { discipline: 'conditioning', protocolStatus: 'pending' },
      'Acondicionamiento · Programada',
      'Programada · 20 min · Protocolo pendiente',
    ],
  ])('word %s', (_name, overrides, line, status) => {
    const entry = makeBooking(marta, overrides);
    expect([dayLine(entry), agendaStatusLine(entry)]).toEqual([line, status]);
  });
});

describe('monthHeading', () => {
  it.each([
    ['2026-03', 'marzo de 2026'],
    ['2025-12', 'diciembre de 2025'],
    ['2026-01', 'enero de 2026'],
  ])('writes %s as %s', (month, heading) => {
    expect(monthHeading(month)).toBe(heading);
  });
});

describe('renderCalendar', () => {
  it('without a profile shows only the head, the profile line and "Elegir perfil"', () => {
    const { screens } = showCalendar({ profiles: [] });
    expect(textsIn('calendar', '.sectionHead h1')).toEqual(['Tu calendario']);
    expect(textsIn('calendar', '.profileContext')).toEqual([
      'Selecciona o crea un perfil para programar y entrenar.',
    ]);
    expect(textsIn('calendar', 'button')).toEqual(['Elegir perfil']);
    expect(document.querySelector('#calendar .monthGrid')).toBeNull();
    buttonIn('calendar', 'Elegir perfil').click();
    expect(screens.at(-1)).toBe('profiles');
  });

  it('heads the month, letters the weekdays from Monday and marks today', () => {
    showCalendar();
    expect(textsIn('calendar', '.calToolbar h2')).toEqual(['marzo de 2026']);
    expect(textsIn('calendar', '.monthGrid .weekday')).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    expect(document.querySelectorAll('#calendar .monthGrid .day')).toHaveLength(31);
    expect(
      [...document.querySelectorAll<HTMLElement>('#calendar .day.today')].map((d) => d.dataset.date),
    ).toEqual([testToday]);
    expect(dayButton('2026-03-05')?.getAttribute('aria-current')).toBe('date');
    expect(dayButton('2026-03-09')?.querySelector('.dayNumber')?.textContent).toBe('9');
  });

  it.each([
    ['a month that begins on a Monday', '2025-09', 0],
    ['a month that begins on a Sunday', '2026-02', 6],
    ['a month that begins on a Wednesday', '2025-01', 2],
  ])('puts %s after %i empty cells', (_name, month, blanks) => {
    const { shell } = showCalendar();
    shell.state.shownMonth = month;
    shell.refreshAreaView();
    expect(blankCells()).toBe(blanks);
  });

  it('marks today only while the shown month holds it', () => {
    showCalendar();
    buttonIn('calendar', 'Mes siguiente').click();
    expect(textsIn('calendar', '.calToolbar h2')).toEqual(['abril de 2026']);
    expect(document.querySelectorAll('#calendar .day.today')).toHaveLength(0);
  });

  it('moves one month at a time from a 31-day month, keeping the selected day', () => {
    const { shell } = showCalendar();
    shell.state.shownMonth = '2026-01';
    shell.refreshAreaView();
    buttonIn('calendar', 'Mes siguiente').click();
    expect(shell.state.shownMonth).toBe('2026-02');
    buttonIn('calendar', 'Mes anterior').click();
    buttonIn('calendar', 'Mes anterior').click();
    expect(shell.state.shownMonth).toBe('2025-12');
    expect(shell.state.selectedDate).toBe(testToday);
  });

  it('writes one coloured line a day entry, leaving cancelled ones out of the cell', () => {
    const calendar = [
      makeBooking(marta, { date: '2026-03-10', status: 'completed', sessionId: 's1' }),
      makeBooking(marta, { date: '2026-03-11', kind: 'rest' }),
      makeBooking(marta, { date: '2026-03-12', status: 'partial', sessionId: 's2' }),
      makeBooking(marta, { date: '2026-03-13', status: 'cancelled' }),
      makeBooking(marta, { date: '2026-03-13', discipline: 'strength' }),
      makeBooking(makeMarta({ id: 'p-otra', name: 'Otra' }), { date: '2026-03-14' }),
    ];
    showCalendar({ calendar });
    const lines = (date: string) =>
      [...(dayButton(date)?.querySelectorAll('.entryLine') ?? [])].map((line) => [
        line.textContent,
        line.className,
      ]);
    expect(lines('2026-03-10')).toEqual([['Movilidad · Realizada', 'entryLine completed']]);
    expect(lines('2026-03-11')).toEqual([['Descanso', 'entryLine rest']]);
    expect(lines('2026-03-12')).toEqual([['Movilidad · Realizada parcialmente', 'entryLine partial']]);
    expect(lines('2026-03-13')).toEqual([['Fuerza · Programada', 'entryLine scheduled']]);
    expect(lines('2026-03-14')).toEqual([]);
    // The phone's short forms, whole abbreviations.
    const shortForms = ['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'].map(
      (date) => dayButton(date)?.querySelector<HTMLElement>('.entryLine')?.dataset.short,
    );
    expect(shortForms).toEqual(['Movil. ✓', 'Desc.', 'Movil. ½', 'Fuerza']);
  });

  it('lists the chosen day with its actions: cancelled kept without buttons, pending not preparable', () => {
    const date = '2026-03-13';
    const calendar = [
      makeBooking(marta, { date, status: 'cancelled' }),
      makeBooking(marta, { date, status: 'completed', sessionId: 's1' }),
      makeBooking(marta, { date, discipline: 'conditioning', protocolStatus: 'pending' }),
      makeBooking(marta, { date, kind: 'rest' }),
    ];
    const { shell } = showCalendar({ calendar });
    expect(textsIn('calendar', '.agendaCard .empty')).toEqual(['Día sin programar.']);
    dayButton(date)?.click();
    expect(shell.state.selectedDate).toBe(date);
    expect(textsIn('calendar', '.agendaCard h2')).toEqual([`Agenda · ${date}`]);
    expect(agendaRows()).toEqual([
      ['Movilidad', 'Cancelada · 20 min'],
      ['Movilidad', 'Realizada · 20 min', 'Preparar sesión'],
      [
        'Acondicionamiento',
        'Programada · 20 min · Protocolo pendiente',
        'Preparar sesión (desactivado)',
        'Cancelar',
      ],
      ['Descanso', 'Programada', 'Cancelar'],
    ]);
  });

  it('pressing a day marks it, lists it and fills the forms afresh with its date', () => {
    const { shell } = showCalendar({ calendar: [makeBooking(marta, { date: '2026-03-20', kind: 'rest' })] });
    setValue('scheduleDiscipline', 'strength');
    setValue('programWeeks', '8');
    dayButton('2026-03-20')?.click();
    expect(shell.state.selectedDate).toBe('2026-03-20');
    const pressed = [...document.querySelectorAll<HTMLElement>('#calendar .day[aria-pressed="true"]')];
    expect(pressed.map((day) => day.dataset.date)).toEqual(['2026-03-20']);
    expect(agendaRows()).toEqual([['Descanso', 'Programada', 'Cancelar']]);
    expect(document.querySelectorAll('#calendar .agendaCard')).toHaveLength(1);
    expect(
      ['scheduleDate', 'scheduleDiscipline', 'programWeeks'].map((id) => field<HTMLInputElement>(id).value),
    ).toEqual(['2026-03-20', 'mobility', '4']);
  });

  it('opens from Home\'s "Revisar agenda" on the day of a session whose protocol is pending', () => {
    const pending = makeBooking(marta, {
      date: '2026-04-14',
      discipline: 'conditioning',
      protocolStatus: 'pending',
    });
    const { shell } = setUpAreaShell({ profiles: [marta], calendar: [pending] });
    shell.chooseArea('home');
    buttonIn('home', 'Revisar agenda').click();
    expect(activeScreenId()).toBe('calendar');
    expect(textsIn('calendar', '.calToolbar h2')).toEqual(['abril de 2026']);
    expect(textsIn('calendar', '.agendaCard h2')).toEqual(['Agenda · 2026-04-14']);
    expect(agendaRows()).toEqual([
      [
        'Acondicionamiento',
        'Programada · 20 min · Protocolo pendiente',
        'Preparar sesión (desactivado)',
        'Cancelar',
      ],
    ]);
    expect(dayButton('2026-04-14')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('prepares the plan of a booked session for its minutes and remembers the entry', () => {
    const booking = makeBooking(marta, { discipline: 'strength', minutes: 15 });
    const { app } = showCalendar({ calendar: [booking] });
    buttonIn('calendar', 'Preparar sesión').click();
    expect(activeScreenId()).toBe('plan');
    expect(app.linkedEntryId).toBe(booking.id);
    expect(byId('metTime').textContent).toBe('15');
    expect(app.profile()?.goalGroup).toBe('fuerza');
  });

  it('cancels an entry only after a yes, changing its status alone', () => {
    const booking = makeBooking(marta);
    const { context, questions } = showCalendar({ calendar: [booking], answers: [false, true] });
    buttonIn('calendar', 'Cancelar').click();
    expect(questions).toEqual(['¿Cancelar esta entrada? Se conservará su registro.']);
    expect(context.store.data.calendar).toEqual([booking]);
    buttonIn('calendar', 'Cancelar').click();
    expect(context.store.data.calendar).toEqual([{ ...booking, status: 'cancelled' }]);
  });

  it('fills both forms again at each render, whatever was typed before', () => {
    const { shell } = showCalendar();
    setValue('scheduleDate', '2026-04-01');
    setValue('scheduleDiscipline', 'strength');
    setValue('scheduleMinutes', '10');
    setValue('scheduleKind', 'rest');
    setValue('programWeeks', '12');
    for (const box of document.querySelectorAll<HTMLInputElement>('#programDays input'))
      box.checked = !box.checked;
    shell.refreshAreaView();
    expect(
      ['scheduleDate', 'scheduleDiscipline', 'scheduleMinutes', 'scheduleKind', 'programWeeks'].map(
        (id) => field<HTMLInputElement>(id).value,
      ),
    ).toEqual([testToday, 'mobility', '25', 'session', '4']);
    expect(textsIn('calendar', '#scheduleDiscipline option')).toEqual([
      'Movilidad',
      'Flexibilidad',
      'Fuerza',
      'Acondicionamiento',
    ]);
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#programDays input')];
    expect(boxes.map((box) => [box.value, box.checked])).toEqual([
      ['0', true],
      ['1', false],
      ['2', true],
      ['3', false],
      ['4', true],
      ['5', false],
      ['6', false],
    ]);
    expect([...document.querySelectorAll('#programDays label')].map((label) => label.textContent)).toEqual([
      'L',
      'M',
      'X',
      'J',
      'V',
      'S',
      'D',
    ]);
  });

  it.each([
    [
      'an emptied date',
      () => setValue('scheduleDate', ''),
      'Añadir a mi agenda',
      'Datos de agenda inválidos',
    ],
    [
      'a program without weekdays',
      () => {
        for (const box of document.querySelectorAll<HTMLInputElement>('#programDays input'))
          box.checked = false;
      },
      'Crear agenda sin progresión',
      'Configura 4, 8 o 12 semanas y días válidos',
    ],
  ])('refuses %s with a notice and stores nothing', (_name, act, button, message) => {
    const { context } = showCalendar();
    act();
    buttonIn('calendar', button).click();
    expect(noticeOnView()).toBe(message);
    expect(context.store.data.calendar).toEqual([]);
  });

  it('refuses a program over a booked day, naming the first such day', () => {
    const { context } = showCalendar({ calendar: [makeBooking(marta, { date: '2026-03-20' })] });
    buttonIn('calendar', 'Crear agenda sin progresión').click();
    expect(noticeOnView()).toBe('Ya hay una entrada el 2026-03-20. No se sobrescribirá.');
    expect(context.store.data.calendar).toHaveLength(1);
    expect(context.store.data.programs).toEqual([]);
  });
});

describe('the calendar over the real store', () => {
  async function started() {
    vi.useRealTimers();
    const app = await startWithStore(makeTrainingData({ profiles: [marta], currentProfileId: marta.id }));
    app.shell.chooseArea('calendar');
    return app;
  }

  it('books a session, shows it once the store has written, and refuses a second one that day', async () => {
    const { store } = await started();
    setValue('scheduleDate', '2026-03-20');
    buttonIn('calendar', 'Añadir a mi agenda').click();
    await store.idle();
    expect(textsIn('calendar', '.agendaCard h2')).toEqual(['Agenda · 2026-03-20']);
    expect(agendaRows()).toEqual([['Movilidad', 'Programada · 25 min', 'Preparar sesión', 'Cancelar']]);

    setValue('scheduleKind', 'rest');
    buttonIn('calendar', 'Añadir a mi agenda').click();
    await store.idle();
    expect(byId('storageMessage').textContent).toBe('Ya hay una entrada en esa fecha. No se reemplaza.');
    expect(noticeOnView()).toBe('Ya hay una entrada en esa fecha. No se reemplaza.');
    expect(store.data.calendar).toHaveLength(1);
  });

  it('accepts a booking on a day whose only entry was cancelled', async () => {
    const { store } = await started();
    await store.updateAgenda((current) => ({
      ...current,
      calendar: [makeBooking(marta, { id: 'gone', date: testToday, status: 'cancelled' })],
    }));
    buttonIn('calendar', 'Añadir a mi agenda').click();
    await store.idle();
    expect(store.data.calendar.map((entry) => entry.status)).toEqual(['cancelled', 'scheduled']);
    expect(agendaRows().map((row) => row[1])).toEqual(['Cancelada · 20 min', 'Programada · 25 min']);
  });

  it('stores a program tapped twice only once: the queued second one is refused', async () => {
    const { store } = await started();
    const create = buttonIn('calendar', 'Crear agenda sin progresión');
    create.click();
    create.click();
    await store.idle();
    expect(store.data.programs).toHaveLength(1);
    expect(store.data.calendar).toHaveLength(28);
    expect(byId('storageMessage').textContent).toBe(
      `Ya hay una entrada el ${testToday}. No se sobrescribirá.`,
    );
  });

  it('reads "Realizada" once a session prepared from the entry is recorded, and Home moves on', async () => {
    const { store, controller, shell } = await started();
    buttonIn('calendar', 'Añadir a mi agenda').click();
    await store.idle();
    buttonIn('calendar', 'Preparar sesión').click();
    expect(activeScreenId()).toBe('plan');
    const entryId = controller.linkedEntryId;
    expect(entryId).toBe(store.data.calendar[0]?.id);

    controller.putHistoryEntry(
      marta.id,
      makeMeasuredSession(300, { calendarEntryId: entryId, status: 'complete' }),
    );
    await store.idle();
    shell.chooseArea('calendar');
    expect(agendaRows()).toEqual([['Movilidad', 'Realizada · 25 min', 'Preparar sesión']]);
    expect(dayButton(testToday)?.querySelector('.entryLine')?.className).toBe('entryLine completed');
    shell.chooseArea('home');
    expect(textsIn('home', '.dashboard .card p').slice(0, 2)).toEqual([
      'Todavía no has programado una sesión.',
      '5 min de trabajo guiado · 1 sesiones completas',
    ]);
  });
});
