import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import { mergeStoreData } from './import-merge';
import { validateStoreData, type StoreData } from './store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
  sequentialIds,
} from '../../tests/support/fixtures';
import type { Profile } from './training-data';

/** A device record: the profiles (first selected), their agenda, and revision 3. */
function device(profiles: Profile[], rest: Partial<StoreData> = {}): StoreData {
  return validateStoreData(
    makeStoreData({
      revision: 3,
      training: makeTrainingData({ profiles, currentProfileId: profiles[0]?.id ?? null }),
      ...rest,
    }),
  );
}

const named = (id: string, name = `Perfil ${id}`): Profile => makeProfile({ id, name });

/** Profile p1 with one session recorded for entry e1, which belongs to program prog-1. */
function recordedDevice(extraSessions = 0): StoreData {
  const sessions = [makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' })];
  for (let index = 0; index < extraSessions; index += 1) {
    sessions.push(makeHistoryEntry({ id: `s-extra-${index}`, calendarEntryId: 'e2' }));
  }
  const e2Done = extraSessions > 0;
  return device([makeProfile({ history: sessions })], {
    programs: [makeProgram()],
    calendar: [
      makeScheduleEntry({ id: 'e1', programId: 'prog-1', status: 'completed', sessionId: 's1' }),
      makeScheduleEntry({
        id: 'e2',
        date: '2025-12-24',
        programId: 'prog-1',
        ...(e2Done ? { status: 'completed', sessionId: 's-extra-0' } : {}),
      }),
    ],
  });
}

describe('mergeStoreData', () => {
  it('adds nothing when the device imports its own unchanged backup', () => {
    const data = recordedDevice(1);
    const result = mergeStoreData(data, structuredClone(data), sequentialIds('new'));
    expect(result.added).toBe(0);
    expect(result.data).toEqual(data);
  });

  it('adds an older backup of a profile as a copy under new ids, its links following the copies', () => {
    const now = recordedDevice(1);
    const older = { ...recordedDevice(0), revision: 1 };
    const { data, added } = mergeStoreData(now, older, sequentialIds('new'));

    expect(added).toBe(1);
    // The device's own records come first, untouched.
    expect(data.training.profiles[0]).toEqual(now.training.profiles[0]);
    expect(data.calendar.slice(0, 2)).toEqual(now.calendar);
    expect(data.programs.slice(0, 1)).toEqual(now.programs);

    const copy = data.training.profiles[1] as Profile;
    expect(copy.id).toBe('new-1');
    expect(copy.history.map((session) => [session.id, session.calendarEntryId])).toEqual([['s1', 'new-3']]);
    expect(data.programs[1]).toEqual({ ...makeProgram(), id: 'new-2', profileId: 'new-1' });
    expect(data.calendar.slice(2).map((entry) => [entry.id, entry.profileId, entry.programId])).toEqual([
      ['new-3', 'new-1', 'new-2'],
      ['new-4', 'new-1', 'new-2'],
    ]);
    expect(data.calendar[2]).toMatchObject({ status: 'completed', sessionId: 's1' });
    expect(data.calendar[3]).toMatchObject({ status: 'scheduled', sessionId: null });
  });

  it('brings every imported entry and links each to the session recorded for it', () => {
    const now = device([named('p1')], { calendar: [makeScheduleEntry({ id: 'e1' })] });
    const halfDone = makeExerciseRecord({
      status: 'partial',
      phases: [makePhaseRecord({ elapsedMs: 10_000 })],
    });
    // The backup's entries are still booked although their sessions are in its history; its e1 moves
    // to a new id, since the device has an e1 of its own.
    const backup = device(
      [
        makeProfile({
          id: 'q1',
          name: 'Eva',
          history: [
            makeHistoryEntry({ id: 's-a', calendarEntryId: 'e1', performedDate: '2026-01-05' }),
            makeHistoryEntry({ id: 's-b', calendarEntryId: 'e8', exercises: [halfDone] }),
          ],
        }),
      ],
      {
        calendar: [
          makeScheduleEntry({ id: 'e1', profileId: 'q1', date: '2026-01-05' }),
          makeScheduleEntry({ id: 'e8', profileId: 'q1', date: '2026-01-06' }),
          makeScheduleEntry({ id: 'e9', profileId: 'q1', date: '2026-01-07' }),
        ],
      },
    );
    const { data } = mergeStoreData(now, backup, sequentialIds('new'));
    expect(data.calendar.map((entry) => [entry.id, entry.profileId, entry.status, entry.sessionId])).toEqual([
      ['e1', 'p1', 'scheduled', null],
      ['new-1', 'q1', 'completed', 's-a'],
      ['e8', 'q1', 'partial', 's-b'],
      ['e9', 'q1', 'scheduled', null],
    ]);
    expect(data.calendar[1]?.performedDate).toBe('2026-01-05');
    expect(data.training.profiles[1]?.history.map((session) => session.calendarEntryId)).toEqual([
      'new-1',
      'e8',
    ]);
  });

  it('copies an identical profile when one of its entries clashes with a changed device entry', () => {
    const now = device([named('p1')], { calendar: [makeScheduleEntry({ id: 'e1', status: 'cancelled' })] });
    const backup = device([named('p1')], {
      calendar: [makeScheduleEntry({ id: 'e1' }), makeScheduleEntry({ id: 'e5', date: '2025-12-30' })],
    });
    const { data, added } = mergeStoreData(now, backup, sequentialIds('new'));
    expect(added).toBe(1);
    expect(data.training.profiles.map((profile) => profile.id)).toEqual(['p1', 'new-1']);
    // Every entry of the copied profile is copied, even the one that did not clash.
    expect(data.calendar.map((entry) => [entry.id, entry.profileId, entry.status])).toEqual([
      ['e1', 'p1', 'cancelled'],
      ['new-2', 'new-1', 'scheduled'],
      ['e5', 'new-1', 'scheduled'],
    ]);
  });

  it('reuses an identical profile whose entries are new or unchanged', () => {
    const entry = makeScheduleEntry({ id: 'e1' });
    const now = device([named('p1')], { calendar: [entry] });
    const backup = device([named('p1')], {
      calendar: [entry, makeScheduleEntry({ id: 'e7', date: '2026-01-02' })],
    });
    const { data, added } = mergeStoreData(now, backup, sequentialIds('new'));
    expect(added).toBe(0);
    expect(data.calendar.map((row) => [row.id, row.profileId])).toEqual([
      ['e1', 'p1'],
      ['e7', 'p1'],
    ]);
  });

  it('adds a profile that is new to the device under its own ids', () => {
    const backup = device([named('p9')], {
      programs: [makeProgram({ id: 'prog-9', profileId: 'p9' })],
      calendar: [makeScheduleEntry({ id: 'e9', profileId: 'p9', programId: 'prog-9' })],
    });
    const { data, added } = mergeStoreData(recordedDevice(), backup, sequentialIds('new'));
    expect(added).toBe(1);
    expect(data.training.profiles.map((profile) => profile.id)).toEqual(['p1', 'p9']);
    expect(data.programs.map((program) => program.id)).toEqual(['prog-1', 'prog-9']);
    expect(data.calendar.at(-1)).toMatchObject({ id: 'e9', profileId: 'p9', programId: 'prog-9' });
  });

  it('gives an entry the id its program of the backup has in the result', () => {
    // prog-1 is taken on the device by a different program, so the backup's prog-1 moves.
    const backup = device([named('p9')], {
      programs: [makeProgram({ profileId: 'p9', weeks: 8 })],
      calendar: [makeScheduleEntry({ id: 'e9', profileId: 'p9', programId: 'prog-1' })],
    });
    const { data } = mergeStoreData(recordedDevice(), backup, sequentialIds('new'));
    expect(data.programs.map((program) => [program.id, program.profileId])).toEqual([
      ['prog-1', 'p1'],
      ['new-1', 'p9'],
    ]);
    expect(data.calendar.at(-1)).toMatchObject({ id: 'e9', programId: 'new-1' });
  });

  it.each([
    ['an empty device selects the first imported profile', null, 'q1'],
    ['a device with a selected profile keeps it', 'p2', 'p2'],
  ])('%s', (_name, selected, expected) => {
    const now = device(selected === null ? [] : [named('p1'), named('p2')], {});
    const current =
      selected === null ? now : { ...now, training: { ...now.training, currentProfileId: selected } };
    const backup = device([named('q1'), named('q2')]);
    expect(mergeStoreData(current, backup).data.training.currentProfileId).toBe(expected);
  });

  it('keeps the device revision and preferences, never the imported ones', () => {
    const now = device([named('p1')]);
    const backup = {
      ...device([named('q1')]),
      revision: 40,
      training: {
        ...makeTrainingData({ profiles: [named('q1')], currentProfileId: 'q1' }),
        musicOn: true,
        vol: 0.9,
        voiceOn: false,
        repCountOn: false,
      },
    };
    const { data } = mergeStoreData(now, backup);
    const { profiles: _profiles, ...preferences } = data.training;
    const { profiles: _before, ...devicePreferences } = now.training;
    expect(data.revision).toBe(3);
    expect(preferences).toEqual(devicePreferences);
  });

  it('gives six profiles from three on the device and three new ones in the file', () => {
    const now = device([named('p1'), named('p2'), named('p3')]);
    const backup = device([named('q1'), named('q2'), named('q3')]);
    const { data, added } = mergeStoreData(now, backup);
    expect(added).toBe(3);
    expect(data.training.profiles).toHaveLength(6);
  });

  it.each([
    [
      'more than 100 profiles',
      () => device(Array.from({ length: 60 }, (_, index) => named(`p${index}`))),
      () => device(Array.from({ length: 41 }, (_, index) => named(`q${index}`))),
      'Lista de perfiles inválida (máximo 100)',
    ],
    [
      'more than 500 programs',
      () =>
        device([named('p1')], {
          programs: Array.from({ length: 300 }, (_, index) => makeProgram({ id: `a${index}` })),
        }),
      () =>
        device([named('p1')], {
          programs: Array.from({ length: 201 }, (_, index) => makeProgram({ id: `b${index}` })),
        }),
      'Agenda excesiva o inválida',
    ],
  ])('refuses a result with %s', (_name, current, imported, message) => {
    expect(() => mergeStoreData(current(), imported())).toThrow(message);
  });

  it.each([
    ['the current record', { schemaVersion: 6 }, makeStoreData(), 'Versión V7 no compatible'],
    [
      'the imported record',
      makeStoreData(),
      { ...makeStoreData(), revision: -1 },
      'Revisión de datos inválida',
    ],
  ])('raises the validation message of %s', (_name, current, imported, message) => {
    expect(() => mergeStoreData(current, imported)).toThrow(message);
  });

  it('changes neither input', () => {
    const now = deepFreeze(recordedDevice(1));
    const older = deepFreeze(recordedDevice(0));
    expect(() => mergeStoreData(now, older, sequentialIds('new'))).not.toThrow();
    expect(now).toEqual(recordedDevice(1));
    expect(older).toEqual(recordedDevice(0));
  });
});
