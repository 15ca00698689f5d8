/*
 * Property tests that a routine saved in a profile survives backup files and merges. The
 * generators build on arbitrary valid records, adding routines to some profiles and marks to some
 * sessions, and pass the result through validateStoreData before a property sees it. Two
 * properties hand these records to shared assertions; the last one builds a file from a changed
 * copy, parses it, merges it into the original and looks at both profiles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertBackupFilesKeep,
  assertMergesKeep,
  backupIdentity,
  profileTexts,
} from '../../tests/support/backup-properties';
import { levelOrder } from '../domain/vocabularies';
import { sequentialIds } from '../../tests/support/fixtures';
import { storeDataArbitrary } from '../../tests/support/store-arbitraries';
import type { PautaFields } from '../engine/pauta-record';
import { buildBackupFile } from './backup-export';
import { mergeStoreData } from './import-merge';
import { parseBackupText, validateStoreData, type StoreData } from './store-data';

/**
 * Invalid dates are kept out because toISOString throws on them, and the year limits keep the year
 * at four digits, so the first ten characters are the whole day.
 */
const day = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T23:59:59Z'), noInvalidDate: true })
  .map((moment) => moment.toISOString());

/**
 * Required makes the four fields come together or not at all. The selector keeps a catalogId from
 * appearing twice in one routine, whatever its level, and a reviewer's name is never blank.
 */
const pautaArbitrary: fc.Arbitrary<Required<PautaFields>> = fc.record({
  pautaItems: fc.uniqueArray(
    fc.record({ catalogId: fc.integer({ min: 1, max: 113 }), level: fc.constantFrom(...levelOrder) }),
    { minLength: 1, maxLength: 12, selector: (item) => item.catalogId },
  ),
  pautaReviewedBy: fc.string({ minLength: 1, maxLength: 100 }).filter((name) => name.trim() !== ''),
  pautaReviewDate: day.map((instant) => instant.slice(0, 10)),
  pautaSavedAt: day,
});

/**
 * A valid record in which some profiles carry a saved routine at their end and some recorded sessions
 * are marked as the routine's.
 */
const withPautas: fc.Arbitrary<StoreData> = storeDataArbitrary().chain((data) => {
  // The lengths below depend on the generated record, hence chain: one optional routine per
  // profile and one mark per history entry.
  const { profiles } = data.training;
  const entries = profiles.reduce((count, profile) => count + profile.history.length, 0);
  return fc
    .tuple(
      fc.array(fc.option(pautaArbitrary, { nil: undefined }), {
        minLength: profiles.length,
        maxLength: profiles.length,
      }),
      fc.array(fc.boolean(), { minLength: entries, maxLength: entries }),
    )
    .map(([pautas, marks]) => {
      // The marks form one flat list, so the index runs on across profiles: with histories of 2
      // and 3 entries, the first takes marks 0 and 1, the second 2 to 4.
      let at = 0;
      const marked = profiles.map((profile, index) => ({
        ...profile,
        history: profile.history.map((entry) =>
          marks[at++] === true ? { ...entry, pautaSession: true as const } : entry,
        ),
        ...pautas[index],
      }));
      return validateStoreData({ ...data, training: { ...data.training, profiles: marked } });
    });
});

describe('a saved routine', () => {
  it('comes back from each of the three files exactly, at the end of its profile', () => {
    assertBackupFilesKeep(withPautas, profileTexts, ['full', 'v62', 'v7'], 150);
  });

  it('merged into an empty device or into itself, stays as it was and adds nothing twice', () => {
    assertMergesKeep(withPautas, profileTexts, 150);
  });

  it('of an imported copy of a profile that changed it arrives beside the current one, both kept', () => {
    fc.assert(
      fc.property(withPautas, pautaArbitrary, (data, other) => {
        fc.pre(data.training.profiles.length > 0);
        // A deep clone, since `data` must stay as it was for the merge and the final comparison.
        const changed = structuredClone(data);
        Object.assign(changed.training.profiles[0] ?? {}, other);
        // Draws whose routine equals the one already there are discarded: without a difference
        // there is no second version to keep.
        fc.pre(JSON.stringify(changed.training.profiles[0]) !== JSON.stringify(data.training.profiles[0]));
        const text = buildBackupFile('full', changed, changed.training, backupIdentity).text;
        const merged = mergeStoreData(data, parseBackupText(text), sequentialIds('new')).data;
        const { profiles } = merged.training;
        // Comparing JSON text also catches a change in key order, which toEqual would let pass.
        expect(JSON.stringify(profiles[0])).toBe(JSON.stringify(data.training.profiles[0]));
        const copy = profiles.at(-1);
        expect(copy?.pautaItems).toEqual(other.pautaItems);
        expect(copy?.pautaReviewedBy).toBe(other.pautaReviewedBy);
      }),
      { numRuns: 100 },
    );
  });
});
