// The three backup files: the full record of this generation, the training data alone for the V6.2
// generation, and the full record rewritten for the V7 generation. Every text is built from validated
// data and indented by two spaces; nothing here changes the data it is given.

import type { Program, ProtocolStatus, ScheduleEntry } from '../agenda/agenda';
import { serializeStoreData, serializeStoreDataV7, type StoreData } from './store-data';
import { serializeTrainingData, type TrainingData } from './training-data';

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
    return { name: 'vantrelo-compatible-v62.json', text: serializeTrainingData(training), notice };
  }
  if (shape === 'v7') {
    return { name: 'vantrelo-compatible-v7.json', text: serializeStoreDataV7(toV7Record(record)), notice };
  }
  const name = `${identity.name.toLowerCase()}-${identity.version}-copia.json`;
  return { name, text: serializeStoreData(record), notice };
}
