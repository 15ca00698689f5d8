// Fakes for the session's audio: a speech engine and a device plug-in whose events the test sends,
// one-shot timers that move only when told, a music stand-in and the dock's controls.
import type { AudioOutcome } from './session-player';
import type {
  CheckboxLike,
  DeviceSpeech,
  DeviceSpeechEvent,
  MakeUtterance,
  OneShotTimers,
  SessionMusic,
  SpeechEngine,
  UtteranceLike,
  VoiceLike,
} from './voice-guide';
import { nativeUtterance } from './voice-guide';

/** Timers that fire only when the test advances them. */
export class FakeTimers implements OneShotTimers {
  private now = 0;
  private nextHandle = 1;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimer = (callback: () => void, ms: number): unknown => {
    const handle = this.nextHandle;
    this.nextHandle += 1;
    this.due.set(handle, { at: this.now + ms, callback });
    return handle;
  };

  clearTimer = (handle: unknown): void => {
    this.due.delete(handle as number);
  };

  /** How many timers wait to fire. */
  get pending(): number {
    return this.due.size;
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (next === undefined || next[1].at > until) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].callback();
    }
    this.now = until;
  }
}

export const spanishLocal: VoiceLike = { lang: 'es-ES', localService: true };

/** A speech engine that keeps what it was given; the test sends the utterances' events. */
export class FakeSynth implements SpeechEngine {
  voices: readonly VoiceLike[] = [spanishLocal];
  readonly spoken: UtteranceLike[] = [];
  cancels = 0;
  /** Makes `speak` throw, as an engine that refuses the utterance. */
  refuse = false;
  /** Makes `getVoices` throw. */
  brokenList = false;
  /** Lists nothing when first asked and the voices from then on, as an engine that loads on demand. */
  lazyList = false;
  private asked = false;

  getVoices(): readonly VoiceLike[] {
    if (this.brokenList) throw new Error('voice list unavailable');
    const first = !this.asked;
    this.asked = true;
    return this.lazyList && first ? [] : this.voices;
  }

  speak(utterance: UtteranceLike): void {
    if (this.refuse) throw new Error('refused');
    this.spoken.push(utterance);
  }

  cancel(): void {
    this.cancels += 1;
  }

  /** The utterance spoken last. */
  get last(): UtteranceLike {
    const utterance = this.spoken.at(-1);
    if (utterance === undefined) throw new Error('nothing was spoken');
    return utterance;
  }

  texts(): string[] {
    return this.spoken.map((utterance) => utterance.text);
  }
}

/** A bare utterance: only its text, its notifications set by the guide. */
export const makeUtterance: MakeUtterance = nativeUtterance;

/** Collects the outcome of a promise as it arrives, so a test can check it is still open. */
export function track(answer: Promise<AudioOutcome>): { outcome: AudioOutcome | undefined } {
  const box: { outcome: AudioOutcome | undefined } = { outcome: undefined };
  void answer.then((outcome) => {
    box.outcome = outcome;
  });
  return box;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The device plug-in's speech side; each answer is given by the test. */
export class FakeDeviceSpeech implements DeviceSpeech {
  readonly calls: string[] = [];
  readonly speakCalls: { id: string; text: string }[] = [];
  readonly registration = deferred<unknown>();
  readonly status = deferred<{ available?: boolean }>();
  speakAnswers: Deferred<unknown>[] = [];
  failStop = false;
  private handler: ((event: DeviceSpeechEvent) => void) | undefined;

  addListener(eventName: 'speech', handler: (event: DeviceSpeechEvent) => void): Promise<unknown> {
    this.calls.push(`addListener:${eventName}`);
    this.handler = handler;
    return this.registration.promise;
  }

  voiceStatus(): Promise<{ available?: boolean }> {
    this.calls.push('voiceStatus');
    return this.status.promise;
  }

  speak(options: { id: string; text: string }): Promise<unknown> {
    this.calls.push(`speak:${options.id}`);
    this.speakCalls.push(options);
    const answer = deferred<unknown>();
    this.speakAnswers.push(answer);
    return answer.promise;
  }

  stop(): Promise<unknown> {
    this.calls.push('stop');
    return this.failStop ? Promise.reject(new Error('stop failed')) : Promise.resolve();
  }

  send(id: string, event: string): void {
    this.handler?.({ id, event });
  }
}

/** A music stand-in that records what the audio asked of it. */
export class FakeMusic implements SessionMusic {
  readonly calls: string[] = [];
  readonly ducking: boolean[] = [];
  voiceOn = true;
  musicOn = false;
  beeps = 0;

  beep(): void {
    this.beeps += 1;
  }

  setup(settings: { vol: number; voiceOn: boolean; musicOn: boolean }): void {
    this.calls.push(`setup:${settings.vol}:${settings.voiceOn}:${settings.musicOn}`);
    this.voiceOn = settings.voiceOn;
  }

  voiceChanged(): void {
    this.calls.push('voiceChanged');
  }

  duck(under: boolean): void {
    this.ducking.push(under);
  }
}

/** A checkbox whose change listeners the test runs with `change`. */
export class FakeCheckbox implements CheckboxLike {
  private readonly listeners: (() => void)[] = [];

  constructor(public checked = true) {}

  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Ticks or unticks the box as the user does. */
  change(checked: boolean): void {
    this.checked = checked;
    for (const listener of this.listeners) listener();
  }
}

/** Listeners by event type, run by the test with `emit`. */
class Listeners {
  private readonly byType = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void): void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener]);
  }

  emit(type: string): void {
    for (const listener of this.byType.get(type) ?? []) listener();
  }
}

/** An audio element whose `play` waits until the test answers it. */
export class FakeAudioElement extends Listeners {
  paused = true;
  volume = 1;
  src = '';
  private starts: { resolve: () => void; reject: (error: Error) => void }[] = [];

  play(): Promise<void> {
    this.paused = false;
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    this.emit('pause');
  }

  /** Confirms the oldest waiting start. */
  started(): void {
    this.starts.shift()?.resolve();
    this.emit('play');
  }

  /** Refuses the oldest waiting start with an error of that name. */
  refused(name = 'NotAllowedError'): void {
    this.paused = true;
    const error = new Error('refused');
    error.name = name;
    this.starts.shift()?.reject(error);
  }
}

export class FakeControl extends Listeners {
  textContent: string | null = '';
  value = '';
  readonly attributes = new Map<string, string>();

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
}

interface FakeNode {
  kind: string;
  connectedTo: unknown[];
  connect(target: unknown): unknown;
}

function fakeNode<T extends object>(kind: string, extra: T): FakeNode & T {
  const node = {
    kind,
    connectedTo: [] as unknown[],
    connect(target: unknown) {
      node.connectedTo.push(target);
      return target;
    },
    ...extra,
  };
  return node;
}

/** A Web Audio context that records the nodes made on it. */
export class FakeAudioContext {
  currentTime = 2;
  readonly destination = { kind: 'destination' };
  resumes = 0;
  refuseResume = false;
  readonly oscillators: (FakeNode & {
    type: string;
    frequency: { value: number };
    startedAt: number | null;
    stoppedAt: number | null;
    start(when: number): void;
    stop(when: number): void;
  })[] = [];
  readonly gains: (FakeNode & { gain: { value: number } })[] = [];
  readonly sources: FakeNode[] = [];

  resume(): Promise<void> {
    this.resumes += 1;
    return this.refuseResume ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  }

  createOscillator() {
    const oscillator = fakeNode('oscillator', {
      type: 'square',
      frequency: { value: 440 },
      startedAt: null as number | null,
      stoppedAt: null as number | null,
      start(when: number) {
        oscillator.startedAt = when;
      },
      stop(when: number) {
        oscillator.stoppedAt = when;
      },
    });
    this.oscillators.push(oscillator);
    return oscillator;
  }

  createGain() {
    const gain = fakeNode('gain', { gain: { value: 1 } });
    this.gains.push(gain);
    return gain;
  }

  createMediaElementSource() {
    const source = fakeNode('source', {});
    this.sources.push(source);
    return source;
  }
}
