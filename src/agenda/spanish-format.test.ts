import { describe, expect, it } from 'vitest';
import { countText, dayText, decimalText, longDate, shortCellLine } from './spanish-format';

describe('Spanish formats', () => {
  it.each([
    ['2026-03-09', undefined, 'lunes, 9 de marzo'],
    ['2026-03-15', '2026', 'domingo, 15 de marzo'],
    ['2026-01-01', '2026', 'jueves, 1 de enero'],
    ['2024-02-29', '2026', 'jueves, 29 de febrero de 2024'],
    ['2026-12-30', undefined, 'miércoles, 30 de diciembre'],
    ['2026-02-30', undefined, '2026-02-30'],
  ])('writes %s (this year %s) as %s', (date, year, text) => {
    expect(longDate(date, year)).toBe(text);
  });

  it.each([
    ['2026-03-09', '2026-03-09', 'Hoy'],
    ['2026-03-10', '2026-03-09', 'Mañana'],
    ['2026-03-08', '2026-03-09', 'Ayer'],
    ['2026-03-11', '2026-03-09', 'miércoles, 11 de marzo'],
    ['2027-01-01', '2026-12-31', 'Mañana'],
    ['2027-01-02', '2026-12-31', 'sábado, 2 de enero de 2027'],
  ])('names %s seen from %s as %s', (date, today, text) => {
    expect(dayText(date, today)).toBe(text);
  });

  it.each([
    [3.14, 1, '3,1'],
    [0, 1, '0,0'],
    [12.05, 2, '12,05'],
    [7, 0, '7'],
  ])('writes %d with %d decimals as %s', (value, digits, text) => {
    expect(decimalText(value, digits)).toBe(text);
  });

  it.each([
    [0, '0 sesiones parciales'],
    [1, '1 sesión parcial'],
    [2, '2 sesiones parciales'],
  ])('agrees %d with its noun', (count, text) => {
    expect(countText(count, 'sesión parcial', 'sesiones parciales')).toBe(text);
  });

  it.each([
    ['Movilidad · Programada', 'Movil.'],
    ['Acondicionamiento · Realizada parcialmente', 'Acond. ½'],
    ['Flexibilidad · Realizada', 'Flex. ✓'],
    ['Descanso', 'Desc.'],
  ])('shortens the month cell line %s to %s', (line, short) => {
    expect(shortCellLine(line)).toBe(short);
  });
});
