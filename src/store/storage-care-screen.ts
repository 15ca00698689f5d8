// What the backup card says about how safe the data are on this device: whether the browser agreed
// to keep the app's storage, and when the last full backup was exported here. The export date lives
// in the page's key-value store under its own key, apart from the training data, so no file or
// record changes shape; losing it loses only this line.
import { isValidDate } from '../agenda/dates';
import type { AppContext } from '../shell/context';
import { byId, makeElement } from '../shell/dom';
import type { BackupShape } from './backup-export';

export const lastExportKey = 'vantrelo.lastFullExport';
export const mayBeClearedText =
  'Este navegador puede borrar los datos de la aplicación si necesita espacio. Una copia exportada es la copia segura.';
export const noExportYetText = 'Todavía no se ha exportado una copia completa en este dispositivo.';

/** "Última copia completa en este dispositivo: 24 de diciembre de 2026." for 2026-12-24. */
export function lastExportText(date: string): string {
  const day = new Intl.DateTimeFormat('es-ES', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${date}T12:00:00.000Z`));
  return `Última copia completa en este dispositivo: ${day}.`;
}

/** The browser's storage manager, as far as it is used here. */
export type StorageKeeper = Pick<StorageManager, 'persist' | 'persisted'>;
/** The page's key-value store, as far as it is used here. */
export type KeyValueMemory = Pick<Storage, 'getItem' | 'setItem'>;

export interface StorageCareOptions {
  /** The browser's storage manager; undefined where it has none. */
  keeper?: StorageKeeper | undefined;
  /** Where the export date is kept; the page's localStorage by default. */
  memory?: KeyValueMemory | undefined;
}

export interface StorageCare {
  /** Asks the browser to keep the storage once a profile exists; resolves when answered. */
  askToKeep(): Promise<void>;
  /** To be told of every export: a full one is remembered with today's date. */
  exported(shape: BackupShape): void;
}

function pageMemory(): KeyValueMemory | undefined {
  try {
    return localStorage;
  } catch {
    // Storage switched off for this site: the date simply is not kept.
    return undefined;
  }
}

function readDate(memory: KeyValueMemory | undefined): string | null {
  try {
    const value = memory?.getItem(lastExportKey) ?? null;
    return isValidDate(value) ? value : null;
  } catch {
    return null;
  }
}

/** Adds both lines to the backup card and asks to keep the storage after the first profile. */
export function installStorageCare(context: AppContext, options: StorageCareOptions = {}): StorageCare {
  const { doc } = context;
  const keeper = 'keeper' in options ? options.keeper : doc.defaultView?.navigator.storage;
  const memory = 'memory' in options ? options.memory : pageMemory();
  const exportLine = makeElement('p', '', 'tiny', doc);
  exportLine.id = 'lastExport';
  const clearedNote = makeElement('p', mayBeClearedText, 'warnBox', doc);
  clearedNote.id = 'storageNotKept';
  clearedNote.hidden = true;
  // Just below the storage message box, above the export buttons.
  byId('storageMessage', doc).after(clearedNote, exportLine);

  const showDate = (): void => {
    const date = readDate(memory);
    exportLine.textContent = date === null ? noExportYetText : lastExportText(date);
  };
  showDate();

  let asked: Promise<void> | undefined;
  const askToKeep = (): Promise<void> => {
    if (context.app.profiles().length === 0) return Promise.resolve();
    asked ??= (async () => {
      let kept = false;
      try {
        kept = keeper !== undefined && ((await keeper.persisted()) || (await keeper.persist()));
      } catch {
        kept = false;
      }
      clearedNote.hidden = kept;
    })();
    return asked;
  };
  byId('addProfileBtn', doc).addEventListener('click', () => void askToKeep());
  void askToKeep();

  return {
    askToKeep,
    exported: (shape) => {
      if (shape !== 'full') return;
      try {
        memory?.setItem(lastExportKey, context.today());
      } catch {
        // A full key-value store keeps the old date; the file itself was saved.
      }
      showDate();
    },
  };
}
