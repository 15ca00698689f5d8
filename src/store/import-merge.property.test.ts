import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import { mergeStoreData } from './import-merge';
import { parseBackupText, type StoreData } from './store-data';
import { storeDataArbitrary } from '../../tests/support/store-arbitraries';
import { sequentialIds } from '../../tests/support/fixtures';
import { damagedBackupTexts, knownMessages } from './test-mutations';

/** A backup whose profile ids may or may not meet the device's (p0, p1, p2). */
const backupArbitrary: fc.Arbitrary<StoreData> = fc
  .tuple(storeDataArbitrary(), fc.constantFrom('p', 'q'))
  .map(([data, prefix]) => (prefix === 'p' ? data : renameProfiles(data, prefix)));

function renameProfiles(data: StoreData, prefix: string): StoreData {
  const text = JSON.stringify(data).replace(/"p([0-2])"/g, `"${prefix}$1"`);
  return JSON.parse(text) as StoreData;
}

const ids = (rows: readonly { id: string }[]): Set<string> => new Set(rows.map((row) => row.id));

describe('mergeStoreData, for any valid device record and backup', () => {
  it('keeps the device records unchanged and in front, and every link pointing at a record that exists', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), backupArbitrary, (current, backup) => {
        deepFreeze(current);
        deepFreeze(backup);
        const { data, added } = mergeStoreData(current, backup, sequentialIds('new'));

        expect(data.training.profiles.slice(0, current.training.profiles.length)).toEqual(
          current.training.profiles,
        );
        expect(data.calendar.slice(0, current.calendar.length)).toEqual(current.calendar);
        expect(data.programs.slice(0, current.programs.length)).toEqual(current.programs);
        expect(data.training.profiles).toHaveLength(current.training.profiles.length + added);
        expect(data.revision).toBe(current.revision);

        const profileIds = ids(data.training.profiles);
        const entryIds = ids(data.calendar);
        const sourceProfiles = new Set([...ids(current.training.profiles), ...ids(backup.training.profiles)]);
        // A link that named a record in its own file names one in the result.
        for (const row of [...data.calendar, ...data.programs]) {
          if (sourceProfiles.has(row.profileId)) expect(profileIds).toContain(row.profileId);
        }
        const backupEntries = ids(backup.calendar);
        for (const profile of data.training.profiles.slice(current.training.profiles.length)) {
          for (const session of profile.history) {
            const link = session.calendarEntryId;
            if (typeof link !== 'string' || !backupEntries.has(link)) continue;
            expect(entryIds).toContain(link);
            expect(data.calendar.find((entry) => entry.id === link)?.profileId).toBe(profile.id);
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it('adds nothing when the backup is the device record itself', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (current) => {
        const { data, added } = mergeStoreData(current, structuredClone(current));
        expect(added).toBe(0);
        expect(data.calendar).toHaveLength(current.calendar.length);
        expect(data.programs).toHaveLength(current.programs.length);
      }),
    );
  });
});

/** Runs the import's reading and merge of `text`; returns the refusal message, or undefined. */
function importRefusal(current: StoreData, text: string): string | undefined {
  try {
    mergeStoreData(current, parseBackupText(text));
    return undefined;
  } catch (error) {
    expect((error as Error).constructor).toBe(Error);
    return (error as Error).message;
  }
}

describe('reading and merging a backup text', () => {
  it('accepts or refuses any damaged text with a known message, never changing the device record', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), damagedBackupTexts(), (current, text) => {
        const before = structuredClone(current);
        deepFreeze(current);
        const refusal = importRefusal(current, text);
        if (refusal !== undefined) expect(knownMessages).toContain(refusal);
        expect(current).toEqual(before);
      }),
      { numRuns: 300 },
    );
  });
});
