/**
 * The first start's migration: where the earlier generations left their data, and how it is read.
 *
 * What lives where:
 * - database "CorvedalV7", "snapshots"/"main": the previous generation's record, probed without ever
 *   being created, read once and never changed;
 * - key-value keys "corvedalV61Data" and "corvedalV6Data" (in that order of preference): older training
 *   data, read and never written.
 *
 * The rule that protects it: the sources are only ever read. The probe of the V7 database aborts its
 * own upgrade, so a missing database is not left behind empty, and every connection it opens is closed.
 */
import {
  openDatabase,
  readKey,
  snapshotStore,
  mainKey,
  type IdbDatabase,
  type IdbFactory,
} from './indexed-db';
import { createStoreData, validateStoreData, type StoreData } from './store-data';
import { parseTrainingTextV71 } from './training-data';

export { legacyKeys, readLegacyText } from './legacy-text';

export const referenceDatabaseName = 'CorvedalV7';

const referenceBlockedMessage = 'No se puede leer la referencia V7; cierra otras pestañas';
const migratedFromV7Message = 'Datos V7 copiados a V7.1. La base V7 sigue intacta.';
const migratedFromKeyValueMessage = 'Datos V6.2 copiados a V7.1. La clave original sigue intacta.';

/** The previous generation's record as JSON text without indentation. */
function referenceText(record: unknown): string {
  try {
    return JSON.stringify(record);
  } catch {
    // A value JSON has no form for (a BigInt) in a field that validation drops.
    throw new Error(`El registro de ${referenceDatabaseName} no se puede copiar como texto JSON`);
  }
}

/** The previous generation's record, or null; finds out whether its database exists without creating it. */
export async function readReference(factory: IdbFactory): Promise<unknown> {
  let missing = false;
  let db: IdbDatabase;
  try {
    db = await openDatabase(factory, referenceDatabaseName, referenceBlockedMessage, (request) => {
      // Asked to upgrade means it did not exist: abort so the probe leaves no empty database behind.
      missing = true;
      request.transaction?.abort();
    });
  } catch (error) {
    if (missing) return null;
    throw error;
  }
  try {
    if (!db.objectStoreNames.contains(snapshotStore)) {
      throw new Error(`La base ${referenceDatabaseName} no tiene el almacén ${snapshotStore}`);
    }
    const value = await readKey(db, snapshotStore, mainKey);
    return value === undefined ? null : value;
  } finally {
    db.close();
  }
}

/** What a first start begins with, and what it keeps as "legacy-source". */
export interface MigrationStart {
  data: StoreData;
  /** The text read from an earlier generation, or null when there was none. */
  source: string | null;
  /** What to tell the user once the first write succeeded, or null. */
  message: string | null;
}

/**
 * The record a first start writes: the V7 record when its database holds one, else the key-value text,
 * else an empty record. Raises the validation's own message for a source that is not valid.
 */
export async function migrationStart(
  factory: IdbFactory,
  legacy: () => string | null,
): Promise<MigrationStart> {
  const reference = await readReference(factory);
  if (reference !== null) {
    // Validated before it is written out as text, so that a record JSON cannot hold (a cycle) is
    // refused with the validation's own message. Its revision counts for nothing here.
    const data = { ...validateStoreData(reference), revision: 0 };
    return { data, source: referenceText(reference), message: migratedFromV7Message };
  }
  const source = legacy();
  if (source === null) return { data: createStoreData(), source, message: null };
  return {
    data: createStoreData(parseTrainingTextV71(source)),
    source,
    message: migratedFromKeyValueMessage,
  };
}
