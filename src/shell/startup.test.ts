// @vitest-environment happy-dom
import { pautaSession } from '../engine/pauta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCatalog, makeExercise } from '../catalog/test-helpers';
import { IDBFactory } from 'fake-indexeddb';
import { makeFakeStoreWorker } from '../../tests/support/fake-store-worker';
import { mirrorOf } from '../store/mirror';
import { WorkerStoreClient } from '../store/worker-store-client';
import type { StoreData } from '../store/store-data';
import type { TrainingData } from '../store/training-data';
import { makeFakeStore } from '../../tests/support/fake-store';
import { byId } from './dom';
import { startApp, type StartupParts, type StartupStore, type StoreCallbacks } from './startup';
import { activeScreenId, makePlan, makeSession, noticeOnView } from './test-helpers';
import { makeProfile, makeStoreData, makeTrainingData, withProfiles } from '../../tests/support/fixtures';
import { loadPage } from '../../tests/support/page';

const openFailure =
  'No se pudo abrir o migrar IndexedDB: bloqueada. No se sobrescribirá el origen. Los cambios visibles quedan en memoria; exporta una copia.';

type FakeStore = StartupStore &
  ReturnType<typeof makeFakeStore> & {
    callbacks: StoreCallbacks;
  };

interface OpenHooks {
  /** Told the moment the store opens, before the context exists. */
  atOpen?: (callbacks: StoreCallbacks) => void;
}

function storeData(training: TrainingData): StoreData {
  return makeStoreData({ training });
}

/** A store that opens with the given training data, optionally reporting while it opens. */
function fakeStore(
  training: TrainingData,
  reportAtOpen?: string,
  hooks: OpenHooks = {},
): (callbacks: StoreCallbacks) => FakeStore {
  return (callbacks) => {
    const store: FakeStore = Object.assign(makeFakeStore(storeData(training)), {
      callbacks,
      open: () => {
        if (reportAtOpen !== undefined) callbacks.report(reportAtOpen);
        hooks.atOpen?.(callbacks);
        return Promise.resolve(store.data);
      },
    });
    return store;
  };
}

function parts(overrides: Partial<StartupParts> = {}): StartupParts {
  return {
    buildCatalog: () => makeCatalog([]),
    engineViews: () => [],
    generate: () => makePlan(),
    pautaSession,
    createStore: fakeStore(makeTrainingData()),
    today: () => '2026-03-05',
    context: { scrollToTop: () => undefined },
    ...overrides,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  loadPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startApp', () => {
  it('a first start on empty storage shows Home with "Inicio" marked', async () => {
    const { shell } = await startApp(parts());
    expect(activeScreenId()).toBe('home');
    expect(document.querySelector('.mainNav [aria-current="page"]')?.getAttribute('data-area')).toBe('home');
    expect(shell.state.currentArea).toBe('home');
    expect(byId('storageMessage').hidden).toBe(true);
    expect(noticeOnView()).toBeUndefined();
  });

  it('runs the steps in order, with no catalog build among them', async () => {
    const steps: string[] = [];
    await startApp(
      parts({
        buildCatalog: () => {
          steps.push('catalog');
          return makeCatalog([]);
        },
        createStore: (callbacks) => {
          steps.push('store');
          return fakeStore(makeTrainingData())(callbacks);
        },
        installBackupControls: () => {
          steps.push(`backup (screen: ${activeScreenId() ?? 'none'})`);
        },
        installNativeHooks: () => {
          steps.push(`native (screen: ${activeScreenId() ?? 'none'})`);
          return Promise.resolve();
        },
      }),
    );
    expect(steps).toEqual(['store', 'backup (screen: none)', 'native (screen: home)']);
  });

  it('builds the catalog once, for the first screen that reads it, and draws that screen with it', async () => {
    vi.useRealTimers();
    const buildCatalog = vi.fn(() =>
      Promise.resolve(makeCatalog([makeExercise({ name: 'Puente de glúteo' })])),
    );
    const { shell } = await startApp(parts({ buildCatalog }));
    expect(buildCatalog).not.toHaveBeenCalled();
    shell.chooseArea('library');
    expect(activeScreenId()).toBe('library');
    await vi.waitFor(() => expect(byId('library').textContent).toContain('Puente de glúteo'));
    shell.chooseArea('home');
    shell.chooseArea('library');
    expect(byId('library').textContent).toContain('Puente de glúteo');
    expect(buildCatalog).toHaveBeenCalledTimes(1);
  });

  it('once the page is idle after Home, loads every later screen, so each is drawn the moment it opens', async () => {
    vi.useRealTimers();
    const idle: (() => void)[] = [];
    const made: string[] = [];
    const { shell, controller } = await startApp(
      parts({
        buildCatalog: () => makeCatalog([makeExercise({ name: 'Puente de glúteo' })]),
        loadGuidedSession: () => {
          made.push('session');
          return Promise.resolve(() => makeSession(false));
        },
        createStore: fakeStore(withProfiles(makeProfile({ name: 'Ana' }))),
        context: { scrollToTop: () => undefined, whenIdle: (task) => idle.push(task) },
      }),
    );
    expect(made).toEqual([]);
    await Promise.all(idle.map((task) => task()));
    expect(made).toEqual(['session']);
    for (const area of ['calendar', 'progress', 'library'] as const) {
      shell.chooseArea(area);
      expect(byId(area).querySelector('h1')).not.toBeNull();
    }
    controller.preparePlan(null);
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(false);
  });

  it('draws the plan only once the session that "Comenzar sesión" starts is there', async () => {
    vi.useRealTimers();
    const order: string[] = [];
    let release = (): void => undefined;
    const { controller } = await startApp(
      parts({
        loadGuidedSession: () =>
          new Promise((resolve) => {
            release = () => {
              order.push('session');
              resolve(() => makeSession(false));
            };
          }),
        generate: () => {
          order.push('plan');
          return makePlan();
        },
        createStore: fakeStore(withProfiles(makeProfile({ name: 'Ana' }))),
        context: { scrollToTop: () => undefined, whenIdle: () => undefined },
      }),
    );
    controller.preparePlan(null);
    expect(activeScreenId()).toBe('plan');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    release();
    await vi.waitFor(() => expect(order).toEqual(['session', 'plan']));
  });

  it('a store that cannot open: Home is still shown, the message is a notice and stays in the box', async () => {
    await startApp(parts({ createStore: fakeStore(makeTrainingData(), openFailure) }));
    expect(activeScreenId()).toBe('home');
    expect(noticeOnView()).toBe(openFailure);
    expect(byId('storageMessage').textContent).toBe(openFailure);
    vi.advanceTimersByTime(8000);
    expect(noticeOnView()).toBeUndefined();
    expect(byId('storageMessage').hidden).toBe(false);
  });

  it('a report while the store opens writes only the box: no notice can be shown yet', async () => {
    let noticeAtOpen: string | undefined = 'not asked';
    await startApp(
      parts({
        createStore: fakeStore(makeTrainingData(), openFailure, {
          atOpen: () => {
            noticeAtOpen = noticeOnView();
          },
        }),
      }),
    );
    expect(noticeAtOpen).toBeUndefined();
    expect(byId('storageMessage').textContent).toBe(openFailure);
  });

  it('a store change while it opens rebuilds no view: none exists yet', async () => {
    const home = vi.fn();
    await startApp(
      parts({
        screens: (registry) => registry.register('home', home, { followsData: true }),
        createStore: fakeStore(makeTrainingData(), undefined, {
          atOpen: (callbacks) => callbacks.onChange(mirrorOf(storeData(makeTrainingData()))),
        }),
      }),
    );
    // Only the first showing of Home, after start-up has joined everything.
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('keeps the controller’s profiles apart from the store’s copy, which only the Worker’s answers change', async () => {
    vi.useRealTimers();
    const idb = new IDBFactory();
    const legacy = JSON.stringify(withProfiles(makeProfile({ name: 'Ana' })));
    const { controller, store } = await startApp(
      parts({
        createStore: (callbacks) =>
          new WorkerStoreClient({
            ...callbacks,
            legacy: () => legacy,
            createWorker: () => makeFakeStoreWorker({ idb }),
          }),
      }),
    );
    controller.addProfile('Bea');
    const names = () => store.data.training.profiles.map((profile) => profile.name);
    expect(names()).toEqual(['Ana']);
    await store.idle();
    expect(names()).toEqual(['Ana', 'Bea']);
    expect(controller.profiles().map((profile) => profile.name)).toEqual(['Ana', 'Bea']);
  });

  it('starts the controller with the stored training data and saves through the store', async () => {
    const profile = makeProfile({ name: 'Ana' });
    const { controller, store } = await startApp(parts({ createStore: fakeStore(withProfiles(profile)) }));
    expect(controller.profile()?.name).toBe('Ana');
    document.querySelector<HTMLButtonElement>('.mainNav [data-area="train"]')?.click();
    // The settings screen is drawn once its code has loaded.
    const chip = await vi.waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('#levelChips .chip[data-val="media"]');
      if (found === null) throw new Error('the settings are not drawn yet');
      return found;
    });
    chip.click();
    expect((store as FakeStore).record.training.profiles[0]?.level).toBe('media');
  });

  it('a finished store write rebuilds the area view on screen', async () => {
    const library = vi.fn();
    const { store } = await startApp(
      parts({ screens: (registry) => registry.register('library', library, { followsData: true }) }),
    );
    document.querySelector<HTMLButtonElement>('.mainNav [data-area="library"]')?.click();
    library.mockClear();
    (store as FakeStore).callbacks.onChange((store as FakeStore).data);
    expect(library).toHaveBeenCalledTimes(1);
  });

  it('lets the music loop preload only once Home is shown and the page is idle', async () => {
    const idle: (() => void)[] = [];
    const preloadAtIdle: string[] = [];
    await startApp(
      parts({
        context: {
          scrollToTop: () => undefined,
          whenIdle: (task) => {
            preloadAtIdle.push(`${activeScreenId() ?? 'none'}: ${byId<HTMLAudioElement>('bgMusic').preload}`);
            idle.push(task);
          },
        },
      }),
    );
    expect(preloadAtIdle).toEqual(['home: none']);
    expect(byId<HTMLAudioElement>('bgMusic').preload).toBe('none');
    for (const task of idle) task();
    expect(byId<HTMLAudioElement>('bgMusic').preload).toBe('auto');
  });

  it.each(['plan', 'exercise'] as const)(
    'lets the music loop preload as soon as the %s screen opens',
    async (screen) => {
      const { controller } = await startApp(
        parts({ context: { scrollToTop: () => undefined, whenIdle: () => undefined } }),
      );
      controller.showScreen('home');
      expect(byId<HTMLAudioElement>('bgMusic').preload).toBe('none');
      controller.showScreen(screen);
      expect(byId<HTMLAudioElement>('bgMusic').preload).toBe('auto');
    },
  );
});
