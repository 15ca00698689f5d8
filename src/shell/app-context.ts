// The one context every screen receives, built once at start-up: the catalog, the store, the
// controller's intents, the shell's area operations, the guided session's state, the audio, the native
// bridge and the platform's clock, timers, ids and questions.
import type { Catalog } from '../catalog/exercise';
import type { ExerciseView } from '../catalog/exercise-view';
import { createGuidedSessionState, type GuidedSessionState } from '../player/guided-session-state';
import type { ScheduleEntry } from '../store/store-data';
import type { MirrorTraining } from '../store/mirror';
import {
  AppController,
  type GenerateSession,
  type MakePautaSession,
  type SaveChange,
} from './app-controller';
import type { ScreenId } from './areas';
import type { AppContext, GuidedSession, NativePort, SessionAudioPort, StorePort, Timers } from './context';
import { byId } from './dom';
import { pageIdle, preloadMusic, type WhenIdle } from './idle';
import { browserNative } from './native-bridge';
import { NoticeStrip } from './notice-strip';
import type { ScreenRegistry } from './screen-registry';
import { Shell } from './shell';

/** The player preferences as stored, which the audio starts from. */
export type StoredAudioSettings = Pick<MirrorTraining, 'vol' | 'musicOn' | 'voiceOn' | 'repCountOn'>;

/** Made once the context exists; `onChange` saves the preferences, `onError` shows a notice. */
export type CreateAudio = (
  hooks: { onChange: () => void; onError: (text: string) => void },
  doc: Document,
  stored: StoredAudioSettings,
) => SessionAudioPort;

export interface ContextParts {
  readonly doc: Document;
  readonly catalog: Catalog;
  readonly engineExercises: readonly ExerciseView[];
  readonly store: StorePort;
  readonly training: MirrorTraining;
  readonly saveChange: SaveChange;
  readonly generate: GenerateSession;
  readonly pautaSession: MakePautaSession;
  readonly screens: ScreenRegistry;
  readonly scheduled: (context: AppContext, entry: ScheduleEntry) => void;
  /** Today in Europe/Madrid, YYYY-MM-DD. */
  readonly today: () => string;
  readonly guidedSession?: (context: AppContext) => GuidedSession;
  readonly createAudio?: CreateAudio;
  readonly native?: NativePort;
  readonly timers?: Timers;
  readonly now?: () => number;
  readonly newId?: () => string;
  readonly confirm?: (question: string) => boolean;
  readonly scrollToTop?: () => void;
  /** Where work that must not hold up the first screen waits; the page's idle callback by default. */
  readonly whenIdle?: WhenIdle;
}

function pageTimers(doc: Document): Timers {
  const view = doc.defaultView ?? window;
  return {
    setTimeout: (callback, ms) => view.setTimeout(callback, ms),
    clearTimeout: (handle) => view.clearTimeout(handle as number),
    setInterval: (callback, ms) => view.setInterval(callback, ms),
    clearInterval: (handle) => view.clearInterval(handle as number),
  };
}

export class AppRuntime implements AppContext {
  readonly doc: Document;
  readonly store: StorePort;
  readonly session: GuidedSessionState = createGuidedSessionState();
  readonly native: NativePort;
  readonly timers: Timers;
  readonly audio: SessionAudioPort | undefined;
  readonly shell: Shell;
  readonly app: AppController;
  readonly whenIdle: WhenIdle;
  private readonly notices: NoticeStrip;
  private readonly newIdSource: () => string;
  private readonly ask: (question: string) => boolean;
  private readonly clock: () => number;

  constructor(
    private readonly parts: ContextParts,
    onScreen: (id: ScreenId) => void = () => undefined,
  ) {
    const { doc } = parts;
    this.doc = doc;
    this.store = parts.store;
    this.native = parts.native ?? browserNative(doc);
    this.timers = parts.timers ?? pageTimers(doc);
    this.newIdSource = parts.newId ?? (() => crypto.randomUUID());
    this.ask = parts.confirm ?? ((question) => (doc.defaultView ?? window).confirm(question));
    this.clock = parts.now ?? (() => performance.now());
    this.whenIdle = parts.whenIdle ?? pageIdle(doc.defaultView ?? window);
    this.notices = new NoticeStrip(
      {
        container: byId('toast', doc),
        message: byId('statusMessage', doc),
        body: byId('toastBody', doc),
        close: byId('toastClose', doc),
      },
      this.timers,
    );
    // Members below only reach each other when called, once the whole context is built.
    this.shell = new Shell(this, parts.screens, parts.today());
    this.app = new AppController(this, {
      training: parts.training,
      saveChange: parts.saveChange,
      onScreen: (id) => {
        // A session may start from here: the music loop must be there by then.
        if (id === 'plan' || id === 'exercise') preloadMusic(doc);
        this.shell.screenShown(id);
        onScreen(id);
      },
      generate: parts.generate,
      pautaSession: parts.pautaSession,
      screens: parts.screens,
      scheduled: parts.scheduled,
      ...(parts.guidedSession ? { guidedSession: parts.guidedSession } : {}),
      ...(parts.scrollToTop ? { scrollToTop: parts.scrollToTop } : {}),
    });
    this.audio = parts.createAudio?.(
      { onChange: () => this.app.savePreferences(), onError: (text) => this.notice(text) },
      doc,
      parts.training,
    );
  }

  // Read through, since start-up builds the catalog only when a screen first needs it.
  get catalog(): Catalog {
    return this.parts.catalog;
  }

  get engineExercises(): readonly ExerciseView[] {
    return this.parts.engineExercises;
  }

  now(): number {
    return this.clock();
  }

  today(): string {
    return this.parts.today();
  }

  newId(): string {
    return this.newIdSource();
  }

  notice(text: string): void {
    this.notices.show(text);
  }

  confirm(question: string): boolean {
    return this.ask(question);
  }
}
