import { describe, expect, it } from 'vitest';
import {
  makeExerciseRecord,
  makeInheritedEntry,
  makePhaseRecord,
  makeRecordedEntry,
  makeTransitionPhase,
} from '../../tests/support/fixtures';
import { dayRangeRefusal, rangeRefusal, sessionReport } from './session-report';

const done = (catalogId: number, id = `b${catalogId}`) =>
  makeExerciseRecord({ id, catalogId, setNumber: 1, totalSets: 1 });
const skipped = (catalogId: number) =>
  makeExerciseRecord({
    id: `s${catalogId}`,
    status: 'skipped',
    catalogId,
    setNumber: 1,
    totalSets: 1,
    phases: [makeTransitionPhase({ elapsedMs: 0 }), makePhaseRecord({ elapsedMs: 0 })],
  });

const names: Record<number, string> = {
  1: 'Puente de glúteo',
  2: 'Gato-camello',
  3: 'Respiración diafragmática',
};
const name = (id: number) => names[id];
const march = { from: '2026-03-01', to: '2026-03-31' };

describe('sessionReport', () => {
  const history = [
    makeRecordedEntry({
      id: 'late',
      performedDate: '2026-03-20',
      exercises: [done(1), done(2)],
      pautaSession: true,
    }),
    makeRecordedEntry({
      id: 'early',
      performedDate: '2026-03-02',
      exercises: [done(1), skipped(3)],
      checkInPain: 3,
      checkInEffort: 6,
      checkInNote: 'Tirantez lumbar al final',
    }),
    makeRecordedEntry({ id: 'outside', performedDate: '2026-04-01', exercises: [done(3)] }),
    makeInheritedEntry({ date: '10/3/2026', minutes: 15, count: 4 }),
  ];

  it('lists the sessions of the range oldest first, with their blocks and check-in', () => {
    const report = sessionReport(history, march, name);
    expect(report.sessions.map((session) => session.day)).toEqual(['2026-03-02', '2026-03-10', '2026-03-20']);
    expect(report.sessions[0]).toEqual({
      day: '2026-03-02',
      status: 'Parcial',
      guidedMinutes: 35 / 60,
      workMinutes: 30 / 60,
      completedBlocks: 1,
      skippedBlocks: 1,
      pain: 3,
      effort: 6,
      note: 'Tirantez lumbar al final',
      followsPauta: false,
    });
    // An inherited entry keeps its declared blocks but no time: it was never measured.
    expect(report.sessions[1]).toMatchObject({
      status: 'V6 heredada',
      guidedMinutes: undefined,
      workMinutes: undefined,
    });
    expect(report.sessions[2]).toMatchObject({
      status: 'Completa',
      pain: undefined,
      note: '',
      followsPauta: true,
    });
  });

  it('sums the range and counts each exercise done, skipped blocks left out', () => {
    const report = sessionReport(history, march, name);
    expect(report.totals).toEqual({
      sessions: 3,
      complete: 1,
      partial: 1,
      guidedMinutes: (35 * 3) / 60,
      workMinutes: (30 * 3) / 60,
      completedBlocks: 1 + 4 + 2,
      skippedBlocks: 1,
      pautaSessions: 1,
    });
    expect(report.exercises).toEqual([
      { name: 'Puente de glúteo', times: 2 },
      { name: 'Gato-camello', times: 1 },
    ]);
  });

  it('takes both ends of the range and names a block without a catalog entry by its id', () => {
    const edges = [
      makeRecordedEntry({ performedDate: '2026-03-01', exercises: [done(9, 'bloque-libre')] }),
      makeRecordedEntry({ performedDate: '2026-03-31', exercises: [done(1)] }),
    ];
    const report = sessionReport(edges, march, name);
    expect(report.sessions).toHaveLength(2);
    expect(report.exercises.map((exercise) => exercise.name)).toEqual(['bloque-libre', 'Puente de glúteo']);
  });

  it('is empty for a range without sessions', () => {
    const report = sessionReport(history, { from: '2025-01-01', to: '2025-01-31' }, name);
    expect(report.sessions).toEqual([]);
    expect(report.totals.sessions).toBe(0);
    expect(report.exercises).toEqual([]);
  });
});

describe('dayRangeRefusal', () => {
  it.each([
    [{ from: '2026-03-01', to: '2026-03-31' }, undefined],
    [{ from: '2026-03-05', to: '2026-03-05' }, undefined],
    [{ from: '2026-03-06', to: '2026-03-05' }, rangeRefusal],
    [{ from: '', to: '2026-03-05' }, rangeRefusal],
    [{ from: '2026-02-30', to: '2026-03-05' }, rangeRefusal],
  ])('%j: %s', (range, expected) => {
    expect(dayRangeRefusal(range)).toBe(expected);
  });
});
