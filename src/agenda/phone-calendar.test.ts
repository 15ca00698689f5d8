import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeScheduleEntry } from '../../tests/support/fixtures';
import {
  escapeText,
  foldLine,
  nothingToAddMessage,
  phoneCalendarFile,
  reminderHour,
  sessionsToAdd,
  type PhoneCalendarOptions,
} from './phone-calendar';

const options: PhoneCalendarOptions = {
  stamp: new Date('2026-03-05T18:30:15.250Z'),
  app: { name: 'Vantrelo', version: '1.0.0' },
  profileName: 'Ana',
};

/** The file as a well-kept parser reads it. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return { calendar, events: calendar.getAllSubcomponents('vevent') };
}

const monday = makeScheduleEntry({ id: '6f1c3d9e-0b7a-4c52-9f3e-2a8d7b1c4e50', date: '2026-03-30' });
const strength = makeScheduleEntry({ id: 'e2', date: '2026-12-31', discipline: 'strength', minutes: 30 });

describe('phoneCalendarFile', () => {
  it('writes one all-day event a session, named by its entry, with a morning reminder', () => {
    const { calendar, events } = parse(phoneCalendarFile([monday, strength], options));
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Vantrelo//1.0.0//ES');
    const read = events.map((event) => {
      const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
      const end = event.getFirstPropertyValue('dtend') as ICAL.Time;
      const alarm = event.getFirstSubcomponent('valarm');
      const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration;
      return {
        uid: event.getFirstPropertyValue('uid'),
        allDay: start.isDate,
        start: start.toString(),
        end: end.toString(),
        summary: event.getFirstPropertyValue('summary'),
        stamp: (event.getFirstPropertyValue('dtstamp') as ICAL.Time).toString(),
        alarm: alarm?.getFirstPropertyValue('action'),
        reminder: trigger.toSeconds(),
      };
    });
    expect(read).toEqual([
      {
        uid: monday.id,
        allDay: true,
        start: '2026-03-30',
        end: '2026-03-31',
        summary: 'Vantrelo · Movilidad · 20 min',
        stamp: '2026-03-05T18:30:15Z',
        alarm: 'DISPLAY',
        reminder: reminderHour * 3600,
      },
      {
        uid: 'e2',
        allDay: true,
        start: '2026-12-31',
        end: '2027-01-01',
        summary: 'Vantrelo · Fuerza · 30 min',
        stamp: '2026-03-05T18:30:15Z',
        alarm: 'DISPLAY',
        reminder: reminderHour * 3600,
      },
    ]);
  });

  it.each([
    ['a rest day', makeScheduleEntry({ kind: 'rest' })],
    ['a cancelled session', makeScheduleEntry({ status: 'cancelled' })],
    ['a session already done', makeScheduleEntry({ status: 'completed' })],
    ['a session done in part', makeScheduleEntry({ status: 'partial' })],
  ])('leaves out %s', (_name, entry) => {
    expect(sessionsToAdd([entry, monday])).toEqual([monday]);
    expect(parse(phoneCalendarFile([entry, monday], options)).events).toHaveLength(1);
  });

  it.each([
    [
      'line breaks that add a property and an event',
      'e1\r\nURL:https://example.org\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:x\r\nDTSTART;VALUE=DATE:20300101',
    ],
    ['bare line feeds and carriage returns', 'e1\nURL:https://example.org\rLOCATION:casa'],
    ['commas, semicolons and a backslash', 'e1;X-A=1,b\\n'],
  ])('keeps an entry id with %s inside its UID line', (_name, id) => {
    const text = phoneCalendarFile([makeScheduleEntry({ id, date: '2026-03-30' })], options);
    const { calendar, events } = parse(text);
    expect(events).toHaveLength(1);
    const event = events[0] as ICAL.Component;
    expect(event.getAllProperties().map((property) => property.name)).toEqual([
      'uid',
      'dtstamp',
      'dtstart',
      'dtend',
      'summary',
      'description',
      'transp',
    ]);
    expect(event.getFirstPropertyValue('uid')).toBe(id.replace(/\r\n|\r/g, '\n'));
    expect((event.getFirstPropertyValue('dtstart') as ICAL.Time).toString()).toBe('2026-03-30');
    expect(calendar.getAllProperties().map((property) => property.name)).toEqual([
      'version',
      'prodid',
      'calscale',
      'method',
    ]);
  });

  it('refuses to make a file without a session to add', () => {
    expect(() => phoneCalendarFile([makeScheduleEntry({ kind: 'rest' })], options)).toThrow(
      nothingToAddMessage,
    );
  });

  it.each([
    ['commas, semicolons and a backslash', 'Ana, María; la \\ de casa'],
    ['a name that tries to end the event', 'Ana\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:otro'],
    ['a long name of accented letters', 'Ñandú Ángeles Pérez-Ibáñez '.repeat(6)],
    ['letters outside the basic plane', '🧘‍♀️ Lucía 🏋️'.repeat(8)],
  ])('carries a profile name with %s as text, in lines of at most 75 octets', (_name, profileName) => {
    const text = phoneCalendarFile([monday], { ...options, profileName });
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.slice(0, -2).split('\r\n')) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    }
    const { events } = parse(text);
    expect(events).toHaveLength(1);
    expect(events[0]?.getFirstPropertyValue('uid')).toBe(monday.id);
    expect(events[0]?.getFirstPropertyValue('description')).toBe(
      `Sesión guiada de Vantrelo para ${profileName.replace(/\r\n/g, '\n')}. Prepárala desde el calendario de la aplicación.`,
    );
  });
});

describe('escapeText', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['sin nada', 'sin nada'],
  ])('escapes %j', (text, expected) => {
    expect(escapeText(text)).toBe(expected);
  });
});

describe('foldLine', () => {
  it.each([
    ['a short line', 'SUMMARY:corta', ['SUMMARY:corta']],
    ['exactly 75 octets', 'X'.repeat(75), ['X'.repeat(75)]],
    ['76 octets', 'X'.repeat(76), ['X'.repeat(75), ' X']],
    ['a two-octet letter at the edge', `${'X'.repeat(74)}ñ`, ['X'.repeat(74), ' ñ']],
  ])('folds %s', (_name, line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });
});
