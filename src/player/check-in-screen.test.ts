// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeHistoryEntry, makeProfile, withProfiles } from '../../tests/support/fixtures';
import { byId } from '../shell/dom';
import { setUpController } from '../shell/test-helpers';
import type { HistoryEntry } from '../store/training-data';
import { painRefusal, painWarningText } from './check-in';
import { checkInSavedText, checkInSkippedText, renderCheckIn, withCheckIn } from './check-in-screen';

/**
 * Pain 2 is the baseline for the warning cases: 4 counts as a rise of two points, 3 as a rise of
 * one.
 */
const earlier = makeHistoryEntry({ id: 'before', checkInPain: 2 });
/**
 * Carries no check-in fields, so comparing the stored entry with it shows that nothing was added.
 */
const session = makeHistoryEntry({ id: 'this-session' });

/**
 * Both ids must be on the session before `renderCheckIn` runs, because it reads them once and
 * hides the box when either is null. The order of `history` matters too: only entries placed
 * before `this-session` count as earlier pain.
 */
function setUp(history: HistoryEntry[] = [earlier, session]) {
  const profile = makeProfile({ history });
  const harness = setUpController({ data: withProfiles(profile) });
  harness.context.session.historyId = 'this-session';
  harness.context.session.sessionProfileId = profile.id;
  const box = document.querySelector<HTMLElement>('#done .checkIn');
  if (box === null) throw new Error('no check-in box');
  renderCheckIn(harness.context, box);
  // The entry as the store holds it after the last change, blocks included.
  const stored = () =>
    (harness.saves.at(-1) ?? withProfiles(profile)).profiles[0]?.history.find(
      (entry) => entry.id === 'this-session',
    );
  // `stored` is a function so that each call sees the newest save; until one exists it falls back
  // to the starting data.
  return { harness, box, stored };
}

/**
 * Sets the value without sending an event, which is enough because the form reads its controls
 * only on saving. The option must already exist, or the select ends up with an empty value.
 */
function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
}

/**
 * Finds the button by its exact text. "Guardar" reaches the save through the form's submit event,
 * while "Omitir" closes the form directly. A missing button is passed over silently, so the
 * expectations after the press have to catch it.
 */
function press(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#done .checkIn button')].find(
    (candidate) => candidate.textContent === text,
  );
  button?.click();
}

describe('renderCheckIn', () => {
  it('offers the scales with words at both ends', () => {
    setUp();
    const labels = (id: string) => [...byId<HTMLSelectElement>(id).options].map((option) => option.text);
    expect(labels('checkInPain')).toEqual([
      'Sin indicar',
      '0 sin dolor',
      ...'123456789'.split(''),
      '10 el peor imaginable',
    ]);
    expect(labels('checkInEffort')).toEqual([
      'Sin indicar',
      '1 muy suave',
      ...'23456789'.split(''),
      '10 máximo',
    ]);
  });

  it('saves the answer at the end of the session entry and says so', () => {
    const { harness, stored } = setUp();
    const saves = harness.saves.length;
    choose('checkInPain', '3');
    choose('checkInEffort', '5');
    byId<HTMLTextAreaElement>('checkInNote').value = ' Rodilla bien ';
    press('Guardar');
    expect(stored()).toEqual({ ...session, checkInPain: 3, checkInEffort: 5, checkInNote: 'Rodilla bien' });
    // `toEqual` ignores key order, so this checks separately that the session's own keys come
    // first and the three new ones last.
    expect(Object.keys(stored() ?? {}).slice(0, -3)).toEqual(Object.keys(session));
    expect(harness.saves.length).toBe(saves + 1);
    expect(byId('checkInStatus').textContent).toBe(checkInSavedText);
    // Pain 3 is one point above the earlier 2 and below 7, so no warning is due.
    expect(byId('checkInWarning').hidden).toBe(true);
  });

  it('"Omitir" stores nothing', () => {
    const { harness, stored } = setUp();
    const saves = harness.saves.length;
    choose('checkInPain', '9');
    press('Omitir');
    expect(stored()).toEqual(session);
    expect(harness.saves.length).toBe(saves);
    expect(byId('checkInStatus').textContent).toBe(checkInSkippedText);
    // Closing swaps the form for the status line, so the select is gone while the status can still
    // be found.
    expect(document.getElementById('checkInPain')).toBeNull();
  });

  it('refuses a tampered value in Spanish and stores nothing', () => {
    const { harness, stored } = setUp();
    const saves = harness.saves.length;
    const option = document.createElement('option');
    option.value = '10.5';
    // Added before `choose`, since a select can't take a value that none of its options has.
    byId('checkInPain').append(option);
    choose('checkInPain', '10.5');
    press('Guardar');
    expect(byId('checkInStatus').textContent).toBe(painRefusal);
    expect(stored()).toEqual(session);
    expect(harness.saves.length).toBe(saves);
  });

  it.each([
    ['pain 7 on its own', [session], '7', true],
    ['two points above the last check-in', [earlier, session], '4', true],
    ['one point above the last check-in', [earlier, session], '3', false],
    ['a first low check-in', [session], '4', false],
  ])('warns once for %s: %s', (_name, history, pain, warned) => {
    setUp(history);
    choose('checkInPain', pain);
    press('Guardar');
    const warning = byId('checkInWarning');
    expect(warning.hidden).toBe(!warned);
    // An exact match also proves that the warning text was added a single time.
    expect(warning.textContent).toBe(warned ? painWarningText : '');
  });
});

describe('withCheckIn', () => {
  it('replaces an earlier check-in and keeps it at the end', () => {
    // The new answer has only effort, so the old pain and note must disappear rather than be
    // merged in.
    const entry = withCheckIn({ ...session, checkInPain: 8, checkInNote: 'antes' }, { checkInEffort: 2 });
    expect(entry).toEqual({ ...session, checkInEffort: 2 });
    expect(Object.keys(entry).at(-1)).toBe('checkInEffort');
  });
});
