/*
 * Pins the routine rules with fixed examples: who is admitted, how a session is fitted, when it is
 * refused, and the texts shown about a saved routine and its review. Cases about real exercises
 * look them up in the test catalog, while cases about exact lengths build views with a chosen
 * number of seconds. Expected reasons mostly come from the same constants and functions the engine
 * uses, and a few Spanish sentences are written out in full so that a change of wording shows.
 */
import { describe, expect, it } from 'vitest';
import { makePauta } from '../../tests/support/fixtures';
import type { PautaItem } from './pauta-record';
import {
  arthrodesisReason,
  compatibilityReasons,
  conditionReason,
  levelReason,
  missingMaterialReason,
  profileRestrictionReason,
  type CompatibilityProfile,
} from './compatibility';
import {
  emptyPautaText,
  isReviewDue,
  leftOutText,
  nothingTrainableText,
  pautaContextText,
  pautaReasons,
  pautaSession,
  pautaTooLongText,
  reviewDueText,
  savedPauta,
  shortestSessionMinutes,
  unknownExerciseReason,
} from './pauta';
import { buildSetItems } from './phases';
import type { RoutineItem } from './routine';
import { buildCatalogViews } from './test-catalog';
import { makeDose, makeSettings, makeView } from './test-helpers';

const catalog = buildCatalogViews();
/**
 * Throws on an unknown number, so a wrong id in a table fails with its number instead of passing
 * undefined to the code under test.
 */
const exercise = (catalogId: number) => {
  const view = catalog.find((candidate) => candidate.catalogId === catalogId);
  if (view === undefined) throw new Error(`no exercise ${catalogId}`);
  return view;
};

/**
 * Overrides replace whole fields and are not merged into them, so a case that adds no_suelo must
 * list artrodesis again.
 */
const arthrodesis = (overrides: Partial<CompatibilityProfile> = {}): CompatibilityProfile =>
  makeSettings({ limitations: ['artrodesis'], ...overrides });

describe('pautaReasons: who may join the routine', () => {
  // 1 is on the floor with a mat; 3 and 12 sit on a chair; 48 needs two dumbbells; 39 asks for
  // condition media and a band; 43 asks for level media and two dumbbells; 70 lacks technical data.
  it.each<[string, CompatibilityProfile, number, string[]]>([
    ['arthrodesis alone admits a floor exercise', arthrodesis(), 1, []],
    ['arthrodesis alone admits a chair exercise', arthrodesis(), 3, []],
    [
      'arthrodesis with no_suelo keeps the floor exercise out',
      arthrodesis({ limitations: ['artrodesis', 'no_suelo'] }),
      1,
      [profileRestrictionReason('no_suelo')],
    ],
    [
      'arthrodesis with no_suelo still admits the chair exercise',
      arthrodesis({ limitations: ['artrodesis', 'no_suelo'] }),
      12,
      [],
    ],
    [
      'a missing material keeps out',
      arthrodesis({ materials: ['silla', 'cojin', 'toalla', 'pared'] }),
      1,
      [missingMaterialReason('esterilla')],
    ],
    ['dumbbells the profile lacks keep out', arthrodesis(), 48, [missingMaterialReason('mancuernas')]],
    [
      'a condition below the exercise keeps out',
      arthrodesis(),
      39,
      [...['banda', 'anclaje'].map(missingMaterialReason), conditionReason],
    ],
    [
      'a level below the exercise keeps out',
      arthrodesis({ equipmentV71: ['mancuernas'] }),
      43,
      [levelReason],
    ],
    [
      'the goal does not matter: the professional chose the exercise',
      arthrodesis({ goalGroup: 'fuerza', goalDetail: 'gluteos_pelvis', zone: 'hombros' }),
      1,
      [],
    ],
    [
      'a profile without arthrodesis follows the same rules',
      makeSettings({ limitations: ['no_suelo'] }),
      1,
      [profileRestrictionReason('no_suelo')],
    ],
  ])('%s', (_, profile, catalogId, reasons) => {
    // Compares the whole list in order, so an extra reason fails too; for exercise 39 the missing
    // materials must come before the condition reason.
    expect(pautaReasons(exercise(catalogId), profile)).toEqual(reasons);
  });

  it('keeps out an exercise that lacks technical data, with its reasons', () => {
    const reasons = pautaReasons(exercise(70), arthrodesis());
    expect(reasons[0]).toMatch(/^Falta dato: /);
  });

  it('takes away only the arthrodesis reason: every exercise of the catalog still carries it', () => {
    for (const view of catalog) {
      // The full list must contain the arthrodesis reason first; otherwise the filtered comparison
      // would also hold for an exercise that never had it.
      const all = compatibilityReasons(view, arthrodesis());
      expect(all).toContain(arthrodesisReason);
      expect(pautaReasons(view, arthrodesis())).toEqual(all.filter((reason) => reason !== arthrodesisReason));
    }
  });
});

/** A bilateral view of one set without rest that lasts exactly `seconds` (5 s preparation + work). */
function timedView(catalogId: number, seconds: number) {
  // Planned length is 5 s of preparation plus the count, so 300 s needs a count of 295.
  return makeView({ catalogId, dose: makeDose('seconds', { count: seconds - 5 }) });
}

/**
 * Every item gets the level suave; tests that need mixed levels write their items out.
 */
const items = (...ids: number[]): PautaItem[] => ids.map((catalogId) => ({ catalogId, level: 'suave' }));
const total = (routine: readonly RoutineItem[]): number =>
  routine.reduce((sum, item) => sum + item.totalSec, 0);

describe('pautaSession: the routine made into a session', () => {
  // The rows sit around the option limits: 300 + 301 = 601 s just misses 10 minutes and goes to
  // 15, 1200 + 600 = 1800 s fills 30 exactly, and thirteen times 100 = 1300 s goes to 25.
  it.each([
    [[600], 10],
    [[300, 301], 15],
    [[1200, 600], 30],
    [[100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100], 25],
  ])('fits exercises of %j seconds to the shortest length that holds them, %i min', (lengths, minutes) => {
    // Numbers come from the position because pautaLines looks views up by catalog number: equal
    // lengths still need distinct ids, or later views would replace earlier ones.
    const views = lengths.map((seconds, at) => timedView(at + 1, seconds));
    const session = pautaSession(views, makeSettings(), items(...views.map((view) => view.catalogId)));
    expect(session.minutes).toBe(minutes);
    expect(session.refusal).toBe('');
    // The surplus fills the session exactly. For 1300 s in 1500 s, 200 s are shared by 13 blocks:
    // 15 s each, and one more for the first five.
    expect(total(session.routine)).toBe(minutes * 60);
  });

  it('plays every exercise in the routine order, each at its own level, surplus only as recovery', () => {
    const pauta: PautaItem[] = [
      { catalogId: 4, level: 'alta' },
      { catalogId: 3, level: 'suave' },
      { catalogId: 12, level: 'media' },
    ];
    const session = pautaSession(catalog, arthrodesis(), pauta);
    // 315 + 105 + 25 seconds before the surplus: the 10-minute option holds them.
    expect(session.seconds).toBe(445);
    expect(session.minutes).toBe(10);
    // The same blocks before any surplus, as the reference: one per set, with exercises in routine
    // order.
    const built = pauta.flatMap(({ catalogId, level }) => buildSetItems(exercise(catalogId), level));
    expect(session.routine.map((item) => item.id)).toEqual(built.map((item) => item.id));
    // The first exercise has three sets and the others one each, so the 155 spare seconds come to
    // 31 for each of the five blocks.
    expect(session.routine.map((item) => item.totalSets)).toEqual([3, 3, 3, 1, 1]);
    session.routine.forEach((item, at) => {
      const unpadded = built[at] as RoutineItem;
      // What changes is the recovery at the end; preparation, work and changes of side stay.
      const kept = item.phases.filter((phase) => phase.paddedRest !== true);
      // The set rest carries paddedRest even before surplus is added, so it is dropped from both
      // sides; the remaining phases must match in name, seconds and order.
      expect(kept).toEqual(unpadded.phases.filter((phase) => phase.paddedRest !== true));
      expect(item.totalSec).toBeGreaterThanOrEqual(unpadded.totalSec);
    });
    expect(total(session.routine)).toBe(600);
  });

  it('leaves out the exercises that now have a reason, and says why', () => {
    const profile = arthrodesis({ limitations: ['artrodesis', 'no_suelo'] });
    const session = pautaSession(catalog, profile, items(1, 3, 12));
    // Left-out exercises keep their line and place in the routine, so the reasons can be read by
    // position.
    expect(session.lines.map((line) => line.reasons)).toEqual([
      [profileRestrictionReason('no_suelo')],
      [],
      [],
    ]);
    // A left-out exercise counts as zero, so it cannot push the session to a longer option.
    expect(session.lines[0]?.seconds).toBe(0);
    // Compared as sets because an exercise appears once per set in the routine.
    expect(new Set(session.routine.map((item) => item.catalogId))).toEqual(new Set([3, 12]));
    expect(leftOutText(session.lines[0]?.reasons ?? [])).toBe(
      'Fuera de la sesión hasta revisar la pauta de nuevo: Restricción del perfil: no_suelo.',
    );
  });

  it('names a catalog number the catalog does not hold, and leaves it out', () => {
    // The shortened catalog still holds 3 but not 50, so the lookup for 50 finds no view.
    const session = pautaSession(catalog.slice(0, 10), arthrodesis(), items(3, 50));
    expect(session.lines[1]?.reasons).toEqual([unknownExerciseReason]);
    expect(session.routine.every((item) => item.catalogId === 3)).toBe(true);
  });

  // An empty routine also has no exercise taking part, so its own refusal must be tested first to
  // give the more precise text.
  it.each<[string, number[], string]>([
    ['an empty routine', [], emptyPautaText],
    ['a routine whose every exercise is left out', [1, 2], nothingTrainableText],
  ])('refuses %s', (_, ids, refusal) => {
    const session = pautaSession(
      catalog,
      arthrodesis({ limitations: ['artrodesis', 'no_suelo'] }),
      items(...ids),
    );
    expect(session).toMatchObject({ routine: [], minutes: undefined, refusal });
  });

  it('refuses a routine longer than the longest option, saying how long it is', () => {
    // 1000 + 801 = 1801 s, one second over the 30-minute option.
    const views = [timedView(1, 1000), timedView(2, 801)];
    const session = pautaSession(views, makeSettings(), items(1, 2));
    expect(session.routine).toEqual([]);
    expect(session.refusal).toBe(pautaTooLongText(1801));
    // Written out because the check above builds its text with the same function; this one also
    // pins 1801 s shown as 30:01.
    expect(session.refusal).toBe(
      'La pauta dura 30:01 y no cabe en la sesión más larga, de 30 min. Quita algún ejercicio o elige un nivel con menos series; no se acorta ni se acelera nada para que quepa.',
    );
  });
});

describe('shortestSessionMinutes', () => {
  // A limit is inclusive: 600 s still fits 10 minutes and 601 s does not. Beyond the longest
  // option the result is undefined, which pautaSession turns into a refusal.
  it.each([
    [1, 10],
    [600, 10],
    [601, 15],
    [1800, 30],
    [1801, undefined],
  ])('%i s → %s', (seconds, minutes) => {
    expect(shortestSessionMinutes(seconds)).toBe(minutes);
  });
});

describe('the saved routine', () => {
  it('is read from the profile only when it has all four fields', () => {
    // The profile's pautaItems come back under the name items.
    expect(savedPauta(makePauta())).toEqual({
      items: makePauta().pautaItems,
      reviewedBy: 'Dra. Ruiz',
      reviewDate: '2026-03-01',
      savedAt: '2026-03-02T09:30:00.000Z',
    });
    expect(savedPauta({})).toBeUndefined();
  });

  it('adds its reviewer and date to the profile context line', () => {
    const pauta = savedPauta(makePauta());
    // The text starts with its own separator, ready to be appended to a line. If savedPauta gave
    // undefined, the comparison would fail rather than throw.
    expect(pauta && pautaContextText(pauta)).toBe(' · Pauta revisada con Dra. Ruiz el 1/3/2026');
  });

  // Day 90 itself is due: 2026-03-01 plus 90 days is 2026-05-30, so the day before is not, and any
  // later day stays due.
  it.each([
    ['2026-03-01', '2026-05-29', false],
    ['2026-03-01', '2026-05-30', true],
    ['2026-03-01', '2027-01-01', true],
    ['2026-03-01', '2026-03-01', false],
  ])('reviewed on %s, is due on %s: %s', (reviewDate, today, due) => {
    expect(isReviewDue(reviewDate, today)).toBe(due);
  });

  it('says plainly that it is time to review it, and that it can still be trained', () => {
    const pauta = savedPauta(makePauta());
    // The 90 is the fixed threshold, not the days elapsed, so the sentence reads the same however
    // late the review is.
    expect(pauta && reviewDueText(pauta)).toBe(
      'Ya han pasado 90 días desde que revisaste la pauta con Dra. Ruiz el 1/3/2026: es momento de revisarla de nuevo con tu profesional. Mientras tanto puedes seguir entrenándola.',
    );
  });
});
