/*
 * Checks the check-in rules as plain values, without a page. An answer goes through `readCheckIn`,
 * which either returns the fields to store or the refusal text of the first bad one. The same
 * limits are then tried through `validateTrainingData`, so the form and the store are held to the
 * same messages. The last two groups cover the warning: `previousPain` finds the pain to compare
 * with, and `needsPainWarning` decides on the pair.
 */
import { describe, expect, it } from 'vitest';
import { makeHistoryEntry, makeProfile, withProfiles } from '../../tests/support/fixtures';
import { validateTrainingData } from '../store/training-data';
import {
  effortRefusal,
  emptyCheckInRefusal,
  needsPainWarning,
  noteRefusal,
  painRefusal,
  previousPain,
  readCheckIn,
  type CheckInAnswer,
} from './check-in';

/**
 * Fills the keys a case leaves out with undefined, which `readCheckIn` treats as not given.
 */
const answer = (fields: Partial<CheckInAnswer>): CheckInAnswer => ({
  pain: undefined,
  effort: undefined,
  note: undefined,
  ...fields,
});

describe('readCheckIn', () => {
  it.each([
    ['both ends of pain', { pain: 0 }, { checkInPain: 0 }],
    ['the worst pain', { pain: 10 }, { checkInPain: 10 }],
    ['effort at its ends', { effort: 1 }, { checkInEffort: 1 }],
    ['maximum effort', { effort: 10 }, { checkInEffort: 10 }],
    ['a trimmed note', { note: '  Molestia leve al final  ' }, { checkInNote: 'Molestia leve al final' }],
    ['a note of 280 units', { note: 'a'.repeat(280) }, { checkInNote: 'a'.repeat(280) }],
    ['a blank note is no note', { pain: 3, note: '   ' }, { checkInPain: 3 }],
    [
      'all three, in stored order',
      { note: 'Bien', effort: 4, pain: 2 },
      { checkInPain: 2, checkInEffort: 4, checkInNote: 'Bien' },
    ],
  ])('takes %s', (_name, fields, expected) => {
    const result = readCheckIn(answer(fields));
    expect(result).toEqual({ ok: true, checkIn: expected });
    // Key order is the order of storage, and `toEqual` doesn't look at it. The last case gives
    // note, effort, pain and must get back pain, effort, note.
    if (result.ok) expect(Object.keys(result.checkIn)).toEqual(Object.keys(expected));
  });

  // The text "7" fails on its type and NaN on the whole-number test. An empty answer passes every
  // field check and is refused only because no field is left at the end.
  it.each([
    ['pain 10.5', { pain: 10.5 }, painRefusal],
    ['pain -1', { pain: -1 }, painRefusal],
    ['pain 11', { pain: 11 }, painRefusal],
    ['pain as the text "7"', { pain: '7' }, painRefusal],
    ['pain NaN', { pain: Number.NaN }, painRefusal],
    ['effort 0', { effort: 0 }, effortRefusal],
    ['effort 10.5', { effort: 10.5 }, effortRefusal],
    ['effort as the text "7"', { effort: '7' }, effortRefusal],
    ['a note of 281 units', { note: 'a'.repeat(281) }, noteRefusal],
    ['a note that is not text', { note: 42 }, noteRefusal],
    ['nothing at all', {}, emptyCheckInRefusal],
    // The first bad field wins, even when another one is fine.
    ['good effort beside bad pain', { pain: -1, effort: 5 }, painRefusal],
  ])('refuses %s', (_name, fields, message) => {
    expect(readCheckIn(answer(fields))).toEqual({ ok: false, message });
  });
});

describe('the stored check-in fields', () => {
  // The loose type lets a case put in values that `CheckIn` would not allow, on top of an
  // otherwise ordinary entry.
  const withEntry = (fields: Record<string, unknown>) =>
    withProfiles(makeProfile({ history: [{ ...makeHistoryEntry(), ...fields }] }));

  it('are carried at the end of the entry, in their order', () => {
    const data = validateTrainingData(withEntry({ checkInPain: 4, checkInEffort: 6, checkInNote: 'Bien' }));
    const entry = data.profiles[0]?.history[0] ?? {};
    expect(Object.keys(entry).slice(-3)).toEqual(['checkInPain', 'checkInEffort', 'checkInNote']);
  });

  // A field that is present but null is refused, because the check asks whether the key exists,
  // not whether it has a value.
  it.each([
    [{ checkInPain: 10.5 }, painRefusal],
    [{ checkInPain: -1 }, painRefusal],
    [{ checkInPain: '7' }, painRefusal],
    [{ checkInPain: null }, painRefusal],
    [{ checkInEffort: 0 }, effortRefusal],
    [{ checkInNote: 'a'.repeat(281) }, noteRefusal],
  ])('refuse %j with its message', (fields, message) => {
    expect(() => validateTrainingData(withEntry(fields))).toThrow(message);
  });
});

describe('needsPainWarning', () => {
  // Either rule is enough: 10 after 10 warns by level alone, 5 after 3 by its rise of 2. 6 after 5
  // meets neither, and without a pain there is nothing to judge.
  it.each([
    [7, undefined, true],
    [10, 10, true],
    [6, undefined, false],
    [5, 3, true],
    [4, 3, false],
    [6, 5, false],
    [2, 8, false],
    [0, undefined, false],
    [undefined, 2, false],
  ])('pain %s after %s: %s', (pain, previous, expected) => {
    expect(needsPainWarning(pain, previous)).toBe(expected);
  });
});

describe('previousPain', () => {
  const history = [{ checkInPain: 2 }, { checkInPain: 5 }, {}, { checkInEffort: 3 }, { checkInPain: 9 }];

  // From index 4 the search passes the effort-only and empty entries at 3 and 2 and stops at 1,
  // with pain 5. Index 9 is cut to the list's length of 5, so it starts at the last entry and
  // finds 9.
  it.each([
    ['the latest one before the entry, skipping entries without pain', 4, 5],
    ['none before the first entry', 0, undefined],
    ['the one just before', 2, 5],
    ['from the end when the entry is past the list', 9, 9],
  ])('%s', (_name, index, expected) => {
    expect(previousPain(history, index)).toBe(expected);
  });
});
