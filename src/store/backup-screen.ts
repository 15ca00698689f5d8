// The backup card's controls: three exports, one per file shape, and the import that merges a chosen
// file into the device's data. Every action first pauses a session under way and waits for the
// store's queue, so a file never misses a change asked for earlier. A refused import changes nothing.
import type { AppContext } from '../shell/context';
import { byId, makeButton } from '../shell/dom';
import type { BackupIdentity, BackupShape } from './backup-export';
import { ensure } from './guards';
import { messageOf } from './storage-message';
import { maxBackupTextUnits } from './backup-limit';

/**
 * Largest backup file accepted, in bytes: the longest text a backup may have, at the three bytes of
 * UTF-8 that one UTF-16 unit takes at most, so that every file the app writes is read.
 */
export const maxBackupFileBytes = 3 * maxBackupTextUnits;

/** The question and preview of an import that would add `added` profiles. */
export function importPreviewText(added: number): string {
  return `Se añadirán ${added} perfiles. Se conservan los existentes y se combinan las agendas sin reemplazar datos.`;
}

/** What the app is told about the backup card's actions. */
export interface BackupEvents {
  /** A file of this shape has been handed over or downloaded. */
  exported?: (shape: BackupShape) => void;
}

/** Writes one backup file through the native bridge; any failure goes to the storage message. */
export async function exportBackup(
  context: AppContext,
  shape: BackupShape,
  identity: BackupIdentity,
  events: BackupEvents = {},
): Promise<void> {
  try {
    context.app.pauseForBackup();
    // Built after every queued write, the session's progress record included, where the full record is.
    const file = await context.store.exportBackup(shape, identity, context.app.snapshot());
    await context.native.saveJsonFile(file.body, file.name);
    context.notice(file.notice);
    events.exported?.(shape);
  } catch (error) {
    context.shell.reportStorage(messageOf(error));
  }
}

/** Imports the input's first chosen file after a confirmation, then clears the input. */
export async function importChosenFile(context: AppContext, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (file === undefined) return;
  try {
    ensure(file.size <= maxBackupFileBytes, `Máximo ${maxBackupFileBytes / 1_000_000} MB`);
    context.app.pauseForBackup();
    // Read and merged after the queue is empty, where the full record is (the page never holds the
    // text); the controller's snapshot is the training merged into, so the merged record loses no change.
    const { added } = await context.store.mergeBackup(file, context.app.snapshot());
    const preview = importPreviewText(added);
    byId('importPreview', context.doc).textContent = preview;
    if (!context.confirm(preview)) return;
    if (await context.store.importBackup(file, context.app.snapshot())) {
      context.app.applyData(context.store.data.training);
      context.notice('Importación guardada en IndexedDB.');
    }
    // Refused by the store: it has already said why, and its data are unchanged.
  } catch (error) {
    context.notice(`Importación rechazada: ${messageOf(error)}`);
  } finally {
    // So that choosing the same file again runs the import again.
    input.value = '';
  }
}

/** Appends the two compatible exports to the backup card and wires its export and import. */
export function installBackupControls(
  context: AppContext,
  identity: BackupIdentity,
  events: BackupEvents = {},
): void {
  const { doc } = context;
  const exportOn = (shape: BackupShape) => () => void exportBackup(context, shape, identity, events);
  const compatible = makeButton(
    'Copia compatible V6.2 (sin calendario)',
    exportOn('v62'),
    'btn small ghost',
    doc,
  );
  compatible.id = 'exportCompatibleBtn';
  const reference = makeButton(
    'Copia compatible V7 (con calendario)',
    exportOn('v7'),
    'btn small ghost',
    doc,
  );
  reference.id = 'exportReferenceBtn';
  byId('backupCard', doc).append(compatible, reference);
  byId('exportBtn', doc).addEventListener('click', exportOn('full'));
  const input = byId<HTMLInputElement>('importFile', doc);
  input.addEventListener('change', () => void importChosenFile(context, input));
}
