// The store as it runs inside its Worker: the same `TrainingStore` (queue, revision check, "previous"
// backup, migration, blocked state), fed by the page's requests one at a time. What the page gets back
// is the smallest thing that brings its copy level with the full record kept here.
import { buildBackupFile } from './backup-export';
import { messageOf } from './indexed-db';
import { mergeStoreData } from './import-merge';
import { storedChange } from './store-changes';
import { parseBackupText, type StoreData } from './store-data';
import type { MirrorUpdate, StoreAnswer, StoreRequest } from './store-protocol';
import { TrainingStore, type TrainingStoreOptions } from './training-store';

/** Entries of a history per start-up message: about 20 ms of copying each on a slow phone. */
export const historySliceEntries = 100;

export type StoreServiceOptions = Pick<TrainingStoreOptions, 'idb' | 'openTimeoutMs' | 'timers'>;

/** Serves the requests of one page; `post` sends each answer back. */
export function createStoreService(
  post: (answer: StoreAnswer) => void,
  options: StoreServiceOptions = {},
): (request: StoreRequest) => void {
  let store: TrainingStore | null = null;
  // Requests are handled strictly one after another, so the record read after one is its own.
  let chain: Promise<void> = Promise.resolve();

  const held = (): TrainingStore => {
    if (store === null) throw new Error('La base de datos no está abierta');
    return store;
  };

  async function handle(request: StoreRequest): Promise<void> {
    if (request.type === 'open') {
      const legacy = request.legacy;
      store = new TrainingStore({
        ...options,
        legacy: () => legacy,
        report: (message) => post({ type: 'report', message, blocked: store?.blocked ?? false }),
      });
      const data = await store.open();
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
    const done = (result: boolean, extra: Partial<StoreAnswer & { type: 'done' }> = {}): void => {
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
            : { kind: 'record', data: after };
      }
      post({ type: 'done', id: request.id, result, blocked: current.blocked, mirror, ...extra });
    };
    switch (request.type) {
      case 'apply':
        return done(await current.apply(request.change));
      case 'saveTraining':
        return done(await current.saveTraining(request.training));
      case 'replace':
        return done(await current.update(() => request.record));
      case 'importData': {
        let stored: Promise<boolean>;
        try {
          stored = current.importData(request.record);
        } catch (error) {
          return done(false, { error: messageOf(error) });
        }
        return done(await stored);
      }
      case 'mergeBackup':
        try {
          await current.idle();
          return done(true, { merged: mergeStoreData(current.data, parseBackupText(request.text)) });
        } catch (error) {
          return done(false, { error: messageOf(error) });
        }
      case 'exportBackup':
        try {
          await current.idle();
          const data: StoreData = current.data;
          return done(true, { file: buildBackupFile(request.shape, data, data.training, request.identity) });
        } catch (error) {
          return done(false, { error: messageOf(error) });
        }
    }
  }

  return (request) => {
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
