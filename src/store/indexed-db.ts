/**
 * The IndexedDB adapter: opening a database, reading one key, and the one write the store makes.
 *
 * What lives where:
 * - database "CorvedalV71" (version 1), object store "snapshots", key "main": the current `StoreData`,
 *   kept as a structured record;
 * - the same database, object store "backups": "previous" (the snapshot the latest write replaced) and
 *   "legacy-source" (the text the first migration read). Nothing reads them; they are safety copies.
 *
 * The rule that protects it: `writeSnapshot` is one read-write transaction that reads "main", compares
 * its revision with the one the writer last saw, and aborts on a mismatch, so nothing of a conflicting
 * write lands. The store above decides what a conflict means for the page.
 */
import type { StoreData } from './store-data';
import { messageOf } from './storage-message';

export { messageOf, storageReasons, unknownStorageReason } from './storage-message';

// The slice of the indexed-database API used here, declared in this file so the core stays free of the
// DOM library. Handlers are typed `(event: never) => void` so the platform's own objects fit; none is read.
type IdbHandler = ((event: never) => void) | null;

interface IdbError {
  readonly name: string;
  readonly message: string;
}

export interface IdbRequest<T = unknown> {
  readonly result: T;
  readonly error: IdbError | null;
  onsuccess: IdbHandler;
  onerror: IdbHandler;
}

export interface IdbOpenRequest extends IdbRequest<IdbDatabase> {
  readonly transaction: IdbTransaction | null;
  onupgradeneeded: IdbHandler;
  onblocked: IdbHandler;
}

export interface IdbObjectStore {
  get(key: string): IdbRequest;
  put(value: unknown, key: string): IdbRequest;
}

export interface IdbTransaction {
  readonly error: IdbError | null;
  objectStore(name: string): IdbObjectStore;
  abort(): void;
  oncomplete: IdbHandler;
  onerror: IdbHandler;
  onabort: IdbHandler;
}

export interface IdbDatabase {
  readonly objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(storeNames: string | string[], mode?: 'readonly' | 'readwrite'): IdbTransaction;
  close(): void;
  onversionchange: IdbHandler;
}

export interface IdbFactory {
  open(name: string, version?: number): IdbOpenRequest;
}

export const databaseName = 'CorvedalV71';
export const databaseVersion = 1;
export const snapshotStore = 'snapshots';
export const backupStore = 'backups';
export const mainKey = 'main';
export const previousKey = 'previous';
export const legacySourceKey = 'legacy-source';

export const conflictMessage = 'Otra pestaña ha guardado cambios. Exporta y recarga antes de continuar';
const openBlockedMessage = 'Cierra otras pestañas V7.1 para abrir el almacenamiento';
const abortedMessage = 'Transacción cancelada';

/** Raised by `writeSnapshot` when another copy wrote "main" since this one last saw it. */
export class ConflictError extends Error {
  constructor() {
    super(conflictMessage);
    this.name = 'ConflictError';
  }
}

// Looked up on first use only, so importing this module under Node (or in a test) touches nothing.
export function platformIdb(): IdbFactory {
  const factory = (globalThis as { indexedDB?: IdbFactory }).indexedDB;
  if (!factory) throw new Error('IndexedDB no está disponible en este navegador');
  return factory;
}

function asError(error: IdbError | null, fallback: string): Error {
  if (error instanceof Error) return error;
  return new Error(error ? messageOf(error) : fallback);
}

/** The revision a stored record stands for: a record written before revisions existed counts as 0. */
export function storedRevision(record: unknown): number {
  // Anything but a record (another writer's stray value) has no revision either.
  if (typeof record !== 'object' || record === null) return 0;
  const revision = (record as { revision?: unknown }).revision;
  return typeof revision === 'number' && Number.isSafeInteger(revision) && revision >= 0 ? revision : 0;
}

/** Opens a database and settles once; a connection that arrives after we gave up is closed again. */
export function openDatabase(
  factory: IdbFactory,
  name: string,
  blockedMessage: string,
  upgrade: (request: IdbOpenRequest) => void,
): Promise<IdbDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const request = factory.open(name, databaseVersion);
    request.onupgradeneeded = () => upgrade(request);
    request.onblocked = () => {
      if (settled) return;
      settled = true;
      reject(new Error(blockedMessage));
    };
    request.onsuccess = () => {
      if (settled) {
        request.result.close();
        return;
      }
      settled = true;
      resolve(request.result);
    };
    request.onerror = () => {
      if (settled) return;
      settled = true;
      reject(asError(request.error, `No se pudo abrir ${name}`));
    };
  });
}

/** Opens the app's own database, creating its two object stores the first time. */
export function openSnapshotDatabase(factory: IdbFactory): Promise<IdbDatabase> {
  return openDatabase(factory, databaseName, openBlockedMessage, (request) => {
    const created = request.result;
    if (!created.objectStoreNames.contains(snapshotStore)) created.createObjectStore(snapshotStore);
    if (!created.objectStoreNames.contains(backupStore)) created.createObjectStore(backupStore);
  });
}

/** Reads one key in a read transaction of its own; undefined when the key is absent. */
export function readKey(db: IdbDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let request: IdbRequest;
    try {
      request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(messageOf(error)));
      return;
    }
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(asError(request.error, abortedMessage));
  });
}

export interface SnapshotWrite {
  /** The revision the writer last saw stored. */
  expectedRevision: number;
  /** The text a first migration read, kept as "legacy-source"; null to leave that key alone. */
  source?: string | null;
  /** A first write expects no "main" at all. */
  firstWrite?: boolean;
}

/**
 * Writes `record` as "main" in one transaction, after checking that the stored revision is still
 * `expectedRevision`, and moves the replaced snapshot to "previous". Resolves with the record as stored
 * (its revision one above the replaced one); `record` itself is left untouched, so a failed write cannot
 * make memory claim a revision that was never stored. Rejects with `ConflictError` on a mismatch.
 */
export function writeSnapshot(
  db: IdbDatabase,
  record: StoreData,
  { expectedRevision, source = null, firstWrite = false }: SnapshotWrite,
): Promise<StoreData> {
  return new Promise((resolve, reject) => {
    let conflict = false;
    let thrown: unknown = null;
    let written: StoreData | null = null;
    let tx: IdbTransaction;
    try {
      tx = db.transaction([snapshotStore, backupStore], 'readwrite');
    } catch (error) {
      reject(error instanceof Error ? error : new Error(messageOf(error)));
      return;
    }
    const snapshots = tx.objectStore(snapshotStore);
    const backups = tx.objectStore(backupStore);

    const readMain = snapshots.get(mainKey);
    // The new "main" is put before the read answers, at the revision it will have when the check
    // passes: the record is turned into stored bytes while the database reads the old one. Requests
    // of a transaction run in order, so the read still sees the old "main", and a failed check aborts
    // the transaction with the put in it.
    const expected = { ...record, revision: firstWrite ? 0 : expectedRevision + 1 };
    const abortFor = (error: unknown): void => {
      // put throws at once for a value it cannot store; nothing of this transaction may land.
      thrown = error;
      try {
        tx.abort();
      } catch {
        // Already aborted or finished: the abort handler settles either way.
      }
    };
    try {
      snapshots.put(expected, mainKey);
    } catch (error) {
      // The read is aborted with it and never answers.
      abortFor(error);
    }
    readMain.onsuccess = () => {
      const old: unknown = readMain.result;
      const exists = old !== undefined;
      // A first write expects no "main" at all: finding one means another copy wrote in between.
      if (exists && (firstWrite || storedRevision(old) !== expectedRevision)) {
        conflict = true;
        tx.abort();
        return;
      }
      try {
        if (exists) backups.put(old, previousKey);
        if (source !== null) backups.put(source, legacySourceKey);
        // A stored record without a revision counts as 0, so the counter never repeats a value.
        const revision = exists ? storedRevision(old) + 1 : 0;
        if (revision === expected.revision) {
          written = expected;
        } else {
          // "main" had gone: the record is put again, over the early put, at revision 0.
          const next = { ...record, revision };
          snapshots.put(next, mainKey);
          written = next;
        }
      } catch (error) {
        abortFor(error);
      }
    };

    tx.oncomplete = () => {
      if (written) resolve(written);
      else reject(new Error(abortedMessage));
    };
    // A failed request aborts the transaction with its error, so the abort is the one place to settle.
    tx.onabort = () => {
      if (conflict) reject(new ConflictError());
      else if (thrown !== null) reject(thrown instanceof Error ? thrown : new Error(messageOf(thrown)));
      else reject(asError(tx.error, abortedMessage));
    };
  });
}
