/*
 * Generated store records check that the last warning-signs check of a profile survives backups
 * and merges. One generator draws a check, a second lays such checks over the profiles of a record
 * and validates the result, and the three properties draw their records from it. Two of them hand
 * the generator to shared helpers, while the last builds its own backup text and merges it back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertBackupFilesKeep,
  assertMergesKeep,
  backupIdentity,
  profileTexts,
} from '../../tests/support/backup-properties';
import { sequentialIds } from '../../tests/support/fixtures';
import { storeDataArbitrary } from '../../tests/support/store-arbitraries';
import type { WarningSignFields } from '../player/warning-signs';
import { buildBackupFile } from './backup-export';
import { mergeStoreData } from './import-merge';
import { parseBackupText, validateStoreData, type StoreData } from './store-data';

/**
 * Both fields are required, so a check is drawn whole. The ISO text is cut to its first ten
 * characters, the UTC day: 2024-02-29T13:00:00.000Z becomes 2024-02-29.
 */
const signsArbitrary: fc.Arbitrary<Required<WarningSignFields>> = fc.record({
  signsCheckDate: fc
    .date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2099-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((moment) => moment.toISOString().slice(0, 10)),
  signsAnyYes: fc.boolean(),
});

/** A valid record in which some profiles carry the last check of the warning signs at their end. */
const withSigns: fc.Arbitrary<StoreData> = storeDataArbitrary().chain((data) => {
  // The array of checks is as long as the profiles, so each index has its entry. Spreading an
  // undefined one adds no keys and leaves that profile as generated.
  const { profiles } = data.training;
  return fc
    .array(fc.option(signsArbitrary, { nil: undefined }), {
      minLength: profiles.length,
      maxLength: profiles.length,
    })
    .map((checks) =>
      validateStoreData({
        ...data,
        training: {
          ...data.training,
          profiles: profiles.map((profile, index) => ({ ...profile, ...checks[index] })),
        },
      }),
    );
});

describe('the last check of the warning signs', () => {
  it('comes back from each of the three files exactly', () => {
    assertBackupFilesKeep(withSigns, profileTexts, ['full', 'v62', 'v7'], 150);
  });

  it('merged into an empty device or into itself, stays as it was and adds nothing twice', () => {
    assertMergesKeep(withSigns, profileTexts, 150);
  });

  it('of an imported copy with another check arrives beside the current profile, both kept', () => {
    fc.assert(
      fc.property(withSigns, signsArbitrary, (data, other) => {
        fc.pre(data.training.profiles.length > 0);
        // The other check is written into a clone, because data must stay untouched to serve as
        // the expected value below.
        const changed = structuredClone(data);
        Object.assign(changed.training.profiles[0] ?? {}, other);
        // A drawn check equal to the one already there would make both copies the same, so fc.pre
        // discards that run.
        fc.pre(JSON.stringify(changed.training.profiles[0]) !== JSON.stringify(data.training.profiles[0]));
        const text = buildBackupFile('full', changed, changed.training, backupIdentity).text;
        const merged = mergeStoreData(data, parseBackupText(text), sequentialIds('new')).data;
        const { profiles } = merged.training;
        expect(JSON.stringify(profiles[0])).toBe(JSON.stringify(data.training.profiles[0]));
        expect(profiles.at(-1)?.signsCheckDate).toBe(other.signsCheckDate);
        expect(profiles.at(-1)?.signsAnyYes).toBe(other.signsAnyYes);
      }),
      { numRuns: 100 },
    );
  });
});
