import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import { namedChangeArbitrary, storeDataArbitrary } from '../../tests/support/store-arbitraries';
import { makeFakeStoreWorker } from '../../tests/support/fake-store-worker';
import { mirrorOf } from './mirror';
import { applyStoreChange, type NamedChange } from './store-changes';
import type { StoreData } from './store-data';
import type { Profile, TrainingData } from './training-data';
import { TrainingStore } from './training-store';
import { WorkerStoreClient } from './worker-store-client';

/**
 * The edit as the screens made it before named changes existed: on a whole copy of the training data,
 * the way the controller changes its own; undefined where the controller would have done nothing.
 */
function editTheOldWay(training: TrainingData, change: NamedChange): TrainingData | undefined {
  const next = structuredClone(training);
  const profile = (id: string): Profile | undefined => next.profiles.find((candidate) => candidate.id === id);
  switch (change.kind) {
    case 'putHistoryEntry': {
      const owner = profile(change.profileId);
      if (!owner) return undefined;
      const at = owner.history.findIndex((candidate) => candidate.id === change.entry.id);
      const entry = structuredClone(change.entry);
      // A page that held every block wrote an entry back with the blocks it had.
      const blocks = at >= 0 ? owner.history[at]?.exercises : undefined;
      if (!Object.hasOwn(entry, 'exercises') && blocks !== undefined) entry.exercises = blocks;
      if (at >= 0) owner.history[at] = entry;
      else owner.history.push(entry);
      return next;
    }
    case 'changeSettings': {
      const owner = profile(change.profileId);
      if (!owner) return undefined;
      Object.assign(owner, structuredClone(change.settings));
      return next;
    }
    case 'addProfile':
      next.profiles.push(structuredClone(change.profile));
      if (change.select) next.currentProfileId = change.profile.id;
      return next;
    case 'removeProfile':
      if (!profile(change.profileId)) return undefined;
      next.profiles = next.profiles.filter((candidate) => candidate.id !== change.profileId);
      if (next.currentProfileId === change.profileId) next.currentProfileId = next.profiles[0]?.id ?? null;
      return next;
    case 'selectProfile':
      if (change.profileId !== null && !profile(change.profileId)) return undefined;
      next.currentProfileId = change.profileId;
      return next;
    case 'preferences':
      return Object.assign(next, structuredClone(change.preferences));
    case 'agenda':
      return next;
  }
}

async function clientHolding(data: StoreData): Promise<{ client: WorkerStoreClient; reports: string[] }> {
  const reports: string[] = [];
  const idb = new IDBFactory();
  const seed = await storeHolding(data, idb);
  seed.store.db?.close();
  const client = new WorkerStoreClient({
    createWorker: () => makeFakeStoreWorker({ idb }),
    legacy: () => null,
    report: (message) => reports.push(message),
  });
  await client.open();
  return { client, reports };
}

async function storeHolding(
  data: StoreData,
  idb = new IDBFactory(),
): Promise<{ store: TrainingStore; reports: string[] }> {
  const reports: string[] = [];
  const store = new TrainingStore({
    idb,
    legacy: () => null,
    report: (m) => reports.push(m),
  });
  await store.open();
  expect(await store.importData(data)).toBe(true);
  return { store, reports };
}

describe('named changes, for any valid record and any sequence of changes', () => {
  it('leave the store, and the page’s copy beside its Worker, exactly where whole-record writes leave it', async () => {
    await fc.assert(
      fc.asyncProperty(
        storeDataArbitrary(),
        fc.array(namedChangeArbitrary(), { maxLength: 12 }),
        async (initial, changes) => {
          const old = await storeHolding(initial);
          const named = await storeHolding(initial);
          const page = await clientHolding(initial);
          for (const change of changes) {
            const training = editTheOldWay(old.store.data.training, change);
            const oldResult =
              change.kind === 'agenda'
                ? await old.store.update((current) => ({
                    ...current,
                    calendar: change.calendar,
                    programs: change.programs,
                  }))
                : training === undefined
                  ? false
                  : await old.store.saveTraining(training);

            expect(await named.store.apply(deepFreeze(structuredClone(change)))).toBe(oldResult);
            expect(named.store.data).toEqual(old.store.data);
            // The page's copy, changed only by what the Worker answers, is the lean copy of that record.
            expect(await page.client.apply(change)).toBe(oldResult);
            expect(page.client.data).toEqual(mirrorOf(old.store.data));
          }
          expect(page.reports).toEqual(named.reports);
          // The same refusals, in the same words, except where the old screens did nothing at all.
          expect(named.reports.filter((message) => message !== 'El perfil ya no existe')).toEqual(
            old.reports,
          );
        },
      ),
      { numRuns: 50 },
    );
    // Fifty sequences through three databases and the Worker's messages: seconds, not milliseconds.
  }, 60_000);

  it('never drop the blocks of a past entry that the change does not name', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), namedChangeArbitrary(), (initial, change) => {
        deepFreeze(initial);
        let after: StoreData;
        try {
          after = applyStoreChange(initial, change);
        } catch {
          return;
        }
        for (const profile of initial.training.profiles) {
          const kept = after.training.profiles.find((candidate) => candidate.id === profile.id);
          if (change.kind === 'removeProfile' && change.profileId === profile.id) {
            expect(kept).toBeUndefined();
            continue;
          }
          expect(kept).toBeDefined();
          profile.history.forEach((entry, at) => {
            const named = change.kind === 'putHistoryEntry' && change.profileId === profile.id;
            if (!named || entry.id !== change.entry.id) {
              expect(kept?.history[at]).toEqual(entry);
              return;
            }
            // The entry it names keeps its blocks unless the change brings blocks of its own.
            const brought = Object.hasOwn(change.entry, 'exercises');
            expect(kept?.history[at]?.exercises).toEqual(brought ? change.entry.exercises : entry.exercises);
          });
        }
      }),
      { numRuns: 300 },
    );
  });
});
