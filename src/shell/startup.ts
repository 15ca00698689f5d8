// Start-up, once per page load and in this order: store, the context (shell and controller), the
// storage message again as a notice, navigation, backup controls, Home, native hooks. Only what Home
// and the profile list need is loaded with the page; the catalog and every other screen come in
// chunks of their own, on first use or once the page is idle after Home.
import { loadMadridZone } from '../agenda/dates';
import type { Catalog } from '../catalog/exercise';
import type { ExerciseView } from '../catalog/exercise-view';
import type { NamedChange } from '../store/store-changes';
import type { MirrorData } from '../store/mirror';
import type { ScheduleEntry } from '../store/store-data';
import { AppRuntime, type ContextParts } from './app-context';
import type { AppController, GenerateSession, MakePautaSession } from './app-controller';
import type { AppContext, GuidedSession, StorePort } from './context';
import { renderHome } from './home-screen';
import { preloadMusic } from './idle';
import { OnDemand } from './on-demand';
import { renderProfileList, wireProfileControls } from './profiles-screen';
import { ScreenRegistry, type ScreenLoad } from './screen-registry';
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
  /**
   * Builds the catalog from the tables compiled into the app, on the first screen that reads it. The
   * app's build runs the same build and refuses to ship a catalog that fails it.
   */
  readonly buildCatalog: () => Catalog | Promise<Catalog>;
  readonly engineViews: (catalog: Catalog) => readonly ExerciseView[] | Promise<readonly ExerciseView[]>;
  /** Loads the exercise screen's session maker; the plan screen waits for it, so "Comenzar" always works. */
  readonly loadGuidedSession?: () => Promise<(context: AppContext) => GuidedSession>;
  readonly generate: GenerateSession;
  readonly pautaSession: MakePautaSession;
  readonly createStore: (callbacks: StoreCallbacks) => StartupStore;
  /** Today in Europe/Madrid, YYYY-MM-DD. */
  readonly today: () => string;
  /** The later screens' code; from their chunks when not given (tests give it already loaded). */
  readonly laterScreens?: LaterScreens;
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

/** The screens that come in chunks of their own, each given as the loader of its render. */
export interface LaterScreens {
  readonly library: ScreenLoad;
  readonly calendar: ScreenLoad;
  readonly progress: ScreenLoad;
  readonly plan: ScreenLoad;
  readonly report: ScreenLoad;
  readonly pauta: ScreenLoad;
  readonly settings: ScreenLoad;
  readonly signs: ScreenLoad;
  readonly setup: ScreenLoad;
  /** The calendar bridge, which comes with the plan screen's code. */
  readonly scheduled: (context: AppContext, entry: ScheduleEntry) => void;
}

/** The screens every start registers: Home and the profile list with the page, the rest by loader. */
export function registerBuiltInScreens(registry: ScreenRegistry, later: LaterScreens): ScreenRegistry {
  return registry
    .register('home', renderHome, { followsData: true })
    .registerLoader('library', later.library, { followsData: true })
    .registerLoader('calendar', later.calendar, { followsData: true })
    .registerLoader('progress', later.progress, { followsData: true })
    .register('profiles', renderProfileList)
    .registerLoader('settings', later.settings)
    .registerLoader('plan', later.plan)
    .registerLoader('pauta', later.pauta)
    .registerLoader('report', later.report)
    .registerLoader('signs', later.signs)
    .registerLoader('setup', later.setup);
}

const planModule = new OnDemand(() => import('../engine/plan-screen'));

/**
 * The later screens from their chunks. Those that read the catalog wait for its build, and the plan
 * waits for the exercise screen too; chunk and build load side by side.
 */
export function screensOnDemand(needs: {
  catalog: () => Promise<unknown>;
  session: () => Promise<unknown>;
}): LaterScreens {
  return {
    library: async () => {
      const [module] = await Promise.all([import('../library/library-screen'), needs.catalog()]);
      return module.renderLibrary;
    },
    calendar: async () => (await import('../agenda/calendar-screen')).renderCalendar,
    progress: async () => (await import('./progress-screen')).renderProgress,
    plan: async () => {
      const [module] = await Promise.all([planModule.load(), needs.catalog(), needs.session()]);
      return module.renderPlan;
    },
    report: async () => {
      const [module] = await Promise.all([import('./report-screen'), needs.catalog()]);
      return module.renderReport;
    },
    // The professional's routine is trained from its screen too, so it waits for the session as the plan does.
    pauta: async () => {
      const [module] = await Promise.all([
        import('../engine/pauta-screen'),
        needs.catalog(),
        needs.session(),
      ]);
      return module.renderPauta;
    },
    settings: async () => (await import('./settings-screen')).renderSettings,
    // The setup steps are reached only through the warning signs, so their code comes along.
    signs: async () => {
      const [module] = await Promise.all([
        import('../player/warning-signs-screen'),
        import('./setup-screen'),
      ]);
      return module.renderWarningSigns;
    },
    setup: async () => (await import('./setup-screen')).renderSetup,
    scheduled: (context, entry) => {
      void planModule.load().then((module) => module.scheduled(context, entry));
    },
  };
}

/** The catalog and its engine views, once built. */
interface BuiltCatalog {
  readonly catalog: Catalog;
  readonly engineExercises: readonly ExerciseView[];
}

const catalogNotBuiltMessage = 'El catálogo todavía no está construido';

/**
 * Runs start-up. The catalog is built on the first screen that reads it (or once the page is idle);
 * a failing build is not caught.
 */
export async function startApp(parts: StartupParts): Promise<StartedApp> {
  const doc = parts.doc ?? document;
  const started: { runtime?: AppRuntime } = {};
  const catalog = new OnDemand<BuiltCatalog>(() => {
    const made = parts.buildCatalog();
    return made instanceof Promise ? made.then(withViews) : withViews(made);
  });
  const withViews = (built: Catalog): BuiltCatalog | Promise<BuiltCatalog> => {
    const views = parts.engineViews(built);
    return views instanceof Promise
      ? views.then((engineExercises) => ({ catalog: built, engineExercises }))
      : { catalog: built, engineExercises: views };
  };
  // Read only by screens that waited for the build; a build given at once (tests) is made here.
  const built = (): BuiltCatalog => {
    const value = catalog.now();
    if (value === undefined) throw new Error(catalogNotBuiltMessage);
    return value;
  };
  // The session's maker arrives with the plan's code; until then no session can be under way.
  const loadSession = parts.loadGuidedSession;
  const session = new OnDemand<GuidedSession | undefined>(async () => {
    if (loadSession === undefined || started.runtime === undefined) return undefined;
    return (await loadSession())(started.runtime);
  });
  const later =
    parts.laterScreens ?? screensOnDemand({ catalog: () => catalog.load(), session: () => session.load() });
  const screens = registerBuiltInScreens(new ScreenRegistry(), later);
  parts.screens?.(screens);

  // The store reports and changes before the runtime exists; until then reports reach only the box
  // and are shown again once notices exist.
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
  const opening = store.open();
  // Today's date is worked out while the store opens, once this task has ended, since the store's
  // Worker starts only then: outside the years of the European summer-time rule it loads the
  // time-zone data, which takes a slow phone a good tenth of a second.
  await nextTask(doc);
  parts.today();
  const opened = await opening;

  const runtime = new AppRuntime({
    ...parts.context,
    ...(loadSession ? { guidedSession: () => sessionWhenLoaded(session) } : {}),
    doc,
    get catalog() {
      return built().catalog;
    },
    get engineExercises() {
      return built().engineExercises;
    },
    store,
    training: opened.training,
    saveChange: (change: NamedChange) => store.apply(change),
    generate: parts.generate,
    pautaSession: parts.pautaSession,
    screens,
    scheduled: later.scheduled,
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
  runtime.whenIdle(() => {
    // From here on today's date comes from the runtime's own zone data.
    loadMadridZone();
    preloadMusic(doc);
    return screens.prefetch();
  });
  await parts.installNativeHooks?.(runtime);
  return { context: runtime, shell, controller: app, store };
}

/** Resolves in a task of its own, after whatever the browser had queued (a Worker's start). */
function nextTask(doc: Document): Promise<void> {
  const Channel = (doc.defaultView as (Window & typeof globalThis) | null)?.MessageChannel;
  if (typeof Channel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The exercise screen's session once its code is there; before that none can be under way. */
function sessionWhenLoaded(session: OnDemand<GuidedSession | undefined>): GuidedSession {
  return {
    underWay: () => session.value?.underWay() ?? false,
    pauseAndRecord: () => session.value?.pauseAndRecord(),
    requestEnd: () => session.value?.requestEnd() ?? 'none',
    startPauta: (routine) => session.value?.startPauta(routine),
  };
}
