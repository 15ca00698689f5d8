// The page's entry point: runs start-up with the real catalog, store and engine, then marks the moment
// the first screen is on view (the start-up benchmark reads that mark).
import { todayInMadrid } from '../agenda/dates';
import { toExerciseViews } from '../catalog/exercise-view';
import { generateSession } from '../engine/generator';
import { installBackupControls } from '../store/backup-screen';
import { TrainingStore } from '../store/training-store';
import { buildCatalogV71 } from '../v71/build-catalog-v71';
import { appIdentity } from '../domain/identity';
import { startApp } from './startup';

await startApp({
  buildCatalog: () => buildCatalogV71(),
  engineViews: (catalog) => toExerciseViews(catalog),
  generate: generateSession,
  createStore: (callbacks) => new TrainingStore(callbacks),
  today: () => todayInMadrid(),
  installBackupControls: (context) => installBackupControls(context, appIdentity),
});
performance.mark('vantrelo-ready');
