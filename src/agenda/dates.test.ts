import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  addDays,
  addMonths,
  isValidDate,
  madridDateByRule,
  monthDays,
  todayInMadrid,
  weekdayIndex,
} from './dates';

describe('isValidDate', () => {
  it.each(['2024-02-29', '2025-12-31', '2025-01-01', '0001-01-01', '9999-12-31', '2000-02-29'])(
    'accepts %s',
    (date) => {
      expect(isValidDate(date)).toBe(true);
    },
  );

  it.each([
    '2025-02-29',
    '1900-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-01-00',
    '2025-1-05',
    '2025-01-5',
    '25-01-05',
    '2025/01/05',
    ' 2025-01-05',
    '2025-01-05T00:00',
    '',
  ])('rejects the text %j', (date) => {
    expect(isValidDate(date)).toBe(false);
  });

  it.each([null, undefined, 20250105, ['2025-01-05'], { date: '2025-01-05' }, new Date('2025-01-05')])(
    'rejects the non-text %j without raising',
    (value) => {
      expect(isValidDate(value)).toBe(false);
    },
  );
});

describe('todayInMadrid', () => {
  it.each([
    ['23:30 UTC on 31 December is already New Year in Madrid', Date.UTC(2025, 11, 31, 23, 30), '2026-01-01'],
    ['22:59 UTC in winter is still the same day', Date.UTC(2025, 11, 31, 22, 59), '2025-12-31'],
    ['22:30 UTC in summer is the next day', Date.UTC(2025, 6, 14, 22, 30), '2025-07-15'],
    ['21:59 UTC in summer is the same day', Date.UTC(2025, 6, 14, 21, 59), '2025-07-14'],
    ['midday UTC', Date.UTC(2024, 1, 29, 12, 0), '2024-02-29'],
  ])('%s', (_name, moment, expected) => {
    expect(todayInMadrid(moment)).toBe(expected);
  });

  // Midnight in Madrid and the changes of clock, on the day of each change and the days beside it.
  it.each([
    ['midnight of the spring change, CET', Date.UTC(2026, 2, 28, 23, 0), '2026-03-29'],
    ['just before midnight of the spring change', Date.UTC(2026, 2, 28, 22, 59, 59, 999), '2026-03-28'],
    ['the last moment of winter time', Date.UTC(2026, 2, 29, 0, 59, 59, 999), '2026-03-29'],
    ['the first moment of summer time', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29'],
    ['midnight after the spring change, CEST', Date.UTC(2026, 2, 29, 22, 0), '2026-03-30'],
    ['just before midnight after the spring change', Date.UTC(2026, 2, 29, 21, 59, 59, 999), '2026-03-29'],
    ['midnight of the autumn change, CEST', Date.UTC(2026, 9, 24, 22, 0), '2026-10-25'],
    ['just before midnight of the autumn change', Date.UTC(2026, 9, 24, 21, 59, 59, 999), '2026-10-24'],
    ['the last moment of summer time', Date.UTC(2026, 9, 25, 0, 59, 59, 999), '2026-10-25'],
    ['midnight after the autumn change, CET', Date.UTC(2026, 9, 25, 23, 0), '2026-10-26'],
    ['just before midnight after the autumn change', Date.UTC(2026, 9, 25, 22, 59, 59, 999), '2026-10-25'],
    ['a spring change on the 31st', Date.UTC(2024, 2, 30, 23, 0), '2024-03-31'],
    ['summer time on the evening before a change on the 31st', Date.UTC(2024, 2, 31, 22, 0), '2024-04-01'],
    ['an autumn change on the 27th, still summer time', Date.UTC(2024, 9, 26, 22, 0), '2024-10-27'],
    ['New Year in the last year of the European rule', Date.UTC(2099, 11, 31, 23, 0), '2100-01-01'],
    ['a moment before the European rule', Date.UTC(1990, 6, 14, 22, 30), '1990-07-15'],
    ['a moment after the years worked out by hand', Date.UTC(2150, 0, 1, 12, 0), '2150-01-01'],
  ])('%s', (_name, moment, expected) => {
    expect(todayInMadrid(moment)).toBe(expected);
  });

  it('agrees with the time-zone data of the runtime for any moment, around the changes of clock above all', () => {
    const reference = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Europe/Madrid',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const anyMoment = fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2200, 0, 1) });
    // Within six hours of midnight or of a change of clock in any year of the rule.
    const nearChange = fc
      .record({
        year: fc.integer({ min: 1998, max: 2101 }),
        month: fc.constantFrom(0, 2, 9, 11),
        day: fc.integer({ min: 24, max: 31 }),
        offset: fc.integer({ min: -6 * 3_600_000, max: 6 * 3_600_000 }),
      })
      .map(({ year, month, day, offset }) => Date.UTC(year, month, day, 0) + offset);
    fc.assert(
      fc.property(fc.oneof(anyMoment, nearChange), (moment) => {
        const expected = reference.format(moment);
        expect(todayInMadrid(moment)).toBe(expected);
        expect(madridDateByRule(new Date(moment)) ?? expected).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  it("follows the runtime's zone data once it is loaded, so a change of the rule is not missed", async () => {
    vi.resetModules();
    const fresh = await import('./dates');
    const summerEvening = Date.UTC(2030, 6, 14, 22, 30);
    expect(fresh.todayInMadrid(summerEvening)).toBe('2030-07-15');
    // A runtime whose Madrid no longer keeps summer time: still winter time at that moment.
    const Real = Intl.DateTimeFormat;
    const spy = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
      locale?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) {
      return new Real(locale, { ...options, timeZone: 'Etc/GMT-1' });
    } as typeof Intl.DateTimeFormat);
    try {
      fresh.loadMadridZone();
      expect(fresh.todayInMadrid(summerEvening)).toBe('2030-07-14');
    } finally {
      spy.mockRestore();
    }
  });

  it('accepts a Date as the moment', () => {
    expect(todayInMadrid(new Date(Date.UTC(2025, 2, 30, 0, 30)))).toBe('2025-03-30');
  });

  it.each<[string, unknown]>([
    ['an invalid Date', new Date(Number.NaN)],
    ['NaN', Number.NaN],
    ['a moment beyond the calendar', 8.64e15 + 1],
    ['a text', '2025-12-31'],
  ])('refuses %s with its message, not a RangeError', (_name, moment) => {
    expect(() => todayInMadrid(moment as number)).toThrow(new Error('Fecha o intervalo inválido'));
  });

  it('gives a well-formed date for the present moment when none is given', () => {
    expect(isValidDate(todayInMadrid())).toBe(true);
  });
});

describe('addDays', () => {
  it.each([
    ['2025-03-29', 1, '2025-03-30'],
    ['2025-10-25', 1, '2025-10-26'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-01-10', 0, '2025-01-10'],
    ['2025-12-22', 84, '2026-03-16'],
    ['2026-01-05', -365, '2025-01-05'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each([
    ['a fraction of a day', '2025-01-01', 1.5],
    ['NaN days', '2025-01-01', Number.NaN],
    ['infinite days', '2025-01-01', Number.POSITIVE_INFINITY],
    ['an impossible date', '2025-02-29', 1],
    ['a malformed date', '2025-1-01', 1],
    ['a result past year 9999', '9999-12-31', 1],
    ['a result outside the calendar', '2025-01-01', 1e12],
  ])('refuses %s', (_name, date, days) => {
    expect(() => addDays(date, days)).toThrow('Fecha o intervalo inválido');
  });
});

describe('monthDays', () => {
  it.each([
    ['2024-02', 29],
    ['2025-02', 28],
    ['2025-04', 30],
    ['2025-12', 31],
    ['9999-12', 31],
    ['0000-02', 29],
  ])('%s has %i dates', (month, count) => {
    expect(monthDays(month)).toHaveLength(count);
  });

  it('lists every date of the month in order', () => {
    const days = monthDays('2025-03');
    expect(days[0]).toBe('2025-03-01');
    expect(days[29]).toBe('2025-03-30');
    expect(days.at(-1)).toBe('2025-03-31');
    expect(days.every((day, index) => index === 0 || addDays(days[index - 1] ?? '', 1) === day)).toBe(true);
  });

  it.each(['2025-13', '2025-00', '2025-1', '2025-01-01', '2025', '', 'abcd-ef'])('refuses %j', (month) => {
    expect(() => monthDays(month)).toThrow('Mes inválido');
  });

  it('refuses a value that is not a text', () => {
    expect(() => monthDays(202501 as unknown as string)).toThrow('Mes inválido');
  });
});

describe('addMonths', () => {
  it.each([
    ['2025-01', 1, '2025-02'],
    ['2026-03', 1, '2026-04'],
    ['2025-12', 1, '2026-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', -14, '2025-01'],
    ['2026-03', 0, '2026-03'],
    ['9999-11', 1, '9999-12'],
  ])('%s moved by %i is %s', (month, months, expected) => {
    expect(addMonths(month, months)).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['past year 9999', '9999-12', 1],
    ['before year 0', '0000-01', -1],
    ['a month 13', '2025-13', 1],
    ['a date instead of a month', '2025-03-01', 1],
    ['a fraction of a month', '2025-03', 0.5],
  ])('refuses %s', (_name, month, months) => {
    expect(() => addMonths(month, months)).toThrow('Mes inválido');
  });
});

describe('weekdayIndex', () => {
  it.each([
    ['2025-12-22', 0],
    ['2025-12-24', 2],
    ['2025-12-27', 5],
    ['2025-12-28', 6],
    ['2025-03-30', 6],
    ['2024-02-29', 3],
  ])('%s is weekday %i', (date, expected) => {
    expect(weekdayIndex(date)).toBe(expected);
  });
});

describe('date arithmetic', () => {
  const dates = fc
    // Ten years inside both ends of the four-digit years, so that the offsets below stay inside too.
    .date({
      min: new Date('0011-01-01T00:00:00Z'),
      max: new Date('9988-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((moment) => moment.toISOString().slice(0, 10));
  const offsets = fc.integer({ min: -3650, max: 3650 });

  it('goes back to the same date after adding and removing the same days', () => {
    fc.assert(
      fc.property(dates, offsets, (date, days) => {
        const later = addDays(date, days);
        expect(isValidDate(later)).toBe(true);
        expect(addDays(later, -days)).toBe(date);
      }),
    );
  });

  it('moves the weekday with the days added', () => {
    fc.assert(
      fc.property(dates, offsets, (date, days) => {
        expect(weekdayIndex(addDays(date, days))).toBe((((weekdayIndex(date) + days) % 7) + 7) % 7);
      }),
    );
  });

  it('lists each month as consecutive days from the first', () => {
    fc.assert(
      fc.property(dates, (date) => {
        const days = monthDays(date.slice(0, 7));
        expect(days[0]).toBe(`${date.slice(0, 7)}-01`);
        expect(days).toContain(date);
        days.slice(1).forEach((day, index) => expect(addDays(days[index] ?? '', 1)).toBe(day));
        expect(addDays(days.at(-1) ?? '', 1).slice(8)).toBe('01');
      }),
    );
  });
});
