import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleEntry } from '../agenda/agenda';
import { validateStoreData, type StoreData } from './store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
} from '../../tests/support/fixtures';
import { parseTrainingTextV71, type TrainingData } from './training-data';
import {
  ConflictError,
  conflictMessage,
  writeSnapshot,
  type IdbDatabase,
  type IdbFactory,
  type IdbOpenRequest,
} from './indexed-db';
import { readReference } from './migration';
import { mirrorOf } from './mirror';
import type { NamedChange } from './store-changes';
import { TrainingStore } from './training-store';

// ---- raw database access, to seed and inspect what the store leaves behind ----

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

function openRaw(
  factory: IDBFactory,
  name: string,
  stores: string[] = [],
  version = 1,
): Promise<IDBDatabase> {
  const req = factory.open(name, version);
  req.onupgradeneeded = () => {
    for (const store of stores) req.result.createObjectStore(store);
  };
  return request(req);
}

/** Creates a database with the given stores and key/value pairs, then closes it. */
async function seed(factory: IDBFactory, name: string, content: Record<string, Record<string, unknown>>) {
  const db = await openRaw(factory, name, Object.keys(content));
  const storeNames = Object.keys(content);
  if (storeNames.length > 0) {
    const tx = db.transaction(storeNames, 'readwrite');
    for (const [storeName, pairs] of Object.entries(content)) {
      for (const [key, value] of Object.entries(pairs)) tx.objectStore(storeName).put(value, key);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('seed aborted'));
    });
  }
  db.close();
}

async function peek(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  const db = await openRaw(factory, 'CorvedalV71');
  try {
    return await request(db.transaction(storeName).objectStore(storeName).get(key));
  } finally {
    db.close();
  }
}

/** Whether a database can be upgraded right away, which it cannot while a connection is left open. */
function upgradesFreely(factory: IDBFactory, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 2);
    req.onblocked = () => resolve(false);
    req.onsuccess = () => {
      req.result.close();
      resolve(true);
    };
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

async function databaseNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((info) => info.name ?? '');
}

// ---- fault injection ----

type PutHook = (storeName: string, key: string, tx: IDBTransaction) => void;

function passThrough<T extends object>(target: T, overrides: Partial<Record<PropertyKey, unknown>>): T {
  return new Proxy(target, {
    get(object, property) {
      if (property in overrides) return overrides[property];
      const value: unknown = Reflect.get(object, property, object);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
    },
    set(object, property, value) {
      return Reflect.set(object, property, value, object);
    },
  });
}

/** The same database, with `hook` called before every put (it may throw or abort the transaction). */
function interceptPuts(factory: IDBFactory, hook: PutHook): IdbFactory {
  const wrapStore = (store: IDBObjectStore, tx: IDBTransaction) =>
    passThrough(store, {
      put: (value: unknown, key: string) => {
        hook(store.name, key, tx);
        return store.put(value, key);
      },
    });
  const wrapTx = (tx: IDBTransaction) =>
    passThrough(tx, { objectStore: (name: string) => wrapStore(tx.objectStore(name), tx) });
  const wrapDb = (db: IDBDatabase) =>
    passThrough(db, {
      transaction: (names: string | string[], mode?: IDBTransactionMode) =>
        wrapTx(db.transaction(names, mode)),
    });
  return {
    open(name, version) {
      const req = factory.open(name, version);
      return passThrough(req, {
        get result() {
          return wrapDb(req.result);
        },
      }) as unknown as IdbOpenRequest;
    },
  };
}

type OpenRequestFields = Record<string, (() => void) | null | IdbDatabase | undefined> & {
  onsuccess: (() => void) | null;
  onblocked: (() => void) | null;
};

/** An open request that nothing answers until the test calls its handlers. */
function pendingOpenRequest(result?: IdbDatabase): OpenRequestFields {
  return {
    result,
    error: null,
    transaction: null,
    onsuccess: null,
    onerror: null,
    onupgradeneeded: null,
    onblocked: null,
  };
}

/** A factory whose open of `name` reports "blocked", then (optionally) succeeds anyway. */
function blockingFactory(factory: IDBFactory, name: string, lateConnection?: IdbDatabase): IdbFactory {
  return {
    open(openName, version) {
      if (openName !== name) return factory.open(openName, version) as unknown as IdbOpenRequest;
      const req = pendingOpenRequest(lateConnection);
      void Promise.resolve().then(() => {
        req.onblocked?.();
        if (lateConnection) req.onsuccess?.();
      });
      return req as unknown as IdbOpenRequest;
    },
  };
}

function messageOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the action to fail');
}

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

// ---- the store under test ----

interface Harness {
  factory: IDBFactory;
  store: TrainingStore;
  reports: string[];
  changes: StoreData[];
  legacy: ReturnType<typeof vi.fn<() => string | null>>;
}

function makeStore(
  options: { factory?: IDBFactory; idb?: IdbFactory; legacyText?: string | null } = {},
): Harness {
  const factory = options.factory ?? new IDBFactory();
  const reports: string[] = [];
  const changes: StoreData[] = [];
  const legacy = vi.fn<() => string | null>(() => options.legacyText ?? null);
  const store = new TrainingStore({
    idb: options.idb ?? factory,
    legacy,
    report: (message) => reports.push(message),
    onChange: (data) => changes.push(data),
  });
  return { factory, store, reports, changes, legacy };
}

function trainingWith(...names: string[]): TrainingData {
  return makeTrainingData({
    profiles: names.map((name, index) => makeProfile({ id: `p${index + 1}`, name })),
  });
}

function renamed(data: StoreData, name: string): StoreData {
  const profiles = data.training.profiles.map((profile) => ({ ...profile, name }));
  return { ...data, training: { ...data.training, profiles } };
}

const openFailure = (message: string) =>
  `No se pudo abrir o migrar IndexedDB: ${message}. No se sobrescribirá el origen. ` +
  'Los cambios visibles quedan en memoria; exporta una copia.';
const saveFailure = (message: string) =>
  `No se pudo guardar en IndexedDB: ${message}. Exporta una copia antes de cerrar.`;
const v7Copied = 'Datos V7 copiados a V7.1. La base V7 sigue intacta.';
const keyValueCopied = 'Datos V6.2 copiados a V7.1. La clave original sigue intacta.';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('TrainingStore.open', () => {
  interface MigrationCase {
    name: string;
    v7?: StoreData;
    keyValue?: Record<string, string>;
    names: string[];
    source: 'v7' | 'corvedalV61Data' | 'corvedalV6Data' | null;
    report: string[];
  }

  const v7Record = (): StoreData => ({ ...makeStoreData({ training: trainingWith('Ana') }), revision: 9 });
  const keyValueText = (name: string) => JSON.stringify(trainingWith(name));

  it.each<MigrationCase>([
    { name: 'nothing anywhere', names: [], source: null, report: [] },
    {
      name: 'the V7 database and both keys: V7 wins',
      v7: v7Record(),
      keyValue: { corvedalV61Data: keyValueText('Beto'), corvedalV6Data: keyValueText('Carla') },
      names: ['Ana'],
      source: 'v7',
      report: [v7Copied],
    },
    {
      name: 'only corvedalV6Data',
      keyValue: { corvedalV6Data: keyValueText('Carla') },
      names: ['Carla'],
      source: 'corvedalV6Data',
      report: [keyValueCopied],
    },
    {
      name: 'both keys: corvedalV61Data wins',
      keyValue: { corvedalV61Data: keyValueText('Beto'), corvedalV6Data: keyValueText('Carla') },
      names: ['Beto'],
      source: 'corvedalV61Data',
      report: [keyValueCopied],
    },
  ])('first start with $name', async ({ v7, keyValue = {}, names, source, report }) => {
    const factory = new IDBFactory();
    if (v7) await seed(factory, 'CorvedalV7', { snapshots: { main: v7 } });
    const getItem = vi.fn((key: string) => keyValue[key] ?? null);
    vi.stubGlobal('localStorage', { getItem, setItem: vi.fn(), removeItem: vi.fn() });
    const reports: string[] = [];
    const store = new TrainingStore({ idb: factory, report: (message) => reports.push(message) });

    const data = await store.open();

    expect(data.training.profiles.map((profile) => profile.name)).toEqual(names);
    expect(data.revision).toBe(0);
    expect(store.blocked).toBe(false);
    expect(reports).toEqual(report);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(data);
    const expectedSource =
      source === null ? undefined : source === 'v7' ? JSON.stringify(v7) : keyValue[source];
    expect(await peek(factory, 'backups', 'legacy-source')).toBe(expectedSource);
    expect(await peek(factory, 'backups', 'previous')).toBeUndefined();
    if (v7) expect(getItem).not.toHaveBeenCalled();
    // The sources are only ever read.
    const storage = globalThis.localStorage as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  it('leaves the V7 database exactly as it found it', async () => {
    const { factory, store } = makeStore();
    const v7 = { ...makeStoreData({ training: trainingWith('Ana') }), revision: 9 };
    await seed(factory, 'CorvedalV7', { snapshots: { main: v7 } });

    await store.open();

    const db = await openRaw(factory, 'CorvedalV7');
    expect(db.version).toBe(1);
    expect(await request(db.transaction('snapshots').objectStore('snapshots').get('main'))).toEqual(v7);
    db.close();
  });

  it('reads an existing snapshot and writes nothing', async () => {
    const factory = new IDBFactory();
    const main = { ...makeStoreData({ training: trainingWith('Ana') }), revision: 4 };
    await seed(factory, 'CorvedalV71', { snapshots: { main }, backups: {} });
    const { store, reports, legacy } = makeStore({
      factory,
      legacyText: JSON.stringify(trainingWith('Beto')),
    });

    const data = await store.open();

    expect(data).toEqual(main);
    expect(store.data).toEqual(main);
    expect(reports).toEqual([]);
    expect(legacy).not.toHaveBeenCalled();
    expect(await peek(factory, 'backups', 'previous')).toBeUndefined();
    expect(await peek(factory, 'backups', 'legacy-source')).toBeUndefined();
  });

  it('starts blocked with empty data when the key-value text fails validation', async () => {
    const invalid = JSON.stringify({ ...trainingWith('Ana'), musicOn: 'sí' });
    const { factory, store, reports } = makeStore({ legacyText: invalid });
    const validationMessage = messageOf(() => parseTrainingTextV71(invalid));

    const data = await store.open();

    expect(store.blocked).toBe(true);
    expect(data.training.profiles).toEqual([]);
    expect(reports).toEqual([openFailure(validationMessage)]);
    expect(await peek(factory, 'snapshots', 'main')).toBeUndefined();
  });

  it('shows the key-value data from memory when "main" fails validation, and leaves "main" alone', async () => {
    const factory = new IDBFactory();
    const broken = { ...makeStoreData({ training: trainingWith('Ana') }), revision: -1 };
    await seed(factory, 'CorvedalV71', { snapshots: { main: broken }, backups: {} });
    const { store, reports } = makeStore({ factory, legacyText: JSON.stringify(trainingWith('Beto')) });

    const data = await store.open();

    expect(store.blocked).toBe(true);
    expect(data.training.profiles.map((profile) => profile.name)).toEqual(['Beto']);
    expect(reports).toEqual([openFailure('Revisión de datos inválida')]);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(broken);
  });

  it.each<{ name: string; v7: () => Record<string, unknown>; message: string }>([
    {
      name: 'a cycle',
      v7: () => {
        const record: Record<string, unknown> = { ...makeStoreData() };
        record.self = record;
        return record;
      },
      message: 'Datos excesivamente anidados',
    },
    {
      name: 'a BigInt in a field that is dropped',
      v7: () => ({ ...makeStoreData(), counter: 1n }),
      message: 'El registro de CorvedalV7 no se puede copiar como texto JSON',
    },
  ])('reports a V7 record with $name in Spanish and writes nothing', async ({ v7, message }) => {
    const factory = new IDBFactory();
    await seed(factory, 'CorvedalV7', { snapshots: { main: v7() } });
    const { store, reports } = makeStore({ factory });

    await store.open();

    expect(store.blocked).toBe(true);
    expect(reports).toEqual([openFailure(message)]);
    expect(await peek(factory, 'snapshots', 'main')).toBeUndefined();
  });

  it('keeps the V7 data in memory at revision 0 when its first write fails', async () => {
    const factory = new IDBFactory();
    await seed(factory, 'CorvedalV7', {
      snapshots: { main: { ...makeStoreData({ training: trainingWith('Ana') }), revision: 9 } },
    });
    const { store, reports } = makeStore({
      factory,
      idb: interceptPuts(factory, () => {
        throw quotaError();
      }),
    });

    const data = await store.open();

    expect(store.blocked).toBe(true);
    expect(reports).toEqual([openFailure('no queda espacio para guardar datos en este navegador')]);
    expect(data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(data.revision).toBe(0);
  });

  it('fails and blocks when another copy blocks the open, closing a connection that arrives late', async () => {
    const late = { close: vi.fn(), onversionchange: null } as unknown as IdbDatabase;
    const factory = new IDBFactory();
    const { store, reports } = makeStore({ factory, idb: blockingFactory(factory, 'CorvedalV71', late) });

    await store.open();
    await Promise.resolve();

    expect(store.blocked).toBe(true);
    expect(reports).toEqual([openFailure('Cierra otras pestañas V7.1 para abrir el almacenamiento')]);
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(store.db).toBeNull();
  });

  it('blocks and reports when another copy asks for a version change', async () => {
    const { factory, store, reports } = makeStore();
    await store.open();

    const newer = await openRaw(factory, 'CorvedalV71', [], 2);
    newer.close();

    expect(store.blocked).toBe(true);
    expect(store.db).toBeNull();
    expect(reports).toEqual(['Base de datos actualizada en otra pestaña. Exporta y recarga.']);
  });

  it('fails when the V7 database cannot be probed because another copy blocks it', async () => {
    const factory = new IDBFactory();
    const { store, reports } = makeStore({ factory, idb: blockingFactory(factory, 'CorvedalV7') });

    await store.open();

    expect(store.blocked).toBe(true);
    expect(reports).toEqual([openFailure('No se puede leer la referencia V7; cierra otras pestañas')]);
  });
});

/** A factory whose open of `name` answers only when the test calls `answer` (with a connection). */
function silentFactory(factory: IDBFactory, name: string) {
  const pending: OpenRequestFields[] = [];
  const idb: IdbFactory = {
    open(openName, version) {
      if (openName !== name) return factory.open(openName, version) as unknown as IdbOpenRequest;
      const req = pendingOpenRequest();
      pending.push(req);
      return req as unknown as IdbOpenRequest;
    },
  };
  const answer = (connection: IdbDatabase): void => {
    for (const req of pending) {
      req.result = connection;
      req.onsuccess?.();
    }
  };
  return { idb, answer };
}

describe('TrainingStore.open that goes unanswered', () => {
  function timers() {
    const due: { callback: () => void; ms: number; cleared: boolean }[] = [];
    return {
      due,
      setTimeout: (callback: () => void, ms: number) => {
        const timer = { callback, ms, cleared: false };
        due.push(timer);
        return timer;
      },
      clearTimeout: (handle: unknown) => {
        (handle as { cleared: boolean }).cleared = true;
      },
      /** Runs every timer not cleared, as if its time had come. */
      elapse: () => due.filter((timer) => !timer.cleared).forEach((timer) => timer.callback()),
    };
  }

  it.each([
    ['CorvedalV71', null, []],
    ['CorvedalV71', JSON.stringify(trainingWith('Ana')), ['Ana']],
    ['CorvedalV7', null, []],
  ])(
    'gives up on %s after 10 s and works in memory as after a failed open (key-value text %#)',
    async (name, legacyText, names) => {
      const clock = timers();
      const { idb } = silentFactory(new IDBFactory(), name);
      const reports: string[] = [];
      const store = new TrainingStore({
        idb,
        legacy: () => legacyText,
        report: (message) => reports.push(message),
        timers: clock,
      });

      const opened = store.open();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(clock.due.filter((timer) => !timer.cleared).map((timer) => timer.ms)).toEqual([10_000]);
      clock.elapse();
      const data = await opened;

      expect(store.blocked).toBe(true);
      expect(data.training.profiles.map((profile) => profile.name)).toEqual(names);
      expect(reports).toEqual([openFailure('La base de datos no respondió en 10 segundos')]);
      expect(await store.update((current) => current)).toBe(false);
    },
  );

  it('closes a connection that answers after the time limit, and stays blocked', async () => {
    const clock = timers();
    const { idb, answer } = silentFactory(new IDBFactory(), 'CorvedalV71');
    const store = new TrainingStore({ idb, legacy: () => null, timers: clock });
    const opened = store.open();
    await Promise.resolve();
    clock.elapse();
    await opened;

    const late = { close: vi.fn(), onversionchange: null } as unknown as IdbDatabase;
    answer(late);
    await Promise.resolve();

    expect(late.close).toHaveBeenCalledTimes(1);
    expect(store.db).toBeNull();
    expect(store.blocked).toBe(true);
  });

  it('clears the time limit when the open answers in time', async () => {
    const clock = timers();
    const store = new TrainingStore({ idb: new IDBFactory(), legacy: () => null, timers: clock });
    await store.open();
    expect(clock.due.length).toBeGreaterThan(0);
    expect(clock.due.every((timer) => timer.cleared)).toBe(true);
    expect(store.blocked).toBe(false);
  });
});

describe('TrainingStore messages around a browser error', () => {
  it('joins an error text that ends in a full stop with a single one', async () => {
    const idb: IdbFactory = {
      open: () => {
        throw new Error('El disco no responde.');
      },
    };
    const reports: string[] = [];
    const store = new TrainingStore({ idb, legacy: () => null, report: (message) => reports.push(message) });
    await store.open();
    expect(reports).toEqual([
      'No se pudo abrir o migrar IndexedDB: El disco no responde. ' +
        'No se sobrescribirá el origen. Los cambios visibles quedan en memoria; exporta una copia.',
    ]);
  });

  it('names a database of a newer version in Spanish, inside the open message', async () => {
    const factory = new IDBFactory();
    (await openRaw(factory, 'CorvedalV71', ['snapshots', 'backups'], 2)).close();
    const { store, reports } = makeStore({ factory });
    await store.open();
    expect(store.blocked).toBe(true);
    expect(reports).toEqual([
      openFailure('la base de datos es de una versión más reciente de la aplicación'),
    ]);
  });

  it.each([
    ['a change', (store: TrainingStore) => store.update((current) => renamed(current, 'Beto'))],
    [
      'an import',
      (store: TrainingStore) => store.importData(makeStoreData({ training: trainingWith('Beto') })),
    ],
  ])('gives a full disk without a message its Spanish reason on %s', async (_, write) => {
    const factory = new IDBFactory();
    let full = false;
    const { store, reports } = makeStore({
      factory,
      idb: interceptPuts(factory, () => {
        if (full) throw new DOMException('', 'QuotaExceededError');
      }),
    });
    await store.open();
    full = true;
    expect(await write(store)).toBe(false);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(
      /^(No se pudo guardar en IndexedDB|Importación no aplicada): no queda espacio/,
    );
    expect(reports[0]).toContain('no queda espacio para guardar datos en este navegador');
  });
});

describe('readReference', () => {
  it('finds no V7 record without creating its database', async () => {
    const factory = new IDBFactory();

    expect(await readReference(factory)).toBeNull();
    expect(await databaseNames(factory)).not.toContain('CorvedalV7');
  });

  it('returns the V7 record and closes its connection', async () => {
    const factory = new IDBFactory();
    const v7 = { ...makeStoreData({ training: trainingWith('Ana') }), revision: 3 };
    await seed(factory, 'CorvedalV7', { snapshots: { main: v7 } });

    expect(await readReference(factory)).toEqual(v7);
    expect(await upgradesFreely(factory, 'CorvedalV7')).toBe(true);
  });

  it('returns null for a V7 database without a "main" record', async () => {
    const factory = new IDBFactory();
    await seed(factory, 'CorvedalV7', { snapshots: {} });

    expect(await readReference(factory)).toBeNull();
    expect(await upgradesFreely(factory, 'CorvedalV7')).toBe(true);
  });

  it('fails when the V7 database has no snapshots store, closing its connection', async () => {
    const factory = new IDBFactory();
    await seed(factory, 'CorvedalV7', { other: {} });

    await expect(readReference(factory)).rejects.toThrow('snapshots');
    expect(await upgradesFreely(factory, 'CorvedalV7')).toBe(true);
  });
});

describe('TrainingStore.read', () => {
  it('reads a key of the open database, undefined when absent', async () => {
    const { store } = makeStore();
    await store.open();

    expect(await store.read('snapshots', 'main')).toEqual(store.data);
    expect(await store.read('backups', 'previous')).toBeUndefined();
  });

  it('fails before the database is open', async () => {
    const { store } = makeStore();

    await expect(store.read('snapshots', 'main')).rejects.toThrow('La base de datos no está abierta');
  });
});

describe('writeSnapshot', () => {
  /** One write through the store's own connection, against the revision the store last saw. */
  function persist(
    store: TrainingStore,
    record: StoreData,
    options: { source?: string; firstWrite?: boolean; expectedRevision?: number } = {},
  ): Promise<StoreData> {
    if (!store.db) throw new Error('the store has no connection');
    return writeSnapshot(store.db, record, { expectedRevision: store.data.revision, ...options });
  }

  it('counts revisions up by one and keeps the replaced snapshot as "previous"', async () => {
    const { factory, store } = makeStore();
    await store.open();
    const first = store.data;

    const second = await persist(store, makeStoreData({ training: trainingWith('Ana') }));

    expect(second.revision).toBe(1);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(second);
    expect(await peek(factory, 'backups', 'previous')).toEqual(first);
  });

  it('leaves the given record untouched', async () => {
    const { store } = makeStore();
    await store.open();
    const record = makeStoreData({ training: trainingWith('Ana') });
    const before = structuredClone(record);

    await persist(store, record);

    expect(record).toEqual(before);
  });

  it('stores 1 after a snapshot that had no revision, never 0 twice', async () => {
    const factory = new IDBFactory();
    const { revision: _revision, ...withoutRevision } = makeStoreData({ training: trainingWith('Ana') });
    await seed(factory, 'CorvedalV71', { snapshots: { main: withoutRevision }, backups: {} });
    const { store } = makeStore({ factory });
    expect((await store.open()).revision).toBe(0);

    const written = await persist(store, renamed(store.data, 'Beto'));

    expect(written.revision).toBe(1);
    expect(await peek(factory, 'backups', 'previous')).toEqual(withoutRevision);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'texto'],
    ['a number', 7],
  ])('counts a "main" that another writer left as %s as revision 0', async (_name, stray) => {
    const { factory, store } = makeStore();
    await store.open();
    await seed(factory, 'CorvedalV71', { snapshots: { main: stray } });

    const written = await persist(store, makeStoreData({ training: trainingWith('Ana') }));

    expect(written.revision).toBe(1);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(written);
    expect(await peek(factory, 'backups', 'previous')).toEqual(stray);
  });

  it('starts again at revision 0, with "previous" left alone, when "main" is gone since it was last seen', async () => {
    const { factory, store } = makeStore();
    await store.open();
    await persist(store, makeStoreData({ training: trainingWith('Ana') }));
    const previous = await peek(factory, 'backups', 'previous');
    const db = await openRaw(factory, 'CorvedalV71');
    const tx = db.transaction('snapshots', 'readwrite');
    tx.objectStore('snapshots').delete('main');
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()));
    db.close();

    const written = await persist(store, makeStoreData({ training: trainingWith('Beto') }), {
      expectedRevision: 1,
    });

    expect(written.revision).toBe(0);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(written);
    expect(await peek(factory, 'backups', 'previous')).toEqual(previous);
  });

  it('compares with the revision the writer last saw, not the one the record carries', async () => {
    const { factory, store } = makeStore();
    await store.open();

    const written = await persist(store, {
      ...makeStoreData({ training: trainingWith('Ana') }),
      revision: 7,
    });

    expect(written.revision).toBe(1);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(written);
  });

  // A conflict is what blocks the store (see the update and import cases); other failures do not.
  it('aborts on a revision conflict with a ConflictError and stores nothing', async () => {
    const factory = new IDBFactory();
    const a = makeStore({ factory });
    const b = makeStore({ factory });
    await a.store.open();
    await b.store.open();
    await persist(a.store, makeStoreData({ training: trainingWith('Ana') }));
    const stored = await peek(factory, 'snapshots', 'main');
    const previous = await peek(factory, 'backups', 'previous');

    const refused = persist(b.store, makeStoreData({ training: trainingWith('Beto') }));

    await expect(refused).rejects.toThrow(conflictMessage);
    await expect(refused).rejects.toBeInstanceOf(ConflictError);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(stored);
    expect(await peek(factory, 'backups', 'previous')).toEqual(previous);
  });

  it.each([
    {
      name: 'a put that throws',
      hook: (() => {
        throw quotaError();
      }) as PutHook,
      message: 'The quota has been exceeded.',
    },
    {
      name: 'an abort without an error of its own',
      // Once the puts are queued, as a browser does when it gives up on a transaction by itself.
      hook: ((_store, _key, tx) => queueMicrotask(() => tx.abort())) as PutHook,
      message: 'Transacción cancelada',
    },
  ])(
    'fails with $name, not as a conflict, and leaves both stores as they were',
    async ({ hook, message }) => {
      const factory = new IDBFactory();
      let armed = false;
      const { store } = makeStore({
        factory,
        idb: interceptPuts(factory, (storeName, key, tx) => {
          if (armed && storeName === 'snapshots') hook(storeName, key, tx);
        }),
      });
      await store.open();
      const first = await persist(store, makeStoreData({ training: trainingWith('Ana') }));
      const stored = await peek(factory, 'snapshots', 'main');
      const previous = await peek(factory, 'backups', 'previous');
      armed = true;

      const failed = persist(store, makeStoreData({ training: trainingWith('Beto') }), {
        source: 'fuente',
        expectedRevision: first.revision,
      });

      await expect(failed).rejects.toThrow(message);
      await expect(failed).rejects.not.toBeInstanceOf(ConflictError);
      expect(await peek(factory, 'snapshots', 'main')).toEqual(stored);
      expect(await peek(factory, 'backups', 'previous')).toEqual(previous);
      expect(await peek(factory, 'backups', 'legacy-source')).toBeUndefined();
    },
  );

  it('treats a "main" found by a first write as written by another copy', async () => {
    // A copy that found no snapshot at open expects none; one that appeared meanwhile must not be lost.
    const { factory, store } = makeStore();
    await store.open();
    const stored = await peek(factory, 'snapshots', 'main');

    const refused = persist(store, makeStoreData({ training: trainingWith('Ana') }), {
      source: 'texto',
      firstWrite: true,
    });

    await expect(refused).rejects.toThrow(conflictMessage);
    await expect(refused).rejects.toBeInstanceOf(ConflictError);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(stored);
    expect(await peek(factory, 'backups', 'legacy-source')).toBeUndefined();
  });
});

describe('TrainingStore.update', () => {
  it('writes the change, moves `data` to the stored revision and tells onChange', async () => {
    const { factory, store, changes } = makeStore();
    await store.open();

    const written = await store.update((current) => ({ ...current, training: trainingWith('Ana') }));

    expect(written).toBe(true);
    expect(store.data.revision).toBe(1);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(store.data);
    expect(changes).toEqual([store.data]);
  });

  it('hands the change a copy, so a change cannot alter `data` behind the queue', async () => {
    const { store } = makeStore();
    await store.open();
    const before = structuredClone(store.data);

    await store.update((current) => {
      current.training.profiles.push(makeProfile({ id: 'p9', name: 'Ana' }));
      throw new Error('Ya hay una entrada en esa fecha. No se reemplaza.');
    });

    expect(store.data).toEqual(before);
  });

  it.each([
    {
      name: 'a change that raises',
      change: (): StoreData => {
        throw new Error('Ya hay una entrada en esa fecha. No se reemplaza.');
      },
      message: 'Ya hay una entrada en esa fecha. No se reemplaza.',
    },
    {
      name: 'a result that fails validation',
      change: (current: StoreData): StoreData => ({ ...current, revision: 1.5 }),
      message: 'Revisión de datos inválida',
    },
  ])(
    'reports $name unchanged, keeps `data` and goes on with the next change',
    async ({ change, message }) => {
      const { store, reports, changes } = makeStore();
      await store.open();
      const before = store.data;

      const refused = store.update(change);
      const next = store.update((current) => ({ ...current, training: trainingWith('Ana') }));

      expect(await refused).toBe(false);
      expect(reports).toEqual([message]);
      expect(await next).toBe(true);
      expect(changes).toHaveLength(1);
      expect(changes[0]?.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
      expect(store.data.revision).toBe(before.revision + 1);
    },
  );

  it('runs queued changes one after another, each on the result of the one before', async () => {
    const { store } = makeStore();
    await store.open();

    void store.update((current) => ({ ...current, training: trainingWith('Ana') }));
    void store.update((current) => ({
      ...current,
      training: { ...current.training, vol: 0.8 },
    }));
    const last = store.update((current) => renamed(current, `${current.training.profiles[0]?.name}!`));

    expect(await last).toBe(true);
    await store.idle();
    expect(store.data.revision).toBe(3);
    expect(store.data.training.vol).toBe(0.8);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana!']);
  });

  it('keeps a failed write in memory under the stored revision, so the next write is not a false conflict', async () => {
    const factory = new IDBFactory();
    let failNext = false;
    const { store, reports } = makeStore({
      factory,
      idb: interceptPuts(factory, (storeName) => {
        if (failNext && storeName === 'snapshots') {
          failNext = false;
          throw quotaError();
        }
      }),
    });
    await store.open();
    failNext = true;

    const failed = await store.update((current) => ({ ...current, training: trainingWith('Ana') }));

    expect(failed).toBe(false);
    expect(reports).toEqual([
      'No se pudo guardar en IndexedDB: no queda espacio para guardar datos en este navegador. Exporta una copia antes de cerrar.',
    ]);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(store.data.revision).toBe(0);
    expect((await peek(factory, 'snapshots', 'main')) as StoreData).toMatchObject({
      revision: 0,
      training: { profiles: [] },
    });

    const retried = await store.update((current) => renamed(current, 'Beto'));

    expect(retried).toBe(true);
    expect(store.blocked).toBe(false);
    expect(reports).toHaveLength(1);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(store.data);
    expect(store.data.revision).toBe(1);
  });

  it("refuses to overwrite another copy's write: aborts, blocks and keeps the change in memory only", async () => {
    const factory = new IDBFactory();
    const a = makeStore({ factory });
    const b = makeStore({ factory });
    await a.store.open();
    await b.store.open();
    expect(await a.store.update((current) => ({ ...current, training: trainingWith('Ana') }))).toBe(true);

    const written = await b.store.update((current) => ({ ...current, training: trainingWith('Beto') }));

    expect(written).toBe(false);
    expect(b.store.blocked).toBe(true);
    expect(b.reports).toEqual([saveFailure(conflictMessage)]);
    expect(b.store.data.training.profiles.map((profile) => profile.name)).toEqual(['Beto']);
    expect(b.changes).toHaveLength(1);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(a.store.data);
  });

  it('fails a write asked for before the database is open, keeping the change in memory', async () => {
    const { store, reports } = makeStore();

    expect(await store.update((current) => ({ ...current, training: trainingWith('Ana') }))).toBe(false);

    expect(reports).toEqual([saveFailure('La base de datos no está abierta')]);
    expect(store.blocked).toBe(false);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
  });

  it('while blocked still applies the change in memory, refreshes and reports', async () => {
    const { factory, store, reports, changes } = makeStore();
    await store.open();
    (await openRaw(factory, 'CorvedalV71', [], 2)).close();
    reports.length = 0;

    const written = await store.update((current) => ({ ...current, training: trainingWith('Ana') }));

    expect(written).toBe(false);
    expect(reports).toEqual([saveFailure('Almacenamiento protegido o no disponible')]);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(changes).toEqual([store.data]);
  });
});

describe('TrainingStore refusals during a session', () => {
  /** The guided session's entry as it is written again every 5 s, one more block done each time. */
  const sessionWrite = (blocks: number) => ({
    kind: 'putHistoryEntry' as const,
    profileId: 'p1',
    entry: makeHistoryEntry({
      id: 'now',
      exercises: Array.from({ length: blocks }, (_, at) => makeExerciseRecord({ id: `item-${at}` })),
    }),
  });

  it.each([
    {
      name: 'another copy wrote first',
      block: async (harness: Harness) => {
        const other = makeStore({ factory: harness.factory });
        await other.store.open();
        await other.store.update((current) => renamed(current, 'Otra'));
      },
      said: [saveFailure(conflictMessage)],
    },
    {
      name: 'another copy changed the version',
      block: async (harness: Harness) => {
        (await openRaw(harness.factory, 'CorvedalV71', [], 2)).close();
      },
      said: [
        'Base de datos actualizada en otra pestaña. Exporta y recarga.',
        saveFailure('Almacenamiento protegido o no disponible'),
      ],
    },
  ])('says once that the writes are refused when $name', async ({ block, said }) => {
    const harness = makeStore();
    await harness.store.open();
    await harness.store.update((current) => ({ ...current, training: trainingWith('Ana') }));
    await block(harness);

    const results = [];
    for (const blocks of [1, 2, 3, 4]) results.push(await harness.store.apply(sessionWrite(blocks)));

    expect(results).toEqual([false, false, false, false]);
    expect(harness.reports).toEqual(said);
    // Every refused write still reaches the page's copy.
    expect(harness.store.data.training.profiles[0]?.history.at(-1)?.exercises).toHaveLength(4);
    expect(harness.changes.at(-1)).toBe(harness.store.data);
  });

  it('says a repeated refusal of the database once, and again after a write went through', async () => {
    const factory = new IDBFactory();
    let full = true;
    const { store, reports } = makeStore({
      factory,
      idb: interceptPuts(factory, () => {
        if (full) throw quotaError();
      }),
    });
    full = false;
    await store.open();
    await store.update((current) => ({ ...current, training: trainingWith('Ana') }));
    full = true;
    const refusal = saveFailure('no queda espacio para guardar datos en este navegador');

    for (const blocks of [1, 2, 3]) expect(await store.apply(sessionWrite(blocks))).toBe(false);
    expect(reports).toEqual([refusal]);
    full = false;
    expect(await store.apply(sessionWrite(4))).toBe(true);
    full = true;
    expect(await store.apply(sessionWrite(5))).toBe(false);
    expect(reports).toEqual([refusal, refusal]);
    expect(store.blocked).toBe(false);
  });
});

describe('TrainingStore.resume', () => {
  const blocks = [makeExerciseRecord({ id: 'item-1' }), makeExerciseRecord({ id: 'item-2' })];
  const record = makeStoreData({
    training: makeTrainingData({
      profiles: [makeProfile({ history: [makeHistoryEntry({ id: 'a', exercises: blocks })] })],
      currentProfileId: 'p1',
    }),
    calendar: [makeScheduleEntry({ id: 'e1', profileId: 'p1' })],
  });
  const changes: [string, NamedChange][] = [
    [
      'a session linked to its agenda entry',
      {
        kind: 'putHistoryEntry',
        profileId: 'p1',
        entry: makeHistoryEntry({ id: 'b', calendarEntryId: 'e1', exercises: blocks.slice(0, 1) }),
      },
    ],
    ['a change of settings', { kind: 'changeSettings', profileId: 'p1', settings: { minutes: 30 } }],
    ['a new profile', { kind: 'addProfile', profile: makeProfile({ id: 'p2', name: 'Luis' }), select: true }],
    ['an agenda', { kind: 'agenda', calendar: [], programs: [] }],
  ];

  /** The store that is lost (a Worker's), and the page's copy of what it held before `change`. */
  async function lostStore() {
    const factory = new IDBFactory();
    const lost = makeStore({ factory });
    await lost.store.open();
    expect(await lost.store.importData(record)).toBe(true);
    return { factory, lost: lost.store, held: mirrorOf(lost.store.data) };
  }

  it.each(changes)('finds %s stored by the lost store, and writes it no second time', async (_, change) => {
    const { factory, lost, held } = await lostStore();
    expect(await lost.apply(change)).toBe(true);
    const page = makeStore({ factory });

    expect(await page.store.resume(held, { blocked: false, inFlight: change })).toBe(true);
    expect(page.store.data).toEqual(lost.data);
    expect(await page.store.apply({ kind: 'preferences', preferences: { vol: 0.5 } })).toBe(true);
    expect(page.store.data.revision).toBe(lost.data.revision + 1);
    expect(page.reports).toEqual([]);
  });

  it.each(changes)('goes on from the held copy when %s never reached the database', async (_, change) => {
    const { factory, lost, held } = await lostStore();
    const page = makeStore({ factory });

    expect(await page.store.resume(held, { blocked: false, inFlight: change })).toBe(false);
    // The page's copy with the stored blocks of its past entries is the record the lost store held.
    expect(page.store.data).toEqual(lost.data);
    expect(await page.store.apply(change)).toBe(true);
    lost.db?.close();
    expect(await peek(factory, 'snapshots', 'main')).toEqual(page.store.data);
    expect(page.store.data.revision).toBe(held.revision + 1);
  });

  it('does not take another copy’s write for the change, so the revision rule refuses the change', async () => {
    const { factory, held } = await lostStore();
    const other = makeStore({ factory });
    await other.store.open();
    expect(
      await other.store.apply({ kind: 'changeSettings', profileId: 'p1', settings: { minutes: 10 } }),
    ).toBe(true);
    const change = changes[1]?.[1] as NamedChange;
    const page = makeStore({ factory });

    expect(await page.store.resume(held, { blocked: false, inFlight: change })).toBe(false);
    expect(await page.store.apply(change)).toBe(false);
    expect(page.store.blocked).toBe(true);
    expect(page.reports).toEqual([saveFailure(conflictMessage)]);
    expect(page.store.data.training.profiles[0]?.minutes).toBe(30);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(other.store.data);
  });

  it('keeps a blocked store blocked, without saying again that its writes are refused', async () => {
    const { factory, held } = await lostStore();
    const page = makeStore({ factory });
    await page.store.resume(held, { blocked: true, inFlight: null });
    expect(await page.store.apply({ kind: 'preferences', preferences: { vol: 0.5 } })).toBe(false);
    expect(page.reports).toEqual([]);
    expect(page.store.data.training.vol).toBe(0.5);
  });

  it('works on from the held copy in memory when the database cannot be opened again', async () => {
    const { held } = await lostStore();
    const idb: IdbFactory = {
      open: () => {
        throw new DOMException('', 'UnknownError');
      },
    };
    const page = makeStore({ idb });

    expect(await page.store.resume(held, { blocked: false, inFlight: null })).toBe(false);
    expect(page.store.blocked).toBe(true);
    expect(page.reports).toEqual([openFailure('el almacenamiento del navegador tuvo un fallo interno')]);
    expect(mirrorOf(page.store.data)).toEqual(held);
  });
});

describe('TrainingStore.idle', () => {
  it('waits for a write queued while it waits, not only for those queued before it', async () => {
    const { factory, store } = makeStore();
    await store.open();
    const first = store.update((current) => ({ ...current, training: trainingWith('Ana') }));
    // Queued when the first write is done, the way a screen saves again after a refresh.
    const second = first.then(() => store.update((current) => renamed(current, 'Beto')));

    await store.idle();

    expect(store.data.revision).toBe(2);
    expect(store.data.training.profiles.map((profile) => profile.name)).toEqual(['Beto']);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(store.data);
    expect(await second).toBe(true);
  });

  it('resolves after a failed write, without a value', async () => {
    const { store, reports } = makeStore();
    void store.update((current) => ({ ...current, training: trainingWith('Ana') }));

    await expect(store.idle()).resolves.toBeUndefined();
    expect(reports).toEqual([saveFailure('La base de datos no está abierta')]);
  });
});

describe('TrainingStore.saveTraining', () => {
  const day = (n: number) => `2026-01-${String(n).padStart(2, '0')}`;

  function entry(id: string, profileId: string, date: string): ScheduleEntry {
    return makeScheduleEntry({ id, profileId, date });
  }

  async function storeWithAgenda(calendar: ScheduleEntry[], training: TrainingData) {
    const factory = new IDBFactory();
    await seed(factory, 'CorvedalV71', {
      snapshots: { main: makeStoreData({ training, calendar }) },
      backups: {},
    });
    const harness = makeStore({ factory });
    await harness.store.open();
    return harness;
  }

  it('replaces the training data and links entries to the sessions recorded for them', async () => {
    const training = trainingWith('Ana');
    const { store } = await storeWithAgenda([entry('e1', 'p1', day(5)), entry('e2', 'p1', day(6))], training);
    const recorded = makeHistoryEntry({ id: 's1', calendarEntryId: 'e1', status: 'complete' });
    const next = structuredClone(training);
    next.profiles[0]?.history.push(recorded);

    expect(await store.saveTraining(next)).toBe(true);

    expect(store.data.training.profiles[0]?.history).toHaveLength(1);
    expect(store.data.calendar.map(({ id, status, sessionId }) => ({ id, status, sessionId }))).toEqual([
      { id: 'e1', status: 'completed', sessionId: 's1' },
      { id: 'e2', status: 'scheduled', sessionId: null },
    ]);
  });

  it('cancels the entries of a removed profile, completed ones included, and keeps their other fields', async () => {
    const training = trainingWith('Ana', 'Beto');
    training.profiles[1]?.history.push(
      makeHistoryEntry({ id: 's1', calendarEntryId: 'e2', status: 'complete' }),
    );
    const { store } = await storeWithAgenda(
      [entry('e1', 'p1', day(5)), { ...entry('e2', 'p2', day(6)), status: 'completed', sessionId: 's1' }],
      training,
    );
    const before = store.data.calendar;

    expect(await store.saveTraining({ ...training, profiles: training.profiles.slice(0, 1) })).toBe(true);

    expect(store.data.calendar).toEqual([before[0], { ...before[1], status: 'cancelled', sessionId: null }]);
  });

  it('refuses malformed training data with the validation message, keeping `data`', async () => {
    const { store, reports } = await storeWithAgenda([entry('e1', 'p1', day(5))], trainingWith('Ana'));
    const before = store.data;
    const malformed = { ...trainingWith('Ana'), profiles: 'Ana' } as unknown as TrainingData;
    const expected = messageOf(() => validateStoreData({ ...before, training: malformed }));

    expect(await store.saveTraining(malformed)).toBe(false);

    expect(reports).toEqual([expected]);
    expect(store.data).toBe(before);
  });
});

describe('TrainingStore.importData', () => {
  it('writes a valid record under the revision rule and makes it `data`', async () => {
    const { factory, store, changes } = makeStore();
    await store.open();
    const record = makeStoreData({ training: trainingWith('Ana') });

    expect(await store.importData(record)).toBe(true);

    expect(store.data).toEqual({ ...record, revision: 1 });
    expect(await peek(factory, 'snapshots', 'main')).toEqual(store.data);
    expect(changes).toEqual([store.data]);
  });

  it('raises an invalid record at once and queues nothing', async () => {
    const { factory, store, changes, reports } = makeStore();
    await store.open();
    const before = store.data;
    const stored = await peek(factory, 'snapshots', 'main');

    expect(() => store.importData({ ...makeStoreData(), revision: -1 })).toThrow(
      'Revisión de datos inválida',
    );
    await store.idle();
    expect(store.data).toBe(before);
    expect(await peek(factory, 'snapshots', 'main')).toEqual(stored);
    expect(changes).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('is refused when another copy wrote meanwhile, which blocks the store', async () => {
    const harness = makeStore();
    await harness.store.open();
    const other = makeStore({ factory: harness.factory });
    await other.store.open();
    await other.store.update((current) => ({ ...current, training: trainingWith('Otra') }));
    const before = harness.store.data;

    expect(await harness.store.importData(makeStoreData({ training: trainingWith('Ana') }))).toBe(false);

    expect(harness.reports).toEqual([`Importación no aplicada: ${conflictMessage}`]);
    expect(harness.store.blocked).toBe(true);
    expect(harness.store.data).toBe(before);
    expect(harness.changes).toEqual([]);
    expect(await peek(harness.factory, 'snapshots', 'main')).toEqual(other.store.data);
  });

  it.each([
    {
      name: 'after a conflict',
      block: async (harness: Harness) => {
        const other = makeStore({ factory: harness.factory });
        await other.store.open();
        await other.store.update((current) => ({ ...current, training: trainingWith('Otra') }));
        await harness.store.update((current) => ({ ...current, training: trainingWith('Beto') }));
      },
    },
    {
      name: "after another copy's version change",
      block: async (harness: Harness) => {
        (await openRaw(harness.factory, 'CorvedalV71', [], 2)).close();
      },
    },
  ])('is refused $name, leaving `data` as it was', async ({ block }) => {
    const harness = makeStore();
    await harness.store.open();
    await block(harness);
    const before = harness.store.data;
    harness.reports.length = 0;

    expect(await harness.store.importData(makeStoreData({ training: trainingWith('Ana') }))).toBe(false);

    expect(harness.reports).toEqual(['Importación no aplicada: Almacenamiento protegido']);
    expect(harness.store.data).toBe(before);
  });
});
