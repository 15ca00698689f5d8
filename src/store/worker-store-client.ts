// The page's side of the store: open, data, blocked, the queue and its writes, with the work done in
// the store's Worker. The page keeps its lean copy of the record (`MirrorData`, past entries without
// their blocks) and changes it only once the Worker has answered, so `data` always shows what the
// store holds; a named change crosses as itself, never as the whole record. A Worker that cannot start
// leaves the page with a `TrainingStore` of its own, as before the Worker existed.
import type { AgendaRecord } from '../agenda/agenda-changes';
import type { BackupIdentity, BackupShape } from './backup-export';
import { messageOf } from './indexed-db';
import { readLegacyText } from './migration';
import { editMirror, mirrorOf, type EntrySummary, type MirrorData, type MirrorTraining } from './mirror';
import type { DayRange } from './session-report';
import type { NamedChange } from './store-changes';
import { createStoreData, type StoreData } from './store-data';
import type { ExportedFile, MirrorUpdate, StoreAnswer, StoreRequest } from './store-protocol';
import type { HistoryEntry } from './training-data';
import type { TrainingStore, TrainingStoreOptions } from './training-store';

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
  onChange?: (data: MirrorData) => void;
  /** The store used when the Worker does not start; options are those of the client. */
  fallback?: (options: TrainingStoreOptions) => TrainingStore | Promise<TrainingStore>;
}

type Done = StoreAnswer & { type: 'done' };

/** A change of the agenda alone, made at its turn in the queue from the agenda as it then is. */
export type AgendaChange = (current: AgendaRecord) => AgendaRecord;

/** What a backup would bring: how many of its profiles are new here. */
export interface BackupPreview {
  readonly added: number;
}

const lostWorkerMessage = 'El almacenamiento dejó de responder';

function clause(message: string): string {
  return message.replace(/\.+$/, '');
}

/** The store as the page uses it, served by the store's Worker. */
export class WorkerStoreClient {
  #data: MirrorData = mirrorOf(createStoreData());
  #blocked = false;
  #queue: Promise<boolean> = Promise.resolve(true);
  #worker: StoreWorker | null = null;
  #fallback: TrainingStore | null = null;
  /** The page store's record and its lean copy, made again only when the record changes. */
  #fallbackCopy: { of: StoreData; copy: MirrorData } | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, (answer: Done) => void>();
  private opening: Promise<MirrorData> | null = null;

  private readonly report: (message: string) => void;
  private readonly onChange: (data: MirrorData) => void;

  constructor(private readonly options: WorkerStoreOptions) {
    this.report = options.report ?? (() => undefined);
    this.onChange = options.onChange ?? (() => undefined);
  }

  /** The page's copy of the store's record as last answered by the Worker. Read-only. */
  get data(): MirrorData {
    const fallback = this.#fallback;
    if (fallback === null) return this.#data;
    if (this.#fallbackCopy?.of !== fallback.data) {
      this.#fallbackCopy = { of: fallback.data, copy: mirrorOf(fallback.data) };
    }
    return this.#fallbackCopy.copy;
  }

  get blocked(): boolean {
    return this.#fallback?.blocked ?? this.#blocked;
  }

  /** True when the Worker did not start and the page keeps the store itself. */
  get onPage(): boolean {
    return this.#fallback !== null;
  }

  open(): Promise<MirrorData> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  private openOnce(): Promise<MirrorData> {
    const legacy = this.options.legacy ?? readLegacyText;
    let worker: StoreWorker;
    try {
      worker = this.options.createWorker();
    } catch {
      return this.fallBack();
    }
    return new Promise<MirrorData>((resolve) => {
      let opened = false;
      const histories: EntrySummary[][] = [];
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

  private async fallBack(): Promise<MirrorData> {
    // Only a page without Workers needs the store's own code: it is loaded then, not with the page.
    const make =
      this.options.fallback ??
      (async (options: TrainingStoreOptions) =>
        new (await import('./training-store')).TrainingStore(options));
    const store = await make({
      ...(this.options.legacy ? { legacy: this.options.legacy } : {}),
      report: (message) => this.say(message),
      onChange: () => this.changed(this.data),
    });
    this.#fallback = store;
    await store.open();
    return this.data;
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

  /** Queues a change of the agenda; only the agenda crosses, computed when the queue reaches it. */
  updateAgenda(change: AgendaChange): Promise<boolean> {
    const fallback = this.#fallback;
    if (fallback) return fallback.update((current) => ({ ...current, ...agendaOf(change(current)) }));
    return this.enqueue(() => ({
      type: 'apply',
      id: this.#nextId++,
      change: { kind: 'agenda', ...agendaOf(change(agendaOf(this.#data))) },
    }));
  }

  /**
   * After every queued write, where the full record is: what the backup text would add to the stored
   * record with `training` (the page's copy) as its training. Raises the parse or merge fault.
   */
  async mergeBackup(text: string, training: MirrorTraining): Promise<BackupPreview> {
    if (this.#fallback) return { added: (await this.#fallback.mergeBackup(text, training)).added };
    await this.idle();
    const answer = await this.ask({ type: 'mergeBackup', id: this.#nextId++, text, training });
    return { added: answer.added ?? refused(answer) };
  }

  /**
   * Merges the backup text as `mergeBackup` does and stores the result; true when it was written.
   * Raises the parse, merge or validation fault; a failed write is reported like any other.
   */
  async importBackup(text: string, training: MirrorTraining): Promise<boolean> {
    if (this.#fallback) return this.#fallback.importBackup(text, training);
    await this.idle();
    let answer: Done | undefined;
    await this.enqueue(
      () => ({ type: 'importBackup', id: this.#nextId++, text, training }),
      (done) => {
        answer = done;
      },
    );
    if (answer?.error !== undefined && answer.error !== lostWorkerMessage) throw new Error(answer.error);
    return answer?.result ?? false;
  }

  /** A backup file built from the full record and `training` after every queued write; raises its fault. */
  async exportBackup(
    shape: BackupShape,
    identity: BackupIdentity,
    training: MirrorTraining,
  ): Promise<ExportedFile> {
    if (this.#fallback) {
      const { name, notice, text } = await this.#fallback.exportBackup(shape, identity, training);
      return { name, notice, body: text };
    }
    await this.idle();
    const answer = await this.ask({ type: 'exportBackup', id: this.#nextId++, shape, identity, training });
    return answer.file ?? refused(answer);
  }

  /** After every queued write: the profile's whole entries, blocks included, of the days of the range. */
  async sessionsBetween(profileId: string, range: DayRange): Promise<HistoryEntry[]> {
    if (this.#fallback) return this.#fallback.sessionsBetween(profileId, range);
    await this.idle();
    const answer = await this.ask({ type: 'sessionsBetween', id: this.#nextId++, profileId, range });
    return answer.entries ?? refused(answer);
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

  private enqueue(
    request: () => StoreRequest & { id: number },
    answered: (answer: Done) => void = () => undefined,
  ): Promise<boolean> {
    // Every task resolves, so one failure never stops the writes queued after it.
    this.#queue = this.#queue.then(async () => {
      let answer: Done;
      try {
        answer = await this.ask(request());
      } catch (error) {
        this.say(messageOf(error));
        return false;
      }
      answered(answer);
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

  private changed(data: MirrorData): void {
    try {
      this.onChange(data);
    } catch (error) {
      // A failing screen refresh must not stop the queue; let it surface as an unhandled error instead.
      void Promise.reject(error);
    }
  }
}

function agendaOf({ calendar, programs }: AgendaRecord): AgendaRecord {
  return { calendar, programs };
}

function refused(answer: Done): never {
  throw new Error(answer.error ?? lostWorkerMessage);
}

/** The page's copy brought level with the Worker's record. */
export function mirrored(data: MirrorData, update: MirrorUpdate): MirrorData {
  if (update.kind === 'record') return update.data;
  return {
    ...data,
    revision: update.revision,
    training: editMirror(data.training, update.change),
    calendar: update.calendar,
    programs: update.programs,
  };
}
