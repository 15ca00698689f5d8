import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeStoreData, sequentialIds } from '../../tests/support/fixtures';
import { storeDataWithEntryFields } from '../../tests/support/store-arbitraries';
import type { SuggestionRecord } from '../player/suggestion-record';
import { buildBackupFile } from './backup-export';
import { mergeStoreData } from './import-merge';
import { parseBackupText, type StoreData } from './store-data';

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

const identity = { name: 'Vantrelo', version: '1.0.0' };
const histories = (data: StoreData): string[] =>
  data.training.profiles.map((profile) => JSON.stringify(profile.history));

describe('a history with suggestions shown', () => {
  it('comes back from every file shape exactly, field order included', () => {
    fc.assert(
      fc.property(withSuggestions, (data) => {
        for (const shape of ['full', 'v62', 'v7'] as const) {
          const file = buildBackupFile(shape, data, data.training, identity);
          expect(histories(parseBackupText(file.text))).toEqual(histories(data));
        }
      }),
      { numRuns: 100 },
    );
  });

  it('merged into an empty device or into itself, keeps every entry as it was', () => {
    fc.assert(
      fc.property(withSuggestions, (data) => {
        const text = buildBackupFile('full', data, data.training, identity).text;
        const fresh = mergeStoreData(makeStoreData(), parseBackupText(text), sequentialIds('new'));
        expect(histories(fresh.data)).toEqual(histories(data));
        const same = mergeStoreData(data, parseBackupText(text), sequentialIds('new'));
        expect(same.added).toBe(0);
        expect(histories(same.data)).toEqual(histories(data));
      }),
      { numRuns: 100 },
    );
  });
});
