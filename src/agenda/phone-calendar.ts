// Booked sessions as an iCalendar file (RFC 5545) for the phone's own calendar: one all-day event per
// session with a reminder in the morning. The file is made here and saved by the shell; the agenda
// itself is never changed by it. Lines end in CRLF and are folded at 75 octets, as the format asks.
import { ensure } from '../store/guards';
import { disciplineLabels, type ScheduleEntry } from './agenda';
import { addDays } from './dates';

/** The hour of the reminder on the session's day, local time. */
export const reminderHour = 9;
export const nothingToAddMessage = 'No hay sesiones programadas que añadir al calendario.';

export interface PhoneCalendarOptions {
  /** When the file is made; written as the events' DTSTAMP, in UTC. */
  readonly stamp: Date;
  /** The app's name and version, for the file's PRODID. */
  readonly app: { readonly name: string; readonly version: string };
  /** The profile whose sessions these are, named in each event's description. */
  readonly profileName: string;
}

/** The entries worth a place in the phone's calendar: sessions still to be done. */
export function sessionsToAdd(entries: readonly ScheduleEntry[]): ScheduleEntry[] {
  return entries.filter((entry) => entry.kind === 'session' && entry.status === 'scheduled');
}

/** "Movilidad · 20 min": the event's title. */
export function sessionSummary(entry: ScheduleEntry): string {
  return `${disciplineLabels[entry.discipline]} · ${entry.minutes} min`;
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The character's length in UTF-8, in octets. */
function utf8Octets(character: string): number {
  const point = character.codePointAt(0) ?? 0;
  if (point < 0x80) return 1;
  if (point < 0x800) return 2;
  return point < 0x10000 ? 3 : 4;
}

/** The content line folded into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Octets(character);
    // Continuation lines start with a space, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function compactDate(date: string): string {
  return date.replaceAll('-', '');
}

function utcStamp(stamp: Date): string {
  return stamp
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function eventLines(entry: ScheduleEntry, stamp: string, description: string): string[] {
  const summary = escapeText(`Vantrelo · ${sessionSummary(entry)}`);
  return [
    'BEGIN:VEVENT',
    // The same booking exported twice updates the same event. A UID is a TEXT value: an id the app
    // made (a UUID) is written as it is, and an imported one can never break out of its line.
    `UID:${escapeText(entry.id)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${compactDate(entry.date)}`,
    `DTEND;VALUE=DATE:${compactDate(addDays(entry.date, 1))}`,
    `SUMMARY:${summary}`,
    `DESCRIPTION:${escapeText(description)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    // An all-day event starts at local midnight, so the reminder falls in the morning everywhere.
    `TRIGGER;RELATED=START:PT${reminderHour}H`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The iCalendar text of the sessions among the entries; raises when there is none. */
export function phoneCalendarFile(entries: readonly ScheduleEntry[], options: PhoneCalendarOptions): string {
  const sessions = sessionsToAdd(entries);
  ensure(sessions.length > 0, nothingToAddMessage);
  const stamp = utcStamp(options.stamp);
  const description = `Sesión guiada de ${options.app.name} para ${options.profileName}. Prepárala desde el calendario de la aplicación.`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(options.app.name)}//${escapeText(options.app.version)}//ES`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...sessions.flatMap((entry) => eventLines(entry, stamp, description)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
