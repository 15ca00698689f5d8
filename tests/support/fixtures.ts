// Typed fixture builders for training data, store records and the agenda. Every builder returns a
// fresh record that passes validation as it is; overrides replace whole fields.

import { profileDefaults } from '../../src/store/training-data';
import type { IdSource } from '../../src/agenda/agenda';
import { isWorkPhase } from '../../src/engine/routine';
import type { Program, ScheduleEntry } from '../../src/agenda/agenda';
import type { PautaFields } from '../../src/engine/pauta-record';
import type { StoreData } from '../../src/store/store-data';
import type {
  ExerciseRecord,
  HistoryEntry,
  PhaseRecord,
  Profile,
  TrainingData,
} from '../../src/store/training-data';

/** An identifier source that names its ids `${prefix}-1`, `${prefix}-2`, … in order. */
export function sequentialIds(prefix = 'id'): IdSource {
  let next = 0;
  return () => {
    next += 1;
    return `${prefix}-${next}`;
  };
}

/** A finished work phase of 30 s, with no side and no repetitions. */
export function makePhaseRecord(overrides: Partial<PhaseRecord> = {}): PhaseRecord {
  return {
    name: 'Trabajo',
    side: null,
    transition: false,
    plannedMs: 30_000,
    elapsedMs: 30_000,
    ...overrides,
  };
}

/** A finished 5 s transition phase. */
export function makeTransitionPhase(overrides: Partial<PhaseRecord> = {}): PhaseRecord {
  return makePhaseRecord({
    name: 'Preparación',
    transition: true,
    plannedMs: 5_000,
    elapsedMs: 5_000,
    ...overrides,
  });
}

const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/**
 * A recorded block whose totals agree with its phases: by default a completed block of a 5 s
 * transition and 30 s of work. Totals not given are computed from the phases.
 */
export function makeExerciseRecord(overrides: Partial<ExerciseRecord> = {}): ExerciseRecord {
  const phases = overrides.phases ?? [makeTransitionPhase(), makePhaseRecord()];
  return {
    id: 'item-1',
    status: 'completed',
    plannedSeconds: sum(phases.map((phase) => phase.plannedMs)) / 1000,
    elapsedMs: sum(phases.map((phase) => phase.elapsedMs)),
    workMs: sum(phases.filter(isWorkPhase).map((phase) => phase.elapsedMs)),
    ...overrides,
    phases,
  };
}

/**
 * A recorded session whose totals agree with its blocks: by default a complete session of one
 * completed block. `count`, `plannedSeconds`, `elapsedSeconds` and `workSeconds` not given are
 * computed from `exercises`.
 */
export function makeHistoryEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  const exercises = overrides.exercises ?? [makeExerciseRecord()];
  const completed = exercises.filter((record) => record.status === 'completed').length;
  return {
    id: 'session-1',
    date: '22/12/2025',
    goalDetail: 'suelo',
    minutes: 20,
    count: completed,
    calendarEntryId: null,
    performedDate: '2025-12-22',
    status: completed === exercises.length && exercises.length > 0 ? 'complete' : 'partial',
    plannedSeconds: sum(exercises.map((record) => record.plannedSeconds)),
    elapsedSeconds: sum(exercises.map((record) => record.elapsedMs)) / 1000,
    workSeconds: sum(exercises.map((record) => record.workMs)) / 1000,
    completedCount: completed,
    ...overrides,
    exercises,
    narrationSeconds: overrides.narrationSeconds ?? 0,
  };
}

/** A session inherited from the earlier generation: only date, goal, minutes and count. */
export function makeLegacyEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return { date: '01/03/2024', goalDetail: 'suelo', minutes: 20, count: 4, ...overrides };
}

/** A profile with every default field, `id` "p1" and `name` "Ana". */
export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  return { ...structuredClone(profileDefaults), id: 'p1', name: 'Ana', ...overrides };
}

/** Validated-shape training data: no profiles, none selected, music off, default volume. */
export function makeTrainingData(overrides: Partial<TrainingData> = {}): TrainingData {
  return {
    schemaVersion: 1,
    profiles: [],
    currentProfileId: null,
    musicOn: false,
    vol: 0.35,
    voiceOn: true,
    repCountOn: true,
    ...overrides,
  };
}

/** A scheduled 20-minute mobility session of profile "p1" on 2025-12-22. */
export function makeScheduleEntry(overrides: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return {
    id: 'e1',
    profileId: 'p1',
    date: '2025-12-22',
    discipline: 'mobility',
    kind: 'session',
    minutes: 20,
    programId: null,
    status: 'scheduled',
    sessionId: null,
    protocolStatus: 'guided_v71',
    ...overrides,
  };
}

/** A 4-week program of profile "p1" from 2025-12-22 with sessions on Monday, Wednesday and Friday. */
export function makeProgram(overrides: Partial<Program> = {}): Program {
  return {
    id: 'prog-1',
    profileId: 'p1',
    start: '2025-12-22',
    weeks: 4,
    days: [0, 2, 4],
    discipline: 'mobility',
    minutes: 20,
    progression: null,
    protocolStatus: 'guided_v71',
    status: 'schedule_only',
    ...overrides,
  };
}

/** A store record at revision 0 with empty training data and an empty agenda. */
export function makeStoreData(overrides: Partial<StoreData> = {}): StoreData {
  return {
    schemaVersion: 7,
    revision: 0,
    training: makeTrainingData(),
    calendar: [],
    programs: [],
    ...overrides,
  };
}

/** Training data holding the profiles, the first one current. */
export function withProfiles(...profiles: Profile[]): TrainingData {
  return makeTrainingData({ profiles, currentProfileId: profiles[0]?.id ?? null });
}

/** An entry of a guided session, with measured times, on 5/3/2026 for the hip goal. */
export function makeRecordedEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return makeHistoryEntry({ date: '5/3/2026', goalDetail: 'cadera', ...overrides });
}

/** An entry inherited from the earlier generation: 15 planned minutes and 4 declared exercises. */
export function makeInheritedEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return makeLegacyEntry({ date: '1/2/2025', minutes: 15, ...overrides });
}

/**
 * The four fields of a saved routine: exercises 3 (at Inicial) and 6 (at Intermedio), reviewed with
 * "Dra. Ruiz" on 2026-03-01 and saved the next morning.
 */
export function makePauta(overrides: Partial<PautaFields> = {}): Required<PautaFields> {
  return {
    pautaItems: [
      { catalogId: 3, level: 'suave' },
      { catalogId: 6, level: 'media' },
    ],
    pautaReviewedBy: 'Dra. Ruiz',
    pautaReviewDate: '2026-03-01',
    pautaSavedAt: '2026-03-02T09:30:00.000Z',
    ...overrides,
  } as Required<PautaFields>;
}
