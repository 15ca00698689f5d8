/*
 * Generates records whose history entries may carry a session level and the details of a shown
 * suggestion, then checks that backup files and merges keep them. The level and the suggestion are
 * drawn independently, so an entry can have either, both or neither. A suggestion that is present
 * has at least its kind and day, while its dismissal and change stay optional.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { assertBackupFilesKeep, assertMergesKeep, historyTexts } from '../../tests/support/backup-properties';
import { storeDataWithEntryFields } from '../../tests/support/store-arbitraries';
import type { SuggestionRecord } from '../player/suggestion-record';
import type { StoreData } from './store-data';

/** The fields a session may carry for the suggestion rule: its level, and the record of one shown. */
const suggestionFieldsArbitrary: fc.Arbitrary<SuggestionRecord & { sessionLevel?: string }> = fc
  .record(
    {
      sessionLevel: fc.constantFrom('suave', 'media', 'alta'),
      shown: fc.record(
        {
          suggestionKind: fc.constantFrom('bajar' as const, 'subir' as const),
          suggestionDay: fc
            .date({
              min: new Date('2020-01-01T12:00:00Z'),
              max: new Date('2030-12-31T12:00:00Z'),
              noInvalidDate: true,
            })
            .map((date) => date.toISOString().slice(0, 10)),
          suggestionDismissed: fc.boolean(),
          suggestionChange: fc.constantFrom(
            'nivel' as const,
            'duracion' as const,
            'nivel_y_duracion' as const,
          ),
        },
        { requiredKeys: ['suggestionKind', 'suggestionDay'] },
      ),
    },
    { requiredKeys: [] },
  )
  .map(({ sessionLevel, shown }) => ({ ...(sessionLevel ? { sessionLevel } : {}), ...shown }));

/** A valid record in which some entries carry the level of their session and a suggestion's record. */
const withSuggestions: fc.Arbitrary<StoreData> = storeDataWithEntryFields(suggestionFieldsArbitrary);

// Absent fields are left out rather than set to undefined: a draw with only the level 'media'
// gives `{ sessionLevel: 'media' }`, since spreading a missing `shown` adds nothing. JSON text
// could not carry an undefined property.
describe('a history with suggestions shown', () => {
  it('comes back from every file shape exactly, field order included', () => {
    assertBackupFilesKeep(withSuggestions, historyTexts, ['full', 'v62', 'v7'], 100);
  });

  it('merged into an empty device or into itself, keeps every entry as it was', () => {
    assertMergesKeep(withSuggestions, historyTexts, 100);
  });
});
