import { describe, expect, it } from 'vitest';
import { validateStoreData } from '../../src/store/store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makePhaseRecord,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
  sequentialIds,
} from './fixtures';
import { validateTrainingDataV71, type HistoryEntry } from '../../src/store/training-data';

const trainingWith = (...history: HistoryEntry[]) =>
  makeTrainingData({ profiles: [makeProfile({ history })], currentProfileId: 'p1' });

describe('sequentialIds', () => {
  it('names ids in order, each source counting on its own', () => {
    const first = sequentialIds('e');
    const second = sequentialIds();
    expect([first(), first(), second(), first()]).toEqual(['e-1', 'e-2', 'id-1', 'e-3']);
  });
});

describe('makeExerciseRecord', () => {
  it('computes its totals from the phases it is given', () => {
    const record = makeExerciseRecord({
      status: 'partial',
      phases: [
        makePhaseRecord({ transition: true, plannedMs: 4_000, elapsedMs: 4_000 }),
        makePhaseRecord({ plannedMs: 20_000, elapsedMs: 12_500 }),
        makePhaseRecord({ recovery: true, plannedMs: 6_000, elapsedMs: 1_000 }),
      ],
    });
    expect(record).toMatchObject({ plannedSeconds: 30, elapsedMs: 17_500, workMs: 12_500 });
  });
});

describe('makeHistoryEntry', () => {
  it.each<[string, HistoryEntry, Partial<HistoryEntry>]>([
    ['by default', makeHistoryEntry(), { status: 'complete', count: 1, elapsedSeconds: 35, workSeconds: 30 }],
    [
      'with a partial block',
      makeHistoryEntry({ exercises: [makeExerciseRecord(), makeExerciseRecord({ status: 'partial' })] }),
      { status: 'partial', count: 1, elapsedSeconds: 70, workSeconds: 60, plannedSeconds: 70 },
    ],
    [
      'with no blocks',
      makeHistoryEntry({ exercises: [] }),
      { status: 'partial', count: 0, elapsedSeconds: 0 },
    ],
  ])('builds a valid session %s', (_name, entry, expected) => {
    expect(entry).toMatchObject(expected);
    expect(validateTrainingDataV71(trainingWith(entry)).profiles[0]?.history).toEqual([entry]);
  });

  it('builds a valid inherited session', () => {
    expect(() => validateTrainingDataV71(trainingWith(makeLegacyEntry()))).not.toThrow();
  });
});

describe('makeStoreData', () => {
  it('builds a valid empty record', () => {
    expect(validateStoreData(makeStoreData())).toEqual(makeStoreData());
  });

  it('builds records whose entries and programs validate together', () => {
    const record = makeStoreData({
      training: trainingWith(makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' })),
      calendar: [
        makeScheduleEntry({ status: 'completed', sessionId: 's1' }),
        makeScheduleEntry({ id: 'e2', programId: 'prog-1' }),
      ],
      programs: [makeProgram()],
    });
    expect(validateStoreData(record)).toEqual(record);
  });
});
