// The store's own work as a slow phone's Worker would do it: Chromium does not slow down a Worker
// under CPU throttling, so the same store code runs here on the page, which the benchmark slows down
// 4×. Part of bench/worker-store.browser-bench.ts. For a 5-second write: its latency through the
// store (`TrainingStore.apply`) and the same steps one by one: the change made and validated, the new
// "main" put while the database reads the old one back in the same transaction, the rest of that read
// (and how much of it is deserialising), the old "main" put into "previous", the commit; beside it the layout's floor, one put of "main"
// and one of "previous" in one transaction. For the start-up: `TrainingStore.open` and its steps.
// Each start-up run first drops the closed store and collects the heap (gc(), exposed by the
// benchmark's `--js-flags=--expose-gc`), before its steps and again before the timed open: timed
// while the steps' records and the last store's were still alive, the open also paid for collecting
// them, which an app starting afresh on a phone never does (at 5,000 entries it came out 15 to 140 ms
// above the sum of its steps; now within a few ms of it).
import { recordedSessions } from './recorded-sessions';
import { backupStore, mainKey, previousKey, snapshotStore } from '../src/store/indexed-db';
import { mirrorOf } from '../src/store/mirror';
import { applyToValidRecord, type NamedChange } from '../src/store/store-changes';
import { validateOwnedStoreData, type StoreData } from '../src/store/store-data';
import type { HistoryEntry } from '../src/store/training-data';
import { TrainingStore } from '../src/store/training-store';

export interface WriteParts {
  latencyMs: number;
  validateMs: number;
  /** From the new "main" put (made while the database reads) to the read's answer. */
  readMs: number;
  /** Taking the answer's value: deserialising the stored record. */
  deserialiseMs: number;
  copyToPreviousMs: number;
  writeMs: number;
  commitMs: number;
}

export interface StartParts {
  latencyMs: number;
  openMs: number;
  readMs: number;
  deserialiseMs: number;
  validateMs: number;
  /** The page's lean copy the Worker sends back. */
  leanCopyMs: number;
}

export interface SlowStoreFigures {
  floorMs: number;
  write: WriteParts;
  start: StartParts;
}

function medianOf<T extends object>(samples: readonly T[]): T {
  const first = samples[0];
  if (first === undefined) throw new Error('no samples');
  const result: Record<string, number> = {};
  for (const key of Object.keys(first)) {
    const values = samples.map((sample) => (sample as Record<string, number>)[key] ?? NaN);
    result[key] = values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  }
  return result as T;
}

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const asked = make();
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

function openStoreDatabase(): Promise<IDBDatabase> {
  return request(() => indexedDB.open('CorvedalV71', 1));
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

/** One put of "main" and one of "previous" in one transaction of the store's own layout. */
async function floorWrite(db: IDBDatabase, record: StoreData, previous: StoreData): Promise<number> {
  const start = performance.now();
  const tx = db.transaction([snapshotStore, backupStore], 'readwrite');
  tx.objectStore(backupStore).put(previous, previousKey);
  tx.objectStore(snapshotStore).put(record, mainKey);
  await done(tx);
  return performance.now() - start;
}

/** The store's write taken apart step by step, as `writeSnapshot` makes it. */
async function writeInParts(db: IDBDatabase, data: StoreData, change: NamedChange): Promise<WriteParts> {
  const start = performance.now();
  const valid = applyToValidRecord(data, change);
  const validated = performance.now();
  const tx = db.transaction([snapshotStore, backupStore], 'readwrite');
  const finished = done(tx);
  const asked = tx.objectStore(snapshotStore).get(mainKey);
  // The new "main" goes in while the database reads the old one.
  tx.objectStore(snapshotStore).put({ ...valid, revision: data.revision + 1 }, mainKey);
  const written = performance.now();
  const parts = await new Promise<Omit<WriteParts, 'latencyMs' | 'commitMs'> & { putAt: number }>(
    (resolve) => {
      asked.onsuccess = () => {
        const answered = performance.now();
        const old = asked.result as StoreData;
        const read = performance.now();
        tx.objectStore(backupStore).put(old, previousKey);
        const copied = performance.now();
        resolve({
          validateMs: validated - start,
          writeMs: written - validated,
          readMs: answered - written,
          deserialiseMs: read - answered,
          copyToPreviousMs: copied - read,
          putAt: copied,
        });
      };
    },
  );
  await finished;
  const end = performance.now();
  const { putAt, ...steps } = parts;
  return { ...steps, commitMs: end - putAt, latencyMs: end - start };
}

/**
 * A full collection when the page was started with `--expose-gc` (the benchmark starts it so): a phone
 * opening the app starts with a fresh heap, not with the benchmark's own records still to collect.
 */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The steps of `TrainingStore.open` one by one; what they read is garbage once this returns. */
async function startInParts(): Promise<Omit<StartParts, 'latencyMs'>> {
  const start = performance.now();
  const db = await openStoreDatabase();
  const opened = performance.now();
  const tx = db.transaction(snapshotStore, 'readonly');
  const asked = tx.objectStore(snapshotStore).get(mainKey);
  const { answered, stored } = await new Promise<{ answered: number; stored: unknown }>((resolve) => {
    asked.onsuccess = () => {
      const at = performance.now();
      resolve({ answered: at, stored: asked.result });
    };
  });
  const read = performance.now();
  const valid = validateOwnedStoreData(stored);
  const validated = performance.now();
  mirrorOf(valid);
  const end = performance.now();
  db.close();
  return {
    openMs: opened - start,
    readMs: answered - opened,
    deserialiseMs: read - answered,
    validateMs: validated - read,
    leanCopyMs: end - validated,
  };
}

/** Runs inside the (throttled) page over the database as `measure` left it; medians of `runs`. */
export async function measureSlowStore({ runs }: { runs: number }): Promise<SlowStoreFigures> {
  let elapsed = 0;
  const growing = (): HistoryEntry => {
    elapsed += 5;
    const [entry] = recordedSessions(1);
    return { ...(entry as HistoryEntry), id: 'current', status: 'partial', narrationSeconds: elapsed };
  };
  const openStore = async (): Promise<TrainingStore> => {
    const opened = new TrainingStore({ report: (message) => console.error(message) });
    await opened.open();
    return opened;
  };
  // Stands in for the closed store between runs, so that its record can be collected.
  const closedStore = new TrainingStore({ report: (message) => console.error(message) });
  let store = await openStore();
  const write = async (): Promise<number> => {
    const begin = performance.now();
    if (!(await store.apply({ kind: 'putHistoryEntry', profileId: 'p1', entry: growing() })))
      throw new Error('a write failed');
    return performance.now() - begin;
  };
  await write();
  const db = await openStoreDatabase();
  const floors: number[] = [];
  const latencies: number[] = [];
  const steps: WriteParts[] = [];
  const starts: StartParts[] = [];
  // Interleaved, so that each figure sees the machine as the others do; the first run warms up.
  for (let run = 0; run <= runs; run += 1) {
    floors.push(await floorWrite(db, store.data, store.data));
    latencies.push(await write());
    steps.push(
      await writeInParts(db, store.data, { kind: 'putHistoryEntry', profileId: 'p1', entry: growing() }),
    );
    // That write went round the store: it must read the record again before its next one.
    store.db?.close();
    // The parts and the open each start from a collected heap without the closed store's record:
    // otherwise the timed open also paid for collecting what the parts and the last store left
    // (up to about 140 ms more than its parts at 5,000 entries).
    store = closedStore;
    collectGarbage();
    const parts = await startInParts();
    collectGarbage();
    const begin = performance.now();
    store = await openStore();
    starts.push({ ...parts, latencyMs: performance.now() - begin });
  }
  db.close();
  store.db?.close();
  const median = (values: number[]) =>
    values.slice(1).sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;
  return {
    floorMs: median(floors),
    write: { ...medianOf(steps.slice(1)), latencyMs: median(latencies) },
    start: medianOf(starts.slice(1)),
  };
}
