// The messages between the page and the store's Worker. Every request but the open and the ping carries
// an id that its one answer repeats; reports travel on their own, in the order the store made them, and
// always arrive before the answer of the request that caused them. The page holds only its lean copy of the
// record (`MirrorData`): whole records never cross, except that copy itself.
import type { BackupIdentity, BackupShape } from './backup-export';
import type { ChosenFile } from './chosen-file';
import type { EntrySummary, MirrorData, MirrorTraining } from './mirror';
import type { DayRange } from './session-report';
import type { NamedChange } from './store-changes';
import type { StoreData } from './store-data';
import type { HistoryEntry } from './training-data';

export type StoreRequest =
  /** The earlier generation's text is read on the page, where the key-value store lives. */
  | { readonly type: 'open'; readonly legacy: string | null }
  /** Answered with `pong` as soon as the Worker's thread is free, ahead of any request still under way. */
  | { readonly type: 'ping' }
  | { readonly type: 'apply'; readonly id: number; readonly change: NamedChange }
  /** A chosen backup file read, parsed and merged into the full record; nothing is stored. */
  | {
      readonly type: 'mergeBackup';
      readonly id: number;
      readonly file: ChosenFile;
      readonly training: MirrorTraining;
    }
  /**
   * The file merged as above and the result imported; `mergedAs` names the merge request of the same
   * file, whose result is taken when the record has not changed since, so the file is not read again.
   */
  | {
      readonly type: 'importBackup';
      readonly id: number;
      readonly file: ChosenFile;
      readonly mergedAs: number | null;
      readonly training: MirrorTraining;
    }
  /** A backup file built from the full record. */
  | {
      readonly type: 'exportBackup';
      readonly id: number;
      readonly shape: BackupShape;
      readonly identity: BackupIdentity;
      readonly training: MirrorTraining;
    }
  /** One profile's whole entries in a range of days, blocks included. */
  | {
      readonly type: 'sessionsBetween';
      readonly id: number;
      readonly profileId: string;
      readonly range: DayRange;
    };

/**
 * A file's content as it crosses: a Blob made of its text where the Worker can make one, so that a
 * long export reaches the download or the device's save without becoming a string on the page.
 */
export interface FileBody {
  text(): Promise<string>;
}

/** The text of a file's content. */
export function textOf(content: string | FileBody): Promise<string> {
  return typeof content === 'string' ? Promise.resolve(content) : content.text();
}

/** A backup file as the page receives it. */
export interface ExportedFile {
  readonly name: string;
  /** The notice shown once the file has been handed over. */
  readonly notice: string;
  readonly body: string | FileBody;
}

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
  | { readonly kind: 'record'; readonly data: MirrorData };

export type StoreAnswer =
  /**
   * A slice of one profile's history, sent before `opened` so that no single message (and so no
   * single task on the page) carries a whole long history.
   */
  | { readonly type: 'history'; readonly profile: number; readonly entries: EntrySummary[] }
  /** The page's copy with every history left empty: the slices sent before it fill them, in order. */
  | { readonly type: 'opened'; readonly data: MirrorData; readonly blocked: boolean }
  | { readonly type: 'report'; readonly message: string; readonly blocked: boolean }
  | { readonly type: 'pong' }
  | {
      readonly type: 'done';
      readonly id: number;
      /** True when the request was stored (or, for a merge, an export or a reading, done). */
      readonly result: boolean;
      readonly blocked: boolean;
      /** Set when the Worker's record changed, whether or not it was written. */
      readonly mirror: MirrorUpdate | null;
      /** How many profiles a merged backup adds. */
      readonly added?: number;
      readonly file?: ExportedFile;
      readonly entries?: HistoryEntry[];
      /** A refusal raised at once (an invalid backup), to be raised again on the page. */
      readonly error?: string;
    };
