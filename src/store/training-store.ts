/**
 * The store of the app's one persisted record, and the queue every write goes through.
 *
 * What lives where: the record itself in the IndexedDB database described in `indexed-db.ts`; on the
 * first start it is filled from the earlier generations' data described in `migration.ts`.
 *
 * The rule that protects it: every write goes through one queue, one at a time, each in the single
 * read-write transaction of `writeSnapshot`, which aborts when another copy wrote in between. A copy
 * that met a conflict, a failed open or another tab's version change stays blocked until the page
 * reloads; its changes live on in memory so that the user can still export them.
 */
import type { ScheduleEntry } from '../agenda/agenda';
import {
  backupStore,
  ConflictError,
  mainKey,
  messageOf,
  openSnapshotDatabase,
  platformIdb,
  previousKey,
  readKey,
  snapshotStore,
  storedRevision,
  writeSnapshot,
  type IdbDatabase,
  type IdbFactory,
} from './indexed-db';
import { migrationStart, readLegacyText } from './migration';
import { applyStoreChange, applyToValidRecord, relinkAgenda, type NamedChange } from './store-changes';
import { buildBackupFile, type BackupFile, type BackupIdentity, type BackupShape } from './backup-export';
import { readChosenFile, type ChosenFile } from './chosen-file';
import { mergeStoreData, type MergeResult } from './import-merge';
import {
  createStoreData,
  parseBackupText,
  validateOwnedStoreData,
  validateStoreData,
  type StoreData,
} from './store-data';
import { hydrateTraining, type MirrorData, type MirrorTraining } from './mirror';
import { sessionsBetween, type DayRange } from './session-report';
import { parseTrainingTextV71, type HistoryEntry, type TrainingData } from './training-data';

export interface TrainingStoreOptions {
  /** The indexed-database factory; the platform's `indexedDB` when not given. */
  idb?: IdbFactory;
  /** Returns the earlier generation's training text, or null; reads the key-value store when not given. */
  legacy?: () => string | null;
  /** Receives every Spanish message meant for the user. */
  report?: (message: string) => void;
  /** Receives the new record after each applied change. */
  onChange?: (data: StoreData) => void;
  /** How long a database open may go unanswered before the store gives up on it, in milliseconds. */
  openTimeoutMs?: number;
  /** The one-shot timer of that limit; the platform's when not given. */
  timers?: OneShotTimers;
}

export interface OneShotTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Ten seconds: far beyond any real open, short enough that a hung one does not leave the page blank. */
export const openTimeoutMilliseconds = 10_000;

// Looked up on first use only, like the database factory.
function platformTimers(): OneShotTimers {
  const scope = globalThis as unknown as OneShotTimers;
  return {
    setTimeout: (callback, ms) => scope.setTimeout(callback, ms),
    clearTimeout: (handle) => scope.clearTimeout(handle),
  };
}

/** A change to the stored record: receives a copy of the current record, returns the changed one. */
export type StoreChange = (current: StoreData) => StoreData;

const versionChangeMessage = 'Base de datos actualizada en otra pestaña. Exporta y recarga.';
const blockedWriteMessage = 'Almacenamiento protegido o no disponible';
const blockedImportMessage = 'Almacenamiento protegido';
const notOpenMessage = 'La base de datos no está abierta';
const openTimeoutMessage = 'La base de datos no respondió en 10 segundos';

/** A message inside a sentence of ours: its own final full stop would make two. */
function clause(message: string): string {
  return message.replace(/\.+$/, '');
}

function saveFailureText(error: unknown): string {
  return `No se pudo guardar en IndexedDB: ${clause(messageOf(error))}. Exporta una copia antes de cerrar.`;
}

function openFailureText(error: unknown): string {
  return (
    `No se pudo abrir o migrar IndexedDB: ${clause(messageOf(error))}. No se sobrescribirá el origen. ` +
    'Los cambios visibles quedan en memoria; exporta una copia.'
  );
}

/**
 * Whether `stored` is exactly the record that writing `change` over `previous` (the snapshot it
 * replaced, kept in "backups") at `revision` gives: then the change reached the database, and no other
 * copy wrote in between or after.
 */
function wroteChange(stored: unknown, previous: unknown, revision: number, change: NamedChange): boolean {
  if (stored === undefined || previous === undefined) return false;
  if (storedRevision(stored) !== revision + 1 || storedRevision(previous) !== revision) return false;
  try {
    // The same edit and validation as the write, on the same record, give the same text.
    const replayed = { ...applyStoreChange(previous as StoreData, change), revision: revision + 1 };
    return JSON.stringify(replayed) === JSON.stringify(stored);
  } catch {
    return false;
  }
}

/** The store of the app's `StoreData`: IndexedDB first, memory when the database cannot be trusted. */
export class TrainingStore {
  #data: StoreData;
  #queue: Promise<boolean> = Promise.resolve(true);
  #blocked = false;
  #db: IdbDatabase | null = null;
  /** The refusal last reported for a change, until a change is written again. */
  #toldRefusal: string | null = null;
  /** The last merge of a backup file, kept for its import while the record stays as it was merged into. */
  #lastMerge: { file: ChosenFile; basis: StoreData; merged: MergeResult } | null = null;

  private readonly idbOption: IdbFactory | undefined;
  private readonly legacy: () => string | null;
  private readonly report: (message: string) => void;
  private readonly onChange: (data: StoreData) => void;
  private readonly openTimeoutMs: number;
  private readonly timersOption: OneShotTimers | undefined;
  private opening: Promise<StoreData> | null = null;
  /** The connection and the read of "main" that the open starts with; begun early by `warmUp`. */
  private firstRead: Promise<unknown> | null = null;

  constructor(options: TrainingStoreOptions = {}) {
    this.idbOption = options.idb;
    this.legacy = options.legacy ?? readLegacyText;
    this.report = options.report ?? (() => undefined);
    this.onChange = options.onChange ?? (() => undefined);
    this.openTimeoutMs = options.openTimeoutMs ?? openTimeoutMilliseconds;
    this.timersOption = options.timers;
    this.#data = createStoreData();
  }

  /** The current record; replaced only by the write queue. */
  get data(): StoreData {
    return this.#data;
  }

  /** True once the store refuses to write; stays so for the life of the page. */
  get blocked(): boolean {
    return this.#blocked;
  }

  /** The open connection, or null before the open and after another tab's version change. */
  get db(): IdbDatabase | null {
    return this.#db;
  }

  /** Resolves once the write queue is empty, including writes queued while it waited. Never fails. */
  async idle(): Promise<void> {
    let tail: Promise<boolean>;
    do {
      tail = this.#queue;
      await tail;
    } while (tail !== this.#queue);
  }

  /**
   * After every queued write, the chosen backup file read, parsed and merged into the stored record
   * with `training` (the page's copy, its past entries given back their blocks) in place of its own;
   * raises the reading, parse or merge fault. Stores nothing, but `importBackup` of the same file
   * takes this very merge while the record has not changed since.
   */
  async mergeBackup(file: ChosenFile, training: MirrorTraining): Promise<MergeResult> {
    this.#lastMerge = null;
    // The text lives only until it is parsed.
    const imported = parseBackupText(await readChosenFile(file));
    await this.idle();
    const basis = this.#data;
    const merged = mergeStoreData(
      { ...basis, training: hydrateTraining(training, basis.training) },
      imported,
    );
    this.#lastMerge = { file, basis, merged };
    return merged;
  }

  /**
   * Merges the backup file as `mergeBackup` does (or takes its last merge of the same file) and
   * queues the import of the result. Raises a reading, parse, merge or validation fault at once.
   */
  async importBackup(file: ChosenFile, training: MirrorTraining): Promise<boolean> {
    await this.idle();
    const last = this.#lastMerge;
    this.#lastMerge = null;
    const { data } =
      last !== null && last.file === file && last.basis === this.#data
        ? last.merged
        : await this.mergeBackup(file, training);
    this.#lastMerge = null;
    return this.importData(data);
  }

  /** After every queued write, the backup file of the shape from the stored record and `training`. */
  async exportBackup(
    shape: BackupShape,
    identity: BackupIdentity,
    training: MirrorTraining,
  ): Promise<BackupFile> {
    await this.idle();
    const data = this.#data;
    return buildBackupFile(shape, data, hydrateTraining(training, data.training), identity);
  }

  /** After every queued write, the profile's whole entries whose day falls in the range, in order. */
  async sessionsBetween(profileId: string, range: DayRange): Promise<HistoryEntry[]> {
    await this.idle();
    return sessionsBetween(this.#data.training, profileId, range);
  }

  private get idb(): IdbFactory {
    return this.idbOption ?? platformIdb();
  }

  /** Opens the database, migrating earlier data the first time; never fails, reports instead. */
  open(): Promise<StoreData> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  /**
   * Opens the database and reads "main" ahead of `open`, which then goes on from that read, so that a
   * Worker started with the page has done it by the time the page asks. A failure waits for `open`.
   */
  warmUp(): void {
    this.readFirst().catch(() => undefined);
  }

  private readFirst(): Promise<unknown> {
    this.firstRead ??= this.connect().then(() => this.read(snapshotStore, mainKey));
    return this.firstRead;
  }

  /**
   * Opens the database to go on from the record another store kept until now (the store's Worker, when
   * it is lost). `held` is that record as the page holds it, past entries without their blocks, at the
   * revision that store last saw; `blocked` tells whether it had stopped writing; `inFlight` is a change
   * it was writing when it was lost, which may or may not have reached the database. Resolves true when
   * that change is found stored: the stored record becomes `data`. Otherwise `data` becomes `held` with
   * the blocks of its past entries taken back from the database, at `held`'s own revision, so that the
   * next write meets the revision rule exactly as the lost store's would have. Never fails: a database
   * that cannot be opened is reported as at `open` and leaves the store blocked with `held` in memory.
   */
  resume(held: MirrorData, options: { blocked: boolean; inFlight: NamedChange | null }): Promise<boolean> {
    const resumed = this.resumeOnce(held, options);
    this.opening ??= resumed.then(() => this.#data);
    return resumed;
  }

  private async resumeOnce(
    held: MirrorData,
    { blocked, inFlight }: { blocked: boolean; inFlight: NamedChange | null },
  ): Promise<boolean> {
    let stored: unknown;
    let previous: unknown;
    try {
      await this.connect();
      stored = await this.read(snapshotStore, mainKey);
      if (inFlight !== null) previous = await this.read(backupStore, previousKey);
    } catch (error) {
      this.#blocked = true;
      this.#data = { ...held, training: hydrateTraining(held.training, createStoreData().training) };
      this.say(openFailureText(error));
      return false;
    }
    if (blocked) {
      // The store this one takes over from had stopped writing and said so: no refusal is news.
      this.#blocked = true;
      this.#toldRefusal = saveFailureText(blockedWriteMessage);
    }
    if (inFlight !== null && wroteChange(stored, previous, held.revision, inFlight)) {
      this.#data = stored as StoreData;
      return true;
    }
    let full = createStoreData().training;
    try {
      if (stored !== undefined) full = validateStoreData(stored).training;
    } catch {
      // A stored record that no longer validates gives no blocks back; the held record stays whole.
    }
    this.#data = { ...held, training: hydrateTraining(held.training, full) };
    return false;
  }

  /** Opens the app's database within the time limit and keeps the connection until another tab upgrades. */
  private async connect(): Promise<void> {
    const db = await this.withinOpenTime(openSnapshotDatabase(this.idb), (late) => late.close());
    this.#db = db;
    db.onversionchange = () => {
      db.close();
      if (this.#db === db) this.#db = null;
      this.#blocked = true;
      this.say(versionChangeMessage);
    };
  }

  private async openOnce(): Promise<StoreData> {
    try {
      const main = await this.readFirst();
      if (main !== undefined) {
        // Just read, held by nothing else: checked where it is rather than copied first.
        this.#data = validateOwnedStoreData(main);
        return this.#data;
      }

      // The probe of the earlier database opens one too; its late answer has nothing to release.
      const start = await this.withinOpenTime(migrationStart(this.idb, this.legacy), () => undefined);
      this.#data = start.data;
      this.#data = await this.write(start.data, start.source, true);
      if (start.message !== null) this.say(start.message);
      return this.#data;
    } catch (error) {
      this.#blocked = true;
      if (this.#data.training.profiles.length === 0) {
        try {
          const text = this.legacy();
          if (text !== null) this.#data = createStoreData(parseTrainingTextV71(text));
        } catch {
          // The open has already failed; an unreadable fallback changes nothing about that.
        }
      }
      this.say(openFailureText(error));
      return this.#data;
    }
  }

  /**
   * The answer of an open, or a failure once it has gone unanswered for the time limit; an answer
   * that comes later is handed to `late` (to close its connection) and otherwise ignored.
   */
  private withinOpenTime<T>(opening: Promise<T>, late: (value: T) => void): Promise<T> {
    const timers = this.timersOption ?? platformTimers();
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const limit = timers.setTimeout(() => {
        settled = true;
        reject(new Error(openTimeoutMessage));
      }, this.openTimeoutMs);
      opening.then(
        (value) => {
          if (settled) {
            late(value);
            return;
          }
          settled = true;
          timers.clearTimeout(limit);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(limit);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        },
      );
    });
  }

  /** The value under `key` in one object store of the open database, or undefined. */
  read(storeName: string, key: string): Promise<unknown> {
    if (!this.#db) return Promise.reject(new Error(notOpenMessage));
    return readKey(this.#db, storeName, key);
  }

  /** Queues a change; the queue's result is true when it was written. Never fails. */
  update(change: StoreChange): Promise<boolean> {
    return this.enqueue(() => this.applyChange(change(structuredClone(this.#data))));
  }

  /** Queues the replacement of the training data, relinking and cancelling agenda entries to match. */
  saveTraining(training: TrainingData): Promise<boolean> {
    return this.enqueue(() => {
      // Validation copies the whole record, so nothing here needs a private copy of `data`.
      const current = this.#data;
      let calendar: ScheduleEntry[];
      try {
        calendar = relinkAgenda(current.calendar, training);
      } catch (error) {
        // Malformed training data: let validation name the fault in the user's words.
        validateStoreData({ ...current, training });
        throw error;
      }
      return this.applyChange({ ...current, training, calendar });
    });
  }

  /** Queues one named change; validated and stored like any other change. */
  apply(change: NamedChange): Promise<boolean> {
    // The record is valid and never changed in place: the edit shares what it leaves alone, and
    // only what the change can have changed is checked again.
    return this.enqueue(() => this.storeValid(applyToValidRecord(this.#data, change)));
  }

  /** Validates at once (raising its error), then queues the write; true when it was written. */
  importData(record: StoreData): Promise<boolean> {
    const valid = validateStoreData(record);
    return this.enqueue(async () => {
      try {
        if (this.#blocked) throw new Error(blockedImportMessage);
        this.#data = await this.write(valid);
      } catch (error) {
        this.say(`Importación no aplicada: ${messageOf(error)}`);
        return false;
      }
      this.changed();
      return true;
    });
  }

  /** One snapshot write against the revision of `data`; a conflict blocks the store for good. */
  private async write(
    record: StoreData,
    source: string | null = null,
    firstWrite = false,
  ): Promise<StoreData> {
    const db = this.#db;
    if (!db) throw new Error(notOpenMessage);
    try {
      return await writeSnapshot(db, record, { expectedRevision: this.#data.revision, source, firstWrite });
    } catch (error) {
      if (error instanceof ConflictError) this.#blocked = true;
      throw error;
    }
  }

  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    // Every task resolves, so one failure never stops the writes queued after it.
    this.#queue = this.#queue.then(async () => {
      try {
        return await task();
      } catch (error) {
        this.say(messageOf(error));
        return false;
      }
    });
    return this.#queue;
  }

  private applyChange(changed: StoreData): Promise<boolean> {
    // A change or validation error is the user's own message: report it as it is and keep `data`.
    return this.storeValid(validateStoreData(changed));
  }

  private async storeValid(valid: StoreData): Promise<boolean> {
    const stored = this.#data.revision;
    const wasBlocked = this.#blocked;
    try {
      if (wasBlocked) throw new Error(blockedWriteMessage);
      this.#data = await this.write(valid);
      this.#toldRefusal = null;
      this.changed();
      return true;
    } catch (error) {
      // Keep the change on screen, but with the revision really stored, so a later write is still
      // compared with the truth instead of tripping over a revision that never reached the database.
      this.#data = { ...valid, revision: stored };
      const refusal = saveFailureText(error);
      // A session rewrites its entry every 5 s: the same refusal, or any refusal once the store is
      // blocked for good and has said so, is said once rather than every time.
      const told = this.#toldRefusal;
      if (told !== refusal && !(wasBlocked && told !== null)) this.say(refusal);
      this.#toldRefusal = refusal;
      this.changed();
      return false;
    }
  }

  private say(message: string): void {
    try {
      this.report(message);
    } catch (error) {
      void Promise.reject(error);
    }
  }

  private changed(): void {
    try {
      this.onChange(this.#data);
    } catch (error) {
      // A failing screen refresh must not stop the queue; let it surface as an unhandled error instead.
      void Promise.reject(error);
    }
  }
}
