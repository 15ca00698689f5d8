import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sequentialIds, makeStoreData } from '../../tests/support/fixtures';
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

const identity = { name: 'Vantrelo', version: '1.0.0' };
const histories = (data: StoreData): string[] =>
  data.training.profiles.map((profile) => JSON.stringify(profile.history));

describe('a history with check-ins', () => {
  it('comes back from the full and the V6.2-compatible files exactly, field order included', () => {
    fc.assert(
      fc.property(withCheckIns, (data) => {
        for (const shape of ['full', 'v62'] as const) {
          const file = buildBackupFile(shape, data, data.training, identity);
          expect(histories(parseBackupText(file.text))).toEqual(histories(data));
        }
      }),
      { numRuns: 150 },
    );
  });

  it('merged into an empty device or into itself, keeps every entry as it was', () => {
    fc.assert(
      fc.property(withCheckIns, (data) => {
        const text = buildBackupFile('full', data, data.training, identity).text;
        const fresh = mergeStoreData(makeStoreData(), parseBackupText(text), sequentialIds('new'));
        expect(histories(fresh.data)).toEqual(histories(data));

        const same = mergeStoreData(data, parseBackupText(text), sequentialIds('new'));
        expect(same.added).toBe(0);
        expect(histories(same.data)).toEqual(histories(data));
      }),
      { numRuns: 150 },
    );
  });

  it('leaves the entries without one untouched: no check-in field appears', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (data) => {
        const text = buildBackupFile('full', data, data.training, identity).text;
        const merged = mergeStoreData(makeStoreData(), parseBackupText(text), sequentialIds('new')).data;
        expect(histories(merged)).toEqual(histories(data));
        for (const profile of merged.training.profiles) {
          for (const entry of profile.history) expect(Object.keys(entry).join()).not.toMatch(/checkIn/);
        }
      }),
      { numRuns: 100 },
    );
  });
});
