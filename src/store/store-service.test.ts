/*
 * Pins down when a store service opens the database and when it first speaks, with and without
 * warm-up. A real `TrainingStore` first writes a record into an in-memory IndexedDB factory; the
 * service then reads that factory through a wrapper that logs its opens. Answers gather in an
 * array, so each test can check the silence before the `open` request and the order of messages
 * after it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { makeProfile, makeStoreData, withProfiles } from '../../tests/support/fixtures';
import type { IdbFactory } from './indexed-db';
import type { StoreAnswer } from './store-protocol';
import { createStoreService } from './store-service';
import { TrainingStore } from './training-store';

/** The factory, with every database open it is asked for and whether that open has succeeded. */
function watchedFactory(factory: IDBFactory) {
  const opens: { name: string; done: boolean }[] = [];
  const idb: IdbFactory = {
    open(name, version) {
      const request = factory.open(name, version);
      const open = { name, done: false };
      // Logged while still pending and changed in place on success, so a poll of `opens` sees
      // `done` turn from false to true.
      opens.push(open);
      request.addEventListener('success', () => (open.done = true));
      return request;
    },
  };
  return { idb, opens };
}

async function storeHolding(factory: IDBFactory, name: string): Promise<void> {
  const store = new TrainingStore({ idb: factory });
  await store.open();
  await store.importData(makeStoreData({ training: withProfiles(makeProfile({ name })) }));
  // A connection left open here could hold up the later upgrade to version 2.
  store.db?.close();
}

describe('a store service that warms up', () => {
  it('opens the database before the page asks, says nothing until then, and opens from that read', async () => {
    const factory = new IDBFactory();
    await storeHolding(factory, 'Ana');
    const { idb, opens } = watchedFactory(factory);
    const answers: StoreAnswer[] = [];

    const serve = createStoreService((answer) => answers.push(answer), { idb, warmUp: true });

    // The exact match also fails on a second open or one of another database.
    await vi.waitFor(() => expect(opens).toEqual([{ name: 'CorvedalV71', done: true }]));
    expect(answers).toEqual([]);
    serve({ type: 'open', legacy: null });
    await vi.waitFor(() => expect(answers.at(-1)?.type).toBe('opened'));
    const opened = answers.at(-1) as StoreAnswer & { type: 'opened' };
    expect(opened.blocked).toBe(false);
    expect(opened.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    // Still one: the `open` request takes over the warmed-up store instead of making another.
    expect(opens).toHaveLength(1);
  });

  it('keeps what it had to say before the page asked, and says it first', async () => {
    const factory = new IDBFactory();
    await storeHolding(factory, 'Ana');
    const { idb, opens } = watchedFactory(factory);
    const answers: StoreAnswer[] = [];
    const serve = createStoreService((answer) => answers.push(answer), { idb, warmUp: true });
    // The upgrade below must find a live connection, or the store would have nothing to report.
    await vi.waitFor(() => expect(opens[0]?.done).toBe(true));

    // Another copy upgrades the database while the page is still loading.
    const upgrade = factory.open('CorvedalV71', 2);
    // Success comes only after the older connection has closed, so the store has met the version
    // change by then.
    await new Promise((resolve) => (upgrade.onsuccess = resolve));
    upgrade.result.close();
    expect(answers).toEqual([]);

    serve({ type: 'open', legacy: null });
    await vi.waitFor(() => expect(answers.at(-1)?.type).toBe('opened'));
    expect(answers[0]).toEqual({
      type: 'report',
      message: 'Base de datos actualizada en otra pestaña. Exporta y recarga.',
      blocked: true,
    });
    // The blocked state outlasts the early report and is repeated in the answer to the open.
    expect(answers.at(-1)).toMatchObject({ type: 'opened', blocked: true });
  });

  it('without warm-up touches nothing until the page asks', async () => {
    const { idb, opens } = watchedFactory(new IDBFactory());

    const serve = createStoreService(() => undefined, { idb });
    // An open started late would escape an immediate check, so it gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(opens).toEqual([]);
    serve({ type: 'open', legacy: null });
    await vi.waitFor(() => expect(opens.map((open) => open.name)).toContain('CorvedalV71'));
  });
});
