// The page side of bench/worker-store.browser-bench.ts: the same writes through the page's own store
// (before) and through the store's Worker (after), timed on the page's thread.
import { recordedSessions } from './recorded-sessions';
import { createStoreData, type StoreData } from '../src/store/store-data';
import { profileDefaults, type HistoryEntry, type TrainingData } from '../src/store/training-data';
import { TrainingStore } from '../src/store/training-store';
import { WorkerStoreClient, type StoreWorker } from '../src/store/worker-store-client';

export { measureSlowStore } from './slow-store-parts';

export interface Costs {
  /** Wall time until the store says the write is stored, in milliseconds. */
  latencyMs: number;
  /**
   * The longest stretch the page's thread was busy meanwhile, as an ordinary task waiting its turn
   * sees it (tasks run back to back count as one stretch), in milliseconds.
   */
  longestTaskMs: number;
  /** The longest single task the browser reported as a long task (50 ms or more); 0 when none. */
  longTaskMs: number;
  /** The page thread's busy time meanwhile (stretches over 1 ms), in milliseconds. */
  busyMs: number;
}

export interface StoreFigures {
  entries: number;
  floor: Costs;
  before: { open: Costs; sessionWrite: Costs; settingsChange: Costs };
  after: { open: Costs; sessionWrite: Costs; settingsChange: Costs; onPage: boolean };
}

/**
 * Watches the page's thread with a chain of messages: a late message means the thread was busy. The
 * watch ends with one more message, so that the task that settled the step is measured too.
 */
function watchThread(): () => Promise<{ longestTaskMs: number; busyMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let busy = 0;
  let finish: ((figures: { longestTaskMs: number; busyMs: number }) => void) | null = null;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    longest = Math.max(longest, gap);
    if (gap > 1) busy += gap;
    last = now;
    if (finish === null) {
      channel.port2.postMessage(0);
      return;
    }
    channel.port1.close();
    finish({ longestTaskMs: longest, busyMs: busy });
  };
  channel.port2.postMessage(0);
  return () =>
    new Promise((resolve) => {
      finish = resolve;
    });
}

async function costOf(step: () => Promise<unknown>): Promise<Costs> {
  let longTaskMs = 0;
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries) longTaskMs = Math.max(longTaskMs, entry.duration);
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask' });
  const stop = watchThread();
  const start = performance.now();
  await step();
  const latencyMs = performance.now() - start;
  const thread = await stop();
  take(observer.takeRecords());
  observer.disconnect();
  return { latencyMs, ...thread, longTaskMs };
}

async function median(runs: number, step: () => Promise<unknown>): Promise<Costs> {
  const samples: Costs[] = [];
  await costOf(step); // warm-up
  for (let run = 0; run < runs; run += 1) samples.push(await costOf(step));
  const middle = (pick: (costs: Costs) => number) =>
    samples.map(pick).sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
  return {
    latencyMs: middle((costs) => costs.latencyMs),
    longestTaskMs: middle((costs) => costs.longestTaskMs),
    longTaskMs: middle((costs) => costs.longTaskMs),
    busyMs: middle((costs) => costs.busyMs),
  };
}

function trainingWith(entries: number): TrainingData {
  return {
    schemaVersion: 1,
    profiles: [
      { ...structuredClone(profileDefaults), id: 'p1', name: 'Ana', history: recordedSessions(entries) },
      { ...structuredClone(profileDefaults), id: 'p2', name: 'Beto' },
    ],
    currentProfileId: 'p1',
    musicOn: false,
    vol: 0.35,
    voiceOn: true,
    repCountOn: true,
  };
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** The floor: one bare structured clone and one put of the record into a scratch database. */
async function floorOf(record: StoreData, runs: number): Promise<Costs> {
  const scratch = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('bench-floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('records');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const costs = await median(
    runs,
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = scratch.transaction('records', 'readwrite');
        tx.objectStore('records').put(structuredClone(record), 'main');
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      }),
  );
  scratch.close();
  return costs;
}

/** Runs inside the page; `workerUrl` is the built store Worker. */
export async function measure({
  entries,
  runs,
  workerUrl,
}: {
  entries: number;
  runs: number;
  workerUrl: string;
}): Promise<StoreFigures> {
  await deleteDatabase('CorvedalV71');
  const training = trainingWith(entries);
  const seed = new TrainingStore();
  await seed.open();
  if (!(await seed.importData(createStoreData(training)))) throw new Error('the seed write failed');
  seed.db?.close();
  const floor = await floorOf(seed.data, runs);

  // One 5-second write: the session's entry grows by a little guided time each time.
  let elapsed = 0;
  const growing = (): HistoryEntry => {
    elapsed += 5;
    const [entry] = recordedSessions(1);
    return {
      ...(entry as HistoryEntry),
      id: 'current',
      status: 'partial',
      narrationSeconds: elapsed % 86_400,
    };
  };
  let minutes: 10 | 20 = 10;
  const nextMinutes = () => (minutes = minutes === 10 ? 20 : 10);

  // Before: the page's own store, every change a whole snapshot.
  let page = new TrainingStore({ report: (message) => console.error(message) });
  const beforeOpen = await costOf(() => page.open());
  page.db?.close();
  page = new TrainingStore({ report: (message) => console.error(message) });
  await page.open();
  const snapshot = structuredClone(page.data.training);
  const ana = snapshot.profiles[0];
  if (ana === undefined) throw new Error('no profile');
  const sessionAt = ana.history.length;
  const before = {
    open: beforeOpen,
    sessionWrite: await median(runs, async () => {
      ana.history[sessionAt] = growing();
      if (!(await page.saveTraining(snapshot))) throw new Error('a write failed');
    }),
    settingsChange: await median(runs, async () => {
      ana.minutes = nextMinutes();
      if (!(await page.saveTraining(snapshot))) throw new Error('a write failed');
    }),
  };
  page.db?.close();

  // After: the Worker holds the record; only the named change crosses.
  const client = () =>
    new WorkerStoreClient({
      createWorker: () => new Worker(workerUrl, { type: 'module' }) as unknown as StoreWorker,
      report: (message) => console.error(message),
    });
  const first = client();
  const afterOpen = await costOf(() => first.open());
  const worker = client();
  // The first client's Worker still holds a connection; a second one opens beside it like a second tab.
  await worker.open();
  const after = {
    onPage: worker.onPage,
    open: afterOpen,
    sessionWrite: await median(runs, async () => {
      const ok = await worker.apply({ kind: 'putHistoryEntry', profileId: 'p1', entry: growing() });
      if (!ok) throw new Error('a write failed');
    }),
    settingsChange: await median(runs, async () => {
      const ok = await worker.apply({
        kind: 'changeSettings',
        profileId: 'p1',
        settings: { minutes: nextMinutes() },
      });
      if (!ok) throw new Error('a write failed');
    }),
  };
  return { entries, floor, before, after };
}
