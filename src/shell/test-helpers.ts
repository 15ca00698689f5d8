// Typed fixture builders and a controller set up over the real page, for the shell's DOM tests.
import { vi } from 'vitest';
import type { RoutineItem, SessionPlan } from '../engine/routine';
import { makeView } from '../engine/test-helpers';
import type { ScheduleEntry } from '../store/store-data';
import {
  makeHistoryEntry,
  makeLegacyEntry,
  makeProfile as makeStoreProfile,
  makeScheduleEntry as makeStoreScheduleEntry,
  makeStoreData,
  makeTrainingData,
} from '../store/test-helpers';
import type { HistoryEntry, Profile, TrainingData } from '../store/training-data';
import { makeCatalog } from '../catalog/test-helpers';
import { scheduled } from '../engine/plan-screen';
import type { StoreData } from '../store/store-data';
import { AppRuntime } from './app-context';
import type { AppController, GenerateSession } from './app-controller';
import type { ScreenId } from './areas';
import type { ExerciseView } from '../catalog/exercise-view';
import type {
  AppContext,
  AudioPreferences,
  GuidedSession,
  NativePort,
  SessionAudioPort,
  StorePort,
} from './context';
import { wireProfileControls } from './profiles-screen';
import { ScreenRegistry } from './screen-registry';
import type { Shell } from './shell';
import { registerBuiltInScreens } from './startup';
import { byId } from './dom';
import { loadPage } from './test-page';

let idCounter = 0;

/** Ids that tests can predict: "id-1", "id-2", ... */
export function nextId(): string {
  idCounter += 1;
  return `id-${idCounter}`;
}

/** A default profile named Ana, with a fresh id so several can live side by side. */
export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  return makeStoreProfile({ id: nextId(), ...overrides });
}

export { makeTrainingData };

/** Training data holding the profiles, the first one current. */
export function withProfiles(...profiles: Profile[]): TrainingData {
  return makeTrainingData({ profiles, currentProfileId: profiles[0]?.id ?? null });
}

/** An entry of a guided session, with measured times, on 5/3/2026 for the hip goal. */
export function makeRecordedEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return makeHistoryEntry({ id: nextId(), date: '5/3/2026', goalDetail: 'cadera', ...overrides });
}

/** An entry inherited from the earlier generation: 15 planned minutes and 4 declared exercises. */
export function makeInheritedEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return makeLegacyEntry({ date: '1/2/2025', minutes: 15, ...overrides });
}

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

/** An agenda session of nobody in particular, with a fresh id. */
export function makeScheduleEntry(overrides: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return makeStoreScheduleEntry({ id: nextId(), profileId: 'nobody', ...overrides });
}

/** A session stand-in that records what the controller asked of it. */
export function makeSession(underWay = true): GuidedSession & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    underWay: () => underWay,
    pauseAndRecord: () => calls.push('pauseAndRecord'),
    end: () => calls.push('end'),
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

/** A store port over a record in memory; it records the snapshots handed to it. */
export function makeStorePort(data: StoreData = makeStoreData()): StorePort & { saved: TrainingData[] } {
  const port = {
    saved: [] as TrainingData[],
    data,
    saveTraining: (snapshot: TrainingData) => {
      port.saved.push(structuredClone(snapshot));
      return Promise.resolve(true);
    },
    update: (change: (current: StoreData) => StoreData) => {
      port.data = change(port.data);
      return Promise.resolve(true);
    },
    importData: (record: StoreData) => {
      port.data = record;
      return Promise.resolve(true);
    },
    idle: () => Promise.resolve(),
  };
  return port;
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
  /** The native bridge; the browser's unless told. */
  native?: NativePort;
  /** Makes the guided session over the context (the real exercise screen, say); wins over `session`. */
  guidedSession?: (context: AppContext) => GuidedSession;
  /** The engine views the session start looks blocks up in; none unless told. */
  engineExercises?: readonly ExerciseView[];
  /** The monotonic clock in milliseconds. */
  now?: () => number;
}

export interface ControllerHarness {
  app: AppController;
  context: AppRuntime;
  shell: Shell;
  saves: TrainingData[];
  screens: ScreenId[];
  questions: string[];
  generate: ReturnType<typeof vi.fn<GenerateSession>>;
}

/** A fresh page and the context over it, started; saves are deep copies taken at the moment of saving. */
export function setUpController(setup: ControllerSetup = {}): ControllerHarness {
  loadPage();
  const saves: TrainingData[] = [];
  const screens: ScreenId[] = [];
  const questions: string[] = [];
  const answers = [...(setup.answers ?? [])];
  const plan = setup.plan ?? makePlan();
  const generate = vi.fn<GenerateSession>(() => plan);
  const training = setup.data ?? makeTrainingData();
  const registry = registerBuiltInScreens(new ScreenRegistry());
  setup.screens?.(registry);
  const { session, audio } = setup;
  const context = new AppRuntime(
    {
      doc: document,
      catalog: makeCatalog([]),
      engineExercises: setup.engineExercises ?? [],
      store: setup.store ?? makeStorePort(makeStoreData({ training })),
      training,
      save: (snapshot) => saves.push(structuredClone(snapshot)),
      generate,
      screens: registry,
      scheduled,
      today: setup.today ?? (() => '2026-03-05'),
      ...(session ? { guidedSession: () => session } : {}),
      ...(setup.guidedSession ? { guidedSession: setup.guidedSession } : {}),
      ...(setup.now ? { now: setup.now } : {}),
      ...(audio ? { createAudio: () => audio } : {}),
      ...(setup.native ? { native: setup.native } : {}),
      newId: nextId,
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
