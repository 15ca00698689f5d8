// Typed fixture builders and a controller set up over the real page, for the shell's DOM tests.
import { vi } from 'vitest';
import type { RoutineItem, SessionPlan } from '../engine/routine';
import { makeView } from '../engine/test-helpers';
import { makeFakeStore } from '../../tests/support/fake-store';
import { makeStoreData, makeTrainingData, sequentialIds } from '../../tests/support/fixtures';
import { mirrorTraining } from '../store/mirror';
import { editTraining } from '../store/store-changes';
import type { TrainingData } from '../store/training-data';
import type { Catalog } from '../catalog/exercise';
import { makeCatalog } from '../catalog/test-helpers';
import { renderPlan, scheduled } from '../engine/plan-screen';
import { renderCalendar } from '../agenda/calendar-screen';
import { renderLibrary } from '../library/library-screen';
import { renderProgress } from './progress-screen';
import { renderReport } from './report-screen';
import { renderPauta } from '../engine/pauta-screen';
import { pautaSession } from '../engine/pauta';
import { renderWarningSigns } from '../player/warning-signs-screen';
import { renderSettings } from './settings-screen';
import { renderSetup } from './setup-screen';
import { AppRuntime } from './app-context';
import type { AppController, GenerateSession, SaveChange } from './app-controller';
import type { ScreenId } from './areas';
import type { ExerciseView } from '../catalog/exercise-view';
import type {
  AppContext,
  AudioPreferences,
  EndRequest,
  GuidedSession,
  NativePort,
  SessionAudioPort,
  StorePort,
} from './context';
import { wireProfileControls } from './profiles-screen';
import { ScreenRegistry } from './screen-registry';
import type { Shell } from './shell';
import { registerBuiltInScreens, type LaterScreens } from './startup';
import { byId } from './dom';
import { loadPage } from '../../tests/support/page';

/** One block of a routine: a set of a bilateral exercise with one 65 s phase unless told otherwise. */
export function makeRoutineItem(overrides: Partial<RoutineItem> = {}): RoutineItem {
  const view = makeView({ catalogId: 12, name: 'Puente de glúteo', img: 'puente.webp', mode: 'bilateral' });
  return {
    ...view,
    id: view.id,
    baseId: view.id,
    setNumber: 1,
    totalSets: 1,
    title: 'Puente de glúteo',
    phases: [{ name: 'Trabajo', sec: 65 }],
    totalSec: 65,
    mirrorOpposite: false,
    ...overrides,
  };
}

export function makePlan(overrides: Partial<SessionPlan> = {}): SessionPlan {
  return {
    routine: [makeRoutineItem()],
    eligible: 40,
    coverage: 1,
    warning: '',
    cadenceNote: 'Cadencia de 4 s por repetición.',
    ...overrides,
  };
}

/**
 * A session stand-in that records what the controller asked of it; a request to end it answers
 * `endAnswer` (by default `ended` while under way, else `none`).
 */
export function makeSession(
  underWay = true,
  endAnswer: EndRequest = underWay ? 'ended' : 'none',
): GuidedSession & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    underWay: () => underWay,
    pauseAndRecord: () => calls.push('pauseAndRecord'),
    requestEnd: () => {
      calls.push('requestEnd');
      return endAnswer;
    },
    startPauta: (routine) => calls.push(`startPauta:${routine.map((item) => item.id).join()}`),
  };
}

/** The preferences an audio stand-in reports; it says nothing and is never busy. */
export function makeAudio(preferences: Partial<AudioPreferences> = {}): SessionAudioPort {
  return {
    musicOn: false,
    voiceOn: true,
    repCountOn: true,
    ...preferences,
    say: () => Promise.resolve('spoken'),
    cancel: () => undefined,
    busy: false,
    disableVoice: () => undefined,
  };
}

export interface ControllerSetup {
  data?: TrainingData;
  plan?: SessionPlan;
  /** Answers to the yes/no questions, in order; each question asked is recorded. */
  answers?: boolean[];
  /** Also told of every screen shown, after the harness records it. */
  onScreen?: (id: ScreenId) => void;
  /** The guided session the controller pauses and ends. */
  session?: GuidedSession;
  audio?: SessionAudioPort;
  /** The stored record the screens read; its training part is replaced by `data`. */
  store?: StorePort;
  /** Today in Europe/Madrid; 2026-03-05 unless told. */
  today?: () => string;
  /** Registers screens beyond the built-in ones. */
  screens?: (registry: ScreenRegistry) => void;
  /** The native bridge; the browser's downloads unless told. */
  native?: NativePort;
  /** The catalog the screens read; an empty one unless told. */
  catalog?: Catalog;
  /** Makes the guided session over the context (the real exercise screen, say); wins over `session`. */
  guidedSession?: (context: AppContext) => GuidedSession;
  /** The engine views the session start looks blocks up in; none unless told. */
  engineExercises?: readonly ExerciseView[];
  /** The monotonic clock in milliseconds. */
  now?: () => number;
  /** Also receives every named change the controller hands over. */
  saveChange?: SaveChange;
}

export interface ControllerHarness {
  app: AppController;
  context: AppRuntime;
  shell: Shell;
  /** The whole training a store would hold after each change, copied at the moment of saving. */
  saves: TrainingData[];
  screens: ScreenId[];
  questions: string[];
  generate: ReturnType<typeof vi.fn<GenerateSession>>;
}

/** The built-in screens with their code already loaded, so every draw happens at once. */
export const screensAtOnce: LaterScreens = {
  library: () => renderLibrary,
  calendar: () => renderCalendar,
  progress: () => renderProgress,
  plan: () => renderPlan,
  report: () => renderReport,
  pauta: () => renderPauta,
  settings: () => renderSettings,
  signs: () => renderWarningSigns,
  setup: () => renderSetup,
  scheduled,
};

/** A fresh page and the context over it, started. */
export function setUpController(setup: ControllerSetup = {}): ControllerHarness {
  loadPage();
  const saves: TrainingData[] = [];
  const screens: ScreenId[] = [];
  const questions: string[] = [];
  const answers = [...(setup.answers ?? [])];
  const plan = setup.plan ?? makePlan();
  const generate = vi.fn<GenerateSession>(() => plan);
  const training = setup.data ?? makeTrainingData();
  // What a store would hold after each change: the whole training, blocks included.
  let stored = training;
  const registry = registerBuiltInScreens(new ScreenRegistry(), screensAtOnce);
  setup.screens?.(registry);
  const { session, audio, native } = setup;
  const context = new AppRuntime(
    {
      doc: document,
      catalog: setup.catalog ?? makeCatalog([]),
      engineExercises: setup.engineExercises ?? [],
      store: setup.store ?? makeFakeStore(makeStoreData({ training })),
      training: mirrorTraining(training),
      saveChange: (change) => {
        stored = editTraining(stored, change);
        saves.push(structuredClone(stored));
        setup.saveChange?.(change);
      },
      generate,
      pautaSession,
      screens: registry,
      scheduled,
      today: setup.today ?? (() => '2026-03-05'),
      ...(session ? { guidedSession: () => session } : {}),
      ...(setup.guidedSession ? { guidedSession: setup.guidedSession } : {}),
      ...(setup.now ? { now: setup.now } : {}),
      ...(audio ? { createAudio: () => audio } : {}),
      ...(native ? { native } : {}),
      newId: sequentialIds(),
      confirm: (question) => {
        questions.push(question);
        return answers.shift() ?? false;
      },
      timers: {
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (h) => clearTimeout(h as number),
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (h) => clearInterval(h as number),
      },
      scrollToTop: () => undefined,
    },
    (id) => {
      screens.push(id);
      setup.onScreen?.(id);
    },
  );
  context.app.start();
  wireProfileControls(context);
  return { app: context.app, context, shell: context.shell, saves, screens, questions, generate };
}

/** The notice on view, or undefined when the strip is hidden. */
export function noticeOnView(): string | undefined {
  return byId('toast').hidden ? undefined : (byId('statusMessage').textContent ?? '');
}

export function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

export function activeScreenId(): string | undefined {
  return document.querySelector('.screen.active')?.id;
}
