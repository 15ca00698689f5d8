// The page's side of the store: the same surface as `TrainingStore` (open, data, blocked, the queue and
// its writes), with the work done in the store's Worker. The page keeps a copy of the record that it
// changes only once the Worker has answered, so `data` always shows what the store holds; a named
// change crosses as itself, never as the whole record. A Worker that cannot start leaves the page
// with a `TrainingStore` of its own, as before the Worker existed.
import { buildBackupFile, type BackupFile, type BackupIdentity, type BackupShape } from './backup-export';
import { mergeStoreData, type MergeResult } from './import-merge';
import { messageOf } from './indexed-db';
import { readLegacyText } from './migration';
import { editTraining, type NamedChange } from './store-changes';
import { createStoreData, parseBackupText, validateStoreData, type StoreData } from './store-data';
import type { MirrorUpdate, StoreAnswer, StoreRequest } from './store-protocol';
import type { HistoryEntry, TrainingData } from './training-data';
import { TrainingStore, type StoreChange, type TrainingStoreOptions } from './training-store';

/** The slice of a Worker the client uses, declared here so the core stays free of the DOM library. */
export interface StoreWorker {
  postMessage(message: StoreRequest): void;
  onmessage: ((event: { data: StoreAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export interface WorkerStoreOptions {
  /** Starts the store's Worker; may throw when Workers are not available. */
  createWorker: () => StoreWorker;
  legacy?: () => string | null;
  report?: (message: string) => void;
  onChange?: (data: StoreData) => void;
  /** The store used when the Worker does not start; options are those of the client. */
  fallback?: (options: TrainingStoreOptions) => TrainingStore;
}

type Done = StoreAnswer & { type: 'done' };

const lostWorkerMessage = 'El almacenamiento dejó de responder';

function clause(message: string): string {
  return message.replace(/\.+$/, '');
}

/** `TrainingStore`'s surface, served by the store's Worker. */
export class WorkerStoreClient {
  #data: StoreData = createStoreData();
  #blocked = false;
  #queue: Promise<boolean> = Promise.resolve(true);
  #worker: StoreWorker | null = null;
  #fallback: TrainingStore | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, (answer: Done) => void>();
  private opening: Promise<StoreData> | null = null;

  private readonly report: (message: string) => void;
  private readonly onChange: (data: StoreData) => void;

  constructor(private readonly options: WorkerStoreOptions) {
    this.report = options.report ?? (() => undefined);
    this.onChange = options.onChange ?? (() => undefined);
  }

  /** The store's record as last answered by the Worker. Read-only. */
  get data(): StoreData {
    return this.#fallback?.data ?? this.#data;
  }

  get blocked(): boolean {
    return this.#fallback?.blocked ?? this.#blocked;
  }

  /** True when the Worker did not start and the page keeps the store itself. */
  get onPage(): boolean {
    return this.#fallback !== null;
  }

  open(): Promise<StoreData> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  private openOnce(): Promise<StoreData> {
    const legacy = this.options.legacy ?? readLegacyText;
    let worker: StoreWorker;
    try {
      worker = this.options.createWorker();
    } catch {
      return this.fallBack();
    }
    return new Promise<StoreData>((resolve) => {
      let opened = false;
      const histories: HistoryEntry[][] = [];
      worker.onerror = () => {
        if (!opened) {
          // Nothing was stored by it yet: the page takes over with the old costs.
          opened = true;
          worker.terminate();
          resolve(this.fallBack());
          return;
        }
        this.lose(worker);
      };
      worker.onmessage = (event) => {
        const answer = event.data;
        if (answer.type === 'history') {
          (histories[answer.profile] ??= []).push(...answer.entries);
        } else if (answer.type === 'opened') {
          opened = true;
          this.#worker = worker;
          const training = answer.data.training;
          const profiles = training.profiles.map((profile, at) => ({
            ...profile,
            history: histories[at] ?? [],
          }));
          this.#data = { ...answer.data, training: { ...training, profiles } };
          this.#blocked = answer.blocked;
          resolve(this.#data);
        } else this.receive(answer);
      };
      let text: string | null = null;
      try {
        text = legacy();
      } catch {
        // An unreadable key-value store is the same as an empty one for the migration.
      }
      worker.postMessage({ type: 'open', legacy: text });
    });
  }

  private fallBack(): Promise<StoreData> {
    const store = (this.options.fallback ?? ((options) => new TrainingStore(options)))({
      ...(this.options.legacy ? { legacy: this.options.legacy } : {}),
      report: (message) => this.say(message),
      onChange: (data) => this.changed(data),
    });
    this.#fallback = store;
    return store.open();
  }

  /** A Worker that died after the open: what it was asked is lost, and nothing more is written. */
  private lose(worker: StoreWorker): void {
    worker.terminate();
    this.#worker = null;
    this.#blocked = true;
    for (const [id, settle] of this.#pending) {
      settle({ type: 'done', id, result: false, blocked: true, mirror: null, error: lostWorkerMessage });
    }
    this.#pending.clear();
  }

  private receive(answer: StoreAnswer): void {
    if (answer.type === 'report') {
      this.#blocked ||= answer.blocked;
      this.say(answer.message);
    } else if (answer.type === 'done') {
      const settle = this.#pending.get(answer.id);
      this.#pending.delete(answer.id);
      settle?.(answer);
    }
  }

  /** Resolves once the write queue is empty, including writes queued while it waited. Never fails. */
  async idle(): Promise<void> {
    if (this.#fallback) return this.#fallback.idle();
    let tail: Promise<boolean>;
    do {
      tail = this.#queue;
      await tail;
    } while (tail !== this.#queue);
  }

  /** Queues one named change; only the change crosses to the Worker. */
  apply(change: NamedChange): Promise<boolean> {
    if (this.#fallback) return this.#fallback.apply(change);
    return this.enqueue(() => ({ type: 'apply', id: this.#nextId++, change }));
  }

  saveTraining(training: TrainingData): Promise<boolean> {
    if (this.#fallback) return this.#fallback.saveTraining(training);
    return this.enqueue(() => ({ type: 'saveTraining', id: this.#nextId++, training }));
  }

  /** Queues a change of the whole record; the change runs on the page over a copy, at its turn. */
  update(change: StoreChange): Promise<boolean> {
    if (this.#fallback) return this.#fallback.update(change);
    return this.enqueue(() => ({
      type: 'replace',
      id: this.#nextId++,
      record: change(structuredClone(this.#data)),
    }));
  }

  /** Validates at once (raising its error), then queues the write; true when it was written. */
  importData(record: StoreData): Promise<boolean> {
    if (this.#fallback) return this.#fallback.importData(record);
    const valid = validateStoreData(record);
    return this.enqueue(() => ({ type: 'importData', id: this.#nextId++, record: valid }));
  }

  /**
   * A backup text parsed and merged into the full record, after every queued write, where the full
   * record is; raises the parse or merge fault. Nothing is stored: `importData` of the result does that.
   */
  async mergeBackup(text: string): Promise<MergeResult> {
    if (this.#fallback) {
      await this.#fallback.idle();
      return mergeStoreData(this.#fallback.data, parseBackupText(text));
    }
    await this.idle();
    const answer = await this.ask({ type: 'mergeBackup', id: this.#nextId++, text });
    if (answer.merged === undefined) throw new Error(answer.error ?? lostWorkerMessage);
    return answer.merged;
  }

  /** A backup file built from the full record after every queued write; raises its fault. */
  async exportBackup(shape: BackupShape, identity: BackupIdentity): Promise<BackupFile> {
    if (this.#fallback) {
      await this.#fallback.idle();
      const data = this.#fallback.data;
      return buildBackupFile(shape, data, data.training, identity);
    }
    await this.idle();
    const answer = await this.ask({ type: 'exportBackup', id: this.#nextId++, shape, identity });
    if (answer.file === undefined) throw new Error(answer.error ?? lostWorkerMessage);
    return answer.file;
  }

  private ask(request: StoreRequest & { id: number }): Promise<Done> {
    const worker = this.#worker;
    if (worker === null) {
      return Promise.resolve({
        type: 'done',
        id: request.id,
        result: false,
        blocked: true,
        mirror: null,
        error: lostWorkerMessage,
      });
    }
    return new Promise((resolve) => {
      this.#pending.set(request.id, resolve);
      worker.postMessage(request);
    });
  }

  private enqueue(request: () => StoreRequest & { id: number }): Promise<boolean> {
    // Every task resolves, so one failure never stops the writes queued after it.
    this.#queue = this.#queue.then(async () => {
      let answer: Done;
      try {
        answer = await this.ask(request());
      } catch (error) {
        this.say(messageOf(error));
        return false;
      }
      this.#blocked ||= answer.blocked;
      if (answer.error === lostWorkerMessage) {
        this.say(
          `No se pudo guardar en IndexedDB: ${clause(lostWorkerMessage)}. Exporta una copia antes de cerrar.`,
        );
      }
      if (answer.mirror !== null) {
        this.#data = mirrored(this.#data, answer.mirror);
        this.changed(this.#data);
      }
      return answer.result;
    });
    return this.#queue;
  }

  private say(message: string): void {
    try {
      this.report(message);
    } catch (error) {
      void Promise.reject(error);
    }
  }

  private changed(data: StoreData): void {
    try {
      this.onChange(data);
    } catch (error) {
      // A failing screen refresh must not stop the queue; let it surface as an unhandled error instead.
      void Promise.reject(error);
    }
  }
}

/** The page's copy brought level with the Worker's record. */
export function mirrored(data: StoreData, update: MirrorUpdate): StoreData {
  if (update.kind === 'record') return update.data;
  return {
    ...data,
    revision: update.revision,
    training: editTraining(data.training, update.change),
    calendar: update.calendar,
    programs: update.programs,
  };
}
