// The three backup files: the full record of this generation, the training data alone for the V6.2
// generation, and the full record rewritten for the V7 generation. Every text is built from validated
// data, indented by two spaces, and never longer than an import reads; nothing here changes the data
// it is given.

import type { Program, ProtocolStatus, ScheduleEntry } from '../agenda/agenda';
import { ensure } from './guards';
import { maxBackupTextUnits, serializeStoreData, serializeStoreDataV7, type StoreData } from './store-data';
import { maxTrainingTextUnits, serializeTrainingData, type TrainingData } from './training-data';

export type BackupShape = 'full' | 'v62' | 'v7';

export interface BackupFile {
  readonly name: string;
  readonly text: string;
  /** What the user is told once the file has been handed over. */
  readonly notice: string;
}

/** The app's name and version, which name the full backup. */
export interface BackupIdentity {
  readonly name: string;
  readonly version: string;
}

export const backupNotices: Readonly<Record<BackupShape, string>> = Object.freeze({
  full: 'Copia exportada con perfiles, historial y calendario.',
  v62: 'Copia de perfiles e historial compatible con V6.2. Conserva además la copia V7 para guardar el calendario.',
  v7: 'Copia compatible con V7: conserva calendario y trabajo. V7 mantendrá el acondicionamiento bloqueado como en su versión original.',
});

export const exportTooLongMessage = `No se puede exportar: la copia superaría los ${maxBackupTextUnits / 1_000_000} MB que admite la importación`;

/**
 * The text `write` gives, or a refusal when it would be longer than an import takes back (or than
 * the engine can hold): a file the app writes must always restore.
 */
export function restorableText(write: () => string, maxUnits: number): string {
  let text: string;
  try {
    text = write();
  } catch (error) {
    // Past the longest text the engine holds, JSON.stringify raises a RangeError in English.
    if (error instanceof RangeError) throw new Error(exportTooLongMessage);
    throw error;
  }
  ensure(text.length <= maxUnits, exportTooLongMessage);
  return text;
}

/** The V7 generation guided every discipline but conditioning, which it left pending. */
function v7Status(row: { discipline: string }): ProtocolStatus {
  return row.discipline === 'conditioning' ? 'pending' : 'guided_v62';
}

/** The record as the V7 generation reads it; the given record keeps its own statuses. */
export function toV7Record(data: StoreData): StoreData {
  return {
    ...data,
    calendar: data.calendar.map((entry): ScheduleEntry => ({ ...entry, protocolStatus: v7Status(entry) })),
    programs: data.programs.map((program): Program => ({ ...program, protocolStatus: v7Status(program) })),
  };
}

/**
 * The backup file of one shape, from the stored record and the controller's training snapshot (which
 * replaces the record's training part). Raises the validation message when the data fail validation.
 */
export function buildBackupFile(
  shape: BackupShape,
  data: StoreData,
  training: TrainingData,
  identity: BackupIdentity,
): BackupFile {
  const record: StoreData = { ...data, training };
  const notice = backupNotices[shape];
  if (shape === 'v62') {
    const text = restorableText(() => serializeTrainingData(training), maxTrainingTextUnits);
    return { name: 'vantrelo-compatible-v62.json', text, notice };
  }
  if (shape === 'v7') {
    const text = restorableText(() => serializeStoreDataV7(toV7Record(record)), maxBackupTextUnits);
    return { name: 'vantrelo-compatible-v7.json', text, notice };
  }
  const name = `${identity.name.toLowerCase()}-${identity.version}-copia.json`;
  return { name, text: restorableText(() => serializeStoreData(record), maxBackupTextUnits), notice };
}
