// Plays a fitted routine as a guided session. Every phase is announced and its clock runs only once
// the announcement has been answered; the time spent speaking is counted apart as narration. The
// voice follows the clock, never the other way round: a count the voice cannot keep up with is
// dropped, and the tracker only ever sees time during which a phase was really running.

import { isWorkPhase, type Phase, type RoutineItem } from '../engine/routine';
import type { BlockRecord, Clock, FinishedBlockRecord, PhaseTally, TrackerSummary } from './tracker';
import { RoutineTracker, platformClock } from './tracker';

export type AudioOutcome = 'spoken' | 'unavailable' | 'muted' | 'busy' | 'cancelled';

/** What the player needs of the session's audio. */
export interface PlayerAudio {
  /** Speaks a text and answers later; an ephemeral text is dropped with `busy` when the voice is busy. */
  say(text: string, options?: { ephemeral?: boolean }): Promise<AudioOutcome>;
  /** Stops what is being spoken and answers every waiting text with `cancelled`. */
  cancel(): void;
  /** Whether something is being spoken or waiting. */
  readonly busy: boolean;
}

export type PlayerStage = 'ready' | 'speaking' | 'countdown' | 'work' | 'recovery' | 'done';

export interface PlayerSnapshot {
  index: number;
  phase: number;
  /** Whole seconds left in the current phase, rounded up. */
  left: number;
  done: boolean;
  paused: boolean;
  stage: PlayerStage;
  spokenText: string;
  /** Repetitions completed in the current work phase. */
  repetition: number;
  /** The current phase's repetition count, or null. */
  repetitions: number | null;
  /** Show the picture mirrored: the right side of a block whose picture shows the left. */
  mirrored: boolean;
}

export interface PlayerOptions {
  audio: PlayerAudio;
  /** Milliseconds; a monotonic clock by default. */
  now?: Clock;
  onChange?: (snapshot: PlayerSnapshot) => void;
  onNotice?: (text: string) => void;
  /** Read at every count: whether repetitions are counted aloud. */
  repCountOn?: () => boolean;
}

/** A phase as written into history: repetition phases also say what was planned and guided. */
export type PlayedPhaseRecord = PhaseTally & { suggestedReps?: number; guidedReps?: number };

export type PlayedBlockRecord = Omit<FinishedBlockRecord, 'phases'> & { phases: PlayedPhaseRecord[] };

export interface SessionSummary extends Omit<TrackerSummary, 'exercises'> {
  exercises: PlayedBlockRecord[];
  /** Seconds spent announcing, the announcement in progress included. */
  narrationSeconds: number;
}

export const sessionCompletedText = 'Sesión completada.';
export const cadenceNotice =
  'La voz no sigue la cadencia. Se mantiene el contador visual y el tiempo de trabajo; no aceleres para seguir los avisos.';

const numberWords = [
  'cero',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
];

/** The Spanish word for 0 to 20; any other number as its decimal digits. */
export function numberWord(value: number): string {
  return (Number.isInteger(value) ? numberWords[value] : undefined) ?? String(value);
}

// Half a microsecond of slack so that a count falls on its boundary despite rounding noise.
const repetitionSlackMs = 0.001;

// Only a work phase is counted; the history rules refuse counts anywhere else.
function countedRepetitions(phase: Phase | undefined): number | null {
  if (phase === undefined || !isWorkPhase(phase)) return null;
  const { repetitions } = phase;
  return repetitions !== undefined && Number.isInteger(repetitions) && repetitions >= 1 ? repetitions : null;
}

function repetitionsGuided(phase: Phase, repetitions: number, elapsedMs: number): number {
  const perRepetition = (phase.sec * 1000) / repetitions;
  return Math.min(repetitions, Math.floor((elapsedMs + repetitionSlackMs) / perRepetition));
}

function stageOf(phase: Phase): PlayerStage {
  if (phase.transition === true) return 'countdown';
  if (phase.recovery === true) return 'recovery';
  return 'work';
}

function introduction(block: RoutineItem): string {
  const text = `${block.title}. ${block.inst}`;
  return block.warn === '' ? text : `${text} ${block.warn}`;
}

/** Runs a routine as a guided session over a tracker fed only with running phase time. */
export class SessionPlayer {
  private readonly ledger: RoutineTracker;
  private readonly audio: PlayerAudio;
  private readonly now: Clock;
  private readonly onChange: (snapshot: PlayerSnapshot) => void;
  private readonly onNotice: (text: string) => void;
  private readonly repCountOn: () => boolean;
  private virtualMs = 0;
  private pausedValue = false;
  private stageValue: PlayerStage = 'ready';
  private token = 0;
  private last: number;
  private narrationMs = 0;
  private gateStart: number | null = null;
  private repetition = 0;
  private counterMuted = false;
  private spokenText = '';
  private lastCountdown: number | null = null;

  /** Raises "Rutina vacía" when the routine has no block. */
  constructor(routine: readonly RoutineItem[], options: PlayerOptions) {
    this.audio = options.audio;
    this.now = options.now ?? platformClock();
    this.onChange = options.onChange ?? (() => {});
    this.onNotice = options.onNotice ?? (() => {});
    this.repCountOn = options.repCountOn ?? (() => true);
    this.ledger = new RoutineTracker(routine, () => this.virtualMs);
    this.last = this.now();
  }

  get routine(): readonly RoutineItem[] {
    return this.ledger.routine;
  }

  /** The tracker's live block records, a block not yet reached still `pending`. */
  get records(): readonly BlockRecord[] {
    return this.ledger.records;
  }

  get paused(): boolean {
    return this.pausedValue;
  }

  get stage(): PlayerStage {
    return this.stageValue;
  }

  get done(): boolean {
    return this.ledger.done && this.stageValue === 'done';
  }

  /** Announces the first phase. */
  start(): PlayerSnapshot {
    if (this.stageValue === 'ready' && !this.done) this.enterPhase();
    return this.snapshot();
  }

  /** Advances the running phase by the time since the last update, never past its end. */
  tick(): PlayerSnapshot {
    const reading = this.now();
    const running =
      this.stageValue === 'countdown' || this.stageValue === 'work' || this.stageValue === 'recovery';
    const record = this.currentTally();
    const phase = this.currentPhase();
    if (this.done || this.pausedValue || !running || record === undefined || phase === undefined) {
      this.last = reading;
      return this.snapshot();
    }
    // Time beyond the phase's end is lost: the next phase starts only after its announcement.
    const step = Math.min(Math.max(0, reading - this.last), record.plannedMs - record.elapsedMs);
    this.last = reading;
    const before = this.repetition;
    const { index, phase: phaseIndex } = this.ledger;
    this.virtualMs += step;
    this.ledger.tick();
    const repetitions = countedRepetitions(phase);
    if (repetitions !== null) this.repetitionCue(phase, repetitions, before, record.elapsedMs);
    if (this.ledger.done || this.ledger.index !== index || this.ledger.phase !== phaseIndex) {
      this.enterPhase();
    } else {
      if (this.stageValue === 'countdown') this.countdownCue();
      this.notify();
    }
    return this.snapshot();
  }

  /** Credits the time up to now and holds the session; an announcement in progress is cut. */
  pause(): PlayerSnapshot {
    if (this.pausedValue || this.done) return this.snapshot();
    this.tick();
    this.pausedValue = true;
    // Closing the announcement here, not only counting it, keeps later summaries from adding it again.
    this.closeNarration();
    this.token += 1;
    this.audio.cancel();
    this.notify();
    return this.snapshot();
  }

  /** Goes on after a pause; an announcement that was cut is given again from the beginning. */
  resume(): PlayerSnapshot {
    if (!this.pausedValue || this.done) return this.snapshot();
    this.pausedValue = false;
    this.last = this.now();
    if (this.stageValue === 'speaking' || this.stageValue === 'ready') {
      this.enterPhase();
    } else {
      this.notify();
    }
    return this.snapshot();
  }

  /** Leaves the current block for the next one, or for the end of the session. */
  skip(): PlayerSnapshot {
    if (this.done) return this.snapshot();
    const index = this.ledger.index;
    this.tick();
    if (this.ledger.done || this.ledger.index !== index) return this.snapshot();
    this.closeNarration();
    this.token += 1;
    this.audio.cancel();
    this.ledger.skip();
    this.enterPhase();
    return this.snapshot();
  }

  /** Ends the session at once, without a closing announcement. */
  stop(): PlayerSnapshot {
    if (this.done) return this.snapshot();
    this.tick();
    this.closeNarration();
    this.token += 1;
    this.audio.cancel();
    this.ledger.stop();
    this.stageValue = 'done';
    this.notify();
    return this.snapshot();
  }

  snapshot(): PlayerSnapshot {
    const { index, phase, left } = this.ledger.snapshot();
    const block = this.currentBlock();
    const current = this.currentPhase();
    return {
      index,
      phase,
      left,
      done: this.done,
      paused: this.pausedValue,
      stage: this.stageValue,
      spokenText: this.spokenText,
      repetition: this.repetition,
      repetitions: current?.repetitions ?? null,
      mirrored: block?.mirrorOpposite === true && current?.side === 'right',
    };
  }

  /** The record of the session so far, ready to be written as a history entry. */
  summary(): SessionSummary {
    const base = this.ledger.summary();
    const routine = this.ledger.routine;
    const exercises = base.exercises.map((record, blockIndex): PlayedBlockRecord => {
      const phases = routine[blockIndex]?.phases ?? [];
      return {
        ...record,
        phases: record.phases.map((tally, phaseIndex): PlayedPhaseRecord => {
          const phase = phases[phaseIndex];
          const repetitions = countedRepetitions(phase);
          if (phase === undefined || repetitions === null || !isWorkPhase(tally)) return tally;
          return {
            ...tally,
            suggestedReps: repetitions,
            guidedReps: repetitionsGuided(phase, repetitions, tally.elapsedMs),
          };
        }),
      };
    });
    const open = this.gateStart === null ? 0 : Math.max(0, this.now() - this.gateStart);
    return { ...base, exercises, narrationSeconds: (this.narrationMs + open) / 1000 };
  }

  private currentBlock(): RoutineItem | undefined {
    return this.ledger.done ? undefined : this.ledger.routine[this.ledger.index];
  }

  private currentPhase(): Phase | undefined {
    return this.currentBlock()?.phases[this.ledger.phase];
  }

  private currentTally(): PhaseTally | undefined {
    return this.ledger.done ? undefined : this.ledger.records[this.ledger.index]?.phases[this.ledger.phase];
  }

  private notify(): void {
    this.onChange(this.snapshot());
  }

  private closeNarration(): void {
    if (this.gateStart === null) return;
    this.narrationMs += Math.max(0, this.now() - this.gateStart);
    this.gateStart = null;
  }

  private enterPhase(): void {
    if (this.ledger.done) {
      if (this.pausedValue) {
        this.stageValue = 'ready';
        this.notify();
      } else {
        this.announce(sessionCompletedText, 'done');
      }
      return;
    }
    this.repetition = 0;
    this.counterMuted = false;
    if (this.pausedValue) {
      this.stageValue = 'ready';
      this.notify();
      return;
    }
    const block = this.currentBlock();
    const phase = this.currentPhase();
    if (block === undefined || phase === undefined) return;
    this.announce(this.announcementOf(block, phase), stageOf(phase));
  }

  private announcementOf(block: RoutineItem, phase: Phase): string {
    if (this.ledger.phase === 0) {
      return this.ledger.index === 0 ? introduction(block) : `Siguiente ejercicio: ${introduction(block)}`;
    }
    if (phase.transition === true) return 'Cambio de lado';
    if (phase.recovery === true) return `Respiración o recuperación. ${phase.name}`;
    return phase.side === undefined ? 'Comienza el ejercicio.' : `Comienza el trabajo. ${phase.name}.`;
  }

  // The gate: the phase's clock stays still until the audio answers this very announcement.
  private announce(text: string, after: PlayerStage): void {
    this.closeNarration();
    this.token += 1;
    const token = this.token;
    this.stageValue = 'speaking';
    this.spokenText = text;
    this.gateStart = this.now();
    this.notify();
    let answer: Promise<AudioOutcome>;
    try {
      answer = this.audio.say(text, { ephemeral: false });
    } catch {
      answer = Promise.resolve('unavailable');
    }
    // A voice that fails outright must not hold the session: it opens the gate like a missing voice.
    answer.then(
      (outcome) => this.openGate(token, outcome, after),
      () => this.openGate(token, 'unavailable', after),
    );
  }

  private openGate(token: number, outcome: AudioOutcome, after: PlayerStage): void {
    if (token !== this.token || this.pausedValue || this.done || outcome === 'cancelled') return;
    this.closeNarration();
    this.stageValue = after;
    this.last = this.now();
    this.lastCountdown = null;
    if (after === 'countdown') this.countdownCue();
    this.notify();
  }

  private sayEphemeral(text: string): void {
    try {
      // The outcome of a cue changes nothing: a dropped number is simply not heard.
      this.audio.say(text, { ephemeral: true }).catch(() => {});
    } catch {
      // A cue the voice refuses is dropped like a busy one.
    }
  }

  private countdownCue(): void {
    const { left } = this.ledger.snapshot();
    if (left <= 0 || left === this.lastCountdown) return;
    this.lastCountdown = left;
    this.sayEphemeral(numberWord(left));
  }

  private repetitionCue(phase: Phase, repetitions: number, before: number, elapsedMs: number): void {
    const completed = repetitionsGuided(phase, repetitions, elapsedMs);
    this.repetition = completed;
    if (completed <= before || this.counterMuted || !this.repCountOn()) return;
    if (this.audio.busy) {
      this.counterMuted = true;
      this.onNotice(cadenceNotice);
      return;
    }
    this.sayEphemeral(numberWord(completed));
  }
}
