import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertBackupFilesKeep,
  assertMergesKeep,
  backupIdentity,
  historyTexts,
} from '../../tests/support/backup-properties';
import { makeStoreData, sequentialIds } from '../../tests/support/fixtures';
import { storeDataArbitrary, storeDataWithEntryFields } from '../../tests/support/store-arbitraries';
import type { CheckIn } from '../player/check-in';
import { buildBackupFile } from './backup-export';
import { mergeStoreData } from './import-merge';
import { parseBackupText, type StoreData } from './store-data';

const checkInArbitrary: fc.Arbitrary<CheckIn> = fc.record(
  {
    checkInPain: fc.integer({ min: 0, max: 10 }),
    checkInEffort: fc.integer({ min: 1, max: 10 }),
    checkInNote: fc.string({ maxLength: 280 }).filter((note) => note.trim() === note && note !== ''),
  },
  { requiredKeys: [] },
);

/** A valid record in which some recorded sessions carry a check-in at the end of their entry. */
const withCheckIns: fc.Arbitrary<StoreData> = storeDataWithEntryFields(checkInArbitrary);

describe('a history with check-ins', () => {
  it('comes back from the full and the V6.2-compatible files exactly, field order included', () => {
    assertBackupFilesKeep(withCheckIns, historyTexts, ['full', 'v62'], 150);
  });

  it('merged into an empty device or into itself, keeps every entry as it was', () => {
    assertMergesKeep(withCheckIns, historyTexts, 150);
  });

  it('leaves the entries without one untouched: no check-in field appears', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (data) => {
        const text = buildBackupFile('full', data, data.training, backupIdentity).text;
        const merged = mergeStoreData(makeStoreData(), parseBackupText(text), sequentialIds('new')).data;
        expect(historyTexts(merged)).toEqual(historyTexts(data));
        for (const profile of merged.training.profiles) {
          for (const entry of profile.history) expect(Object.keys(entry).join()).not.toMatch(/checkIn/);
        }
      }),
      { numRuns: 100 },
    );
  });
});
