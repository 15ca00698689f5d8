// The page's entry point: runs start-up with the real catalog, store and engine, then marks the moment
// the first screen is on view (the start-up benchmark reads that mark).
import { todayInMadrid } from '../agenda/dates';
import { toExerciseViews } from '../catalog/exercise-view';
import { generateSession } from '../engine/generator';
import { installBackupControls } from '../store/backup-screen';
import { WorkerStoreClient, type StoreWorker } from '../store/worker-store-client';
import { buildCatalogV71 } from '../v71/build-catalog-v71';
import { appIdentity } from '../domain/identity';
import { startApp } from './startup';

await startApp({
  buildCatalog: () => buildCatalogV71(),
  engineViews: (catalog) => toExerciseViews(catalog),
  generate: generateSession,
  // Vite bundles the Worker from this exact expression; a Worker that cannot start leaves the store
  // on the page.
  createStore: (callbacks) =>
    new WorkerStoreClient({
      ...callbacks,
      createWorker: () =>
        new Worker(new URL('../store/store-worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as StoreWorker,
    }),
  today: () => todayInMadrid(),
  installBackupControls: (context) => installBackupControls(context, appIdentity),
});
performance.mark('vantrelo-ready');
