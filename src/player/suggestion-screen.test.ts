// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { addDays } from '../agenda/dates';
import { makeProfile, withProfiles } from '../../tests/support/fixtures';
import { byId } from '../shell/dom';
import { setUpController, type ControllerHarness } from '../shell/test-helpers';
import type { HistoryEntry, Profile } from '../store/training-data';
import { painWarningText } from './check-in';
import { renderCheckIn } from './check-in-screen';
import { easeOffText } from './suggestion';
import { putOffText, suggestionHeading } from './suggestion-screen';
import { easy, firstDay, series, sessionOn, twoWeeks } from './test-suggestions';

/**
 * Thirteen days after the first, so both ends together span fourteen days; setUp takes it as today
 * unless told otherwise.
 */
const lastDay = addDays(firstDay, 13);
/**
 * Shared by setUp and the histories below, so the check-in lands on the entry that stands for the
 * session just played.
 */
const sessionId = 'this-session';

/** Five easy sessions, then the one just played on the last day, without its check-in yet. */
const easyBeforeThisOne = (): HistoryEntry[] => [
  ...series(twoWeeks.slice(0, -1), easy),
  sessionOn(lastDay, { id: sessionId }),
];

function setUp(profile: Partial<Profile>, history: HistoryEntry[], today = lastDay) {
  // A case can override the ten minutes through its profile, but not the history, which is set
  // after the profile is spread.
  const harness = setUpController({
    data: withProfiles(makeProfile({ minutes: 10, ...profile, history })),
    today: () => today,
  });
  // Takes the place of playing a session: it ties the completion screen to one entry of profile
  // p1.
  harness.context.session.historyId = sessionId;
  harness.context.session.sessionProfileId = 'p1';
  return harness;
}

/** The entry as the store holds it after the last change. */
const stored = (harness: ControllerHarness, id = sessionId): HistoryEntry | undefined =>
  harness.saves.at(-1)?.profiles[0]?.history.find((entry) => entry.id === id);

/** Fills the completion screen's check-in and saves it. */
function checkIn(harness: ControllerHarness, pain: string, effort: string): HTMLElement {
  const box = document.querySelector<HTMLElement>('#done .checkIn');
  // Failing here tells a page without the box apart from a check-in that saved nothing.
  if (box === null) throw new Error('no check-in box');
  renderCheckIn(harness.context, box);
  byId<HTMLSelectElement>('checkInPain').value = pain;
  byId<HTMLSelectElement>('checkInEffort').value = effort;
  box.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
  return box;
}

/**
 * Texts come in document order, so comparing the whole list also checks the order and that there
 * is no further button.
 */
function buttonTexts(root: ParentNode): string[] {
  return [...root.querySelectorAll('button')].map((button) => button.textContent ?? '');
}

function press(root: ParentNode, text: string): void {
  // The text has to match in full, and a missing button throws instead of letting the test go on
  // without a click.
  const button = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
  if (button === undefined) throw new Error(`no button "${text}"`);
  button.click();
}

describe('after a check-in', () => {
  it('the sixth easy session brings "more", kept once on its entry', () => {
    const harness = setUp({}, easyBeforeThisOne());
    const box = checkIn(harness, '2', '5');
    const card = box.querySelector('#doneSuggestion');
    expect(card?.previousElementSibling?.id).toBe('checkInStatus');
    expect(card?.querySelector('h2')?.textContent).toBe(suggestionHeading);
    // Five earlier sessions whose efforts add up to 20 and this one's 5 give 25 / 6 = 4.17,
    // written 4,2 with a decimal comma. The pain of 2 just entered is also the highest.
    expect(card?.querySelector('.suggestionText')?.textContent).toBe(
      'Tus últimas 6 sesiones han sido llevaderas (dolor máximo 2, esfuerzo medio 4,2). Si tu profesional está de acuerdo, puedes probar el nivel Intermedio.',
    );
    expect(buttonTexts(card!)).toEqual(['Ver el nivel Intermedio', putOffText]);
    // Showing the card is what writes the kind and the day, on the same entry that received the
    // check-in.
    expect(stored(harness)).toMatchObject({
      checkInPain: 2,
      checkInEffort: 5,
      suggestionKind: 'subir',
      suggestionDay: lastDay,
    });
  });

  it('shows nothing beside a pain warning, even when the pain calls for easing off', () => {
    // Pain goes from 7 to the 8 entered below, so easing off would apply, but the warning takes
    // its place.
    const history = [
      sessionOn(addDays(lastDay, -3), { pain: 7, effort: 5 }),
      sessionOn(lastDay, { id: sessionId }),
    ];
    const harness = setUp({}, history);
    const box = checkIn(harness, '8', '5');
    expect(byId('checkInWarning').textContent).toBe(painWarningText);
    expect(box.querySelector('.suggestionCard')).toBeNull();
    // A suggestion that was not shown must leave no record behind.
    expect(stored(harness)?.suggestionKind).toBeUndefined();
  });

  it('opens the settings on the next level and changes nothing until the chip is pressed', () => {
    const harness = setUp({}, easyBeforeThisOne());
    const box = checkIn(harness, '1', '4');
    // Counted after the check-in, which saves on its own, so a difference below could come only
    // from opening the settings.
    const saves = harness.saves.length;
    press(box, 'Ver el nivel Intermedio');
    expect(document.querySelector('.screen.active')?.id).toBe('settings');
    // The button moves the focus to the suggested chip, which is how the test finds it.
    const chip = document.activeElement as HTMLElement;
    expect([chip.dataset.key, chip.dataset.val, chip.classList.contains('suggestedChip')]).toEqual([
      'level',
      'media',
      true,
    ]);
    expect(harness.saves.length).toBe(saves);
    expect(harness.app.profile()?.level).toBe('suave');

    chip.click();
    expect(harness.app.profile()?.level).toBe('media');
    // A change of level with no earlier change recorded becomes 'nivel', added to the record the
    // card left on the newest session.
    expect(stored(harness)).toMatchObject({ suggestionKind: 'subir', suggestionChange: 'nivel' });
  });
});

describe('on Progress', () => {
  const showProgress = (harness: ControllerHarness): HTMLElement | null => {
    // A later call looks the card up afresh, and null means that none is shown.
    harness.shell.chooseArea('progress');
    return document.querySelector<HTMLElement>('#progressSuggestion');
  };

  it('stands above the pain and effort line with the reason in numbers', () => {
    // Pain rises 1, 3, 4, 5 at a steady effort of 4, so the reason on the card can be checked
    // number by number.
    const history = series([0, 1, 2, 3], (at) => ({
      pain: [1, 3, 4, 5][at],
      effort: 4,
      sessionLevel: 'media',
      minutes: 20,
    }));
    const harness = setUp({ level: 'media', minutes: 20 }, history, addDays(firstDay, 3));
    const card = showProgress(harness);
    expect(card?.nextElementSibling?.classList.contains('checkInChart')).toBe(true);
    expect(card?.classList.contains('easeOff')).toBe(true);
    expect(card?.querySelector('.suggestionText')?.textContent).toBe(easeOffText);
    expect(card?.querySelector('.suggestionReason')?.textContent).toBe(
      'Dolor en tus últimos registros: 1, 3, 4 y 5.',
    );
    // Both ways of easing off are open here: from level media down to Inicial, and from 20 minutes
    // down to 15.
    expect(buttonTexts(card!)).toEqual(['Ver el nivel Inicial', 'Ver la sesión de 15 min', putOffText]);
    press(card!, 'Ver la sesión de 15 min');
    const chip = document.activeElement as HTMLElement;
    expect([chip.dataset.key, chip.dataset.val]).toEqual(['minutes', '15']);
  });

  it('offers only "Ahora no" at the lowest level and the shortest length', () => {
    // Pain climbs from 1 to 4, but the profile keeps the fixture's level and setUp's 10 minutes,
    // so there is nothing lower to offer.
    const harness = setUp(
      {},
      series([0, 1, 2, 3], (at) => ({ pain: at + 1, effort: 4 })),
      addDays(firstDay, 3),
    );
    expect(buttonTexts(showProgress(harness)!)).toEqual([putOffText]);
  });

  it('"Ahora no" hides it until the next session', () => {
    const history = series(twoWeeks, easy);
    const harness = setUp({}, history);
    const card = showProgress(harness);
    expect(card).not.toBeNull();
    press(card!, putOffText);
    expect(document.querySelector('#progressSuggestion')).toBeNull();
    // This history comes from series alone, so the newest entry is looked up by its own id instead
    // of sessionId.
    const newest = history.at(-1)?.id;
    expect(stored(harness, newest)).toMatchObject({
      suggestionKind: 'subir',
      suggestionDay: lastDay,
      suggestionDismissed: true,
    });
    // Coming back to the screen must not bring the card back once the answer is stored.
    expect(showProgress(harness)).toBeNull();

    // The answer belongs to the entry it was given on. A newer session, even on the same day,
    // carries no such record and can bring a suggestion of its own.
    harness.app.putHistoryEntry('p1', sessionOn(lastDay, { id: 'next', pain: 1, effort: 4 }));
    expect(showProgress(harness)).not.toBeNull();
  });

  it.each<[string, Partial<Profile>]>([
    ['"Artrodesis lumbar"', { limitations: ['artrodesis'] }],
    ['the highest level', { level: 'alta' }],
  ])('never says "more" for %s', (_name, profile) => {
    // The sessions carry the profile's own level, 'suave' when the case names none, so history and
    // profile agree in both cases.
    const level = profile.level ?? 'suave';
    const harness = setUp(
      profile,
      series(twoWeeks, () => ({ ...easy(), sessionLevel: level })),
    );
    expect(showProgress(harness)).toBeNull();
    // With no card there is nothing to record, so opening Progress saves nothing.
    expect(harness.saves).toEqual([]);
  });
});

describe('in the report', () => {
  // The first suggestion was shown a day after its session, so the expected 3/3/2026 proves that
  // the report dates it by suggestionDay. The session of 4 March carries none and serves as the
  // one that followed; nothing follows the last, hence "Ninguna todavía".
  const history = [
    sessionOn('2026-03-02', {
      pain: 7,
      effort: 5,
      suggestionKind: 'bajar',
      suggestionDay: '2026-03-03',
      suggestionChange: 'duracion',
    }),
    sessionOn('2026-03-04', { pain: 3, effort: 4, minutes: 15 }),
    sessionOn('2026-03-05', {
      pain: 2,
      effort: 4,
      minutes: 15,
      suggestionKind: 'subir',
      suggestionDay: '2026-03-05',
      suggestionDismissed: true,
    }),
  ];

  const openReport = async (today: string): Promise<string[][]> => {
    const harness = setUp({ minutes: 15 }, history, today);
    harness.shell.chooseArea('progress');
    byId('reportBtn').click();
    // The report page appears some time after the click, so its rows can't be read at once.
    await vi.waitFor(() => expect(document.querySelector('#report .reportPage')).not.toBeNull());
    // A row is the title followed by its values in order: the reason, what the person did and the
    // next session.
    return [...document.querySelectorAll('#report .reportSuggestions li')].map((item) => [
      item.querySelector('.reportSuggestionTitle')?.textContent ?? '',
      ...[...item.querySelectorAll('dd')].map((value) => value.textContent ?? ''),
    ]);
  };

  it('lists each suggestion shown in its range and what the person did', async () => {
    expect(await openReport('2026-03-05')).toEqual([
      [
        '3/3/2026 · Bajar el nivel o acortar la sesión',
        'Dolor en aumento en Inicial, 10 min',
        'Cambió la duración',
        '4/3/2026, Inicial, 15 min',
      ],
      [
        '5/3/2026 · Probar el nivel Intermedio',
        'Sesiones llevaderas en Inicial, 15 min',
        '«Ahora no», sin cambios',
        'Ninguna todavía',
      ],
    ]);
    expect(document.querySelector('#report .reportSuggestions')?.closest('.reportPage')).not.toBeNull();
  });

  it('says so when none was shown in the range', async () => {
    // This day is 86 days after the newest suggestion, outside the dates the report covers. An
    // empty list alone would not prove that the report says so, hence the check of the text.
    expect(await openReport('2026-05-30')).toEqual([]);
    const texts = [...document.querySelectorAll('#report .reportPage .empty')].map((p) => p.textContent);
    expect(texts).toContain('Ninguna sugerencia mostrada en estas fechas.');
  });
});
