/*
 * Pins the generator's helpers first and then generateSession as a whole, using small views whose
 * relevance and length are known. Expected orders follow from three things: the score tier, the
 * catalog number and the history, whose length sets the rotation and whose last entry costs an
 * exercise its 5 points. Expected selections follow from the budget in seconds and the cap by
 * condition. Most session tests spread generalProfile and change just the setting under test, so
 * its long session and high cap keep the other limits out of the way.
 */
import { describe, expect, it } from 'vitest';

import type { ExerciseView } from '../catalog/exercise-view';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeLegacyEntry,
  makeProfile,
} from '../../tests/support/fixtures';
import {
  cadenceNote,
  cadenceNoteText,
  candidateScore,
  generalPracticeWarning,
  generateSession,
  maxExercises,
  noCoverageWarning,
  noFitWarning,
  offerOrder,
  recentExerciseIds,
} from './generator';
import type { GeneratorProfile } from './generator';
import type { SessionPlan } from './routine';
import { makeDose, makeGeneratorProfile, makeRecordedSession, makeView } from './test-helpers';

// Views for a profile whose goal detail is the general `flex_general`: each tier of relevance.
const primary = (catalogId: number, extra: Partial<ExerciseView> = {}) =>
  makeView({ catalogId, primaryGoals: ['flex_general'], secondaryGoals: ['cadera'], ...extra });
const secondary = (catalogId: number, extra: Partial<ExerciseView> = {}) =>
  makeView({ catalogId, primaryGoals: ['cadera'], secondaryGoals: ['flex_general'], ...extra });
/**
 * Scores no relevance, yet remains a candidate under flex_general because matchesGoal accepts a
 * general goal detail without looking at the exercise's goals.
 */
const unrelated = (catalogId: number, extra: Partial<ExerciseView> = {}) =>
  makeView({ catalogId, primaryGoals: ['cadera'], secondaryGoals: ['aductores'], ...extra });
/** A bilateral exercise of one set without rest lasting `totalSec` in all (5 s preparation + work). */
const lasting = (catalogId: number, totalSec: number) =>
  primary(catalogId, { dose: makeDose('seconds', { count: totalSec - 5 }) });

/**
 * 1800 s and the activa cap of 11 leave room for the ordering tests to choose every candidate, so
 * the chosen ids show the whole offer order.
 */
const generalProfile = makeGeneratorProfile({ goalDetail: 'flex_general', condition: 'activa', minutes: 30 });
/**
 * Sessions without blocks add to the history length, and so to the rotation, without marking an
 * exercise as recently used.
 */
const emptyHistory = (entries: number) => Array.from({ length: entries }, () => makeRecordedSession());

/**
 * Takes the set 1 blocks, so an exercise with several sets appears once, in playing order.
 */
function chosenIds(plan: SessionPlan): string[] {
  return plan.routine.filter((item) => item.setNumber === 1).map((item) => item.baseId);
}

describe('recentExerciseIds', () => {
  // The last case has two blocks of one exercise and a block of set 3 alone: cutting at the suffix
  // merges the first two and still recognises the third. The older session with 'pelvic' is
  // ignored.
  it.each([
    ['no history', [], []],
    ['a last entry without blocks', [makeRecordedSession(['pelvic']), makeRecordedSession()], []],
    [
      'only the last entry, sets cut back',
      [makeRecordedSession(['pelvic']), makeRecordedSession(['clam', 'clam:serie-2', 'catalog-40:serie-3'])],
      ['clam', 'catalog-40'],
    ],
  ])('gives the view ids of %s', (_case, history, expected) => {
    expect([...recentExerciseIds(history)]).toEqual(expected);
  });
});

describe('candidateScore', () => {
  it.each([
    ['the primary goal, not used last time', primary(1), [], 105],
    ['the primary goal, used last time', primary(1), ['catalog-1'], 100],
    ['a secondary goal, not used last time', secondary(1), [], 55],
    ['a secondary goal, used last time', secondary(1), ['catalog-1'], 50],
    ['neither goal, not used last time', unrelated(1), [], 5],
    ['neither goal, used last time', unrelated(1), ['catalog-1'], 0],
  ])('scores %s as $3', (_case, view, recent, expected) => {
    expect(candidateScore(view, 'flex_general', new Set(recent))).toBe(expected);
  });
});

describe('offerOrder', () => {
  it('orders by score, then catalog number, when there is no rotation', () => {
    // Scores are 105 for 3 and 5, 55 for 2 and 4, and 5 for 1. The input is shuffled within the
    // primary tier so that the tie-break by catalog number has work to do.
    const views = [unrelated(1), secondary(2), primary(5), primary(3), secondary(4)];
    const order = offerOrder(views, 'flex_general', new Set(), 0).map((view) => view.catalogId);
    expect(order).toEqual([3, 5, 2, 4, 1]);
  });

  it('turns each score group by the rotation modulo its size, never across groups', () => {
    const views = [
      primary(1),
      primary(2),
      primary(3),
      secondary(4),
      secondary(5),
      unrelated(6),
      unrelated(7),
    ];
    // 9 % 7 is 2. The group of three turns by 2 % 3 = 2 and starts at 3, while the pairs turn by 2
    // % 2 = 0 and stay put.
    const order = offerOrder(views, 'flex_general', new Set(), 9 % views.length).map(
      (view) => view.catalogId,
    );
    expect(order).toEqual([3, 1, 2, 4, 5, 6, 7]);
  });
});

describe('maxExercises', () => {
  // 'constructor' is a name that plain objects inherit. Without the own-property test in
  // maxExercises the lookup would return a function instead of the fallback of 5.
  it.each([
    ['muy_baja', 5],
    ['baja', 7],
    ['media', 9],
    ['activa', 11],
    ['constructor', 5],
  ])('caps a %s profile at %i exercises', (condition, expected) => {
    expect(maxExercises(condition)).toBe(expected);
  });
});

describe('cadenceNote', () => {
  it.each([
    [0, cadenceNoteText],
    [1, `1 opciones no cabían completas. ${cadenceNoteText}`],
    [12, `12 opciones no cabían completas. ${cadenceNoteText}`],
  ])('writes the note for %i misfits', (misfits, expected) => {
    expect(cadenceNote(misfits)).toBe(expected);
  });
});

describe('generateSession', () => {
  it('gives an arthrodesis profile nothing: no eligible exercise and the coverage warning', () => {
    const plan = generateSession(
      [primary(1), secondary(2)],
      makeGeneratorProfile({ limitations: ['artrodesis'] }),
    );
    expect(plan).toEqual({
      routine: [],
      eligible: 0,
      coverage: 0,
      warning: noCoverageWarning,
      cadenceNote: '',
    });
  });

  it('counts compatible exercises that miss the goal as eligible but builds nothing from them', () => {
    // The first view passes the compatibility rules but its discipline is outside the goal family;
    // the second asks for a higher condition than the profile has. That leaves one eligible
    // exercise and no candidate.
    const views = [
      makeView({ catalogId: 1, discipline: 'fuerza' }),
      makeView({ catalogId: 2, minCondition: 'activa' }),
    ];
    const plan = generateSession(views, makeGeneratorProfile());
    expect(plan).toEqual({
      routine: [],
      eligible: 1,
      coverage: 0,
      warning: noCoverageWarning,
      cadenceNote: '',
    });
  });

  it('offers by tier and catalog number with no history, every candidate scoring the 5 points', () => {
    const views = [unrelated(1), secondary(2), primary(4), primary(3)];
    expect(chosenIds(generateSession(views, generalProfile))).toEqual([
      'catalog-3',
      'catalog-4',
      'catalog-2',
      'catalog-1',
    ]);
  });

  it.each([
    ['no other views', []],
    [
      'views that are compatible but miss the goal, or are not compatible',
      [makeView({ catalogId: 8, discipline: 'fuerza' }), primary(9, { minLevel: 'alta' })],
    ],
  ])('turns the tiers by the history length, 9 entries over 7 candidates, with %s', (_case, others) => {
    // The rotation must come from the 7 candidates: 9 % 7 = 2 starts the first tier at 3. With the
    // extra views, counting all 9 would give 0 and start at 1, and counting the 8 compatible ones
    // would give 1 and start at 2.
    const views = [
      primary(1),
      primary(2),
      primary(3),
      secondary(4),
      secondary(5),
      unrelated(6),
      unrelated(7),
      ...others,
    ];
    const plan = generateSession(views, { ...generalProfile, history: emptyHistory(9) });
    expect(chosenIds(plan)).toEqual([3, 1, 2, 4, 5, 6, 7].map((n) => `catalog-${n}`));
  });

  // The status appears just in the test title, since the generator reads a block's id and nothing
  // else. The second id also shows that the set suffix is cut before the comparison.
  it.each([
    ['completed', 'catalog-1'],
    ['skipped', 'catalog-1:serie-2'],
  ])(
    'moves an exercise of the last session (%s block) behind its tier but ahead of the next',
    (_status, blockId) => {
      const views = [primary(1), primary(2), secondary(3)];
      // Three entries over three candidates give a rotation of 0, so the order comes from the
      // scores alone: 105 for exercise 2, 100 for the repeated 1 and 55 for 3.
      const history = [...emptyHistory(2), makeRecordedSession([blockId])];
      expect(chosenIds(generateSession(views, { ...generalProfile, history }))).toEqual([
        'catalog-2',
        'catalog-1',
        'catalog-3',
      ]);
    },
  );

  it('never takes more than 5 exercises for a muy_baja profile in 10 minutes, even when more fit', () => {
    // All eight would take 360 of the 600 s, so the cap is what stops the walk. The five chosen
    // take 225 s, and the remaining 375 s are added as recovery to reach 600.
    const views = Array.from({ length: 8 }, (_, index) => lasting(index + 1, 45));
    const plan = generateSession(views, { ...generalProfile, condition: 'muy_baja', minutes: 10 });
    expect(chosenIds(plan)).toEqual([1, 2, 3, 4, 5].map((n) => `catalog-${n}`));
    expect(plan.routine.reduce((sum, item) => sum + item.totalSec, 0)).toBe(600);
  });

  it('counts an exercise of three sets once towards the cap', () => {
    const threeSets = (n: number) =>
      primary(n, { dose: makeDose('repetitions', { count: 5, sets: 3, restSeconds: 10 }) });
    const views = Array.from({ length: 6 }, (_, index) => threeSets(index + 1));
    const plan = generateSession(views, { ...generalProfile, condition: 'muy_baja' });
    expect(chosenIds(plan)).toHaveLength(5);
    // Five exercises of three sets make 15 blocks; a cap counted in blocks would have stopped far
    // earlier.
    expect(plan.routine).toHaveLength(15);
  });

  it('skips a candidate that does not fit, takes later ones and counts the misfit in the note', () => {
    // 700 s exceeds the 600 s budget and counts as the one misfit; the next two take 400 s
    // together.
    const views = [lasting(1, 700), lasting(2, 200), lasting(3, 200)];
    const plan = generateSession(views, { ...generalProfile, minutes: 10 });
    expect(chosenIds(plan)).toEqual(['catalog-2', 'catalog-3']);
    expect(plan.cadenceNote).toBe(`1 opciones no cabían completas. ${cadenceNoteText}`);
  });

  it('keeps walking after the budget is spent, counting every later candidate that no longer fits', () => {
    // The first two use exactly 600 s, which also shows that a length equal to the remaining time
    // fits. With 0 s left, both 45 s exercises become misfits.
    const views = [lasting(1, 300), lasting(2, 300), lasting(3, 45), lasting(4, 45)];
    const plan = generateSession(views, { ...generalProfile, minutes: 10 });
    expect(chosenIds(plan)).toEqual(['catalog-1', 'catalog-2']);
    expect(plan.cadenceNote).toBe(`2 opciones no cabían completas. ${cadenceNoteText}`);
  });

  it.each([
    ['that would fit', 45],
    ['that would not fit', 700],
  ])('stops at the cap without counting the candidates after it %s as misfits', (_case, later) => {
    // The fifth exercise reaches the cap with 375 s left. The walk ends there, so even the 700 s
    // candidates are not measured and the note carries no count.
    const views = [
      ...Array.from({ length: 5 }, (_, index) => lasting(index + 1, 45)),
      lasting(6, later),
      lasting(7, later),
    ];
    const plan = generateSession(views, { ...generalProfile, condition: 'muy_baja', minutes: 10 });
    expect(chosenIds(plan)).toEqual([1, 2, 3, 4, 5].map((n) => `catalog-${n}`));
    expect(plan.cadenceNote).toBe(cadenceNoteText);
  });

  it('gives the no-fit warning when every candidate is longer than the session', () => {
    // 601 s misses the budget by a single second. Both exercises still count as eligible, because
    // eligibility does not look at length.
    const plan = generateSession([lasting(1, 601), lasting(2, 900)], { ...generalProfile, minutes: 10 });
    expect(plan).toEqual({ routine: [], eligible: 2, coverage: 0, warning: noFitWarning, cadenceNote: '' });
  });

  it('warns of general practice when the chosen exercises match only through a general goal detail', () => {
    const views = [unrelated(1), unrelated(2)];
    const plan = generateSession(views, generalProfile);
    expect(plan).toMatchObject({
      eligible: 2,
      coverage: 0,
      warning: generalPracticeWarning,
      cadenceNote: cadenceNoteText,
    });
    expect(plan.routine).not.toHaveLength(0);
  });

  it('counts as coverage the chosen exercises whose goals hold the goal detail, and then gives no warning', () => {
    // A secondary goal counts towards coverage just as a primary one does, so two of the three
    // chosen exercises cover the goal and the general practice warning stays away.
    const plan = generateSession([primary(1), secondary(2), unrelated(3)], generalProfile);
    expect(plan).toMatchObject({ eligible: 3, coverage: 2, warning: '' });
  });

  it('plays in the order chosen, not by session role, and fits the whole session length', () => {
    // The roles suggest the reverse order, so playing exercise 1 first shows that they are not
    // used for sorting. The unilateral exercise yields one block per set, not one per side.
    const views = [
      primary(1, { sessionRole: 'vuelta_calma' }),
      primary(2, {
        sessionRole: 'preparacion',
        mode: 'unilateral',
        dose: makeDose('repetitions', { sets: 2, restSeconds: 30 }),
      }),
    ];
    const plan = generateSession(views, { ...generalProfile, minutes: 15 });
    expect(plan.routine.map((item) => item.id)).toEqual(['catalog-1', 'catalog-2', 'catalog-2:serie-2']);
    expect(plan.routine.reduce((sum, item) => sum + item.totalSec, 0)).toBe(900);
  });

  it('builds the blocks at the profile level', () => {
    // The set count differs at each level, so two blocks can come only from the media dose.
    const dose = makeDose(
      'repetitions',
      {},
      {
        suave: { count: 5, sets: 1, restSeconds: 0, load: '' },
        media: { count: 5, sets: 2, restSeconds: 0, load: '' },
        alta: { count: 5, sets: 3, restSeconds: 0, load: '' },
      },
    );
    const plan = generateSession([primary(1, { dose })], { ...generalProfile, level: 'media' });
    expect(plan.routine.map((item) => item.totalSets)).toEqual([2, 2]);
  });

  it('reads a stored profile, with a skipped block of its last session counting as used', () => {
    const skipped = makeExerciseRecord({ id: 'catalog-1:serie-2', status: 'skipped', phases: [] });
    // The three history entries rotate three candidates by 0, which leaves the lost 5 points of
    // catalog-1 as the sole reason for it to follow catalog-2.
    const profile = makeProfile({
      goalGroup: 'movilidad',
      goalDetail: 'flex_general',
      condition: 'activa',
      minutes: 30,
      history: [makeLegacyEntry(), makeLegacyEntry(), makeHistoryEntry({ exercises: [skipped] })],
    });
    const plan = generateSession([primary(1), primary(2), secondary(3)], profile);
    expect(chosenIds(plan)).toEqual(['catalog-2', 'catalog-1', 'catalog-3']);
  });

  // The cases reach the warning in two ways. NaN and 10.01 minutes give no whole number of seconds
  // and stop before the walk; -10 gives the integer -600, and then the 45 s exercise does not fit.
  it.each([
    ['not a number', Number.NaN],
    ['not a whole number of seconds', 10.01],
    ['below zero', -10],
  ])('gives the no-fit warning instead of failing when the length is %s', (_case, minutes) => {
    const plan = generateSession([lasting(1, 45)], { ...generalProfile, minutes });
    expect(plan).toEqual({ routine: [], eligible: 1, coverage: 0, warning: noFitWarning, cadenceNote: '' });
  });

  it('reads a history that is not a list as no history', () => {
    // A string has a length too: read as it is, 'x' would give a rotation of 1 % 2 = 1 and put
    // catalog-2 first. The expected order shows it replaced by an empty list.
    const history = 'x' as unknown as GeneratorProfile['history'];
    const plan = generateSession([primary(2), primary(1)], { ...generalProfile, history });
    expect(chosenIds(plan)).toEqual(['catalog-1', 'catalog-2']);
  });

  it('counts a chosen view whose goal list is damaged as not covering the goal', () => {
    // The missing list gets past matchesGoal because the general goal detail is accepted first,
    // and the score reads primaryGoals instead. Coverage is where the goals are needed, so only
    // the second view counts.
    const damaged = primary(1, { goals: undefined as unknown as string[] });
    const plan = generateSession([damaged, primary(2)], generalProfile);
    expect(chosenIds(plan)).toEqual(['catalog-1', 'catalog-2']);
    expect(plan.coverage).toBe(1);
  });

  it('gives the same plan for the same views, settings and history', () => {
    const views = [primary(1), secondary(2), unrelated(3), primary(4)];
    const profile = { ...generalProfile, history: [makeRecordedSession(['catalog-4'])] };
    // The cloned profile shares no objects with the first, so the equal plans depend on its values
    // and not on object identity.
    expect(generateSession(views, profile)).toEqual(generateSession(views, structuredClone(profile)));
  });
});
