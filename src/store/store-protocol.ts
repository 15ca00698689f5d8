// The messages between the page and the store's Worker. Every request but the open carries an id that
// its one answer repeats; reports travel on their own, in the order the store made them, and always
// arrive before the answer of the request that caused them.
import type { BackupFile, BackupIdentity, BackupShape } from './backup-export';
import type { MergeResult } from './import-merge';
import type { NamedChange } from './store-changes';
import type { StoreData } from './store-data';
import type { HistoryEntry, TrainingData } from './training-data';

export type StoreRequest =
  /** The earlier generation's text is read on the page, where the key-value store lives. */
  | { readonly type: 'open'; readonly legacy: string | null }
  | { readonly type: 'apply'; readonly id: number; readonly change: NamedChange }
  | { readonly type: 'saveTraining'; readonly id: number; readonly training: TrainingData }
  /** A whole record computed on the page by a change function, stored as `update` stores it. */
  | { readonly type: 'replace'; readonly id: number; readonly record: StoreData }
  | { readonly type: 'importData'; readonly id: number; readonly record: StoreData }
  /** A backup's text parsed and merged into the full record (not stored: the import follows). */
  | { readonly type: 'mergeBackup'; readonly id: number; readonly text: string }
  /** A backup file built from the full record. */
  | {
      readonly type: 'exportBackup';
      readonly id: number;
      readonly shape: BackupShape;
      readonly identity: BackupIdentity;
    };

/** What the page must do to its copy so that it holds what the Worker holds. */
export type MirrorUpdate =
  /** Replay the change (in its stored form) and take the agenda and revision as they are. */
  | {
      readonly kind: 'change';
      readonly change: NamedChange;
      readonly revision: number;
      readonly calendar: StoreData['calendar'];
      readonly programs: StoreData['programs'];
    }
  | { readonly kind: 'record'; readonly data: StoreData };

export type StoreAnswer =
  /**
   * A slice of one profile's history, sent before `opened` so that no single message (and so no
   * single task on the page) carries a whole long history.
   */
  | { readonly type: 'history'; readonly profile: number; readonly entries: HistoryEntry[] }
  /** The record with every history left empty: the slices sent before it fill them, in order. */
  | { readonly type: 'opened'; readonly data: StoreData; readonly blocked: boolean }
  | { readonly type: 'report'; readonly message: string; readonly blocked: boolean }
  | {
      readonly type: 'done';
      readonly id: number;
      /** True when the request was stored (or, for a merge or an export, done). */
      readonly result: boolean;
      readonly blocked: boolean;
      /** Set when the Worker's record changed, whether or not it was written. */
      readonly mirror: MirrorUpdate | null;
      readonly merged?: MergeResult;
      readonly file?: BackupFile;
      /** A refusal raised at once (an invalid import), to be raised again on the page. */
      readonly error?: string;
    };
