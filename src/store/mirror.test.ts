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

  it.each([
    ['an entry the store never had', [makeHistoryEntry({ id: 'x' }), makeHistoryEntry({ id: 'b' })]],
    [
      'entries out of their stored places',
      [makeHistoryEntry({ id: 'b' }), makeHistoryEntry({ id: 'a' }), makeHistoryEntry({ id: 'c' })],
    ],
  ])('refuses to rebuild a history with %s rather than lose blocks', (_, pageHistory) => {
    const stored = withProfiles(
      makeProfile({
        history: [makeHistoryEntry({ id: 'a', exercises: blocks }), makeHistoryEntry({ id: 'b' })],
      }),
    );
    const copy = mirrorTraining(withProfiles(makeProfile({ history: pageHistory })));
    expect(() => hydrateTraining(copy, stored)).toThrow(
      'El historial en memoria no coincide con el guardado; recarga la aplicación',
    );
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
