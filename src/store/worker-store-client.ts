// The page's side of the store: open, data, blocked, the queue and its writes, with the work done in
// the store's Worker. The page keeps its lean copy of the record (`MirrorData`, past entries without
// their blocks) and changes it only once the Worker has answered, so `data` always shows what the
// store holds; a named change crosses as itself, never as the whole record.
//
// A Worker that cannot start, or is lost before it opened, leaves the page with a `TrainingStore` of its
// own, as before the Worker existed. A Worker lost later (an uncaught error, or silence while it owes an
// answer) is replaced the same way, the page store going on from the page's copy under the revision
// rule, so that exports and writes keep working; the write it was making is settled there.
import type { AgendaRecord } from '../agenda/agenda-changes';
import type { BackupIdentity, BackupShape } from './backup-export';
import type { ChosenFile } from './chosen-file';
import { messageOf } from './storage-message';
import { readLegacyText } from './legacy-text';
import { editMirror, mirrorOf, type EntrySummary, type MirrorData, type MirrorTraining } from './mirror';
import type { DayRange } from './session-report';
import type { NamedChange } from './store-changes';
import { emptyStoreData } from './empty-record';
import type { StoreData } from './store-data';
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

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WorkerStoreOptions {
  /** Starts the store's Worker; may throw when Workers are not available. */
  createWorker: () => StoreWorker;
  legacy?: () => string | null;
  report?: (message: string) => void;
  onChange?: (data: MirrorData) => void;
  /** The store used when the Worker does not start or is lost; options are those of the client. */
  fallback?: (options: TrainingStoreOptions) => TrainingStore | Promise<TrainingStore>;
  /** The interval timer of the heartbeat; the platform's when not given. */
  timers?: IntervalTimers;
}

/** How often the page asks a Worker that owes it an answer whether it still runs, in milliseconds. */
export const heartbeatMilliseconds = 1000;

/**
 * How long a Worker that owes an answer may leave the pings unanswered before it counts as lost, in
 * milliseconds of the page's own running time, for a record of `entries` history entries in all. A
 * live Worker answers a ping as soon as its thread is free, also while the database works; only one
 * long synchronous stretch keeps it silent: a write's whole-record copies, a validation or an export's
 * text. Those grow with the record: about 0.3 ms an entry of twelve blocks on a desktop, so 5 ms an
 * entry leaves room for a phone more than fifteen times slower, over 30 s for everything else.
 */
export function silenceLimitMilliseconds(entries: number): number {
  return 30_000 + 5 * entries;
}

/** The silence limit of the open, which reads and checks the whole record before the page knows its size. */
export const openSilenceMilliseconds = 120_000;

/** A live Worker that leaves one request this long unanswered (a database that hangs) counts as lost too. */
const answerLimitFactor = 4;

/** What the page says, once, when it has taken the store over from a lost Worker. */
export const reopenedMessage =
  'El almacenamiento dejó de responder y se ha vuelto a abrir. Los cambios se siguen guardando.';

type Done = StoreAnswer & { type: 'done' };
type Request = Exclude<StoreRequest, { type: 'open' | 'ping' }>;

/** A change of the agenda alone, made at its turn in the queue from the agenda as it then is. */
export type AgendaChange = (current: AgendaRecord) => AgendaRecord;

/** What a backup would bring: how many of its profiles are new here. */
export interface BackupPreview {
  readonly added: number;
}

const lostWorkerMessage = 'El almacenamiento dejó de responder';
const notOpenMessage = 'La base de datos no está abierta';

interface Waiting {
  /** Settles with the answer, or with null when the Worker was lost first. */
  readonly settle: (answer: Done | null) => void;
  /** The heartbeat count when the request was sent. */
  readonly sentAt: number;
}

/** The page store that took over from a lost Worker, and the write of the Worker found stored. */
interface TakenOver {
  readonly store: TrainingStore;
  readonly landed: Request | null;
}

// Looked up on first use only, so importing this module under Node touches nothing.
function platformIntervals(): IntervalTimers {
  const scope = globalThis as unknown as IntervalTimers;
  return {
    setInterval: (callback, ms) => scope.setInterval(callback, ms),
    clearInterval: (handle) => scope.clearInterval(handle),
  };
}

/** The store as the page uses it, served by the store's Worker. */
export class WorkerStoreClient {
  #data: MirrorData = mirrorOf(emptyStoreData());
  #blocked = false;
  #queue: Promise<boolean> = Promise.resolve(true);
  #worker: StoreWorker | null = null;
  #fallback: TrainingStore | null = null;
  /** The page store's record and its lean copy, made again only when the record changes. */
  #fallbackCopy: { of: StoreData; copy: MirrorData } | null = null;
  #takeover: Promise<TakenOver> | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Waiting>();
  /** The file of the last merge the Worker answered, and that request's id. */
  #lastMerge: { file: ChosenFile; id: number } | null = null;
  /** The queued write the Worker is making, which a loss leaves to be settled on the page. */
  #inFlight: Request | null = null;
  /** Resolves the open while the Worker has not answered it. */
  #openWaiter: ((data: MirrorData | Promise<MirrorData>) => void) | null = null;
  #openSentAt = 0;
  /** Heartbeats counted while the Worker owed an answer, and the count when it was last heard. */
  #beats = 0;
  #heardAt = 0;
  #beat: unknown = null;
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

  /** True when the page keeps the store itself: the Worker did not start or was lost. */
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
    this.#worker = worker;
    const opened = new Promise<MirrorData>((resolve) => {
      this.#openWaiter = resolve;
    });
    const histories: EntrySummary[][] = [];
    worker.onerror = () => this.lose(worker);
    worker.onmessage = (event) => {
      if (this.#worker !== worker) return;
      this.#heardAt = this.#beats;
      const answer = event.data;
      if (answer.type === 'history') {
        (histories[answer.profile] ??= []).push(...answer.entries);
      } else if (answer.type === 'opened') {
        const training = answer.data.training;
        const profiles = training.profiles.map((profile, at) => ({
          ...profile,
          history: histories[at] ?? [],
        }));
        this.#data = { ...answer.data, training: { ...training, profiles } };
        this.#blocked = answer.blocked;
        const resolve = this.#openWaiter;
        this.#openWaiter = null;
        resolve?.(this.#data);
      } else this.receive(answer);
    };
    let text: string | null = null;
    try {
      text = legacy();
    } catch {
      // An unreadable key-value store is the same as an empty one for the migration.
    }
    this.#openSentAt = this.#beats;
    this.watch();
    worker.postMessage({ type: 'open', legacy: text });
    return opened;
  }

  private async pageStore(): Promise<TrainingStore> {
    // Only a page without Workers, or one that lost its Worker, needs the store's own code: it is
    // loaded then, not with the page.
    const make =
      this.options.fallback ??
      (async (options: TrainingStoreOptions) =>
        new (await import('./training-store')).TrainingStore(options));
    return make({
      ...(this.options.legacy ? { legacy: this.options.legacy } : {}),
      report: (message) => this.say(message),
      onChange: () => this.changed(this.data),
    });
  }

  private async fallBack(): Promise<MirrorData> {
    const store = await this.pageStore();
    this.#fallback = store;
    await store.open();
    return this.data;
  }

  /** Starts the heartbeat, unless it runs already; silence is counted from now. */
  private watch(): void {
    if (this.#beat !== null) return;
    this.#heardAt = this.#beats;
    const timers = this.options.timers ?? platformIntervals();
    this.#beat = timers.setInterval(() => this.heartbeat(), heartbeatMilliseconds);
  }

  private unwatch(): void {
    if (this.#beat === null) return;
    (this.options.timers ?? platformIntervals()).clearInterval(this.#beat);
    this.#beat = null;
  }

  /**
   * One beat while the Worker owes an answer: a Worker silent for too long, or one that leaves a request
   * unanswered for far longer, is lost; otherwise it is pinged. Beats count only while the page runs, so
   * a page the system froze or slowed in the background never takes its own pause for the Worker's.
   */
  private heartbeat(): void {
    const worker = this.#worker;
    const opening = this.#openWaiter !== null;
    if (worker === null || (!opening && this.#pending.size === 0)) {
      this.unwatch();
      return;
    }
    this.#beats += 1;
    let oldest = opening ? this.#openSentAt : this.#beats;
    for (const { sentAt } of this.#pending.values()) oldest = Math.min(oldest, sentAt);
    const silence = opening ? openSilenceMilliseconds : silenceLimitMilliseconds(entriesOf(this.#data));
    const silentMs = (this.#beats - this.#heardAt) * heartbeatMilliseconds;
    const waitedMs = (this.#beats - oldest) * heartbeatMilliseconds;
    if (silentMs >= silence || waitedMs >= answerLimitFactor * silence) {
      this.lose(worker);
      return;
    }
    worker.postMessage({ type: 'ping' });
  }

  /**
   * The Worker is gone, or counts as gone. Before it opened, the page opens the store itself as when the
   * Worker cannot start. After, the page store goes on from the page's copy (`takeOver`); every request
   * still waiting is answered with null, and its caller asks the page store instead.
   */
  private lose(worker: StoreWorker): void {
    if (this.#worker !== worker) return;
    worker.terminate();
    this.#worker = null;
    this.unwatch();
    const openWaiter = this.#openWaiter;
    if (openWaiter !== null) {
      this.#openWaiter = null;
      openWaiter(this.fallBack());
      return;
    }
    this.#takeover = this.takeOver(this.#inFlight);
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const { settle } of waiting) settle(null);
  }

  private async takeOver(inFlight: Request | null): Promise<TakenOver> {
    const store = await this.pageStore();
    const landed = await store.resume(this.#data, {
      blocked: this.#blocked,
      inFlight: inFlight?.type === 'apply' ? inFlight.change : null,
    });
    this.#fallback = store;
    // A store that was blocked already, or could not be opened again, has said so itself.
    if (!store.blocked) this.say(reopenedMessage);
    return { store, landed: landed ? inFlight : null };
  }

  /** The page's own store, once it has taken over (or since the start). */
  private async storeOnPage(): Promise<TrainingStore> {
    if (this.#fallback !== null) return this.#fallback;
    if (this.#takeover !== null) return (await this.#takeover).store;
    throw new Error(notOpenMessage);
  }

  private receive(answer: StoreAnswer): void {
    if (answer.type === 'report') {
      this.#blocked ||= answer.blocked;
      this.say(answer.message);
    } else if (answer.type === 'done') {
      const waiting = this.#pending.get(answer.id);
      this.#pending.delete(answer.id);
      waiting?.settle(answer);
    }
  }

  /** Resolves once the write queue is empty, including writes queued while it waited. Never fails. */
  async idle(): Promise<void> {
    let tail: Promise<boolean>;
    do {
      tail = this.#queue;
      await tail;
    } while (tail !== this.#queue);
  }

  /** Queues one named change; only the change crosses to the Worker. */
  apply(change: NamedChange): Promise<boolean> {
    return this.enqueue(
      () => ({ type: 'apply', id: this.#nextId++, change }),
      (store) => store.apply(change),
    );
  }

  /** Queues a change of the agenda; only the agenda crosses, computed when the queue reaches it. */
  updateAgenda(change: AgendaChange): Promise<boolean> {
    return this.enqueue(
      () => ({
        type: 'apply',
        id: this.#nextId++,
        change: { kind: 'agenda', ...agendaOf(change(agendaOf(this.#data))) },
      }),
      (store) => store.update((current) => ({ ...current, ...agendaOf(change(current)) })),
    );
  }

  /**
   * After every queued write, where the full record is: what the chosen backup file would add to the
   * stored record with `training` (the page's copy) as its training. The file is read there, not on
   * the page. Raises the reading, parse or merge fault.
   */
  mergeBackup(file: ChosenFile, training: MirrorTraining): Promise<BackupPreview> {
    this.#lastMerge = null;
    let id = 0;
    return this.served(
      () => {
        id = this.#nextId++;
        return { type: 'mergeBackup', id, file, training };
      },
      (answer) => {
        const added = answer.added ?? refused(answer);
        this.#lastMerge = { file, id };
        return { added };
      },
      async (store) => ({ added: (await store.mergeBackup(file, training)).added }),
    );
  }

  /**
   * Merges the backup file as `mergeBackup` does (the Worker takes its last merge of the same file
   * when nothing changed since) and stores the result; true when it was written. Raises the reading,
   * parse, merge or validation fault; a failed write is reported like any other.
   */
  async importBackup(file: ChosenFile, training: MirrorTraining): Promise<boolean> {
    await this.idle();
    const last = this.#lastMerge;
    this.#lastMerge = null;
    const mergedAs = last !== null && last.file === file ? last.id : null;
    const raised: { fault?: Error } = {};
    const written = await this.enqueue(
      () => ({ type: 'importBackup', id: this.#nextId++, file, mergedAs, training }),
      async (store) => {
        try {
          return await store.importBackup(file, training);
        } catch (error) {
          raised.fault = error instanceof Error ? error : new Error(messageOf(error));
          return false;
        }
      },
      (done) => {
        if (done.error !== undefined) raised.fault = new Error(done.error);
      },
    );
    if (raised.fault !== undefined) throw raised.fault;
    return written;
  }

  /** A backup file built from the full record and `training` after every queued write; raises its fault. */
  exportBackup(
    shape: BackupShape,
    identity: BackupIdentity,
    training: MirrorTraining,
  ): Promise<ExportedFile> {
    return this.served(
      () => ({ type: 'exportBackup', id: this.#nextId++, shape, identity, training }),
      (answer) => answer.file ?? refused(answer),
      async (store) => {
        const { name, notice, text } = await store.exportBackup(shape, identity, training);
        return { name, notice, body: text };
      },
    );
  }

  /** After every queued write: the profile's whole entries, blocks included, of the days of the range. */
  sessionsBetween(profileId: string, range: DayRange): Promise<HistoryEntry[]> {
    return this.served(
      () => ({ type: 'sessionsBetween', id: this.#nextId++, profileId, range }),
      (answer) => answer.entries ?? refused(answer),
      (store) => store.sessionsBetween(profileId, range),
    );
  }

  /** Sends the request; null when the Worker is lost before it answers. */
  private ask(worker: StoreWorker, request: Request): Promise<Done | null> {
    return new Promise((resolve) => {
      this.watch();
      this.#pending.set(request.id, { settle: resolve, sentAt: this.#beats });
      try {
        worker.postMessage(request);
      } catch (error) {
        // A request that cannot be copied never left the page.
        this.#pending.delete(request.id);
        throw error;
      }
    });
  }

  /**
   * A reading after every queued write: from the Worker, or from the page's store when the Worker is
   * gone, also when it is lost while the reading waits.
   */
  private async served<T>(
    request: () => Request,
    fromWorker: (answer: Done) => T,
    onPage: (store: TrainingStore) => Promise<T>,
  ): Promise<T> {
    await this.idle();
    const worker = this.#worker;
    if (worker !== null) {
      const answer = await this.ask(worker, request());
      if (answer !== null) return fromWorker(answer);
      // The write the Worker was making is settled on the page first.
      await this.idle();
    }
    return onPage(await this.storeOnPage());
  }

  private enqueue(
    request: () => Request,
    onPage: (store: TrainingStore) => Promise<boolean>,
    answered: (answer: Done) => void = () => undefined,
  ): Promise<boolean> {
    // Every task resolves, so one failure never stops the writes queued after it.
    this.#queue = this.#queue.then(async () => {
      try {
        const worker = this.#worker;
        if (worker === null) return await onPage(await this.storeOnPage());
        const sent = request();
        this.#inFlight = sent;
        const answer = await this.ask(worker, sent).finally(() => {
          this.#inFlight = null;
        });
        if (answer !== null) return this.took(answer, answered);
        // The Worker was lost while it made this write: the page store found it stored, or makes it
        // again under the revision rule (stored unless another copy wrote since the page last saw).
        const { store, landed } = await this.takenOver();
        if (landed === sent) {
          this.changed(this.data);
          return true;
        }
        return await onPage(store);
      } catch (error) {
        this.say(messageOf(error));
        return false;
      }
    });
    return this.#queue;
  }

  private takenOver(): Promise<TakenOver> {
    return this.#takeover ?? Promise.reject(new Error(lostWorkerMessage));
  }

  private took(answer: Done, answered: (answer: Done) => void): boolean {
    answered(answer);
    this.#blocked ||= answer.blocked;
    if (answer.mirror !== null) {
      this.#data = mirrored(this.#data, answer.mirror);
      this.changed(this.#data);
    }
    return answer.result;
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

function entriesOf(data: MirrorData): number {
  let entries = 0;
  for (const profile of data.training.profiles) entries += profile.history.length;
  return entries;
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
