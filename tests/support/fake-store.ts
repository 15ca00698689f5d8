// A store port over a record in memory, for screens and the controller in tests.
import type { StorePort } from '../../src/shell/context';
import { buildBackupFile, type BackupIdentity, type BackupShape } from '../../src/store/backup-export';
import { mergeStoreData } from '../../src/store/import-merge';
import { parseBackupText, type StoreData } from '../../src/store/store-data';
import type { TrainingData } from '../../src/store/training-data';
import { makeStoreData } from './fixtures';

/** A store port over a record in memory; it records the snapshots handed to it. */
export function makeFakeStore(data: StoreData = makeStoreData()): StorePort & { saved: TrainingData[] } {
  const port = {
    saved: [] as TrainingData[],
    data,
    saveTraining: (snapshot: TrainingData) => {
      port.saved.push(structuredClone(snapshot));
      return Promise.resolve(true);
    },
    update: (change: (current: StoreData) => StoreData) => {
      port.data = change(port.data);
      return Promise.resolve(true);
    },
    importData: (record: StoreData) => {
      port.data = record;
      return Promise.resolve(true);
    },
    idle: () => Promise.resolve(),
    mergeBackup: (text: string, training: TrainingData) =>
      Promise.resolve(mergeStoreData({ ...port.data, training }, parseBackupText(text))),
    exportBackup: (shape: BackupShape, identity: BackupIdentity, training: TrainingData) =>
      Promise.resolve(buildBackupFile(shape, port.data, training, identity)),
  };
  return port;
}
