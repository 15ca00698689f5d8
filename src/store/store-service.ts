// The store as it runs inside its Worker: the same `TrainingStore` (queue, revision check, "previous"
// backup, migration, blocked state), fed by the page's requests one at a time. What the page gets back
// is the smallest thing that brings its copy level with the full record kept here.
import type { ChosenFile } from './chosen-file';
import { messageOf } from './indexed-db';
import { mirrorOf } from './mirror';
import { storedChange } from './store-changes';
import type { FileBody, MirrorUpdate, StoreAnswer, StoreRequest } from './store-protocol';
import { TrainingStore, type TrainingStoreOptions } from './training-store';

/** Entries of a history per start-up message: about 20 ms of copying each on a slow phone. */
export const historySliceEntries = 100;

type Done = StoreAnswer & { type: 'done' };

export type StoreServiceOptions = Pick<TrainingStoreOptions, 'idb' | 'openTimeoutMs' | 'timers'> & {
  /** Makes the body an exported file crosses as; its text when not given. */
  fileBody?: (text: string) => FileBody;
  /**
   * Opens the database and reads the record at once, before the page asks (a Worker started with the
   * page); the open then goes on from there.
   */
  warmUp?: boolean;
};

/** Serves the requests of one page; `answer` sends each answer back. */
export function createStoreService(
  answer: (message: StoreAnswer) => void,
  options: StoreServiceOptions = {},
): (request: StoreRequest) => void {
  // Nothing is said before the page's first request: until then it may not be listening yet.
  let asked = false;
  const unsent: StoreAnswer[] = [];
  const post = (message: StoreAnswer): void => {
    if (asked) answer(message);
    else unsent.push(message);
  };
  /** The text of the earlier generation's key-value store, which only the page can read. */
  let legacy: string | null = null;
  const makeStore = (): TrainingStore => {
    const made: TrainingStore = new TrainingStore({
      ...options,
      legacy: () => legacy,
      report: (message) => post({ type: 'report', message, blocked: made.blocked }),
    });
    return made;
  };
  let early: TrainingStore | null = null;
  if (options.warmUp === true) {
    early = makeStore();
    early.warmUp();
  }
  let store: TrainingStore | null = null;
  /** The last merged file, kept so that its import hands the store the very file it merged. */
  let merged: { id: number; file: ChosenFile } | null = null;
  // Requests are handled strictly one after another, so the record read after one is its own.
  let chain: Promise<void> = Promise.resolve();

  const held = (): TrainingStore => {
    if (store === null) throw new Error('La base de datos no está abierta');
    return store;
  };

  async function handle(request: Exclude<StoreRequest, { type: 'ping' }>): Promise<void> {
    if (request.type === 'open') {
      legacy = request.legacy;
      store = early ?? makeStore();
      early = null;
      const data = mirrorOf(await store.open());
      const { profiles } = data.training;
      profiles.forEach(({ history }, profile) => {
        for (let at = 0; at < history.length; at += historySliceEntries) {
          post({ type: 'history', profile, entries: history.slice(at, at + historySliceEntries) });
        }
      });
      const emptied = profiles.map((profile) => ({ ...profile, history: [] }));
      post({
        type: 'opened',
        data: { ...data, training: { ...data.training, profiles: emptied } },
        blocked: store.blocked,
      });
      return;
    }
    const current = held();
    const before = current.data;
    const done = (result: boolean, extra: Partial<Done> = {}): void => {
      const after = current.data;
      let mirror: MirrorUpdate | null = null;
      if (after !== before) {
        mirror =
          request.type === 'apply'
            ? {
                kind: 'change',
                change: storedChange(after, request.change),
                revision: after.revision,
                calendar: after.calendar,
                programs: after.programs,
              }
            : { kind: 'record', data: mirrorOf(after) };
      }
      post({ type: 'done', id: request.id, result, blocked: current.blocked, mirror, ...extra });
    };
    const refusable = async (work: () => Promise<Partial<Done>>): Promise<void> => {
      let extra: Partial<Done>;
      try {
        extra = await work();
      } catch (error) {
        return done(false, { error: messageOf(error) });
      }
      return done(extra.result ?? true, extra);
    };
    switch (request.type) {
      case 'apply':
        return done(await current.apply(request.change));
      case 'mergeBackup':
        merged = { id: request.id, file: request.file };
        return refusable(async () => ({
          added: (await current.mergeBackup(request.file, request.training)).added,
        }));
      case 'importBackup': {
        // Each message brings its own copy of the file; the merged one lets the store reuse its merge.
        const file = merged !== null && merged.id === request.mergedAs ? merged.file : request.file;
        merged = null;
        // A fault of the file is raised again on the page; a failed write the store reports itself.
        return refusable(async () => ({
          result: await current.importBackup(file, request.training),
        }));
      }
      case 'exportBackup':
        return refusable(async () => {
          const { name, notice, text } = await current.exportBackup(
            request.shape,
            request.identity,
            request.training,
          );
          return { file: { name, notice, body: options.fileBody?.(text) ?? text } };
        });
      case 'sessionsBetween':
        return refusable(async () => ({
          entries: await current.sessionsBetween(request.profileId, request.range),
        }));
    }
  }

  return (request) => {
    if (!asked) {
      asked = true;
      for (const message of unsent.splice(0)) answer(message);
    }
    // Whatever is under way, the page learns at once that the Worker still runs.
    if (request.type === 'ping') {
      post({ type: 'pong' });
      return;
    }
    chain = chain
      .then(() => handle(request))
      .catch((error: unknown) => {
        // Never leave the page waiting: an unexpected fault still answers the request.
        if (request.type !== 'open') {
          post({
            type: 'done',
            id: request.id,
            result: false,
            blocked: true,
            mirror: null,
            error: messageOf(error),
          });
        }
      });
  };
}
