import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import {
  historyEntryArbitrary,
  namedChangeArbitrary,
  storeDataArbitrary,
} from '../../tests/support/store-arbitraries';
import { makeFakeStoreWorker } from '../../tests/support/fake-store-worker';
import { mirrorOf } from './mirror';
import { applyStoreChange, applyToValidRecord, type NamedChange } from './store-changes';
import { validateStoreData, type StoreData } from './store-data';
import { mutated, mutationsOf } from './test-mutations';
import { makeLegacyEntry, makeProfile, makeStoreData, withProfiles } from '../../tests/support/fixtures';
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

describe('applyToValidRecord', () => {
  /** What the whole record's validation makes of the change: the record, or the fault's message. */
  function outcome(apply: () => StoreData): { record: StoreData } | { fault: string } {
    try {
      return { record: apply() };
    } catch (error) {
      return { fault: error instanceof Error ? error.message : String(error) };
    }
  }

  it('checks a history write as the whole record’s validation does, for any entry, damaged or not', () => {
    const writes = fc.tuple(
      storeDataArbitrary(),
      fc.constantFrom('p0', 'p1', 'p9'),
      fc.constantFrom('h0', 'h1', 'h2'),
      fc.oneof(
        historyEntryArbitrary(4).map((entry) => ({ entry, path: null, mutation: null })),
        mutationsOf(historyEntryArbitrary(4)).map(([entry, path, mutation]) => ({ entry, path, mutation })),
      ),
      fc.boolean(),
    );
    fc.assert(
      fc.property(writes, ([initial, profileId, id, { entry, path, mutation }, reuseStoredId]) => {
        const valid = deepFreeze(validateStoreData(initial));
        // Now and then the id of an entry already stored, so that the write replaces it (and may
        // unlink the agenda entry it backed).
        const storedId = valid.training.profiles
          .find((profile) => profile.id === profileId)
          ?.history.at(0)?.id;
        const written = { ...entry, id: reuseStoredId && storedId !== undefined ? storedId : id };
        const damaged = path === null || mutation === null ? written : mutated(written, path, mutation);
        const change = { kind: 'putHistoryEntry', profileId, entry: damaged } as NamedChange;
        expect(outcome(() => applyToValidRecord(valid, change))).toEqual(
          outcome(() => applyStoreChange(valid, change)),
        );
      }),
      { numRuns: 500 },
    );
    // Five hundred records validated twice over: about a second, more on a busy machine.
  }, 30_000);

  it.each([
    ['appends the 20,001st entry', 'new', 'Historial inválido o excesivo'],
    ['replaces the last of 20,000', 'h19999', undefined],
  ])('meets the history limit as the whole check does when it %s', (_case, id, fault) => {
    const history = Array.from({ length: 20_000 }, (_, at) => makeLegacyEntry({ id: `h${at}` }));
    const valid = validateStoreData(
      makeStoreData({ training: withProfiles(makeProfile({ id: 'p0', history })) }),
    );
    const change: NamedChange = { kind: 'putHistoryEntry', profileId: 'p0', entry: makeLegacyEntry({ id }) };
    const whole = outcome(() => applyStoreChange(valid, change));
    expect(outcome(() => applyToValidRecord(valid, change))).toEqual(whole);
    expect('fault' in whole ? whole.fault : undefined).toBe(fault);
  });
});
