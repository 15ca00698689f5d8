// Property checks shared by the optional fields that ride at the end of a profile or a history entry:
// whatever a record carries must come back from every backup file and every merge exactly.
import fc from 'fast-check';
import { expect } from 'vitest';
import { buildBackupFile, type BackupShape } from '../../src/store/backup-export';
import { mergeStoreData } from '../../src/store/import-merge';
import { parseBackupText, type StoreData } from '../../src/store/store-data';
import { makeStoreData, sequentialIds } from './fixtures';

export const backupIdentity = { name: 'Vantrelo', version: '1.0.0' };

/** Each profile as JSON text, field order included. */
export const profileTexts = (data: StoreData): string[] =>
  data.training.profiles.map((profile) => JSON.stringify(profile));

/** Each profile's history as JSON text, field order included. */
export const historyTexts = (data: StoreData): string[] =>
  data.training.profiles.map((profile) => JSON.stringify(profile.history));

/** Every record comes back from each file shape exactly as `view` reads it. */
export function assertBackupFilesKeep(
  records: fc.Arbitrary<StoreData>,
  view: (data: StoreData) => string[],
  shapes: readonly BackupShape[],
  numRuns: number,
): void {
  fc.assert(
    fc.property(records, (data) => {
      for (const shape of shapes) {
        const file = buildBackupFile(shape, data, data.training, backupIdentity);
        expect(view(parseBackupText(file.text))).toEqual(view(data));
      }
    }),
    { numRuns },
  );
}

/**
 * Every record, merged from its own full file into an empty device or into itself, stays as `view`
 * reads it, and the merge into itself adds nothing.
 */
export function assertMergesKeep(
  records: fc.Arbitrary<StoreData>,
  view: (data: StoreData) => string[],
  numRuns: number,
): void {
  fc.assert(
    fc.property(records, (data) => {
      const text = buildBackupFile('full', data, data.training, backupIdentity).text;
      const fresh = mergeStoreData(makeStoreData(), parseBackupText(text), sequentialIds('new'));
      expect(view(fresh.data)).toEqual(view(data));
      const same = mergeStoreData(data, parseBackupText(text), sequentialIds('new'));
      expect(same.added).toBe(0);
      expect(view(same.data)).toEqual(view(data));
    }),
    { numRuns },
  );
}
