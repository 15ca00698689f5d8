// The record keeper of a routine: which block and phase is current, how much time each phase and
// block has really received, and how each block ended. It knows nothing of voice or screens; it is
// fed time by a clock and moves through the phases as that time is credited.

import { isWorkPhase, type PhaseSide, type RoutineItem } from '../engine/routine';

/** A clock returning milliseconds. */
export type Clock = () => number;

export type BlockStatus = 'pending' | 'partial' | 'completed' | 'skipped';

/** What one phase of a block has received, in milliseconds. */
export interface PhaseTally {
  name: string;
  side: PhaseSide | null;
  transition: boolean;
  recovery: boolean;
  plannedMs: number;
  /** Never above `plannedMs`; exactly `plannedMs` once the phase is full. */
  elapsedMs: number;
}

/** What one block has received; `elapsedMs` and `workMs` are always the sums of its phases. */
export interface BlockRecord {
  id: string;
  status: BlockStatus;
  plannedSeconds: number;
  elapsedMs: number;
  workMs: number;
  phases: PhaseTally[];
}

/** A block as written out: a block that never started reads as skipped. */
export type FinishedBlockRecord = Omit<BlockRecord, 'status'> & { status: Exclude<BlockStatus, 'pending'> };

export interface TrackerSnapshot {
  index: number;
  phase: number;
  paused: boolean;
  done: boolean;
  /** Whole seconds left in the current phase, rounded up; 0 when there is none. */
  left: number;
}

export interface TrackerSummary {
  status: 'complete' | 'partial';
  plannedSeconds: number;
  /** Guided time in seconds, not rounded. */
  elapsedSeconds: number;
  workSeconds: number;
  completedCount: number;
  exercises: FinishedBlockRecord[];
}

export const emptyRoutineMessage = 'Rutina vacía';

// Differences of clock readings carry rounding noise of far less than a nanosecond; a phase this
// close to its end is full, and a leftover this small is noise, not time for the next phase.
const exactnessMs = 1e-6;

/** The platform's monotonic clock, looked up only when a component is made without one. */
export function platformClock(): Clock {
  const performance = (globalThis as { performance?: { now(): number } }).performance;
  return performance === undefined ? () => Date.now() : () => performance.now();
}

function freshRecord(item: RoutineItem): BlockRecord {
  const phases = item.phases.map((phase): PhaseTally => ({
    name: phase.name,
    side: phase.side ?? null,
    transition: phase.transition === true,
    recovery: phase.recovery === true,
    plannedMs: phase.sec * 1000,
    elapsedMs: 0,
  }));
  return {
    id: item.id,
    status: 'pending',
    // The same as `totalSec` for every fitted routine; taken from the phases so that a record can
    // never disagree with itself.
    plannedSeconds: item.phases.reduce((total, phase) => total + phase.sec, 0),
    elapsedMs: 0,
    workMs: 0,
    phases,
  };
}

// Summed in list order, as the history rules sum them, so a complete block lands on its plan exactly.
function settleTotals(record: BlockRecord): void {
  let elapsed = 0;
  let work = 0;
  for (const phase of record.phases) {
    elapsed += phase.elapsedMs;
    if (isWorkPhase(phase)) work += phase.elapsedMs;
  }
  record.elapsedMs = elapsed;
  record.workMs = work;
}

/** Keeps the exact record of what was done in a routine, fed time by its clock. */
export class RoutineTracker {
  readonly routine: readonly RoutineItem[];
  readonly records: readonly BlockRecord[];
  private readonly now: Clock;
  private indexValue = 0;
  private phaseValue = 0;
  private pausedValue = false;
  private doneValue = false;
  private last: number;

  /** Raises "Rutina vacía" when the routine has no block. */
  constructor(routine: readonly RoutineItem[], now: Clock = platformClock()) {
    if (routine.length === 0) throw new Error(emptyRoutineMessage);
    this.routine = structuredClone(routine);
    this.records = this.routine.map(freshRecord);
    this.now = now;
    this.last = now();
    this.passFullPhases();
  }

  get index(): number {
    return this.indexValue;
  }

  get phase(): number {
    return this.phaseValue;
  }

  get paused(): boolean {
    return this.pausedValue;
  }

  get done(): boolean {
    return this.doneValue;
  }

  /** Credits the time since the last update, carrying over into the next phases and blocks. */
  tick(): TrackerSnapshot {
    const reading = this.now();
    let step = Math.max(0, reading - this.last);
    this.last = reading;
    if (this.pausedValue || this.doneValue) return this.snapshot();
    while (step > 0 && !this.doneValue) {
      const record = this.records[this.indexValue];
      const phase = record?.phases[this.phaseValue];
      if (record === undefined || phase === undefined) break;
      const remaining = phase.plannedMs - phase.elapsedMs;
      if (step >= remaining - exactnessMs) {
        phase.elapsedMs = phase.plannedMs;
        step = step - remaining < exactnessMs ? 0 : step - remaining;
      } else {
        phase.elapsedMs += step;
        step = 0;
      }
      settleTotals(record);
      record.status = 'partial';
      this.passFullPhases();
    }
    return this.snapshot();
  }

  /** Credits the time so far, then stops crediting until `resume`. */
  pause(): TrackerSnapshot {
    this.tick();
    this.pausedValue = true;
    return this.snapshot();
  }

  /** Crediting starts again from now; the time spent paused is dropped. */
  resume(): TrackerSnapshot {
    this.last = this.now();
    this.pausedValue = false;
    return this.snapshot();
  }

  /** Leaves the current block: partial when it has time, skipped when it has none. */
  skip(): TrackerSnapshot {
    const index = this.indexValue;
    this.tick();
    // A step that finished the block has used the skip up; the next block is left alone.
    if (this.doneValue || this.indexValue !== index) return this.snapshot();
    const record = this.records[index];
    if (record !== undefined) record.status = record.elapsedMs > 0 ? 'partial' : 'skipped';
    this.moveToBlock(index + 1);
    this.last = this.now();
    return this.snapshot();
  }

  /** Credits the time so far and ends the routine: blocks never started become skipped. */
  stop(): TrackerSnapshot {
    this.tick();
    if (this.doneValue) return this.snapshot();
    for (const record of this.records) {
      if (record.status === 'pending') record.status = 'skipped';
    }
    this.doneValue = true;
    return this.snapshot();
  }

  snapshot(): TrackerSnapshot {
    const phase = this.doneValue ? undefined : this.records[this.indexValue]?.phases[this.phaseValue];
    const left = phase === undefined ? 0 : Math.max(0, Math.ceil((phase.plannedMs - phase.elapsedMs) / 1000));
    return {
      index: this.indexValue,
      phase: this.phaseValue,
      paused: this.pausedValue,
      done: this.doneValue,
      left,
    };
  }

  /** The record of the session so far; times in seconds, not rounded. */
  summary(): TrackerSummary {
    let planned = 0;
    let elapsed = 0;
    let work = 0;
    let completedCount = 0;
    const exercises: FinishedBlockRecord[] = [];
    for (const record of this.records) {
      planned += record.plannedSeconds;
      elapsed += record.elapsedMs;
      work += record.workMs;
      if (record.status === 'completed') completedCount += 1;
      exercises.push({
        id: record.id,
        status: record.status === 'pending' ? 'skipped' : record.status,
        plannedSeconds: record.plannedSeconds,
        elapsedMs: record.elapsedMs,
        workMs: record.workMs,
        // The screen takes a summary every 50 ms; records are flat, so a field copy is a deep copy.
        phases: record.phases.map((phase) => ({ ...phase })),
      });
    }
    return {
      status: completedCount === this.records.length ? 'complete' : 'partial',
      plannedSeconds: planned,
      elapsedSeconds: elapsed / 1000,
      workSeconds: work / 1000,
      completedCount,
      exercises,
    };
  }

  private moveToBlock(index: number): void {
    this.indexValue = index;
    this.phaseValue = 0;
    if (index >= this.records.length) {
      this.doneValue = true;
      return;
    }
    this.passFullPhases();
  }

  // Moves past phases that have nothing left, completing their blocks, so the current phase always
  // has time to receive (a phase planned at 0 s would otherwise hold the routine forever).
  private passFullPhases(): void {
    while (!this.doneValue) {
      const record = this.records[this.indexValue];
      if (record === undefined) {
        this.doneValue = true;
        return;
      }
      const phase = record.phases[this.phaseValue];
      if (phase !== undefined && phase.elapsedMs < phase.plannedMs) return;
      if (phase !== undefined) {
        this.phaseValue += 1;
        continue;
      }
      record.status = 'completed';
      this.indexValue += 1;
      this.phaseValue = 0;
      if (this.indexValue >= this.records.length) this.doneValue = true;
    }
  }
}
