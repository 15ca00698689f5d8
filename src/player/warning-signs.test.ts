/*
 * These tests pin down how the warning-sign fields of a profile are validated, when the check
 * falls due again and which advice the answers bring. The validation cases go through
 * `validateTrainingData` with a whole data set, so they also cover its use of the field rules. The
 * due date and the advice are tested directly, with the day passed in as text, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { makeProfile, makeTrainingData } from '../../tests/support/fixtures';
import { validateTrainingData } from '../store/training-data';
import {
  adviceFor,
  incompleteSignsRefusal,
  needsRecheck,
  signsAnswerRefusal,
  signsDateRefusal,
  talkToProfessionalAdvice,
  urgentAdvice,
} from './warning-signs';

/**
 * The given fields are spread last, so they win over the fixture's, and the cast lets through
 * values of the wrong type, which the refusal cases need.
 */
const withFields = (fields: Record<string, unknown>): unknown =>
  makeTrainingData({ profiles: [{ ...makeProfile(), ...fields } as never] });

describe('the warning-sign fields of a profile', () => {
  it('come back in place, after the other fields, when both are valid', () => {
    const data = validateTrainingData(withFields({ signsCheckDate: '2026-03-09', signsAnyYes: true }));
    const keys = Object.keys(data.profiles[0] ?? {});
    expect(keys.slice(-2)).toEqual(['signsCheckDate', 'signsAnyYes']);
    expect(data.profiles[0]?.signsAnyYes).toBe(true);
  });

  it('leave an older profile without them exactly as it was', () => {
    const older = makeTrainingData({ profiles: [makeProfile()] });
    const checked = validateTrainingData(older);
    // Validating the result a second time must give the same text, key order included, so
    // validation settles after one pass and adds no empty fields.
    expect(JSON.stringify(checked)).toBe(JSON.stringify(validateTrainingData(checked)));
    expect(checked.profiles[0]).not.toHaveProperty('signsCheckDate');
    expect(checked.profiles[0]).not.toHaveProperty('signsAnyYes');
  });

  // A field alone is refused before its value is looked at. 2026-02-30 has the right shape but is
  // no real day, and 1 is refused because only a true boolean counts.
  it.each([
    [{ signsCheckDate: '2026-03-09' }, incompleteSignsRefusal],
    [{ signsAnyYes: false }, incompleteSignsRefusal],
    [{ signsCheckDate: '2026-02-30', signsAnyYes: false }, signsDateRefusal],
    [{ signsCheckDate: '9/3/2026', signsAnyYes: false }, signsDateRefusal],
    [{ signsCheckDate: '2026-03-09', signsAnyYes: 'sí' }, signsAnswerRefusal],
    [{ signsCheckDate: '2026-03-09', signsAnyYes: 1 }, signsAnswerRefusal],
  ])('refuse %j in Spanish', (fields, message) => {
    expect(() => validateTrainingData(withFields(fields))).toThrow(message);
  });
});

describe('asking again', () => {
  // The last day without a question is exactly 90 days on: 2026-03-09 gives 2026-06-07, still
  // false, and 2026-06-08 is true. The second pair crosses a year end: 2025-12-31 gives
  // 2026-03-31.
  it.each([
    [{}, '2026-03-09', true],
    [{ signsCheckDate: '2026-03-09', signsAnyYes: false }, '2026-03-09', false],
    [{ signsCheckDate: '2026-03-09', signsAnyYes: false }, '2026-06-07', false],
    [{ signsCheckDate: '2026-03-09', signsAnyYes: false }, '2026-06-08', true],
    [{ signsCheckDate: '2025-12-31', signsAnyYes: true }, '2026-03-31', false],
    [{ signsCheckDate: '2025-12-31', signsAnyYes: true }, '2026-04-01', true],
  ])('for %j on %s: %s', (fields, today, expected) => {
    expect(needsRecheck(fields, today)).toBe(expected);
  });
});

describe('the advice', () => {
  // Two signs that are not urgent still give one line, and a single urgent one puts its line first
  // without replacing the general advice.
  it.each([
    [[], []],
    [['surgery'], [talkToProfessionalAdvice]],
    [['told', 'leg'], [talkToProfessionalAdvice]],
    [['fever'], [urgentAdvice, talkToProfessionalAdvice]],
    [
      ['surgery', 'bladder'],
      [urgentAdvice, talkToProfessionalAdvice],
    ],
  ])('for %j', (yes, lines) => {
    expect(adviceFor(new Set(yes))).toEqual(lines);
  });
});
