/*
 * Checks the suggestion rule, its Spanish texts and the record kept on the session's entry, with
 * fixed histories that start on 2 March 2026. Histories are built from day offsets and told pains,
 * wrapped in a profile and passed to `suggestionFor`; the suggestion it returns then feeds the
 * text and record functions. The record tests put each returned entry back into a copy of the
 * history before the next step, as the functions return entries and store nothing. The expected
 * values depend on the helpers' defaults: level `suave`, 10 minutes, effort 4.
 */
import { describe, expect, it } from 'vitest';
import { addDays, todayInMadrid } from '../agenda/dates';
import { makeLegacyEntry } from '../../tests/support/fixtures';
import type { HistoryEntry } from '../store/training-data';
import { answeredEntry } from './suggestion-answer';
import {
  decimalText,
  dismissedEntry,
  easeOffText,
  reasonText,
  shownEntry,
  shownSuggestionTexts,
  suggestionFor,
  suggestionText,
  suggestionsShown,
  visibleSuggestion,
  type ShownKind,
  type SuggestionProfile,
} from './suggestion';
import {
  easy,
  firstDay,
  ruleProfile,
  series,
  sessionOn,
  twoWeeks,
  unstamped,
  type Told,
} from './test-suggestions';

/** The day of the last of the `twoWeeks` sessions. */
const lastDay = addDays(firstDay, 13);

/**
 * `change` receives the session's index, not its day offset. Its fields are spread last, so they
 * win over the easy ones, and an explicit `{ pain: undefined }` takes the pain away instead of
 * leaving the easy value.
 */
const easySeries = (change: (at: number) => Told = () => ({})): HistoryEntry[] =>
  series(twoWeeks, (at) => ({ ...easy(), ...change(at) }));

/** Pains on consecutive days, effort 4, nothing else. */
const pains = (...told: (number | undefined)[]): HistoryEntry[] =>
  series(
    told.map((_, at) => at),
    (at) => (told[at] === undefined ? {} : { pain: told[at], effort: 4 }),
  );

describe('suggestionFor', () => {
  // Name, the profile, today, the kind expected.
  type Case = [string, SuggestionProfile, string, string];
  // The easy series ends on this day, so the limit on old sessions stays out of play unless a row
  // moves the day. That limit belongs to "more" alone: ease off counts its days back from the
  // newest session and does not read today.
  const today = lastDay;
  // Many rows sit just on one side of a limit while the other conditions hold. Efforts of 6 and
  // five times 5 have a mean of 31 / 6, about 5.17, which is over 5; a pain of 4 after a 3 gives
  // no warning, so the ceiling of 3 alone holds it back. In the last row the pains 0, 0, 0, 1, 2,
  // 3 and the effort of 4 would pass for "more", but 1, 2 and 3 each exceed the pain before, and
  // ease off is tried first.
  const cases: Case[] = [
    ['no history', ruleProfile([]), today, 'mantener'],
    ['six easy sessions over 14 days', ruleProfile(easySeries()), today, 'subir'],
    ['five easy sessions over 14 days', ruleProfile(easySeries().slice(1)), today, 'mantener'],
    ['six easy sessions over 13 days', ruleProfile(series([0, 2, 5, 8, 11, 12], easy)), today, 'mantener'],
    ['a pain of 3', ruleProfile(easySeries((at) => (at === 5 ? { pain: 3 } : {}))), today, 'subir'],
    [
      'a pain of 4, no warning',
      ruleProfile(easySeries((at) => ({ pain: at === 5 ? 4 : 3 }))),
      today,
      'mantener',
    ],
    ['mean effort of 5', ruleProfile(easySeries(() => ({ effort: 5 }))), today, 'subir'],
    [
      'mean effort above 5',
      ruleProfile(easySeries((at) => ({ effort: at === 0 ? 6 : 5 }))),
      today,
      'mantener',
    ],
    [
      'a session without a check-in in the window',
      ruleProfile(easySeries((at) => (at === 3 ? { pain: undefined, effort: undefined } : {}))),
      today,
      'mantener',
    ],
    [
      'a check-in that tells effort but no pain',
      ruleProfile(easySeries((at) => (at === 3 ? { pain: undefined } : {}))),
      today,
      'mantener',
    ],
    [
      'a session without a check-in before the window',
      ruleProfile([sessionOn(addDays(firstDay, -3)), ...easySeries()]),
      today,
      'subir',
    ],
    [
      'a pain warning inside the window (2 above the one before)',
      ruleProfile(easySeries((at) => ({ pain: at === 2 ? 3 : 1 }))),
      today,
      'mantener',
    ],
    [
      'a rise of 2 from a check-in just before the window',
      ruleProfile([sessionOn(addDays(firstDay, -1), { pain: 0, effort: 3 }), ...easySeries()]),
      today,
      'mantener',
    ],
    [
      'the highest level',
      ruleProfile(
        easySeries(() => ({ sessionLevel: 'alta' })),
        { level: 'alta' },
      ),
      today,
      'mantener',
    ],
    ['"Artrodesis lumbar"', ruleProfile(easySeries(), { limitations: ['artrodesis'] }), today, 'mantener'],
    [
      'the first sessions at another level',
      ruleProfile(easySeries((at) => (at < 2 ? { sessionLevel: 'media' } : {}))),
      today,
      'mantener',
    ],
    [
      'sessions recorded before the level was kept',
      ruleProfile(easySeries((at) => (at === 0 ? { sessionLevel: undefined } : {}))),
      today,
      'mantener',
    ],
    ['another length now', ruleProfile(easySeries(), { minutes: 15 }), today, 'mantener'],
    ['the newest session 13 days before today', ruleProfile(easySeries()), addDays(lastDay, 13), 'subir'],
    ['the newest session 14 days before today', ruleProfile(easySeries()), addDays(lastDay, 14), 'mantener'],
    [
      'an inherited entry inside the window, which is no session',
      ruleProfile([...easySeries().slice(0, 3), makeLegacyEntry(), ...easySeries().slice(3)]),
      today,
      'subir',
    ],
    ['two pain warnings 13 days apart', ruleProfile(pains13([7, 2, 2, 7])), today, 'bajar'],
    ['two pain warnings 14 days apart', ruleProfile(pains14([7, 2, 2, 7])), addDays(today, 1), 'mantener'],
    ['one pain warning', ruleProfile(pains(1, 7, 2)), today, 'mantener'],
    ['pain rising on three check-ins', ruleProfile(pains(1, 2, 3, 4)), today, 'bajar'],
    ['three rising pains with nothing before', ruleProfile(pains(2, 3, 4)), today, 'mantener'],
    ['a rise that stops', ruleProfile(pains(1, 2, 2, 3)), today, 'mantener'],
    [
      'two rising check-ins since the level changed',
      ruleProfile(
        pains(1, 2, 3).map((entry, at) => (at === 0 ? { ...entry, sessionLevel: 'media' } : entry)),
      ),
      today,
      'mantener',
    ],
    ['a session without pain in the rise', ruleProfile(pains(1, 2, undefined, 3, 4)), today, 'bajar'],
    [
      'warnings on sessions recorded before the level was kept',
      ruleProfile(pains(1, 7, 2, 8).map(unstamped)),
      today,
      'bajar',
    ],
    [
      'warnings at another level, none since',
      ruleProfile(pains(1, 7, 2, 8), { level: 'media' }),
      today,
      'mantener',
    ],
    [
      'a rise that also reads as bearable: ease off wins',
      ruleProfile(easySeries((at) => ({ pain: [0, 0, 0, 1, 2, 3][at] }))),
      today,
      'bajar',
    ],
  ];

  // The tuples become objects because `$name` and `$kind` in the title are looked up as properties
  // of the row.
  it.each(cases.map(([name, profile, day, kind]) => ({ name, profile, day, kind })))(
    '$name: $kind',
    ({ profile, day, kind }) => {
      expect(suggestionFor(profile, day).kind).toBe(kind);
    },
  );

  it('gives the numbers of the window and the next level', () => {
    // The hard session 20 days earlier is at the same level and length, so it belongs to the run.
    // The window still leaves it out, as the walk back stops once it holds six sessions over 14
    // days. Its pain of 6 is the one before the first easy session, and a fall gives no warning.
    const history = [sessionOn(addDays(firstDay, -20), { pain: 6, effort: 9 }), ...easySeries()];
    // Index 6 is the newest session, since one was put before the six. Its effort of 5 with five
    // efforts of 4 makes the 25 / 6 below, and its 3 is the highest pain.
    history[6] = { ...history[6]!, checkInPain: 3, checkInEffort: 5 };
    expect(suggestionFor(ruleProfile(history), today)).toEqual({
      kind: 'subir',
      entryId: history[6]?.id,
      sessions: 6,
      maxPain: 3,
      meanEffort: 25 / 6,
      level: 'suave',
      nextLevel: 'media',
      minutes: 10,
      from: firstDay,
      to: lastDay,
    });
  });

  it('takes every session of the window’s first day', () => {
    const history = easySeries();
    // A second session on the first day, with pain 4: it belongs to the window.
    history.splice(1, 0, sessionOn(firstDay, { pain: 3, effort: 4, id: 'same-day' }));
    // Walking back, the session `same-day` is the sixth and already reaches the first day, so the
    // count and the span are met there. The two sessions before it enter only because the window
    // then takes in the rest of that day; without that step this pain of 4 would go unread and the
    // answer would be "more".
    history.splice(0, 0, sessionOn(firstDay, { pain: 4, effort: 4, id: 'same-day-earlier' }));
    expect(suggestionFor(ruleProfile(history), today).kind).toBe('mantener');
    // Without the pain of 4 the window is good again. It holds seven sessions, not six: the
    // minimum is a floor, not a fixed size.
    expect(suggestionFor(ruleProfile(history.slice(1)), today)).toMatchObject({ sessions: 7 });
  });

  it('counts the Madrid day a session records, not the date the device wrote', () => {
    // Played at 00:30 in Madrid on 3 March; a device on UTC wrote 2/3 as its own date.
    const history = easySeries();
    // The two dates disagree on purpose. By `performedDate` the sessions run from 3 to 15 March,
    // 13 days, one short of the span; by `date` they would cover 14 and the result would be
    // `subir`.
    history[0] = { ...history[0]!, date: '2/3/2026', performedDate: addDays(firstDay, 1) };
    expect(suggestionFor(ruleProfile(history), today).kind).toBe('mantener');
  });

  it('reads today in Madrid: from 23:00 UTC on 27 March it is the 28th there', () => {
    // The newest session is on 14 March, so 28 March is the first day it is 14 days old.
    const history = series(
      twoWeeks.map((offset) => offset - 1),
      easy,
    );
    // Madrid is still on winter time, one hour ahead of UTC, so 22:30 UTC is 23:30 on the 27th and
    // 23:30 UTC is 00:30 on the 28th.
    const evening = todayInMadrid(new Date('2026-03-27T22:30:00Z'));
    const night = todayInMadrid(new Date('2026-03-27T23:30:00Z'));
    expect([evening, night]).toEqual(['2026-03-27', '2026-03-28']);
    // The 14 days that end on 27 March begin on the 14th, the newest session's day, so it just
    // counts. A day later they begin on the 15th and it falls out.
    expect(suggestionFor(ruleProfile(history), evening).kind).toBe('subir');
    expect(suggestionFor(ruleProfile(history), night).kind).toBe('mantener');
  });

  it('offers one level lower and one length shorter where they exist', () => {
    // Sessions and profile must be changed together: the run breaks at the first session whose
    // level or length differs from the profile's, so changing the profile alone would leave it
    // empty.
    const atMedia = pains(1, 2, 3, 4).map((entry) => ({ ...entry, sessionLevel: 'media', minutes: 20 }));
    expect(suggestionFor(ruleProfile(atMedia, { level: 'media', minutes: 20 }), today)).toMatchObject({
      kind: 'bajar',
      reason: 'subida',
      pains: [1, 2, 3, 4],
      lowerLevel: 'suave',
      shorterMinutes: 15,
    });
    // At the lowest level and the shortest length there is nothing below to offer, yet the
    // suggestion stands. Its card then has no setting button, just "Ahora no".
    expect(suggestionFor(ruleProfile(pains(1, 2, 3, 4)), today)).toMatchObject({
      lowerLevel: undefined,
      shorterMinutes: undefined,
    });
  });

  it('lists the warnings of the span with the pain before a rise', () => {
    // Both warnings come from a rise of at least 2: 3 to 5, and 2 to 7. The three newest pains, 5,
    // 2 and 7, do not rise in a row, so the reason can only be the warnings.
    const history = pains(3, 5, 2, 7);
    expect(suggestionFor(ruleProfile(history), today)).toMatchObject({
      kind: 'bajar',
      reason: 'avisos',
      warnings: [
        { day: addDays(firstDay, 1), pain: 5, previous: 3 },
        { day: addDays(firstDay, 3), pain: 7, previous: 2 },
      ],
    });
  });

  it('holds when the newest session has no id to keep the record on', () => {
    const history = pains(1, 2, 3, 4);
    // These pains give `bajar` when the entry has its id. The rule gives up before looking at
    // them, because the showing and "Ahora no" are found again through that id.
    const { id: _id, ...withoutId } = history[3]!;
    history[3] = withoutId;
    expect(suggestionFor(ruleProfile(history), today).kind).toBe('mantener');
  });
});

/** Pains on days 0, 3, 6 and 13: the first and last 13 days apart. */
function pains13(told: number[]): HistoryEntry[] {
  // The span starts 13 days before the newest session, here day 0, so the first pain still counts.
  // A 7 with no pain before it warns by its height alone.
  return series([0, 3, 6, 13], (at) => ({ pain: told[at], effort: 4 }));
}

/** Pains on days 0, 3, 6 and 14: the first and last 14 days apart. */
function pains14(told: number[]): HistoryEntry[] {
  // Here the span starts on day 1, so the warning of day 0 is left out and the one that remains is
  // not enough.
  return series([0, 3, 6, 14], (at) => ({ pain: told[at], effort: 4 }));
}

describe('the texts', () => {
  const today = lastDay;
  // Three efforts of 5 and three of 4 give a mean of 27 / 6 = 4.5, which makes the decimal comma
  // visible. The cast is not checked at run time: if the rule held here, the text tests would fail
  // on missing numbers.
  const more = suggestionFor(
    ruleProfile(easySeries((at) => (at < 3 ? { effort: 5 } : {}))),
    today,
  ) as ShownKind;

  it('say the reason in numbers, with a decimal comma', () => {
    expect(suggestionText(more)).toBe(
      'Tus últimas 6 sesiones han sido llevaderas (dolor máximo 2, esfuerzo medio 4,5). Si tu profesional está de acuerdo, puedes probar el nivel Intermedio.',
    );
    expect(reasonText(more)).toBe(
      '6 sesiones entre el 2/3 y el 15/3 en nivel Inicial, de 10 min; todas con registro y ningún aviso de dolor.',
    );
  });

  it.each([
    ['pain rising', pains(1, 2, 3, 4), 'Dolor en tus últimos registros: 1, 2, 3 y 4.'],
    [
      'two warnings',
      pains(3, 5, 2, 7),
      '2 avisos de dolor en 14 días: el 3/3 (dolor 5, antes 3) y el 5/3 (dolor 7, antes 2).',
    ],
  ])('ease off for %s', (_name, history, reason) => {
    const ease = suggestionFor(ruleProfile(history), today) as ShownKind;
    // The sentence is the same for both reasons; only the line under it tells a rise from
    // warnings.
    expect(suggestionText(ease)).toBe(easeOffText);
    expect(reasonText(ease)).toBe(reason);
  });

  it.each([
    [4, '4'],
    [4.5, '4,5'],
    [25 / 6, '4,2'],
    [4.96, '5'],
  ])('decimalText(%s) is %s', (value, text) => {
    // Rounding comes before the test for a whole number, so 4.96 becomes 5 and is written "5", not
    // "5,0".
    expect(decimalText(value)).toBe(text);
  });
});

describe('the record of a suggestion', () => {
  const today = lastDay;
  const history = pains(1, 2, 3, 4);
  const ease = suggestionFor(ruleProfile(history), today) as ShownKind;
  const newest = history.length - 1;
  // Returns a new array and leaves `history` as it was, so the tests do not affect one another.
  // When the entry is undefined the old one stays in place.
  const replaced = (entry: HistoryEntry | undefined): HistoryEntry[] =>
    history.map((old, at) => (at === newest && entry ? entry : old));

  it('keeps the kind and day once, at the end of the newest entry', () => {
    const shown = shownEntry(history, ease, '2026-03-06');
    expect(shown).toMatchObject({ suggestionKind: 'bajar', suggestionDay: '2026-03-06' });
    expect(Object.keys(shown ?? {}).slice(-2)).toEqual(['suggestionKind', 'suggestionDay']);
    // The kind is already on the entry, so there is nothing to write and the first day is kept.
    // This lets a card be drawn again on a later day without moving the day of its showing.
    expect(shownEntry(replaced(shown), ease, '2026-03-07')).toBeUndefined();
  });

  it('"Ahora no" hides it until a new session', () => {
    // Put off without a recorded showing: the kind and day are added along with the dismissal, so
    // the report, which skips entries lacking either, can still list it.
    const putOff = replaced(dismissedEntry(history, ease, today));
    expect(putOff[newest]).toMatchObject({
      suggestionKind: 'bajar',
      suggestionDay: today,
      suggestionDismissed: true,
    });
    expect(visibleSuggestion(ruleProfile(history), today)).toEqual(ease);
    expect(visibleSuggestion(ruleProfile(putOff), today)).toBeUndefined();
    const next = [...putOff, sessionOn(addDays(firstDay, 4), { pain: 5, effort: 4, id: 'next' })];
    // The dismissal stays on the old entry, while the rule now points at the new session's. The
    // pains 3, 4 and 5 still rise, so the same advice returns under another `entryId`.
    expect(visibleSuggestion(ruleProfile(next), today)).toMatchObject({ kind: 'bajar', entryId: 'next' });
  });

  it('notes a change of level or length that follows, once each', () => {
    const shown = replaced(shownEntry(history, ease, today));
    const profile = ruleProfile(shown);
    // The profile is already at `suave`, so choosing it again is no change and records nothing.
    expect(answeredEntry(profile, { level: 'suave' })).toBeUndefined();
    const level = answeredEntry(profile, { level: 'media' });
    expect(level?.suggestionChange).toBe('nivel');
    // The entry already says `nivel`, so a change of length is joined to it instead of replacing
    // it. After that, a further change of length has nothing to add.
    const both = answeredEntry(ruleProfile(replaced(level)), { minutes: 15 });
    expect(both?.suggestionChange).toBe('nivel_y_duracion');
    expect(answeredEntry(ruleProfile(replaced(both)), { minutes: 20 })).toBeUndefined();
    // Nothing to answer when the newest session brought no suggestion.
    expect(answeredEntry(ruleProfile(history), { level: 'media' })).toBeUndefined();
    // An inherited entry after the newest session is no session: the answer still goes to that one.
    const later = answeredEntry(ruleProfile([...shown, makeLegacyEntry()]), { level: 'media' });
    // The match on the id matters: the last element of the array is now the inherited entry, so
    // taking the last one blindly would put the answer in the wrong place.
    expect(later).toMatchObject({ id: shown[newest]?.id, suggestionChange: 'nivel' });
  });
});

describe('suggestionsShown', () => {
  const history = [
    sessionOn('2026-03-02', {
      pain: 1,
      effort: 3,
      suggestionKind: 'bajar',
      suggestionDay: '2026-03-02',
      suggestionDismissed: true,
    }),
    sessionOn('2026-03-03', { pain: 1, effort: 3, minutes: 15 }),
    sessionOn('2026-03-20', {
      pain: 1,
      effort: 3,
      minutes: 15,
      suggestionKind: 'subir',
      suggestionDay: '2026-03-21',
      suggestionChange: 'nivel',
    }),
    sessionOn('2026-03-30', { pain: 2, effort: 3, suggestionKind: 'subir', suggestionDay: '2026-03-30' }),
  ];

  it('lists the suggestions shown in the range with what followed', () => {
    // The range filters the suggestions, not the sessions that followed. The one shown on 30 March
    // is left out, yet its session still appears as the next one after 21 March.
    const shown = suggestionsShown(history, { from: '2026-03-01', to: '2026-03-29' });
    // The answer is read from the recorded change, not worked out from the settings of the next
    // session: the first suggestion says "sin cambios" although the session after it lasted 15
    // minutes instead of 10.
    expect(shown.map(shownSuggestionTexts)).toEqual([
      {
        day: '2/3/2026',
        said: 'Bajar el nivel o acortar la sesión',
        why: 'Dolor en aumento en Inicial, 10 min',
        answer: '«Ahora no», sin cambios',
        next: '3/3/2026, Inicial, 15 min',
      },
      {
        day: '21/3/2026',
        said: 'Probar el nivel Intermedio',
        why: 'Sesiones llevaderas en Inicial, 15 min',
        answer: 'Cambió el nivel',
        next: '30/3/2026, Inicial, 10 min',
      },
    ]);
  });

  it('goes by the day a suggestion was shown, not the day of its session', () => {
    // The session of 20 March had its suggestion shown on the 21st, so a range of that single day
    // finds it and the session's own day finds nothing. Both ends of a range are included.
    expect(suggestionsShown(history, { from: '2026-03-21', to: '2026-03-21' })).toHaveLength(1);
    expect(suggestionsShown(history, { from: '2026-03-20', to: '2026-03-20' })).toEqual([]);
    // This is the newest session of the history, so no session follows it and the text says so.
    expect(
      shownSuggestionTexts(suggestionsShown(history, { from: '2026-03-30', to: '2026-03-30' })[0]!).next,
    ).toBe('Ninguna todavía');
  });
});
