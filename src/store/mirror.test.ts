import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  makeStoreData,
  withProfiles,
} from '../../tests/support/fixtures';
import {
  looseIdTrainingArbitrary,
  namedChangeArbitrary,
  storeDataArbitrary,
} from '../../tests/support/store-arbitraries';
import { editMirror, hydrateTraining, mirrorProfile, mirrorTraining, planHistory, summaryOf } from './mirror';
import { buildBackupFile } from './backup-export';
import { applyStoreChange, storedChange } from './store-changes';
import { parseBackupText, validateStoreData } from './store-data';
import type { HistoryEntry } from './training-data';

const identity = { name: 'Vantrelo', version: '1.0.0' };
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

describe('blocks taken back whatever ids the entries carry', () => {
  const blocksOf = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, at) => makeExerciseRecord({ id: `${prefix}-${at}` }));
  /** An entry with the given blocks and id; `undefined` leaves the id out, as inherited entries do. */
  const entryWith = (id: unknown, exercises: ReturnType<typeof blocksOf>): HistoryEntry => {
    const entry = makeHistoryEntry({ exercises }) as unknown as Record<string, unknown>;
    if (id === undefined) delete entry.id;
    else entry.id = id;
    return entry as unknown as HistoryEntry;
  };
  const blockIds = (history: readonly HistoryEntry[]) =>
    history.map((entry) => entry.exercises?.map((block) => block.id));

  it.each<[string, HistoryEntry[]]>([
    [
      'one id twice, 12 and 5 blocks',
      [entryWith('dup', blocksOf('a', 12)), entryWith('dup', blocksOf('b', 5))],
    ],
    [
      'one id twice with as many blocks',
      [entryWith('dup', blocksOf('a', 3)), entryWith('dup', blocksOf('b', 3))],
    ],
    ['an id that is not a text', [entryWith({ a: 1 }, blocksOf('a', 3)), entryWith(7, blocksOf('b', 2))]],
    [
      'two entries without an id',
      [entryWith(undefined, blocksOf('a', 2)), entryWith(undefined, blocksOf('b', 1))],
    ],
  ])('gives back to each past entry its own blocks with %s', (_name, past) => {
    const history = [...past, entryWith('newest', blocksOf('n', 1))];
    const stored = withProfiles(makeProfile({ history }));
    // The page's copy crosses from the store's Worker, so it shares no object with the stored record.
    const whole = hydrateTraining(structuredClone(mirrorTraining(stored)), stored);
    expect(blockIds(whole.profiles[0]?.history ?? [])).toEqual(blockIds(history));
    // Field for field and in the stored key order.
    expect(JSON.stringify(whole.profiles[0]?.history)).toBe(JSON.stringify(history));
    // Every export is built from this, and validation then finds every count in agreement.
    expect(() => buildBackupFile('full', makeStoreData({ training: whole }), whole, identity)).not.toThrow();
  });

  it.each<[string, HistoryEntry[], HistoryEntry[]]>([
    [
      'an entry without an id at the place of a stored one with an id',
      [entryWith('a', blocksOf('a', 2))],
      [entryWith(undefined, blocksOf('x', 1)), entryWith('a', blocksOf('a', 2))],
    ],
    [
      'an entry without an id where the store has only entries with one',
      [entryWith('a', blocksOf('a', 2)), entryWith('b', blocksOf('b', 1))],
      [
        entryWith('a', blocksOf('a', 2)),
        entryWith(undefined, blocksOf('x', 1)),
        entryWith('b', blocksOf('b', 1)),
      ],
    ],
    [
      'an entry with an id at the place of a stored one without an id',
      [entryWith(undefined, blocksOf('i', 2))],
      [entryWith('x', blocksOf('x', 1)), entryWith(undefined, blocksOf('i', 2))],
    ],
  ])('never gives the blocks of another entry to %s', (_name, storedHistory, pageHistory) => {
    const stored = withProfiles(makeProfile({ history: [...storedHistory, entryWith('newest', [])] }));
    const page = mirrorTraining(
      withProfiles(makeProfile({ history: [...pageHistory, entryWith('newest', [])] })),
    );
    const history = hydrateTraining(page, stored).profiles[0]?.history ?? [];
    // The entry the store never took has no blocks; the others have their own.
    const expected = blockIds(pageHistory).map((ids) => (ids?.[0]?.startsWith('x') ? undefined : ids));
    expect(blockIds(history).slice(0, -1)).toEqual(expected);
  });
});

describe('the blocks taken back, for any ids the entries carry', () => {
  /** Training whose entries carry loose ids, and where the page holds entries the store never took. */
  const withRefused = looseIdTrainingArbitrary().chain((training) =>
    fc.record({
      training: fc.constant(training),
      // For each profile, the places in its history before which the page holds a refused entry.
      refusedAt: fc.tuple(
        ...training.profiles.map((profile) =>
          fc.uniqueArray(fc.integer({ min: 0, max: Math.max(profile.history.length - 1, 0) }), {
            maxLength: 2,
          }),
        ),
      ),
    }),
  );

  it('gives back every stored entry whole, in the stored key order, and every export holds them', () => {
    fc.assert(
      fc.property(looseIdTrainingArbitrary(), (training) => {
        const whole = hydrateTraining(structuredClone(mirrorTraining(training)), training);
        expect(JSON.stringify(whole.profiles.map((profile) => profile.history))).toBe(
          JSON.stringify(training.profiles.map((profile) => profile.history)),
        );
        const record = makeStoreData({ training });
        for (const shape of ['full', 'v62', 'v7'] as const) {
          const file = buildBackupFile(shape, record, whole, identity);
          const read = parseBackupText(file.text).training;
          expect(read.profiles.map((profile) => profile.history)).toEqual(
            training.profiles.map((profile) => profile.history),
          );
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps an entry the store never took as the page holds it, and every stored one whole', () => {
    fc.assert(
      fc.property(withRefused, ({ training, refusedAt }) => {
        let fresh = 0;
        const page = structuredClone(mirrorTraining(training));
        page.profiles.forEach((profile, at) => {
          const places = [...(refusedAt[at] ?? [])].sort((a, b) => b - a);
          // Only past entries: the newest stays where the store has it.
          for (const place of places.filter((where) => where < profile.history.length - 1)) {
            profile.history.splice(place, 0, summaryOf(makeHistoryEntry({ id: `rechazada-${fresh++}` })));
          }
        });
        const whole = hydrateTraining(page, training);
        whole.profiles.forEach((profile, at) => {
          const refused = (entry: HistoryEntry) =>
            typeof entry.id === 'string' && entry.id.startsWith('rechazada-');
          expect(profile.history.filter((entry) => !refused(entry))).toEqual(training.profiles[at]?.history);
          for (const entry of profile.history.filter(refused)) {
            expect(Object.hasOwn(entry, 'exercises')).toBe(false);
          }
        });
      }),
      { numRuns: 200 },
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
