// The page's entry point: runs start-up with the real catalog, store, engine, native bridge, session
// audio and exercise screen, then marks the moment the first screen is on view (the start-up
// benchmark reads that mark).
import { todayInMadrid } from '../agenda/dates';
import { appIdentity } from '../domain/identity';
import { setupAudio } from '../player/music-player';
import { installBackupControls } from '../store/backup-screen';
import { installStorageCare } from '../store/storage-care-screen';
import { WorkerStoreClient, type StoreWorker } from '../store/worker-store-client';
import { takeEarlyWorker, type EarlyWorkerScope } from './early-worker';
import { pageIdle } from './idle';
import { installNativeHooks, pageNative } from './native-bridge';
import { registerOfflineWorker } from './offline-worker';
import { OnDemand } from './on-demand';
import { startApp } from './startup';

const native = pageNative(document);

// The catalog with the engine, and the session's code, are chunks of their own, loaded on first use.
const engine = new OnDemand(() => import('./catalog-and-engine'));
// Not awaited at the top level: a chunk loaded during start-up (the page's own store, where Workers
// are missing) imports from this one, and would wait for ever for a module still evaluating.
void startApp({
  buildCatalog: async () => (await engine.load()).buildCatalogV71(),
  engineViews: async (catalog) => (await engine.load()).toExerciseViews(catalog),
  loadGuidedSession: async () => (await import('../player/exercise-screen')).createGuidedSession,
  // Only ever called with the engine views, so the engine's chunk is there by then.
  generate: (views, profile) => {
    if (engine.value === undefined) throw new Error('El motor de sesiones todavía no está cargado');
    return engine.value.generateSession(views, profile);
  },
  pautaSession: (views, profile, items) => {
    if (engine.value === undefined) throw new Error('El motor de sesiones todavía no está cargado');
    return engine.value.pautaSession(views, profile, items);
  },
  // Vite bundles the Worker from this exact expression; a Worker that cannot start leaves the store
  // on the page. The built page's head has usually started it already.
  createStore: (callbacks) =>
    new WorkerStoreClient({
      ...callbacks,
      createWorker: () =>
        (takeEarlyWorker(window as EarlyWorkerScope<Worker>) ??
          new Worker(new URL('../store/store-worker.ts', import.meta.url), {
            type: 'module',
          })) as unknown as StoreWorker,
    }),
  today: () => todayInMadrid(),
  installBackupControls: (context) => {
    const care = installStorageCare(context);
    installBackupControls(context, appIdentity, { exported: (shape) => care.exported(shape) });
  },
  installNativeHooks: (context) => installNativeHooks(context),
  context: {
    native,
    createAudio: (hooks, doc, stored) =>
      setupAudio({ page: doc, ...hooks, stored, ...(native.device ? { device: native.device } : {}) }),
  },
}).then((started) => {
  performance.mark('vantrelo-ready');
  // The phone's shell carries the files itself; only the web page needs the worker. Its first install
  // fetches every file of the app, so it waits until Home is drawn and the page is idle.
  if (!native.isNative) {
    pageIdle(window)(() => void registerOfflineWorker({ notice: (text) => started.context.notice(text) }));
  }
});
