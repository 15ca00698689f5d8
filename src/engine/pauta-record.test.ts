/*
 * Runs the routine rules mostly through the store's two validators, so the cases cover both the
 * rules and the fact that the store applies them. The refusal cases begin with a complete fixture
 * routine, spoil or remove one part, and expect the exact text exported beside the rule. The
 * accepting cases also look at key order and at fields carried through, because a validated
 * profile has to come back as it was written. `isInstant` is called directly.
 */
import { describe, expect, it } from 'vitest';
import { makePauta, makeProfile, makeRecordedEntry, withProfiles } from '../../tests/support/fixtures';
import { levelOrder } from '../domain/vocabularies';
import { validateTrainingData, validateTrainingDataV71 } from '../store/training-data';
import { buildCatalogViews } from './test-catalog';
import {
  incompletePautaRefusal,
  isInstant,
  missingLevelRefusal,
  pautaListRefusal,
  pautaSessionRefusal,
  repeatedExerciseRefusal,
  reviewDateRefusal,
  reviewerRefusal,
  savedAtRefusal,
  unknownExerciseRefusal,
  type PautaFields,
} from './pauta-record';

type Loose = Record<string, unknown>;

/**
 * The cast lets a test pass wrongly typed values that the compiler would otherwise stop. The
 * fields are spread last, so they land at the end of the profile, which the key order test below
 * depends on.
 */
const withPauta = (fields: Loose): unknown => withProfiles({ ...makeProfile(), ...(fields as PautaFields) });

describe('the routine fields of a profile', () => {
  it('are optional: a profile without them passes and gains none', () => {
    const [profile] = validateTrainingDataV71(withProfiles(makeProfile())).profiles;
    // Looks at keys, not values: the rules decide presence by own key, so a key holding undefined
    // would already count as a routine field.
    expect(Object.keys(profile ?? {}).filter((key) => key.startsWith('pauta'))).toEqual([]);
  });

  it('pass unchanged, at the end of the profile in the order they were written', () => {
    const pauta = makePauta();
    const [profile] = validateTrainingDataV71(withPauta(pauta)).profiles;
    expect(Object.keys(profile ?? {}).slice(-4)).toEqual([
      'pautaItems',
      'pautaReviewedBy',
      'pautaReviewDate',
      'pautaSavedAt',
    ]);
    expect(profile).toMatchObject(pauta);
  });

  // Each row replaces one field and leaves the other three good, so the completeness check passes
  // and that field's own check is reached. `unknownExerciseRefusal` takes a position counted from
  // 1, while the level and repeat refusals take the catalog number: in the list 3, 6, 3 the
  // argument 3 is the exercise, not its place.
  it.each<[string, Loose, string]>([
    ['an empty list', { pautaItems: [] }, pautaListRefusal],
    ['a list that is not a list', { pautaItems: { catalogId: 3, level: 'suave' } }, pautaListRefusal],
    [
      '114 exercises',
      { pautaItems: Array.from({ length: 114 }, (_, at) => ({ catalogId: at + 1, level: 'suave' })) },
      pautaListRefusal,
    ],
    ['an unknown id, 0', { pautaItems: [{ catalogId: 0, level: 'suave' }] }, unknownExerciseRefusal(1)],
    [
      'an unknown id, 114, second in the list',
      {
        pautaItems: [
          { catalogId: 3, level: 'suave' },
          { catalogId: 114, level: 'suave' },
        ],
      },
      unknownExerciseRefusal(2),
    ],
    [
      'an id that is a fraction',
      { pautaItems: [{ catalogId: 3.5, level: 'suave' }] },
      unknownExerciseRefusal(1),
    ],
    [
      'an id written as text',
      { pautaItems: [{ catalogId: '3', level: 'suave' }] },
      unknownExerciseRefusal(1),
    ],
    ['an item that is not a record', { pautaItems: [3] }, unknownExerciseRefusal(1)],
    [
      'a level the exercise lacks',
      { pautaItems: [{ catalogId: 3, level: 'maxima' }] },
      missingLevelRefusal(3),
    ],
    ['a level by its label', { pautaItems: [{ catalogId: 3, level: 'Inicial' }] }, missingLevelRefusal(3)],
    ['no level', { pautaItems: [{ catalogId: 3 }] }, missingLevelRefusal(3)],
    [
      'the same exercise twice, even at another level',
      {
        pautaItems: [
          { catalogId: 3, level: 'suave' },
          { catalogId: 6, level: 'suave' },
          { catalogId: 3, level: 'alta' },
        ],
      },
      repeatedExerciseRefusal(3),
    ],
    ['an empty name', { pautaReviewedBy: '' }, reviewerRefusal],
    ['a name of spaces', { pautaReviewedBy: '   ' }, reviewerRefusal],
    ['a name of 101 units', { pautaReviewedBy: 'a'.repeat(101) }, reviewerRefusal],
    ['a name that is not text', { pautaReviewedBy: 7 }, reviewerRefusal],
    ['a day that does not exist', { pautaReviewDate: '2026-02-30' }, reviewDateRefusal],
    ['a date as the history writes it', { pautaReviewDate: '1/3/2026' }, reviewDateRefusal],
    ['a saved time without its zone', { pautaSavedAt: '2026-03-02T09:30:00' }, savedAtRefusal],
    ['a saved time at hour 24', { pautaSavedAt: '2026-03-02T24:00:00.000Z' }, savedAtRefusal],
    ['a saved time as a number', { pautaSavedAt: 1_772_443_800_000 }, savedAtRefusal],
  ])('refuse %s', (_, change, message) => {
    // `change` is spread after the good routine so that it wins. Given a string, `toThrow` looks
    // for it inside the error's message.
    expect(() => validateTrainingData(withPauta({ ...makePauta(), ...change }))).toThrow(message);
  });

  it.each(['pautaItems', 'pautaReviewedBy', 'pautaReviewDate', 'pautaSavedAt'])(
    'refuse a routine without %s: the four go together',
    (missing) => {
      const pauta: Loose = { ...makePauta() };
      // The key is deleted, not set to undefined. With an undefined value all four keys would
      // still be present, and the field's own refusal would come instead of the one for an
      // incomplete routine.
      delete pauta[missing];
      expect(() => validateTrainingData(withPauta(pauta))).toThrow(incompletePautaRefusal);
    },
  );

  // Sits on the accepted edges: catalog numbers 1 and 113, and a name whose length is exactly 100,
  // one less than the refused name above.
  it('accept a name of 100 units, every level, and a saved time without milliseconds', () => {
    const pauta = makePauta({
      pautaItems: [
        { catalogId: 1, level: 'suave' },
        { catalogId: 2, level: 'media' },
        { catalogId: 113, level: 'alta' },
      ],
      pautaReviewedBy: 'ñ'.repeat(100),
      pautaSavedAt: '2026-03-02T09:30:00Z',
    });
    expect(validateTrainingData(withPauta(pauta)).profiles[0]).toMatchObject(pauta);
  });

  it('rest on a catalog in which every exercise has a dose at each of the three levels', () => {
    // The store checks levels without the catalog: only a level outside the three can be missing.
    for (const view of buildCatalogViews()) {
      // Both sides are sorted because the order of the levels is irrelevant here; the spread keeps
      // `sort` from reordering the shared `levelOrder`.
      expect(Object.keys(view.dose.levels).sort()).toEqual([...levelOrder].sort());
    }
  });

  // Three fields are wrong at once, and the list's refusal wins because the items are checked
  // first.
  it('report the first fault in the order the fields are written', () => {
    const pauta = { ...makePauta(), pautaItems: [], pautaReviewedBy: '', pautaReviewDate: 'x' };
    expect(() => validateTrainingData(withPauta(pauta))).toThrow(pautaListRefusal);
  });

  it('carry unknown fields of an item, as every record of a profile does', () => {
    const pauta = makePauta({ pautaItems: [{ catalogId: 3, level: 'suave', nota: 'x' } as never] });
    expect(validateTrainingData(withPauta(pauta)).profiles[0]?.pautaItems).toEqual([
      { catalogId: 3, level: 'suave', nota: 'x' },
    ]);
  });
});

describe('the routine mark of a history entry', () => {
  const withEntry = (entry: Loose): unknown =>
    withProfiles(makeProfile({ history: [makeRecordedEntry(entry as never)] }));

  it('passes as true, after the recorder fields', () => {
    const [profile] = validateTrainingDataV71(withEntry({ pautaSession: true })).profiles;
    expect(profile?.history[0]?.pautaSession).toBe(true);
  });

  // The mark is judged by its key, so false and null are refused too; an entry outside the routine
  // has to omit the key.
  it.each([false, 'pauta', 1, null])('refuses %s', (value) => {
    expect(() => validateTrainingData(withEntry({ pautaSession: value }))).toThrow(pautaSessionRefusal);
  });
});

describe('isInstant', () => {
  // The 29 February row fits the pattern and fails on the calendar, since 2026 is not a leap year.
  // Minute 60 and the space in place of the T already fail the pattern.
  it.each([
    ['2026-03-02T09:30:00.000Z', true],
    ['2026-03-02T09:30:00.5Z', true],
    ['2026-02-29T09:30:00.000Z', false],
    ['2026-03-02T09:60:00.000Z', false],
    ['2026-03-02 09:30:00Z', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isInstant(text)).toBe(expected);
  });

  it('accepts what toISOString writes', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December: this is the last millisecond of 2026.
    expect(isInstant(new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999)).toISOString())).toBe(true);
  });
});
