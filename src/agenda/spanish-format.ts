// How the app writes dates, decimals and counts in the texts it builds itself: "lunes, 9 de marzo",
// "Hoy" and "Mañana" where they are clearer, "3,1" with a comma, and "1 sesión" beside "2 sesiones".
// Built from tables rather than Intl so every device writes the same words.
import { addDays, isValidDate, weekdayIndex } from './dates';

const weekdays = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;
const months = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** "lunes, 9 de marzo"; the year is added when it is not `thisYear`. A text that is no date comes back as it is. */
export function longDate(date: string, thisYear?: string): string {
  if (!isValidDate(date)) return date;
  const weekday = weekdays[weekdayIndex(date)] ?? '';
  const month = months[Number(date.slice(5, 7)) - 1] ?? '';
  const text = `${weekday}, ${Number(date.slice(8, 10))} de ${month}`;
  const year = date.slice(0, 4);
  return thisYear === undefined || thisYear === year ? text : `${text} de ${year}`;
}

/** "Hoy", "Mañana" or "Ayer" next to `today`, otherwise the long date (with the year when it differs). */
export function dayText(date: string, today: string): string {
  if (isValidDate(date) && isValidDate(today)) {
    if (date === today) return 'Hoy';
    if (date === addDays(today, 1)) return 'Mañana';
    if (date === addDays(today, -1)) return 'Ayer';
  }
  return longDate(date, isValidDate(today) ? today.slice(0, 4) : undefined);
}

/** A number with `digits` decimals and a decimal comma: 3.14 → "3,1". */
export function decimalText(value: number, digits = 1): string {
  return value.toFixed(digits).replace('.', ',');
}

/** "1 sesión parcial", "2 sesiones parciales": the count with the form that agrees with it. */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Short names that fit a phone's month cell, whole abbreviations rather than cut words. */
const shortLabels: Readonly<Record<string, string>> = Object.freeze({
  Movilidad: 'Movil.',
  Flexibilidad: 'Flex.',
  Fuerza: 'Fuerza',
  Acondicionamiento: 'Acond.',
  Descanso: 'Desc.',
  // A scheduled line says nothing more; the others keep a mark beside their colour.
  Programada: '',
  'Realizada parcialmente': '½',
  Realizada: '✓',
  Cancelada: '✕',
});

/** The short form of a month cell's line ("Movilidad · Realizada" → "Movil. ✓"). */
export function shortCellLine(line: string): string {
  return line
    .split(' · ')
    .map((part) => shortLabels[part] ?? part)
    .filter((part) => part !== '')
    .join(' ');
}
