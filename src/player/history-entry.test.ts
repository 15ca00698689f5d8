import { describe, expect, it } from 'vitest';
import { makeHistoryEntry, makeProfile } from '../../tests/support/fixtures';
import { historyEntryFrom, historyEntryRefusal, localDateText, type EntryFields } from './history-entry';
import { makeBlock, makePlayRun, prep, repWork, timedWork } from './test-helpers';

const fields: EntryFields = {
  id: 'h-1',
  date: '5/3/2026',
  goalDetail: 'cadera',
  calendarEntryId: 'agenda-7',
  performedDate: '2026-03-05',
  level: 'media',
};

describe('historyEntryFrom', () => {
  it('writes the summary under the given fields, in the order the history keeps', async () => {
    const routine = [
      makeBlock([prep(), repWork(3)], { id: 'a:1', catalogId: 12, setNumber: 1, totalSets: 2 }),
      makeBlock([prep(), repWork(3)], { id: 'a:2', catalogId: 12, setNumber: 2, totalSets: 2 }),
      makeBlock([timedWork(30)], { id: 'b', catalogId: 40 }),
    ];
    const run = makePlayRun(routine);
    run.player.start();
    await run.playGuided(17_000);
    const summary = run.player.summary();
    const entry = historyEntryFrom(summary, routine, fields);

    expect(Object.keys(entry)).toEqual([
      'id',
      'date',
      'goalDetail',
      'minutes',
      'count',
      'calendarEntryId',
      'performedDate',
      'status',
      'plannedSeconds',
      'elapsedSeconds',
      'workSeconds',
      'completedCount',
      'exercises',
      'narrationSeconds',
      'sessionLevel',
    ]);
    expect(entry).toMatchObject({
      id: fields.id,
      date: fields.date,
      goalDetail: fields.goalDetail,
      calendarEntryId: fields.calendarEntryId,
      performedDate: fields.performedDate,
      sessionLevel: 'media',
      minutes: summary.plannedSeconds / 60,
      count: 1,
      status: 'partial',
      completedCount: 1,
      elapsedSeconds: summary.elapsedSeconds,
      workSeconds: summary.workSeconds,
      narrationSeconds: summary.narrationSeconds,
    });
    expect(
      entry.exercises?.map(({ id, status, catalogId, setNumber, totalSets }) => ({
        id,
        status,
        catalogId,
        setNumber,
        totalSets,
      })),
    ).toEqual([
      { id: 'a:1', status: 'completed', catalogId: 12, setNumber: 1, totalSets: 2 },
      { id: 'a:2', status: 'skipped', catalogId: 12, setNumber: 2, totalSets: 2 },
      { id: 'b', status: 'skipped', catalogId: 40, setNumber: 1, totalSets: 1 },
    ]);
    expect(historyEntryRefusal(entry, makeProfile())).toBeUndefined();
  });

  it('keeps a block record the routine does not know as the player wrote it', () => {
    const routine = [makeBlock([timedWork(10)], { id: 'known' })];
    const run = makePlayRun(routine);
    const summary = run.player.summary();
    const stray = { ...summary.exercises[0]!, id: 'stray' };
    const entry = historyEntryFrom({ ...summary, exercises: [stray] }, routine, fields);
    expect(entry.exercises?.[0]).toEqual(stray);
    expect(entry.exercises?.[0]).not.toHaveProperty('catalogId');
  });
});

describe('localDateText', () => {
  it.each([
    [new Date(2026, 2, 5, 12), '5/3/2026'],
    [new Date(2026, 11, 25, 0, 5), '25/12/2026'],
    [new Date(2027, 0, 1, 23, 59), '1/1/2027'],
  ])('writes %s as %s', (moment, expected) => {
    expect(localDateText(moment)).toBe(expected);
  });
});

describe('historyEntryRefusal', () => {
  it.each([
    ['a count that disagrees with the blocks', { count: 3 }, 'Recuento de ejercicios incoherente'],
    ['an unknown status', { status: 'perfect' as never }, 'Estado de historial inválido'],
    ['a guided time past one day', { elapsedSeconds: 90_000 }, 'Duración inválida: elapsedSeconds'],
  ])('refuses %s with the store’s message', (_, change, message) => {
    expect(historyEntryRefusal(makeHistoryEntry(change), makeProfile())).toBe(message);
  });

  it('refuses a catalog reference outside the catalog', () => {
    const entry = makeHistoryEntry();
    const record = { ...entry.exercises![0]!, catalogId: 500, setNumber: 1, totalSets: 1 };
    expect(historyEntryRefusal({ ...entry, exercises: [record] }, makeProfile())).toBe(
      'Serie o referencia de catálogo inválida',
    );
  });

  it('checks the entry alone, leaving the profile’s own history as it was', () => {
    const earlier = makeHistoryEntry({ id: 'earlier' });
    const profile = makeProfile({ history: [earlier] });
    expect(historyEntryRefusal(makeHistoryEntry({ id: 'new' }), profile)).toBeUndefined();
    expect(profile.history).toEqual([earlier]);
  });
});
