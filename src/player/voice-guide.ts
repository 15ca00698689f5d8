// The voice of a guided session. `VoiceGuide` speaks one text at a time and answers every request, so
// the player can hold a phase's clock until its announcement is over; a missing, broken or silent
// voice never holds a session: each text then becomes one beep, answered at once. `NativeSpeech` is
// the same engine over the phone's device plug-in, and `SessionAudio` joins the guide, the music and
// the two session options of the dock.
import type { AudioOutcome } from './session-player';

/** A voice as the engine lists it. */
export interface VoiceLike {
  readonly lang: string;
  /** True when the voice works on the device, without a network service. */
  readonly localService: boolean;
}

/** An utterance: its text, settings and the engine's three notifications. */
export interface UtteranceLike {
  readonly text: string;
  lang: string;
  rate: number;
  voice: VoiceLike | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

/** The speech engine: the web view's speech synthesis, or the phone's plug-in. */
export interface SpeechEngine {
  getVoices(): readonly VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

export type MakeUtterance = (text: string) => UtteranceLike;

/** One-shot timers; handles are opaque. */
export interface OneShotTimers {
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The platform's one-shot timer, looked up when first used. */
export function platformTimers(): OneShotTimers {
  const scope = globalThis as unknown as {
    setTimeout(callback: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  };
  return {
    setTimer: (callback, ms) => scope.setTimeout(callback, ms),
    clearTimer: (handle) => scope.clearTimeout(handle),
  };
}

export const voiceBrokenText =
  'La voz no está disponible. Continúa con el texto y los avisos sonoros locales.';
export const voiceSilentText = 'La voz no ha arrancado. Se usarán el texto y los avisos sonoros locales.';
export const noDeviceVoiceText =
  'No hay una voz española instalada para uso sin conexión. Se mantienen el texto y los avisos sonoros locales. Puedes instalar una voz española en los ajustes de voz de Android.';

/** How long an utterance may take to start, and the phone's voice status to come, in milliseconds. */
export const startFailureMs = 4000;

export interface VoiceGuideOptions {
  synth: SpeechEngine;
  /** Makes an utterance; undefined where the platform has none. */
  Utterance: MakeUtterance | undefined;
  beep?: () => void;
  report?: (text: string) => void;
  /** Told true when a text starts being spoken and false once nothing is spoken any more. */
  onSpeaking?: (speaking: boolean) => void;
  timers?: OneShotTimers;
  startFailureMs?: number;
}

interface Waiting {
  readonly text: string;
  readonly answer: (outcome: AudioOutcome) => void;
}

interface Active {
  readonly item: Waiting;
  readonly utterance: UtteranceLike;
  timer: unknown;
}

/** The first Spanish voice that works offline; a failing voice list counts as none. */
export function spanishVoice(synth: SpeechEngine): VoiceLike | undefined {
  try {
    return synth.getVoices().find((voice) => voice.lang.toLowerCase().startsWith('es') && voice.localService);
  } catch {
    return undefined;
  }
}

/** Speaks texts one at a time in Spanish; every `say` is answered with an outcome. */
export class VoiceGuide {
  private readonly synth: SpeechEngine;
  private readonly makeUtterance: MakeUtterance | undefined;
  private readonly beep: () => void;
  private readonly report: (text: string) => void;
  private readonly onSpeaking: (speaking: boolean) => void;
  private readonly timers: OneShotTimers;
  private readonly startFailureMs: number;
  private queue: Waiting[] = [];
  private active: Active | null = null;
  private speaking = false;
  private enabledValue = true;
  private failedValue = false;

  constructor(options: VoiceGuideOptions) {
    this.synth = options.synth;
    this.makeUtterance = options.Utterance;
    this.beep = options.beep ?? (() => undefined);
    this.report = options.report ?? (() => undefined);
    this.onSpeaking = options.onSpeaking ?? (() => undefined);
    this.timers = options.timers ?? platformTimers();
    this.startFailureMs = options.startFailureMs ?? startFailureMs;
    // The web view's engine loads its list only once asked, and takes seconds to: asked only when
    // the first announcement comes, it would still be empty then and that text a beep.
    spanishVoice(this.synth);
  }

  get enabled(): boolean {
    return this.enabledValue;
  }

  /** True once the voice broke or never started, until it is switched on again. */
  get failed(): boolean {
    return this.failedValue;
  }

  get busy(): boolean {
    return this.active !== null || this.queue.length > 0;
  }

  say(text: string, options: { ephemeral?: boolean } = {}): Promise<AudioOutcome> {
    if (!this.enabledValue) return Promise.resolve('muted');
    if (options.ephemeral === true && this.busy) return Promise.resolve('busy');
    return new Promise((answer) => {
      this.queue.push({ text, answer });
      this.speakNext();
    });
  }

  /** Empties the queue, drops the text being spoken and answers all of them with `outcome`. */
  cancel(outcome: AudioOutcome = 'cancelled'): void {
    const items = this.queue;
    this.queue = [];
    const active = this.active;
    if (active !== null) {
      this.release(active);
      items.unshift(active.item);
    }
    for (const item of items) item.answer(outcome);
    try {
      this.synth.cancel();
    } catch {
      // An engine that cannot stop has nothing left of ours to say.
    }
    this.setSpeaking(false);
  }

  /** Switching on gives a failed voice a new chance; switching off answers everything `muted`. */
  setEnabled(on: boolean): void {
    this.enabledValue = on;
    if (on) this.failedValue = false;
    else this.cancel('muted');
  }

  private speakNext(): void {
    while (this.active === null) {
      const item = this.queue.shift();
      if (item === undefined) break;
      const voice = this.enabledValue && !this.failedValue ? spanishVoice(this.synth) : undefined;
      const utterance = voice === undefined ? undefined : this.utteranceOf(item.text, voice);
      if (utterance === undefined) {
        if (this.enabledValue) this.beep();
        item.answer(this.enabledValue ? 'unavailable' : 'muted');
        continue;
      }
      this.begin(item, utterance);
    }
    this.setSpeaking(this.active !== null);
  }

  private utteranceOf(text: string, voice: VoiceLike): UtteranceLike | undefined {
    if (this.makeUtterance === undefined) return undefined;
    try {
      const utterance = this.makeUtterance(text);
      utterance.lang = 'es-ES';
      utterance.rate = 0.95;
      utterance.voice = voice;
      return utterance;
    } catch {
      return undefined;
    }
  }

  private begin(item: Waiting, utterance: UtteranceLike): void {
    const active: Active = { item, utterance, timer: null };
    // Every notification checks that its utterance is still the active one: a late event of an
    // earlier utterance must not end the current text.
    utterance.onstart = () => {
      if (this.active !== active) return;
      this.timers.clearTimer(active.timer);
      active.timer = null;
    };
    utterance.onend = () => this.answer(active, 'spoken');
    utterance.onerror = () => {
      if (this.active !== active) return;
      this.failedValue = true;
      this.report(voiceBrokenText);
      this.answer(active, 'unavailable');
    };
    this.active = active;
    active.timer = this.timers.setTimer(() => {
      if (this.active !== active) return;
      this.failedValue = true;
      this.report(voiceSilentText);
      this.cancel('unavailable');
    }, this.startFailureMs);
    this.setSpeaking(true);
    try {
      this.synth.speak(utterance);
    } catch {
      this.failedValue = true;
      this.answer(active, 'unavailable');
    }
  }

  private answer(active: Active, outcome: AudioOutcome): void {
    if (this.active !== active) return;
    this.release(active);
    active.item.answer(outcome);
    this.speakNext();
  }

  private release(active: Active): void {
    const { utterance } = active;
    utterance.onstart = null;
    utterance.onend = null;
    utterance.onerror = null;
    this.timers.clearTimer(active.timer);
    this.active = null;
  }

  private setSpeaking(speaking: boolean): void {
    if (speaking === this.speaking) return;
    this.speaking = speaking;
    this.onSpeaking(speaking);
  }
}

/** A `speech` event of the device plug-in. */
export interface DeviceSpeechEvent {
  readonly id: string;
  /** `start`, `end`, or any other value for a failure. */
  readonly event: string;
}

/** The speech operations of the phone's device plug-in. */
export interface DeviceSpeech {
  addListener(eventName: 'speech', handler: (event: DeviceSpeechEvent) => void): Promise<unknown>;
  voiceStatus(): Promise<{ available?: boolean }>;
  speak(options: { id: string; text: string }): Promise<unknown>;
  stop(): Promise<unknown>;
}

// Calls a plug-in operation so that a synchronous throw arrives as a rejection too.
function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The phone's voice as a speech engine; voice, language and rate are the device's. */
export class NativeSpeech implements SpeechEngine {
  /** Settles once: true when an offline Spanish voice exists; false on failure or after 4 s. */
  readonly initial: Promise<boolean>;
  private readyValue = false;
  private voices: readonly VoiceLike[] = [];
  private counter = 0;
  private current: { id: string; utterance: UtteranceLike } | null = null;

  constructor(
    private readonly device: DeviceSpeech,
    options: { timers?: OneShotTimers; statusTimeoutMs?: number } = {},
  ) {
    const timers = options.timers ?? platformTimers();
    this.initial = new Promise((resolve) => {
      let settled = false;
      const settle = (available: boolean): void => {
        if (settled) return;
        settled = true;
        timers.clearTimer(timer);
        this.readyValue = true;
        this.voices = available ? [{ lang: 'es-ES', localService: true }] : [];
        resolve(available);
      };
      const timer = timers.setTimer(() => settle(false), options.statusTimeoutMs ?? startFailureMs);
      call(() => device.addListener('speech', (event) => this.onSpeech(event)))
        .then(() => device.voiceStatus())
        .then(
          (status) => settle(status.available === true),
          () => settle(false),
        );
    });
  }

  /** True once `initial` has settled. */
  get ready(): boolean {
    return this.readyValue;
  }

  getVoices(): readonly VoiceLike[] {
    return this.voices;
  }

  speak(utterance: UtteranceLike): void {
    this.counter += 1;
    const id = String(this.counter);
    this.current = { id, utterance };
    call(() => this.device.speak({ id, text: utterance.text })).catch(() => {
      if (this.current?.id !== id) return;
      this.current = null;
      utterance.onerror?.();
    });
  }

  cancel(): void {
    this.current = null;
    call(() => this.device.stop()).catch(() => undefined);
  }

  private onSpeech(event: DeviceSpeechEvent): void {
    const current = this.current;
    if (current === null || event.id !== current.id) return;
    if (event.event === 'start') {
      current.utterance.onstart?.();
      return;
    }
    this.current = null;
    if (event.event === 'end') current.utterance.onend?.();
    else current.utterance.onerror?.();
  }
}

/** An utterance for the phone: only its text counts, the rest is left to the device. */
export const nativeUtterance: MakeUtterance = (text) => ({
  text,
  lang: '',
  rate: 1,
  voice: null,
  onstart: null,
  onend: null,
  onerror: null,
});

/** What the session audio needs of the music (the music player of the dock). */
export interface SessionMusic {
  beep(): void;
  readonly voiceOn: boolean;
  readonly musicOn: boolean;
  setup(settings: { vol: number; voiceOn: boolean; musicOn: boolean }): void;
  /** The base change handler of the voice option: keeps the flag, silences speech, saves. */
  voiceChanged(): void;
  /** Lowers the music under an announcement (true) or brings it back (false). */
  duck(under: boolean): void;
}

/** A checkbox of the dock. */
export interface CheckboxLike {
  checked: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/** The speech engine chosen for this page: the phone's when `native` is given. */
export interface SpeechChoice {
  synth: SpeechEngine;
  Utterance: MakeUtterance | undefined;
  native?: NativeSpeech;
}

export interface SessionAudioOptions {
  music: SessionMusic;
  voiceToggle: CheckboxLike;
  repToggle: CheckboxLike;
  speech: SpeechChoice;
  /** Saves the settings. */
  onChange?: () => void;
  /** Shows a notice. */
  onError?: (text: string) => void;
  timers?: OneShotTimers;
}

export interface AudioSettings {
  vol: number;
  voiceOn: boolean;
  repCountOn?: boolean;
  musicOn: boolean;
}

/** The one audio of the page: every player speaks through it; it reads the dock's options. */
export class SessionAudio {
  readonly guide: VoiceGuide;
  private readonly music: SessionMusic;
  private readonly voiceToggle: CheckboxLike;
  private readonly repToggle: CheckboxLike;
  private readonly native: NativeSpeech | undefined;
  private cancels = 0;

  constructor(options: SessionAudioOptions) {
    const onChange = options.onChange ?? (() => undefined);
    const onError = options.onError ?? (() => undefined);
    this.music = options.music;
    this.voiceToggle = options.voiceToggle;
    this.repToggle = options.repToggle;
    this.native = options.speech.native;
    this.guide = new VoiceGuide({
      synth: options.speech.synth,
      Utterance: options.speech.Utterance,
      beep: () => this.music.beep(),
      report: onError,
      onSpeaking: (speaking) => this.music.duck(speaking),
      ...(options.timers ? { timers: options.timers } : {}),
    });
    this.native?.initial.then((available) => {
      if (!available) onError(noDeviceVoiceText);
    });
    this.voiceToggle.addEventListener('change', () => this.voiceSwitched());
    this.repToggle.addEventListener('change', onChange);
  }

  get busy(): boolean {
    return this.guide.busy;
  }

  get repCountOn(): boolean {
    return this.repToggle.checked;
  }

  get voiceOn(): boolean {
    return this.music.voiceOn;
  }

  get musicOn(): boolean {
    return this.music.musicOn;
  }

  /** On the phone, waits for the voice status first; a `cancel` meanwhile answers `cancelled`. */
  say(text: string, options: { ephemeral?: boolean } = {}): Promise<AudioOutcome> {
    const native = this.native;
    if (native === undefined || native.ready) return this.guide.say(text, options);
    const cancels = this.cancels;
    return native.initial.then(() =>
      cancels === this.cancels ? this.guide.say(text, options) : 'cancelled',
    );
  }

  cancel(): void {
    this.cancels += 1;
    this.guide.cancel();
  }

  /** Unticks "Voz/avisos" and runs its change handler, as if the user had done it. */
  disableVoice(): void {
    this.voiceToggle.checked = false;
    this.voiceSwitched();
  }

  setup(settings: AudioSettings): void {
    this.music.setup({ vol: settings.vol, voiceOn: settings.voiceOn, musicOn: settings.musicOn });
    this.guide.setEnabled(settings.voiceOn);
    this.repToggle.checked = settings.repCountOn ?? true;
  }

  private voiceSwitched(): void {
    this.guide.setEnabled(this.voiceToggle.checked);
    this.music.voiceChanged();
  }
}
