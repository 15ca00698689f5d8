/*
 * Pins down how a stored suggestion is validated, written and merged. Entries built from a fixture
 * go through the training validator, which either keeps the fields as given or throws the message
 * of the first rule they break, and through the V7 store validator. The two pure helpers are then
 * called directly, one on the record written to an entry, the other on setting changes added up
 * over time.
 */
import { describe, expect, it } from 'vitest';
import { makeHistoryEntry, makeProfile, makeStoreData, withProfiles } from '../../tests/support/fixtures';
import { validateStoreDataV7 } from '../store/store-data';
import { sessionLevelRefusal, validateTrainingData } from '../store/training-data';
import {
  addedChange,
  suggestionChangeRefusal,
  suggestionDayRefusal,
  suggestionDismissedRefusal,
  suggestionIncompleteRefusal,
  suggestionKindRefusal,
  withSuggestionRecord,
} from './suggestion-record';

/**
 * The given fields are spread last, so they win over the fixture's own values of the same name.
 */
const withEntry = (fields: Record<string, unknown>) =>
  withProfiles(makeProfile({ history: [{ ...makeHistoryEntry(), ...fields }] }));

const shown = { suggestionKind: 'subir', suggestionDay: '2026-03-15' };

describe('the stored suggestion fields', () => {
  it.each([
    ['a suggestion shown', shown],
    ['put off', { ...shown, suggestionDismissed: true }],
    ['answered by a change of both', { ...shown, suggestionChange: 'nivel_y_duracion' }],
    ['the level of the session', { sessionLevel: 'alta' }],
  ])('are kept as given: %s', (_name, fields) => {
    const entry = validateTrainingData(withEntry(fields)).profiles[0]?.history[0];
    expect(entry).toMatchObject(fields);
  });

  // Values are judged before completeness, so a record without its kind or day gets the incomplete
  // message when what it does hold is valid. A null still counts as present and is refused, and
  // 2026-02-30 has the right shape but is no real day.
  it.each([
    [{ suggestionKind: 'mas', suggestionDay: '2026-03-15' }, suggestionKindRefusal],
    [{ suggestionKind: 'subir', suggestionDay: '2026-02-30' }, suggestionDayRefusal],
    [{ suggestionKind: 'subir', suggestionDay: '15/3/2026' }, suggestionDayRefusal],
    [{ ...shown, suggestionDismissed: 'sí' }, suggestionDismissedRefusal],
    [{ ...shown, suggestionChange: 'nivel_o_duracion' }, suggestionChangeRefusal],
    [{ ...shown, suggestionChange: null }, suggestionChangeRefusal],
    [{ suggestionKind: 'bajar' }, suggestionIncompleteRefusal],
    [{ suggestionDay: '2026-03-15', suggestionDismissed: true }, suggestionIncompleteRefusal],
    [{ sessionLevel: 'Intermedio' }, sessionLevelRefusal],
    [{ sessionLevel: null }, sessionLevelRefusal],
  ])('refuse %j with its message', (fields, message) => {
    expect(() => validateTrainingData(withEntry(fields))).toThrow(message);
  });

  it('pass the rules of the earlier generation, which carries them untouched', () => {
    const data = makeStoreData({ training: withEntry({ sessionLevel: 'suave', ...shown }) });
    expect(validateStoreDataV7(data).training.profiles[0]?.history[0]).toMatchObject(shown);
  });
});

describe('withSuggestionRecord', () => {
  it('writes the record last, in its order, replacing the one before', () => {
    const entry = { id: 'a', checkInPain: 2, suggestionDismissed: true, suggestionKind: 'bajar' as const };
    const written = withSuggestionRecord(entry, { suggestionDay: '2026-03-15', suggestionKind: 'subir' });
    expect(written).toEqual({
      id: 'a',
      checkInPain: 2,
      suggestionKind: 'subir',
      suggestionDay: '2026-03-15',
    });
    // toEqual ignores key order, so the order of the fields is checked apart.
    expect(Object.keys(written)).toEqual(['id', 'checkInPain', 'suggestionKind', 'suggestionDay']);
  });
});

describe('addedChange', () => {
  // A change already recorded is kept: 'nivel' followed by a change of length gives both, and no
  // new change returns the old value, which answeredEntry takes as nothing to record.
  it.each([
    [undefined, false, false, undefined],
    [undefined, true, false, 'nivel'],
    [undefined, false, true, 'duracion'],
    ['nivel', false, true, 'nivel_y_duracion'],
    ['duracion', false, false, 'duracion'],
    ['nivel_y_duracion', true, false, 'nivel_y_duracion'],
  ] as const)('after %s, level %s and length %s: %s', (old, level, minutes, expected) => {
    expect(addedChange(old, level, minutes)).toBe(expected);
  });
});
