import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  withProfiles,
} from '../../tests/support/fixtures';
import { namedChangeArbitrary, storeDataArbitrary } from '../../tests/support/store-arbitraries';
import { editMirror, hydrateTraining, mirrorProfile, mirrorTraining, planHistory, summaryOf } from './mirror';
import { applyStoreChange, storedChange } from './store-changes';
import { validateStoreData } from './store-data';

const blocks = [makeExerciseRecord({ id: 'item-1' }), makeExerciseRecord({ id: 'item-2' })];

describe('the page’s lean copy', () => {
  it('keeps every entry’s own fields and only the newest entry whole', () => {
    const history = [
      makeHistoryEntry({ id: 'a', exercises: blocks }),
      makeHistoryEntry({ id: 'b', exercises: blocks.slice(0, 1), checkInPain: 3 }),
    ];
    const copy = mirrorProfile(makeProfile({ history }));
    expect(copy.history).toEqual(history.map(({ exercises: _blocks, ...own }) => own));
    expect(copy.history.some((entry) => Object.hasOwn(entry, 'exercises'))).toBe(false);
    expect(copy.lastEntry).toBe(history[1]);
    expect(mirrorProfile(makeProfile()).lastEntry).toBeUndefined();
  });

  it('gives the plan generator the number of sessions and the blocks of the newest one', () => {
    const history = [
      makeHistoryEntry({ id: 'a', exercises: blocks }),
      makeHistoryEntry({ id: 'b', exercises: blocks }),
    ];
    const planned = planHistory(mirrorProfile(makeProfile({ history })));
    expect(planned).toHaveLength(2);
    expect(planned[0]?.exercises).toBeUndefined();
    expect(planned[1]).toBe(history[1]);
    expect(planHistory(mirrorProfile(makeProfile()))).toEqual([]);
  });

  it('takes back the stored blocks of past entries, keeping the page’s own fields and the stored key order', () => {
    const history = [makeHistoryEntry({ id: 'a', exercises: blocks }), makeHistoryEntry({ id: 'b' })];
    const stored = withProfiles(makeProfile({ history }));
    const copy = mirrorTraining(stored);
    const [profile] = copy.profiles;
    if (profile === undefined) throw new Error('sin perfil');
    profile.history[0] = { ...summaryOf(history[0] ?? makeHistoryEntry()), checkInNote: 'bien' };
    const whole = hydrateTraining(copy, stored);
    expect(whole.profiles[0]?.history[0]).toEqual({ ...history[0], checkInNote: 'bien' });
    expect(Object.keys(whole.profiles[0]?.history[0] ?? {})).toEqual([
      ...Object.keys(history[0] ?? {}),
      'checkInNote',
    ]);
  });

  it('finds each stored entry by its id, and keeps one the store never took as the page holds it', () => {
    const inherited = makeHistoryEntry({ date: '1/1/2025', exercises: blocks });
    delete inherited.id;
    const stored = withProfiles(
      makeProfile({
        history: [inherited, makeHistoryEntry({ id: 'a', exercises: blocks }), makeHistoryEntry({ id: 'b' })],
      }),
    );
    // The page holds an entry the store refused before the last two.
    const refused = makeHistoryEntry({ id: 'x', exercises: blocks.slice(0, 1) });
    const page = mirrorTraining(
      withProfiles(
        makeProfile({ history: [inherited, refused, ...(stored.profiles[0]?.history.slice(1) ?? [])] }),
      ),
    );
    const [profile] = page.profiles;
    if (profile === undefined) throw new Error('sin perfil');
    profile.lastEntry = undefined;
    const history = hydrateTraining(page, stored).profiles[0]?.history ?? [];
    expect(history.map((entry) => [entry.id, entry.exercises?.length])).toEqual([
      [undefined, 2],
      ['x', undefined],
      ['a', 2],
      ['b', 1],
    ]);
  });
});

describe('the lean copy, for any valid record and any named change', () => {
  /** The record before and after the change, as the store holds them; undefined when refused. */
  const storedPair = fc
    .tuple(storeDataArbitrary(), namedChangeArbitrary())
    .map(([data, change]) => {
      const before = validateStoreData(data);
      try {
        return { before, change, after: applyStoreChange(before, change) };
      } catch {
        return undefined;
      }
    })
    .filter((pair) => pair !== undefined);

  it('changes by the stored change exactly as the whole record did, and never touches its input', () => {
    fc.assert(
      fc.property(storedPair, ({ before, change, after }) => {
        const copy = deepFreeze(mirrorTraining(before.training));
        expect(editMirror(copy, storedChange(after, change))).toEqual(mirrorTraining(after.training));
      }),
      { numRuns: 300 },
    );
  });

  it('gives back exactly the whole record once the stored blocks are taken back', () => {
    fc.assert(
      fc.property(storedPair, ({ after }) => {
        expect(hydrateTraining(mirrorTraining(after.training), after.training)).toEqual(after.training);
      }),
      { numRuns: 300 },
    );
  });
});
