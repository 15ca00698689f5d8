import { describe, expect, it } from 'vitest';
import { makePauta } from '../../tests/support/fixtures';
import { pautaTooLongText } from './pauta';
import {
  draftFromSaved,
  dropPautaDraft,
  futureReviewRefusal,
  hasUnsavedChanges,
  keepPautaDraft,
  leftOutRefusal,
  noItemsRefusal,
  pautaDraft,
  readPautaToSave,
  reviewDateNeededRefusal,
  reviewerNeededRefusal,
  statementNeededRefusal,
  withExercise,
  withLevel,
  withMove,
  withoutExercise,
  type DraftProfile,
  type PautaDraft,
} from './pauta-draft';
import { buildCatalogViews } from './test-catalog';
import { makeSettings } from './test-helpers';

const catalog = buildCatalogViews();
const profile = (overrides: Partial<DraftProfile> = {}): DraftProfile => ({
  id: 'p1',
  ...makeSettings({ limitations: ['artrodesis'] }),
  ...overrides,
});

const ready = (overrides: Partial<PautaDraft> = {}): PautaDraft => ({
  items: [
    { catalogId: 3, level: 'suave' },
    { catalogId: 1, level: 'media' },
  ],
  reviewedBy: '  Dra. Ruiz ',
  reviewDate: '2026-03-01',
  reviewed: true,
  ...overrides,
});

const savedAt = '2026-03-05T10:00:00.000Z';

describe('readPautaToSave', () => {
  it('gives the four fields to store, the name trimmed', () => {
    expect(readPautaToSave(ready(), catalog, profile(), '2026-03-05', savedAt)).toEqual({
      ok: true,
      fields: {
        pautaItems: ready().items,
        pautaReviewedBy: 'Dra. Ruiz',
        pautaReviewDate: '2026-03-01',
        pautaSavedAt: savedAt,
      },
    });
  });

  it('takes a review made today and a name of 100 characters', () => {
    const draft = ready({ reviewDate: '2026-03-05', reviewedBy: 'x'.repeat(100) });
    expect(readPautaToSave(draft, catalog, profile(), '2026-03-05', savedAt).ok).toBe(true);
  });

  it.each<[string, Partial<PautaDraft>, Partial<DraftProfile>, string]>([
    ['no exercise', { items: [] }, {}, noItemsRefusal],
    [
      'an exercise the profile can no longer do',
      {},
      { limitations: ['artrodesis', 'no_suelo'] },
      leftOutRefusal(['Respiración diafragmática boca arriba']),
    ],
    [
      'a routine longer than 30 minutes',
      {
        items: [3, 4, 10, 11, 18].map((catalogId) => ({ catalogId, level: 'alta' as const })),
      },
      {},
      pautaTooLongText(435 + 315 + 513 + 513 + 375),
    ],
    ['an empty name', { reviewedBy: '   ' }, {}, reviewerNeededRefusal],
    ['a name of 101 characters', { reviewedBy: 'x'.repeat(101) }, {}, reviewerNeededRefusal],
    ['no review date', { reviewDate: '' }, {}, reviewDateNeededRefusal],
    ['a day that does not exist', { reviewDate: '2026-02-30' }, {}, reviewDateNeededRefusal],
    ['a review after today', { reviewDate: '2026-03-06' }, {}, futureReviewRefusal],
    ['the statement unticked', { reviewed: false }, {}, statementNeededRefusal],
  ])('refuses %s', (_, draft, settings, message) => {
    expect(readPautaToSave(ready(draft), catalog, profile(settings), '2026-03-05', savedAt)).toEqual({
      ok: false,
      message,
    });
  });
});

describe('editing a draft', () => {
  const three = ready({
    items: [
      { catalogId: 1, level: 'suave' },
      { catalogId: 3, level: 'suave' },
      { catalogId: 12, level: 'suave' },
    ],
  });
  const order = (draft: PautaDraft): number[] => draft.items.map((item) => item.catalogId);

  it.each([
    [0, 1, [3, 1, 12]],
    [2, -1, [1, 12, 3]],
    [0, -1, [1, 3, 12]],
    [2, 1, [1, 3, 12]],
  ])('moves item %i by %i', (at, by, expected) => {
    expect(order(withMove(three, at, by))).toEqual(expected);
  });

  it('adds an exercise once, at the end, and removes it', () => {
    const added = withExercise(three, 20, 'media');
    expect(added.items.at(-1)).toEqual({ catalogId: 20, level: 'media' });
    expect(withExercise(added, 20, 'alta')).toBe(added);
    expect(order(withoutExercise(added, 3))).toEqual([1, 12, 20]);
  });

  it('sets the level of one item', () => {
    expect(withLevel(three, 1, 'alta').items.map((item) => item.level)).toEqual(['suave', 'alta', 'suave']);
  });

  it('never changes the draft it was given', () => {
    const before = structuredClone(three);
    withMove(three, 0, 1);
    withLevel(three, 0, 'alta');
    withoutExercise(three, 1);
    expect(three).toEqual(before);
  });
});

describe('the draft of a profile', () => {
  it('starts from the saved routine, with the statement unticked, and follows it until edited', () => {
    const owner = {};
    const saved = { ...profile(), ...makePauta() };
    const draft = pautaDraft(owner, saved);
    expect(draft).toEqual({
      items: makePauta().pautaItems,
      reviewedBy: 'Dra. Ruiz',
      reviewDate: '2026-03-01',
      reviewed: false,
    });
    expect(hasUnsavedChanges(draft, saved)).toBe(false);
    const edited = withMove(draft, 0, 1);
    keepPautaDraft(owner, 'p1', edited);
    expect(pautaDraft(owner, saved)).toBe(edited);
    expect(hasUnsavedChanges(edited, saved)).toBe(true);
    expect(pautaDraft({}, saved)).toEqual(draft);
    dropPautaDraft(owner, 'p1');
    expect(pautaDraft(owner, saved)).toEqual(draft);
  });

  it('is empty for a profile without a saved routine', () => {
    expect(draftFromSaved({})).toEqual({ items: [], reviewedBy: '', reviewDate: '', reviewed: false });
  });
});
