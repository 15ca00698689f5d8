// @vitest-environment happy-dom
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBooking, makeMarta, setUpAreaShell, testToday } from '../shell/area-view-test-helpers';
import type { NativePort } from '../shell/context';
import { noticeOnView } from '../shell/test-helpers';
import type { ScheduleEntry } from '../store/store-data';
import { makeScheduleEntry } from '../../tests/support/fixtures';
import type { Profile } from '../store/training-data';
import { addToPhoneText, calendarSavedText } from './phone-calendar-screen';

const marta: Profile = makeMarta();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

interface SavedCalendar {
  name: string;
  text: string;
}

function showCalendar(
  calendar: ScheduleEntry[],
  native: { saveCalendarFile?: NativePort['saveCalendarFile'] | undefined } = {},
) {
  const saved: SavedCalendar[] = [];
  const bridge: NativePort = {
    isNative: false,
    saveJsonFile: () => Promise.reject(new Error('not a backup')),
    saveCalendarFile: (text, name) => {
      saved.push({ name, text });
      return Promise.resolve();
    },
  };
  if ('saveCalendarFile' in native) {
    if (native.saveCalendarFile) bridge.saveCalendarFile = native.saveCalendarFile;
    else delete bridge.saveCalendarFile;
  }
  const harness = setUpAreaShell({ profiles: [marta], calendar, native: bridge });
  harness.shell.chooseArea('calendar');
  return { ...harness, saved };
}

const addButton = (card: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`#calendar .${card} button`)].find(
    (button) => button.textContent === addToPhoneText,
  );

/** The uids and start dates of the file's events, as a well-kept parser reads them. */
function eventsOf(file: SavedCalendar | undefined): string[][] {
  const calendar = new ICAL.Component(ICAL.parse(file?.text ?? ''));
  return calendar
    .getAllSubcomponents('vevent')
    .map((event) => [
      String(event.getFirstPropertyValue('uid')),
      (event.getFirstPropertyValue('dtstart') as ICAL.Time).toString(),
    ]);
}

async function press(button: HTMLButtonElement | undefined): Promise<void> {
  button?.click();
  await vi.advanceTimersByTimeAsync(1);
}

describe('"Añadir al calendario del teléfono" in the day agenda', () => {
  it('saves the day’s booked session as an iCalendar file and says so', async () => {
    const booking = makeBooking(marta, { id: 'b1' });
    const { saved } = showCalendar([makeBooking(marta, { id: 'other', date: '2026-03-06' }), booking]);
    await press(addButton('agendaCard'));
    expect(saved.map((file) => file.name)).toEqual([`vantrelo-${testToday}.ics`]);
    expect(eventsOf(saved[0])).toEqual([['b1', testToday]]);
    expect(noticeOnView()).toBe(calendarSavedText(`vantrelo-${testToday}.ics`, 1));
    expect(noticeOnView()).toBe(
      'Archivo vantrelo-2026-03-05.ics guardado con 1 sesión. Ábrelo para añadirla al calendario del teléfono.',
    );
  });

  it.each<[string, ScheduleEntry[]]>([
    ['an empty day', []],
    ['a rest day', [makeScheduleEntry({ kind: 'rest' })]],
    ['a cancelled session', [makeScheduleEntry({ status: 'cancelled' })]],
    ['a session already done', [makeScheduleEntry({ status: 'completed' })]],
  ])('is not offered on %s', (_name, calendar) => {
    showCalendar(calendar.map((entry) => ({ ...entry, profileId: marta.id, date: testToday })));
    expect(addButton('agendaCard')).toBeUndefined();
  });

  it.each([
    ['a failing save', { saveCalendarFile: () => Promise.reject(new Error('Sin permiso')) }, 'Sin permiso'],
    [
      'a bridge that cannot save calendars',
      { saveCalendarFile: undefined },
      'Este dispositivo no puede guardar archivos de calendario.',
    ],
  ] as const)('tells %s in Spanish', async (_name, native, message) => {
    showCalendar([makeBooking(marta)], native);
    await press(addButton('agendaCard'));
    expect(noticeOnView()).toBe(`No se pudo guardar el archivo de calendario: ${message}`);
  });
});

describe('"Añadir al calendario del teléfono" on the program card', () => {
  it('saves the program’s sessions from today on, without single bookings, rest days or past ones', async () => {
    const program = { programId: 'prog1' };
    const { saved } = showCalendar([
      makeBooking(marta, { id: 'past', date: '2026-03-02', ...program }),
      makeBooking(marta, { id: 'today', ...program }),
      makeBooking(marta, { id: 'rest', date: '2026-03-06', kind: 'rest', ...program }),
      makeBooking(marta, { id: 'single', date: '2026-03-07' }),
      makeBooking(marta, { id: 'later', date: '2026-03-09', ...program }),
      makeBooking(marta, { id: 'dropped', date: '2026-03-11', status: 'cancelled', ...program }),
    ]);
    await press(addButton('programCard'));
    expect(saved.map((file) => file.name)).toEqual(['vantrelo-programa.ics']);
    expect(eventsOf(saved[0])).toEqual([
      ['today', testToday],
      ['later', '2026-03-09'],
    ]);
    expect(noticeOnView()).toBe(
      'Archivo vantrelo-programa.ics guardado con 2 sesiones. Ábrelo para añadirlas al calendario del teléfono.',
    );
  });

  it('is not offered without a program still to come', () => {
    showCalendar([
      makeBooking(marta, { id: 'single' }),
      makeBooking(marta, { id: 'past', date: '2026-03-02', programId: 'prog1' }),
    ]);
    expect(addButton('programCard')).toBeUndefined();
    expect(addButton('agendaCard')).toBeDefined();
  });
});
