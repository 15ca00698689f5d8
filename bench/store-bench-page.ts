// The page side of bench/store.browser-bench.ts: builds realistic data and times the store in the page.
import { profileDefaults } from '../src/store/training-data';
import { validateStoreData } from '../src/store/store-data';
import type { TrainingData } from '../src/store/training-data';
import { TrainingStore } from '../src/store/training-store';

export interface Figures {
  entries: number;
  validateMs: number;
  writeMs: number;
  floorMs: number;
  /** Where the write's time goes besides validation: reading "main" back, and one bare clone. */
  readMainMs: number;
  cloneMs: number;
}

/** Runs inside the page: builds the data, then times each step `runs` times and keeps the medians. */
export async function measure({ entries, runs }: { entries: number; runs: number }): Promise<Figures> {
  // One recorded session as the player writes it: 12 completed blocks of 4 phases each.
  const phase = (name: string, plannedMs: number, kind: 'transition' | 'recovery' | 'work') => ({
    name,
    side: null,
    transition: kind === 'transition',
    ...(kind === 'recovery' ? { recovery: true } : {}),
    plannedMs,
    elapsedMs: plannedMs,
    ...(kind === 'work' ? { suggestedReps: 8, guidedReps: 8 } : {}),
  });
  const block = (n: number) => ({
    id: `item-${n}`,
    status: 'completed',
    plannedSeconds: 90,
    elapsedMs: 90_000,
    workMs: 60_000,
    phases: [
      phase('Preparación', 10_000, 'transition'),
      phase('Serie 1', 30_000, 'work'),
      phase('Descanso', 20_000, 'recovery'),
      phase('Serie 2', 30_000, 'work'),
    ],
    catalogId: n + 1,
    setNumber: 1,
    totalSets: 1,
  });
  const session = (n: number) => ({
    id: crypto.randomUUID(),
    date: `${(n % 28) + 1}/${(n % 12) + 1}/2026`,
    goalDetail: 'suelo',
    minutes: 20,
    count: 12,
    calendarEntryId: null,
    performedDate: '2026-12-23',
    status: 'complete',
    plannedSeconds: 1080,
    elapsedSeconds: 1080,
    workSeconds: 720,
    completedCount: 12,
    exercises: Array.from({ length: 12 }, (_, k) => block(k)),
    narrationSeconds: 120,
  });
  const profile = (id: string, name: string, history: unknown[]) => ({
    ...structuredClone(profileDefaults),
    id,
    name,
    history,
  });
  const training = {
    schemaVersion: 1 as const,
    profiles: [
      profile(
        'p1',
        'Ana',
        Array.from({ length: entries }, (_, n) => session(n)),
      ),
      profile('p2', 'Beto', []),
      profile('p3', 'Carla', []),
    ],
    currentProfileId: 'p1',
    musicOn: false,
    vol: 0.35,
    voiceOn: true,
    repCountOn: true,
  } as TrainingData;

  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const time = async (step: () => unknown): Promise<number> => {
    const samples: number[] = [];
    await step(); // warm-up
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await step();
      samples.push(performance.now() - start);
    }
    return median(samples);
  };

  const store = new TrainingStore({ report: (message) => console.error(message) });
  await store.open();
  if (!(await store.saveTraining(training))) throw new Error('the first write failed');
  const record = store.data;

  const scratch = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('bench-floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('records');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const floorWrite = () =>
    new Promise<void>((resolve, reject) => {
      const tx = scratch.transaction('records', 'readwrite');
      tx.objectStore('records').put(structuredClone(record), 'main');
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });

  const validateMs = await time(() => validateStoreData(record));
  const writeMs = await time(async () => {
    if (!(await store.saveTraining(training))) throw new Error('a write failed');
  });
  const floorMs = await time(floorWrite);
  const readMainMs = await time(() => store.read('snapshots', 'main'));
  const cloneMs = await time(() => structuredClone(record));
  scratch.close();
  return { entries, validateMs, writeMs, floorMs, readMainMs, cloneMs };
}
