// The catalog build, its engine views, the session generator and the professional's routine made
// into a session: one chunk of their own, which the first screen that reads the catalog loads (or the
// idle page after Home).
export { buildCatalogV71 } from '../v71/build-catalog-v71';
export { toExerciseViews } from '../catalog/exercise-view';
export { generateSession } from '../engine/generator';
export { pautaSession } from '../engine/pauta';
