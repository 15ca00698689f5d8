// Test doubles for the player: a clock that moves only when told, an audio whose announcements are
// answered later by the test as separate events, and small typed routine builders.

import type { Phase, RoutineItem } from '../engine/routine';
import { makeView } from '../engine/test-helpers';
import type { HistoryEntry } from '../store/training-data';
import { historyEntryFrom } from './history-entry';
import type { MediaSessionPort, RemoteAction, RemoteMetadata, VibrationPort } from './media-session';
import type { AudioOutcome, PlayerAudio, SessionSummary } from './session-player';
import { SessionPlayer } from './session-player';

/** A clock in milliseconds that moves only when the test says so. */
export class FakeClock {
  private reading: number;

  constructor(start = 1000) {
    this.reading = start;
  }

  readonly now = (): number => this.reading;

  advance(ms: number): number {
    this.reading += ms;
    return this.reading;
  }

  set(ms: number): void {
    this.reading = ms;
  }
}

export interface SaidText {
  text: string;
  ephemeral: boolean;
  /** What the audio answered; null while an announcement waits for the test. */
  outcome: AudioOutcome | null;
  /** The reading of the audio's `stamp` when the text was said. */
  at: number;
}

interface Waiting {
  entry: SaidText;
  resolve: (outcome: AudioOutcome) => void;
}

/** Lets pending promise callbacks run, as the page does between two events. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

/**
 * An audio that records every text. Announcements wait until the test answers them; ephemeral texts
 * are answered at once, `busy` when the audio is busy. `cancel` answers every waiting text
 * `cancelled`, as the real voice guide does.
 */
export class ScriptedAudio implements PlayerAudio {
  readonly said: SaidText[] = [];
  cancels = 0;
  /** Makes the audio report itself busy whatever is waiting. */
  forcedBusy = false;
  /** Read when a text is said, to place it in time (for example the session's guided time). */
  stamp: () => number = () => 0;
  private waiting: Waiting[] = [];
  private held: Waiting[] = [];

  get busy(): boolean {
    return this.forcedBusy || this.waiting.length > 0;
  }

  say(text: string, options: { ephemeral?: boolean } = {}): Promise<AudioOutcome> {
    const ephemeral = options.ephemeral === true;
    const entry: SaidText = { text, ephemeral, outcome: null, at: this.stamp() };
    this.said.push(entry);
    if (ephemeral) {
      entry.outcome = this.busy ? 'busy' : 'spoken';
      return Promise.resolve(entry.outcome);
    }
    return new Promise((resolve) => this.waiting.push({ entry, resolve }));
  }

  cancel(): void {
    this.cancels += 1;
    const waiting = this.waiting;
    this.waiting = [];
    for (const item of waiting) this.finish(item, 'cancelled');
  }

  /** Texts of the announcements, in order. */
  announcements(): string[] {
    return this.said.filter((entry) => !entry.ephemeral).map((entry) => entry.text);
  }

  /** Ephemeral texts that were really spoken (not dropped as busy), in order. */
  cues(): string[] {
    return this.said
      .filter((entry) => entry.ephemeral && entry.outcome === 'spoken')
      .map((entry) => entry.text);
  }

  /** Whether an announcement waits for its answer. */
  get pending(): boolean {
    return this.waiting.length > 0;
  }

  /** Answers the oldest waiting announcement and lets the answer arrive. */
  async answer(outcome: AudioOutcome = 'spoken'): Promise<void> {
    const item = this.waiting.shift();
    if (item === undefined) throw new Error('No announcement is waiting');
    this.finish(item, outcome);
    await settle();
  }

  /**
   * Takes the oldest waiting announcement out of the audio's hands without answering it, as a voice
   * whose end event comes late; `answerLate` delivers that outcome afterwards.
   */
  hold(): void {
    const item = this.waiting.shift();
    if (item === undefined) throw new Error('No announcement is waiting');
    this.held.push(item);
  }

  async answerLate(outcome: AudioOutcome = 'spoken'): Promise<void> {
    const item = this.held.shift();
    if (item === undefined) throw new Error('No announcement is held');
    this.finish(item, outcome);
    await settle();
  }

  get holding(): boolean {
    return this.held.length > 0;
  }

  private finish(item: Waiting, outcome: AudioOutcome): void {
    item.entry.outcome = outcome;
    item.resolve(outcome);
  }
}

export const prep = (sec = 5): Phase => ({ name: 'Preparación', sec, transition: true });
export const sideChange = (sec = 10): Phase => ({ name: 'Cambio de lado', sec, transition: true });
export const rest = (sec: number, name = 'Descanso de la serie'): Phase => ({
  name,
  sec,
  recovery: true,
  paddedRest: true,
});
export const timedWork = (sec: number, side?: 'left' | 'right'): Phase => ({
  name:
    side === undefined
      ? 'Sostén o movimiento por tiempo'
      : side === 'left'
        ? 'Lado izquierdo'
        : 'Lado derecho',
  sec,
  ...(side === undefined ? {} : { side }),
});
export const repWork = (repetitions: number, side?: 'left' | 'right'): Phase => ({
  name:
    side === undefined ? `${repetitions} repeticiones` : side === 'left' ? 'Lado izquierdo' : 'Lado derecho',
  sec: repetitions * 4,
  ...(side === undefined ? {} : { side }),
  repetitions,
  cadenceSeconds: 4,
});

export interface BlockOptions {
  id?: string;
  title?: string;
  inst?: string;
  warn?: string;
  catalogId?: number;
  setNumber?: number;
  totalSets?: number;
  mirrorOpposite?: boolean;
}

/** One routine block over the given phases, its `totalSec` their sum. */
export function makeBlock(phases: readonly Phase[], options: BlockOptions = {}): RoutineItem {
  const catalogId = options.catalogId ?? 50;
  const view = makeView({ catalogId });
  const id = options.id ?? view.id;
  return {
    ...view,
    id,
    baseId: id.split(':')[0] ?? id,
    setNumber: options.setNumber ?? 1,
    totalSets: options.totalSets ?? 1,
    title: options.title ?? `Ejercicio ${catalogId}`,
    inst: options.inst ?? 'Instrucciones de prueba.',
    warn: options.warn ?? 'Precauciones de prueba.',
    phases,
    totalSec: phases.reduce((total, phase) => total + phase.sec, 0),
    mirrorOpposite: options.mirrorOpposite ?? false,
  };
}

/** A routine of `count` blocks, each a 5 s preparation and a 10-repetition work phase, ids b1, b2, … */
export function makeRoutine(count: number, phases: readonly Phase[] = [prep(), repWork(10)]): RoutineItem[] {
  return Array.from({ length: count }, (_, index) =>
    makeBlock(phases, { id: `b${index + 1}`, catalogId: index + 1 }),
  );
}

export interface PlayRun {
  player: SessionPlayer;
  clock: FakeClock;
  audio: ScriptedAudio;
  changes: number;
  notices: string[];
  /** Sets what `repCountOn` answers. */
  countAloud: boolean;
  /** Ticks every `stepMs` for `ms` of clock time, answering no announcement. */
  tickFor(ms: number, stepMs?: number): void;
  /**
   * Ticks every `stepMs`, answering each announcement `outcome` after `speakMs`, until `ms` of
   * guided time have been credited or the player is done.
   */
  playGuided(
    ms: number,
    options?: { stepMs?: number; speakMs?: number; outcome?: AudioOutcome },
  ): Promise<void>;
  /** Guided milliseconds so far. */
  guidedMs(): number;
}

/** A player over `routine` with a fake clock and a scripted audio that stamps texts with guided time. */
export function makePlayRun(routine: readonly RoutineItem[]): PlayRun {
  const clock = new FakeClock();
  const audio = new ScriptedAudio();
  const run: PlayRun = {
    clock,
    audio,
    changes: 0,
    notices: [],
    countAloud: true,
    player: new SessionPlayer(routine, {
      now: clock.now,
      audio,
      onChange: () => {
        run.changes += 1;
      },
      onNotice: (text) => run.notices.push(text),
      repCountOn: () => run.countAloud,
    }),
    tickFor(ms, stepMs = 50) {
      for (let passed = 0; passed < ms; passed += stepMs) {
        clock.advance(Math.min(stepMs, ms - passed));
        run.player.tick();
      }
    },
    async playGuided(ms, { stepMs = 50, speakMs = 0, outcome = 'spoken' } = {}) {
      const target = run.guidedMs() + ms;
      const reached = () => Number.isFinite(target) && run.guidedMs() >= target;
      for (let guard = 0; guard < 1_000_000 && !run.player.done && !reached(); guard += 1) {
        if (audio.pending) {
          clock.advance(speakMs);
          await audio.answer(outcome);
          continue;
        }
        clock.advance(stepMs);
        run.player.tick();
      }
    },
    guidedMs: () => Math.round(run.player.summary().elapsedSeconds * 1e6) / 1e3,
  };
  audio.stamp = run.guidedMs;
  return run;
}

/** The entry the exercise screen would write for the summary, on 5/3/2026 for the pelvic-floor goal. */
export function sessionEntryOf(summary: SessionSummary, routine: readonly RoutineItem[]): HistoryEntry {
  return historyEntryFrom(summary, routine, {
    id: 'session-1',
    date: '5/3/2026',
    goalDetail: 'suelo',
    calendarEntryId: null,
    performedDate: '2026-03-05',
    level: 'suave',
  });
}

/** A Media Session that keeps what the page would show. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: RemoteMetadata | null = null;
  playbackState = 'none';
  readonly handlers = new Map<RemoteAction, () => void>();
  metadataWrites = 0;

  setMetadata(metadata: RemoteMetadata | null): void {
    this.metadata = metadata;
    this.metadataWrites += 1;
  }
  setActionHandler(action: RemoteAction, handler: (() => void) | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state;
  }
}

export class FakeVibration implements VibrationPort {
  readonly pulses: (readonly number[])[] = [];
  constructor(private readonly reduced = false) {}
  vibrate(pattern: readonly number[]): void {
    this.pulses.push(pattern);
  }
  prefersReducedMotion(): boolean {
    return this.reduced;
  }
}
