// Start-up, once per page load and in this order: catalog, store, the context (shell and controller),
// the storage message again as a notice, navigation, backup controls, Home, native hooks.
import type { Catalog } from '../catalog/exercise';
import type { ExerciseView } from '../catalog/exercise-view';
import { renderCalendar } from '../agenda/calendar-screen';
import { renderPlan, scheduled } from '../engine/plan-screen';
import { renderLibrary } from '../library/library-screen';
import type { NamedChange } from '../store/store-changes';
import type { MirrorData } from '../store/mirror';
import { AppRuntime, type ContextParts } from './app-context';
import type { AppController, GenerateSession } from './app-controller';
import type { AppContext, StorePort } from './context';
import { renderHome } from './home-screen';
import { renderProfileList, wireProfileControls } from './profiles-screen';
import { renderProgress } from './progress-screen';
import { renderReport } from './report-screen';
import { renderSettings } from './settings-screen';
import { preloadMusic } from './idle';
import { ScreenRegistry } from './screen-registry';
import { writeStorageBox, type Shell } from './shell';

/** The store as start-up sees it: the port every screen uses, and the open that precedes it. */
export interface StartupStore extends StorePort {
  open(): Promise<MirrorData>;
}

export interface StoreCallbacks {
  readonly report: (message: string) => void;
  readonly onChange: (data: MirrorData) => void;
}

/** The parts of the context that tests and the native shell may replace. */
export type ContextOptions = Partial<
  Pick<
    ContextParts,
    | 'guidedSession'
    | 'createAudio'
    | 'native'
    | 'timers'
    | 'now'
    | 'newId'
    | 'confirm'
    | 'scrollToTop'
    | 'whenIdle'
  >
>;

export interface StartupParts {
  readonly buildCatalog: () => Catalog;
  readonly engineViews: (catalog: Catalog) => readonly ExerciseView[];
  readonly generate: GenerateSession;
  readonly createStore: (callbacks: StoreCallbacks) => StartupStore;
  /** Today in Europe/Madrid, YYYY-MM-DD. */
  readonly today: () => string;
  /** Registers screens beyond the built-in ones (or replaces one) before the first is shown. */
  readonly screens?: (registry: ScreenRegistry) => void;
  readonly installBackupControls?: (context: AppContext) => void;
  readonly installNativeHooks?: (context: AppContext) => Promise<void>;
  readonly doc?: Document;
  readonly context?: ContextOptions;
}

export interface StartedApp {
  readonly context: AppContext;
  readonly shell: Shell;
  readonly controller: AppController;
  readonly store: StartupStore;
}

/** The screens every start registers. */
export function registerBuiltInScreens(registry: ScreenRegistry): ScreenRegistry {
  return registry
    .register('home', renderHome, { followsData: true })
    .register('library', renderLibrary, { followsData: true })
    .register('calendar', renderCalendar, { followsData: true })
    .register('progress', renderProgress, { followsData: true })
    .register('profiles', renderProfileList)
    .register('settings', renderSettings)
    .register('plan', renderPlan)
    .register('report', renderReport);
}

/** Runs start-up. A failing catalog build is not caught: nothing is opened and no screen is shown. */
export async function startApp(parts: StartupParts): Promise<StartedApp> {
  const doc = parts.doc ?? document;
  const catalog = parts.buildCatalog();
  const screens = registerBuiltInScreens(new ScreenRegistry());
  parts.screens?.(screens);

  // The store reports and changes before the runtime exists; until then reports reach only the box
  // and are shown again once notices exist.
  const started: { runtime?: AppRuntime } = {};
  let reportedAtOpen = '';
  const store = parts.createStore({
    report: (message) => {
      if (started.runtime) {
        started.runtime.shell.reportStorage(message);
        return;
      }
      reportedAtOpen = message;
      writeStorageBox(message, doc);
    },
    onChange: () => started.runtime?.shell.refreshAreaView(),
  });
  const opened = await store.open();

  const runtime = new AppRuntime({
    ...parts.context,
    doc,
    catalog,
    engineExercises: parts.engineViews(catalog),
    store,
    training: opened.training,
    saveChange: (change: NamedChange) => store.apply(change),
    generate: parts.generate,
    screens,
    scheduled,
    today: parts.today,
  });
  started.runtime = runtime;
  const { shell, app } = runtime;
  app.start();
  wireProfileControls(runtime);
  if (reportedAtOpen !== '') shell.reportStorage(reportedAtOpen);
  shell.wireNavigation();
  parts.installBackupControls?.(runtime);
  shell.chooseArea('home');
  // Home is drawn; what only later screens need loads once the page is idle.
  runtime.whenIdle(() => preloadMusic(doc));
  await parts.installNativeHooks?.(runtime);
  return { context: runtime, shell, controller: app, store };
}
