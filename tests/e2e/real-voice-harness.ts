// The page of the real-voice tests: the app started as its own page starts it (catalog, engine, session
// audio over the page's speech synthesis, exercise screen), with two differences. The generated plan is
// cut down to the short blocks the test put in `window.__shortSession`, so a session under the real
// clock lasts a minute or two; and the store stays on the page, which is all a session needs.
import { pautaSession } from '../../src/engine/pauta';
import { todayInMadrid } from '../../src/agenda/dates';
import { toExerciseViews } from '../../src/catalog/exercise-view';
import type { Phase, RoutineItem } from '../../src/engine/routine';
import { generateSession } from '../../src/engine/generator';
import { createGuidedSession } from '../../src/player/exercise-screen';
import { setupAudio } from '../../src/player/music-player';
import { pageNative } from '../../src/shell/native-bridge';
import { startApp } from '../../src/shell/startup';
import { WorkerStoreClient } from '../../src/store/worker-store-client';
import { buildCatalogV71 } from '../../src/v71/build-catalog-v71';

/**
 * The phases of each block of the short session. The blocks are generated ones, different exercises,
 * those with the shortest or the longest spoken introduction first.
 */
export interface ShortSession {
  readonly blocks: readonly (readonly Phase[])[];
  readonly pick: 'shortest' | 'longest';
  /** Gives each block a short instruction and no warning, so that its introduction takes seconds. */
  readonly briefTexts?: boolean;
}

const briefInstruction = 'Mantén la espalda recta.';

declare global {
  interface Window {
    __shortSession?: ShortSession;
    /** The routine the session was given, for the test to derive what should be said. */
    __shortRoutine?: readonly RoutineItem[];
  }
}

const spokenLength = (block: RoutineItem): number =>
  block.title.length + block.inst.length + block.warn.length;

function shorten(routine: readonly RoutineItem[], session: ShortSession): RoutineItem[] {
  const firstSets = routine.filter((block) => block.setNumber === 1);
  const sign = session.pick === 'shortest' ? 1 : -1;
  const chosen = [...firstSets].sort((a, b) => sign * (spokenLength(a) - spokenLength(b)));
  if (session.blocks.length > chosen.length) throw new Error('the plan has too few exercises');
  return session.blocks.map((phases, index) => {
    const block = chosen[index] as RoutineItem;
    const texts = session.briefTexts === true ? { inst: briefInstruction, warn: '' } : {};
    return { ...block, ...texts, phases, totalSec: phases.reduce((sum, phase) => sum + phase.sec, 0) };
  });
}

const native = pageNative(document);

void startApp({
  buildCatalog: () => buildCatalogV71(),
  engineViews: (catalog) => toExerciseViews(catalog),
  generate: (views, profile) => {
    const plan = generateSession(views, profile);
    const session = window.__shortSession;
    if (session === undefined) return plan;
    const routine = shorten(plan.routine, session);
    window.__shortRoutine = routine;
    return { ...plan, routine };
  },
  pautaSession,
  createStore: (callbacks) =>
    new WorkerStoreClient({
      ...callbacks,
      createWorker: () => {
        throw new Error('the store stays on this page');
      },
    }),
  today: () => todayInMadrid(),
  context: {
    native,
    guidedSession: (context) => createGuidedSession(context),
    createAudio: (hooks, doc, stored) => setupAudio({ page: doc, ...hooks, stored }),
  },
});
