import { describe, expect, it } from 'vitest';
import { makeScheduleEntry, makeStoreData } from '../../tests/support/fixtures';
import { validateStoreData } from '../store/store-data';
import { createProgram } from './agenda';
import { bookedDayMessage, entriesOn, withBooking, withCancelled, withProgram } from './agenda-changes';

const day = '2026-03-10';

describe('withBooking', () => {
  it.each([
    ['a scheduled session', { status: 'scheduled' as const }],
    ['a rest day', { kind: 'rest' as const }],
    ['a completed session', { status: 'completed' as const, sessionId: 's1' }],
  ])('refuses a day that already holds %s of the profile', (_name, overrides) => {
    const current = makeStoreData({ calendar: [makeScheduleEntry({ id: 'old', date: day, ...overrides })] });
    const entry = makeScheduleEntry({ id: 'new', date: day });
    expect(() => withBooking(current, entry)).toThrow(bookedDayMessage);
  });

  it('accepts a day whose only entry is cancelled, and one booked by another profile', () => {
    const current = makeStoreData({
      calendar: [
        makeScheduleEntry({ id: 'gone', date: day, status: 'cancelled' }),
        makeScheduleEntry({ id: 'theirs', date: day, profileId: 'someone-else' }),
      ],
    });
    const entry = makeScheduleEntry({ id: 'new', date: day });
    const changed = withBooking(current, entry);
    expect(changed.calendar.map((e) => e.id)).toEqual(['gone', 'theirs', 'new']);
    expect(current.calendar).toHaveLength(2);
  });
});

describe('withProgram', () => {
  const fields = {
    profileId: 'p1',
    start: '2026-03-02',
    weeks: 4,
    days: [0, 2, 4],
    discipline: 'mobility' as const,
    minutes: 20,
  };
  let counter = 0;
  const ids = () => `id-${(counter += 1)}`;

  it('appends the program and its 28 entries in one change', () => {
    const created = createProgram(fields, [], ids);
    const changed = withProgram(makeStoreData(), created);
    expect(changed.programs).toEqual([created.program]);
    expect(changed.calendar).toHaveLength(28);
    expect(() => validateStoreData(changed)).not.toThrow();
  });

  it('refuses, naming the day, when a booking queued before it took one of its days', () => {
    const created = createProgram(fields, [], ids);
    const booked = makeScheduleEntry({ id: 'booked', profileId: 'p1', date: '2026-03-11' });
    const current = makeStoreData({ calendar: [booked] });
    expect(() => withProgram(current, created)).toThrow(
      'Ya hay una entrada el 2026-03-11. No se sobrescribirá.',
    );
  });

  it('refuses the same program queued twice (a double tap)', () => {
    const created = createProgram(fields, [], ids);
    const once = withProgram(makeStoreData(), created);
    expect(() => withProgram(once, created)).toThrow(
      'Ya hay una entrada el 2026-03-02. No se sobrescribirá.',
    );
  });
});

describe('withCancelled', () => {
  it('sets only that scheduled entry to cancelled and changes nothing else', () => {
    const target = makeScheduleEntry({ id: 'a', date: day });
    const other = makeScheduleEntry({ id: 'b', date: '2026-03-11' });
    const changed = withCancelled(makeStoreData({ calendar: [target, other] }), 'a');
    expect(changed.calendar).toEqual([{ ...target, status: 'cancelled' }, other]);
  });

  it('leaves an entry that a recorded session linked meanwhile as it is', () => {
    const done = makeScheduleEntry({ id: 'a', status: 'completed', sessionId: 's1' });
    const current = makeStoreData({ calendar: [done] });
    expect(withCancelled(current, 'a').calendar).toEqual([done]);
  });
});

describe('entriesOn', () => {
  it('gives the profile entries of the day in agenda order, cancelled ones included', () => {
    const calendar = [
      makeScheduleEntry({ id: 'rest', date: day, kind: 'rest' }),
      makeScheduleEntry({ id: 'other-day', date: '2026-03-11' }),
      makeScheduleEntry({ id: 'gone', date: day, status: 'cancelled' }),
      makeScheduleEntry({ id: 'theirs', date: day, profileId: 'someone-else' }),
    ];
    const profileId = calendar[0]?.profileId ?? '';
    expect(entriesOn(calendar, profileId, day).map((e) => e.id)).toEqual(['rest', 'gone']);
  });
});
