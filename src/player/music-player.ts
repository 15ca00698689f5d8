// The music dock: the music button and its state, the volume slider, the base behaviour of the voice
// option, and the short beep that stands in for a voice that cannot speak. The music belongs to the
// user alone: only the music button starts or stops it, and a stored "on" never starts it by itself.
// `setupAudio` builds the one session audio of the page over the dock.
import type { AudioSettings, DeviceSpeech, OneShotTimers, SessionMusic, SpeechChoice } from './voice-guide';
import { NativeSpeech, SessionAudio, nativeUtterance, platformTimers } from './voice-guide';

interface Listening {
  addEventListener(type: string, listener: () => void): void;
}

/** The audio element of the loop. */
export interface AudioElementLike extends Listening {
  readonly paused: boolean;
  volume: number;
  src: string;
  play(): Promise<void>;
  pause(): void;
}

export interface MusicButtonLike extends Listening {
  textContent: string | null;
  setAttribute(name: string, value: string): void;
}

export interface SliderLike extends Listening {
  value: string;
}

export interface TextLike {
  textContent: string | null;
}

export interface CheckboxState {
  checked: boolean;
}

interface AudioNodeLike {
  connect(target: unknown): unknown;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: { value: number };
}

export interface OscillatorLike extends AudioNodeLike {
  type: string;
  readonly frequency: { value: number };
  start(when: number): void;
  stop(when: number): void;
}

/** The part of a Web Audio context the dock uses. */
export interface AudioContextLike {
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
  createMediaElementSource(element: AudioElementLike): AudioNodeLike;
}

/** A new Web Audio context of the page (the older prefixed one where only that exists), or none. */
export function platformAudioContext(): AudioContextLike | undefined {
  const scope = globalThis as unknown as Record<string, (new () => AudioContextLike) | undefined>;
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context === undefined ? undefined : new Context();
}

export const musicAddress = './AUDIO/relax-loop.mp3';
export const playRefusedText =
  'No se pudo reproducir la música. Comprueba el dispositivo y pulsa Música de nuevo.';
export const audioLoadText = 'No se pudo cargar el audio local.';
export const musicReminderText = 'Música guardada como ON. Pulsa Música para activarla en este navegador.';

/** The music's level under an announcement, as a share of the slider's. */
export const duckedShare = 1 / 3;

export interface MusicPlayerOptions {
  audio: AudioElementLike;
  toggle: MusicButtonLike;
  volume: SliderLike;
  label: TextLike;
  voiceToggle: CheckboxState;
  /** Called after each change the user makes. */
  onChange?: () => void;
  /** Called with a message for the user. */
  onError?: (text: string) => void;
  /** Stops what the page is speaking; the voice option calls it when switched off. */
  silenceSpeech?: () => void;
  createContext?: () => AudioContextLike | undefined;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export class MusicPlayer implements SessionMusic {
  private readonly options: MusicPlayerOptions;
  private readonly onChange: () => void;
  private readonly onError: (text: string) => void;
  private voiceFlag = true;
  private context: AudioContextLike | null | undefined = undefined;
  /** The gain the loop plays through once routed into Web Audio; null where that failed. */
  private musicGain: GainLike | null | undefined = undefined;
  private ducked = false;

  constructor(options: MusicPlayerOptions) {
    this.options = options;
    this.onChange = options.onChange ?? (() => undefined);
    this.onError = options.onError ?? (() => undefined);
    const { audio, toggle, volume } = options;
    toggle.addEventListener('click', () => void this.toggleMusic());
    volume.addEventListener('input', () => {
      this.applyLevel();
      this.onChange();
    });
    audio.addEventListener('play', () => this.refresh());
    audio.addEventListener('pause', () => this.refresh());
    audio.addEventListener('error', () => {
      this.refresh();
      this.onError(audioLoadText);
    });
  }

  get voiceOn(): boolean {
    return this.voiceFlag;
  }

  get musicOn(): boolean {
    return !this.options.audio.paused;
  }

  setup(settings: { vol: number; voiceOn: boolean; musicOn: boolean }): void {
    this.options.volume.value = String(settings.vol);
    this.applyLevel();
    this.voiceFlag = settings.voiceOn;
    this.options.voiceToggle.checked = settings.voiceOn;
    this.refresh();
    if (settings.musicOn) this.onError(musicReminderText);
  }

  voiceChanged(): void {
    this.voiceFlag = this.options.voiceToggle.checked;
    if (!this.voiceFlag) {
      try {
        this.options.silenceSpeech?.();
      } catch {
        // Nothing is being said that could be stopped.
      }
    }
    this.onChange();
  }

  duck(under: boolean): void {
    this.ducked = under;
    this.applyLevel();
  }

  /** A 660 Hz sine of 0.12 s at gain 0.06; any failure leaves it silent. */
  beep(): void {
    try {
      const context = this.audioContext();
      if (context === null) return;
      context.resume().catch(() => undefined);
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.type = 'sine';
      tone.frequency.value = 660;
      gain.gain.value = 0.06;
      tone.connect(gain);
      gain.connect(context.destination);
      const now = context.currentTime;
      tone.start(now);
      tone.stop(now + 0.12);
    } catch {
      // A beep that cannot be played is skipped.
    }
  }

  /** Shows the music's state: "ON" and "❚❚" while it plays, "OFF" and "♪" while paused. */
  refresh(): void {
    const playing = this.musicOn;
    this.options.label.textContent = playing ? 'ON' : 'OFF';
    this.options.toggle.textContent = playing ? '❚❚' : '♪';
    this.options.toggle.setAttribute('aria-pressed', String(playing));
  }

  private async toggleMusic(): Promise<void> {
    const { audio } = this.options;
    if (audio.paused) {
      try {
        this.routeThroughGain();
        await audio.play();
      } catch (error) {
        this.refresh();
        // A press that paused the music while it was starting is the user's choice, not a refusal.
        if (!isAbort(error)) this.onError(playRefusedText);
        return;
      }
    } else {
      audio.pause();
    }
    this.refresh();
    this.onChange();
  }

  private audioContext(): AudioContextLike | null {
    if (this.context === undefined) {
      try {
        this.context = (this.options.createContext ?? platformAudioContext)() ?? null;
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }

  // Done on the first press, inside the user's gesture: a context made earlier could stay suspended
  // and keep the routed loop silent. The gain lowers the music under the voice even where the
  // element's own volume is ignored (iOS).
  private routeThroughGain(): void {
    if (this.musicGain !== undefined) return;
    this.musicGain = null;
    const context = this.audioContext();
    if (context === null) return;
    try {
      const gain = context.createGain();
      const source = context.createMediaElementSource(this.options.audio);
      source.connect(gain);
      gain.connect(context.destination);
      this.musicGain = gain;
    } catch {
      return;
    }
    context.resume().catch(() => undefined);
    this.applyLevel();
  }

  // The slider's value is the stored volume; lowering under the voice never touches it.
  private applyLevel(): void {
    const value = Number(this.options.volume.value);
    const level = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    const share = this.ducked ? duckedShare : 1;
    if (this.musicGain) {
      this.musicGain.gain.value = share;
      this.options.audio.volume = level;
    } else {
      this.options.audio.volume = level * share;
    }
  }
}

/** The web view's speech synthesis, or an engine without voices where the page has none. */
export function webSpeech(): SpeechChoice {
  const scope = globalThis as unknown as {
    speechSynthesis?: SpeechChoice['synth'];
    SpeechSynthesisUtterance?: new (text: string) => ReturnType<NonNullable<SpeechChoice['Utterance']>>;
  };
  const synth = scope.speechSynthesis;
  const Utterance = scope.SpeechSynthesisUtterance;
  if (synth === undefined) {
    return {
      synth: { getVoices: () => [], speak: () => undefined, cancel: () => undefined },
      Utterance: undefined,
    };
  }
  return { synth, Utterance: Utterance === undefined ? undefined : (text) => new Utterance(text) };
}

/** The page the dock lives in: its elements by id, and its base address. */
export interface DockPage {
  readonly baseURI: string;
  getElementById(id: string): unknown;
}

export interface SetupAudioOptions {
  page: DockPage;
  /** Saves the settings. */
  onChange: () => void;
  /** Shows a notice. */
  onError: (text: string) => void;
  /** The stored preferences; voice and repetition counting are on when not set. */
  stored: { vol: number; musicOn: boolean; voiceOn?: boolean; repCountOn?: boolean };
  /** The phone's device plug-in; its voice is used instead of the web view's. */
  device?: DeviceSpeech;
  speech?: SpeechChoice;
  createContext?: () => AudioContextLike | undefined;
  timers?: OneShotTimers;
}

function element<T>(page: DockPage, id: string): T {
  const found = page.getElementById(id);
  if (found === null || found === undefined) throw new Error(`Falta el elemento #${id}`);
  return found as T;
}

/** Sets the loop's address and builds the session audio over the dock, with the stored settings. */
export function setupAudio(options: SetupAudioOptions): SessionAudio {
  const { page } = options;
  const audio = element<AudioElementLike>(page, 'bgMusic');
  const Address = (globalThis as unknown as { URL: new (path: string, base: string) => { href: string } })
    .URL;
  audio.src = new Address(musicAddress, page.baseURI).href;
  const timers = options.timers ?? platformTimers();
  const speech: SpeechChoice = options.device
    ? (() => {
        const native = new NativeSpeech(options.device, { timers });
        return { synth: native, Utterance: nativeUtterance, native };
      })()
    : (options.speech ?? webSpeech());
  const voiceToggle = element<CheckboxState & Listening>(page, 'voiceToggle');
  const music = new MusicPlayer({
    audio,
    toggle: element<MusicButtonLike>(page, 'musicToggle'),
    volume: element<SliderLike>(page, 'musicVol'),
    label: element<TextLike>(page, 'musicState'),
    voiceToggle,
    onChange: options.onChange,
    onError: options.onError,
    silenceSpeech: () => speech.synth.cancel(),
    ...(options.createContext ? { createContext: options.createContext } : {}),
  });
  const sessionAudio = new SessionAudio({
    music,
    voiceToggle,
    repToggle: element<CheckboxState & Listening>(page, 'repToggle'),
    speech,
    onChange: options.onChange,
    onError: options.onError,
    timers,
  });
  const settings: AudioSettings = {
    vol: options.stored.vol,
    voiceOn: options.stored.voiceOn ?? true,
    repCountOn: options.stored.repCountOn ?? true,
    musicOn: options.stored.musicOn,
  };
  sessionAudio.setup(settings);
  return sessionAudio;
}
