// A store port over a whole record in memory, for screens and the controller in tests. Like the real
// store it hands the page a lean copy and keeps the blocks of past entries to itself; unlike it, it
// validates nothing.
import type { StorePort } from '../../src/shell/context';
import { buildBackupFile, type BackupIdentity, type BackupShape } from '../../src/store/backup-export';
import { readChosenFile, type ChosenFile } from '../../src/store/chosen-file';
import { mergeStoreData } from '../../src/store/import-merge';
import { hydrateTraining, mirrorOf, type MirrorData, type MirrorTraining } from '../../src/store/mirror';
import { sessionsBetween, type DayRange } from '../../src/store/session-report';
import { editStoreData, type NamedChange } from '../../src/store/store-changes';
import { parseBackupText, type StoreData } from '../../src/store/store-data';
import type { AgendaChange } from '../../src/store/worker-store-client';
import { makeStoreData } from './fixtures';

export type FakeStore = StorePort & {
  /** The whole record the store holds. */
  record: StoreData;
  /** Every named change applied, in order. */
  readonly changes: NamedChange[];
};

export function makeFakeStore(data: StoreData = makeStoreData()): FakeStore {
  // The last lean copy is kept with the record it was made from, so repeated reads return the same
  // object until the record is replaced.
  let copy: { of: StoreData; copy: MirrorData } | null = null;
  // Puts the blocks the page does not hold back into its training data, taking them from the
  // stored record. The agenda and the other fields come from the record as they are.
  const whole = (training: MirrorTraining) => ({
    ...port.record,
    training: hydrateTraining(training, port.record.training),
  });
  const port: FakeStore = {
    record: data,
    changes: [],
    get data() {
      // The comparison is by identity, so a change has to replace the record. One edited in place
      // would leave the old copy in use.
      if (copy?.of !== port.record) copy = { of: port.record, copy: mirrorOf(port.record) };
      return copy.copy;
    },
    apply: (change: NamedChange) => {
      // The change is noted before it is applied, so it is listed even if the edit throws.
      port.changes.push(change);
      port.record = editStoreData(port.record, change);
      return Promise.resolve(true);
    },
    // Agenda changes replace the calendar and programs directly and do not appear in the list of
    // named changes.
    updateAgenda: (change: AgendaChange) => {
      const { calendar, programs } = change(port.record);
      port.record = { ...port.record, calendar, programs };
      return Promise.resolve(true);
    },
    // Edits are finished before their promise is returned, so there is nothing to wait for.
    idle: () => Promise.resolve(),
    // A trial merge: it reports how much would be added and leaves the record alone, whereas
    // importBackup stores the result.
    mergeBackup: async (file: ChosenFile, training: MirrorTraining) => {
      const imported = parseBackupText(await readChosenFile(file));
      return { added: mergeStoreData(whole(training), imported).added };
    },
    importBackup: async (file: ChosenFile, training: MirrorTraining) => {
      const imported = parseBackupText(await readChosenFile(file));
      port.record = mergeStoreData(whole(training), imported).data;
      return true;
    },
    exportBackup: (shape: BackupShape, identity: BackupIdentity, training: MirrorTraining) => {
      const { name, notice, text } = buildBackupFile(shape, port.record, whole(training).training, identity);
      return Promise.resolve({ name, notice, body: text });
    },
    sessionsBetween: (profileId: string, range: DayRange) =>
      Promise.resolve(sessionsBetween(port.record.training, profileId, range)),
  };
  return port;
}
