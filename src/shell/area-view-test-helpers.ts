// Fixtures for the Home and Progress tests: the context over a fresh page, with a store stand-in whose
// agenda the test chooses.
import { pautaSession } from '../engine/pauta';
import { IDBFactory } from 'fake-indexeddb';
import type { Catalog } from '../catalog/exercise';
import { makeCatalog } from '../catalog/test-helpers';
import type { ScheduleEntry } from '../store/store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeStoreData,
} from '../../tests/support/fixtures';
import type { HistoryEntry, Profile, TrainingData } from '../store/training-data';
import { TrainingStore } from '../store/training-store';
import { WorkerStoreClient } from '../store/worker-store-client';
import type { NativePort } from './context';
import { startApp, type ContextOptions, type StartedApp } from './startup';
import { makePlan, screensAtOnce, setUpController } from './test-helpers';
import { makeProfile, makeScheduleEntry, makeTrainingData } from '../../tests/support/fixtures';
import { makeFakeStore } from '../../tests/support/fake-store';
import { loadPage } from '../../tests/support/page';

/** The date the area tests treat as today in Madrid. */
export const testToday = '2026-03-05';

export interface AreaShellSetup {
  /** The profiles; the first is current unless `current` is false. */
  profiles?: Profile[];
  current?: boolean;
  calendar?: ScheduleEntry[];
  /** Today in Madrid; `testToday` unless told. */
  today?: () => string;
  /** The catalog the screens read; an empty one unless told. */
  catalog?: Catalog;
  /** Answers to the yes/no questions, in order. */
  answers?: boolean[];
  /** The native bridge; the browser's downloads unless told. */
  native?: NativePort;
}

export type AreaShell = ReturnType<typeof setUpController>;

/** The context over a fresh page, with a store holding the given agenda. */
export function setUpAreaShell(setup: AreaShellSetup = {}): AreaShell {
  const profiles = setup.profiles ?? [];
  const current = setup.current === false ? null : (profiles[0]?.id ?? null);
  const training = makeTrainingData({ profiles, currentProfileId: current });
  return setUpController({
    data: training,
    store: makeFakeStore(makeStoreData({ training, calendar: setup.calendar ?? [] })),
    today: setup.today ?? (() => testToday),
    ...(setup.catalog ? { catalog: setup.catalog } : {}),
    ...(setup.answers ? { answers: setup.answers } : {}),
    ...(setup.native ? { native: setup.native } : {}),
  });
}

/** A profile named Marta, for tests that need one profile with a known id. */
export function makeMarta(overrides: Partial<Profile> = {}): Profile {
  return makeProfile({ name: 'Marta', ...overrides });
}

/** A booked session of the given profile, by default a 20-minute mobility session on today's date. */
export function makeBooking(profile: Profile, overrides: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return makeScheduleEntry({ profileId: profile.id, date: testToday, ...overrides });
}

/** The texts of the elements under the section that match the selector. */
export function textsIn(sectionId: string, selector: string): string[] {
  return [...document.querySelectorAll(`#${sectionId} ${selector}`)].map((e) => e.textContent ?? '');
}

/** The button of the section with exactly that text. */
export function buttonIn(sectionId: string, text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>(`#${sectionId} button`)].find(
    (candidate) => candidate.textContent === text,
  );
  if (!button) throw new Error(`No button "${text}" in #${sectionId}`);
  return button;
}

/**
 * Starts the whole app over a fresh page and a fresh in-memory database holding the training data
 * (handed over as the earlier generation's stored text, which the store migrates at open).
 */
export function startWithStore(training: TrainingData, options: ContextOptions = {}): Promise<StartedApp> {
  loadPage();
  const text = JSON.stringify(training);
  return startApp({
    buildCatalog: () => makeCatalog([]),
    engineViews: () => [],
    generate: () => makePlan(),
    pautaSession,
    // Without Workers here, the client keeps the store on the page, as a browser without them would.
    createStore: (callbacks) =>
      new WorkerStoreClient({
        ...callbacks,
        legacy: () => text,
        createWorker: () => {
          throw new Error('Sin Worker');
        },
        fallback: (options) => new TrainingStore({ ...options, idb: new IDBFactory() }),
      }),
    today: () => testToday,
    laterScreens: screensAtOnce,
    context: { scrollToTop: () => undefined, ...options },
  });
}

/** A valid recorded session whose blocks add up to the given whole seconds of work. */
export function makeMeasuredSession(
  workSeconds: number,
  overrides: Partial<HistoryEntry> = {},
): HistoryEntry {
  const work = makePhaseRecord({ plannedMs: workSeconds * 1000, elapsedMs: workSeconds * 1000 });
  return makeHistoryEntry({ exercises: [makeExerciseRecord({ phases: [work] })], ...overrides });
}
