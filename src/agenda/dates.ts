// Calendar dates are texts YYYY-MM-DD. All arithmetic runs on 12:00 UTC of the day so that no
// daylight-saving change can move a date; "today" is the date in Madrid.

import { ensure } from '../store/guards';

const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const monthPattern = /^\d{4}-\d{2}$/;
const dayMs = 86_400_000;

function noonOf(date: string): Date {
  return new Date(`${date}T12:00:00.000Z`);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatUtc(moment: Date): string {
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1, 2)}-${pad(moment.getUTCDate(), 2)}`;
}

/** True for a text YYYY-MM-DD naming a real day of the proleptic Gregorian calendar; never raises. */
export function isValidDate(value: unknown): value is string {
  if (typeof value !== 'string' || !datePattern.test(value)) return false;
  const moment = noonOf(value);
  return !Number.isNaN(moment.getTime()) && formatUtc(moment) === value;
}

let madridFormatter: Intl.DateTimeFormat | null = null;

// Setting up a formatter for a time zone loads the zone data, which costs a slow phone about 70 ms at
// start-up. Until the page is idle and has loaded it (`loadMadridZone`), the date within these years
// is worked out from the European rule (summer time from 01:00 UTC on the last Sunday of March to
// 01:00 UTC on the last Sunday of October); from then on the runtime's zone data decides, so a
// future change of the rule reaches the app with the system's own update.
const firstRuleYear = 2000;
const lastRuleYear = 2099;
const hourMs = 3_600_000;

function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month, 31));
  return Date.UTC(year, month, 31 - lastDay.getUTCDay(), 1);
}

/** Loads Madrid's zone data once; later dates come from it instead of the hand-worked rule. */
export function loadMadridZone(): Intl.DateTimeFormat {
  madridFormatter ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return madridFormatter;
}

function madridDateByZoneData(moment: Date): string {
  const parts = loadMadridZone().formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((piece) => piece.type === type)?.value);
  return `${pad(part('year'), 4)}-${pad(part('month'), 2)}-${pad(part('day'), 2)}`;
}

/** The calendar date of `now` in Europe/Madrid, YYYY-MM-DD. */
export function todayInMadrid(now: Date | number = Date.now()): string {
  // The formatter would raise a RangeError in English for a moment outside the calendar.
  const moment = typeof now === 'number' || now instanceof Date ? new Date(now) : new Date(Number.NaN);
  ensure(!Number.isNaN(moment.getTime()), 'Fecha o intervalo inválido');
  const byRule = madridFormatter === null ? madridDateByRule(moment) : undefined;
  return byRule ?? madridDateByZoneData(moment);
}

/** The Madrid date of a valid moment by the European rule; undefined outside the years it is used for. */
export function madridDateByRule(moment: Date): string | undefined {
  const year = moment.getUTCFullYear();
  if (year < firstRuleYear || year > lastRuleYear) return undefined;
  const time = moment.getTime();
  const summer = time >= lastSundayAtOneUtc(year, 2) && time < lastSundayAtOneUtc(year, 9);
  return formatUtc(new Date(time + (summer ? 2 : 1) * hourMs));
}

/** The date `days` whole days after `date` (negative goes back). */
export function addDays(date: string, days: number): string {
  ensure(isValidDate(date) && Number.isInteger(days), 'Fecha o intervalo inválido');
  const later = new Date(noonOf(date).getTime() + days * dayMs);
  const result = Number.isNaN(later.getTime()) ? '' : formatUtc(later);
  // Past year 9999 (or before year 0) the result no longer reads as a date.
  ensure(isValidDate(result), 'Fecha o intervalo inválido');
  return result;
}

/** A date YYYY-MM-DD as the history writes its dates, day/month/year without leading zeros: "5/3/2026". */
export function numericDayText(date: string): string {
  return `${Number(date.slice(8, 10))}/${Number(date.slice(5, 7))}/${date.slice(0, 4)}`;
}

/** Every date of a month YYYY-MM, in order. */
export function monthDays(month: string): string[] {
  ensure(typeof month === 'string' && monthPattern.test(month), 'Mes inválido');
  const first = `${month}-01`;
  ensure(isValidDate(first), 'Mes inválido');
  const days: string[] = [];
  // By day number rather than by adding days, so that December of year 9999 needs no next year.
  for (let day = 1; day <= 31; day += 1) {
    const date = `${month}-${pad(day, 2)}`;
    if (isValidDate(date)) days.push(date);
  }
  return days;
}

/** The month YYYY-MM that lies `months` calendar months after `month` (negative goes back). */
export function addMonths(month: string, months: number): string {
  ensure(typeof month === 'string' && monthPattern.test(month) && Number.isInteger(months), 'Mes inválido');
  // Counted in months from the first of the month, so a 31st never rolls over into the month after next.
  const total = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + months;
  const result = `${pad(Math.floor(total / 12), 4)}-${pad((total % 12) + 1, 2)}`;
  ensure(isValidDate(`${month}-01`) && isValidDate(`${result}-01`), 'Mes inválido');
  return result;
}

/** The weekdays' one-letter Spanish names, Monday (index 0) to Sunday (index 6). */
export const weekdayLetters: readonly string[] = Object.freeze(['L', 'M', 'X', 'J', 'V', 'S', 'D']);

/** 0 for Monday up to 6 for Sunday. */
export function weekdayIndex(date: string): number {
  ensure(isValidDate(date), 'Fecha o intervalo inválido');
  return (noonOf(date).getUTCDay() + 6) % 7;
}
