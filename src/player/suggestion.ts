// What the check-ins teach: from how the latest sessions felt, a cautious next step, or nothing.
// Nothing here changes a setting. A suggestion is a sentence and the setting it points at, which the
// person opens and confirms in the settings; no restriction is ever lifted. Pure: the completion
// screen, Progress, the report and the controller all read the rule from here.
//
// Sessions are the history's guided entries, complete or partial, on the Madrid day they record.
//
// The run: the newest sessions back to the first one played at another level or length, that is,
// the sessions since the last change of either. A session recorded before the level was kept with
// it (no `sessionLevel`) ends the run when looking for "more" and stays in it when looking for
// "ease off": when unsure, pain counts and comfort does not.
//
// Ease off, when the run shows either:
// - two pain warnings, by the check-in's own rule, in the 14 days that end on the newest session's day;
// - pain rising on three check-ins in a row: each of the run's three newest check-ins that tell pain
//   tells more pain than the check-in before it (sessions without pain are passed over, as the
//   warning itself passes over them; the first of the three may compare with a check-in before the run).
//
// Ready for a little more, when nothing says ease off and all of this holds:
// - the level is not the highest and the profile has no "Artrodesis lumbar";
// - the window: from the newest session back, the fewest sessions of the run that are at least 6 and
//   cover at least 14 days (first and last day both counted), with every other session of that first
//   day; the run must reach that far;
// - every session of the window tells pain and effort; no pain above 3; no pain warning (which also
//   keeps any pain 2 above the one before out); mean effort at most 5;
// - the newest session lies in the 14 days that end today: after a long break nothing more is suggested.
import { addDays } from '../agenda/dates';
import {
  levelLabel,
  levelOrder,
  levelRank,
  sessionMinuteOptions,
  type LevelId,
} from '../domain/vocabularies';
import type { EntryFields } from '../store/training-data';
import { sessionDay } from '../store/work-totals';
import { needsPainWarning, painRange } from './check-in';
import { isGuidedEntry } from './suggestion-answer';
import {
  suggestionRecordOf,
  withSuggestionRecord,
  type SuggestionChange,
  type SuggestionKind,
} from './suggestion-record';

/** Days of every span the rule looks at, both ends counted. */
export const spanDays = 14;
/** Sessions the window of "more" holds at least. */
export const windowSessions = 6;
/** Highest pain that still counts as bearable. */
export const bearablePain = 3;
/** Highest mean effort that still counts as bearable. */
export const bearableEffort = 5;
/** Warnings in one span that call for easing off. */
export const warningsToEaseOff = 2;
/** Rising check-ins in a row that call for easing off. */
export const risingCheckIns = 3;

/** What the rule reads of a profile: its level and length now, its limitations and its history. */
export interface SuggestionProfile {
  readonly level: string;
  readonly minutes: number;
  readonly limitations: readonly string[];
  readonly history: readonly EntryFields[];
}

/** A pain warning the check-in gave: its day, the pain told and the one before it, if any. */
export interface PainWarning {
  readonly day: string;
  readonly pain: number;
  readonly previous: number | undefined;
}

export interface EaseOff {
  readonly kind: 'bajar';
  /** The newest session's entry, which keeps the record of the suggestion. */
  readonly entryId: string;
  readonly reason: 'avisos' | 'subida';
  /** For `avisos`: the warnings of the span, oldest first. */
  readonly warnings: readonly PainWarning[];
  /** For `subida`: the pain before the rise, then the three rising ones. */
  readonly pains: readonly number[];
  /** One level lower, when there is one. */
  readonly lowerLevel: LevelId | undefined;
  /** One length shorter, in minutes, when there is one. */
  readonly shorterMinutes: number | undefined;
}

export interface ReadyForMore {
  readonly kind: 'subir';
  readonly entryId: string;
  /** Sessions in the window. */
  readonly sessions: number;
  readonly maxPain: number;
  readonly meanEffort: number;
  readonly level: LevelId;
  readonly nextLevel: LevelId;
  readonly minutes: number;
  /** The window's first and last days, YYYY-MM-DD. */
  readonly from: string;
  readonly to: string;
}

export type Suggestion = { readonly kind: 'mantener' } | EaseOff | ReadyForMore;

/** A suggestion that is shown: either kind but hold. */
export type ShownKind = EaseOff | ReadyForMore;

const hold: Suggestion = { kind: 'mantener' };

interface Session {
  readonly entry: EntryFields;
  readonly day: string;
  /** The pain of the latest earlier check-in that told one. */
  readonly previous: number | undefined;
  readonly warned: boolean;
}

function isPain(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= painRange.min && value <= painRange.max
  );
}

/** The guided sessions of a history, oldest first, each with its warning as the check-in gave it. */
function sessionsOf(history: readonly EntryFields[]): Session[] {
  const sessions: Session[] = [];
  // One pass, carrying the last pain told, as `previousPain` finds it for each entry.
  let previous: number | undefined;
  for (const entry of history) {
    const pain = entry.checkInPain;
    const day = sessionDay(entry);
    if (isGuidedEntry(entry) && day !== undefined) {
      sessions.push({
        entry,
        day,
        previous,
        warned: needsPainWarning(isPain(pain) ? pain : undefined, previous),
      });
    }
    if (isPain(pain)) previous = pain;
  }
  return sessions;
}

/** The newest sessions back to the first at another level or length. */
function runOf(
  sessions: readonly Session[],
  profile: SuggestionProfile,
  unknownLevelCounts: boolean,
): Session[] {
  let first = sessions.length;
  while (first > 0) {
    const entry = sessions[first - 1]?.entry;
    const level = entry?.sessionLevel;
    const sameLevel = level === profile.level || (level === undefined && unknownLevelCounts);
    if (!sameLevel || entry?.minutes !== profile.minutes) break;
    first -= 1;
  }
  return sessions.slice(first);
}

/** True when `to` is at least `spanDays` days after `from`, both counted. */
function spansEnough(from: string, to: string): boolean {
  return addDays(from, spanDays - 1) <= to;
}

function easeOff(
  sessions: readonly Session[],
  profile: SuggestionProfile,
  entryId: string,
): EaseOff | undefined {
  const run = runOf(sessions, profile, true);
  const newest = run.at(-1);
  if (newest === undefined) return undefined;
  const since = addDays(newest.day, 1 - spanDays);
  const warnings = run
    .filter((session) => session.warned && session.day >= since)
    .map(({ day, entry, previous }) => ({ day, pain: entry.checkInPain ?? 0, previous }));
  const rising = run.filter((session) => isPain(session.entry.checkInPain)).slice(-risingCheckIns);
  const rises =
    rising.length === risingCheckIns &&
    rising.every(({ entry, previous }) => previous !== undefined && (entry.checkInPain ?? 0) > previous);
  if (warnings.length < warningsToEaseOff && !rises) return undefined;

  const rank = levelRank(profile.level);
  const at = sessionMinuteOptions.indexOf(profile.minutes);
  return {
    kind: 'bajar',
    entryId,
    reason: warnings.length >= warningsToEaseOff ? 'avisos' : 'subida',
    warnings: warnings.length >= warningsToEaseOff ? warnings : [],
    pains: rises ? [rising[0]?.previous ?? 0, ...rising.map(({ entry }) => entry.checkInPain ?? 0)] : [],
    lowerLevel: rank > 0 ? levelOrder[rank - 1] : undefined,
    shorterMinutes: at > 0 ? sessionMinuteOptions[at - 1] : undefined,
  };
}

/** The window of "more" within the run, or undefined when the run does not reach that far. */
function windowOf(run: readonly Session[]): Session[] | undefined {
  let first = run.length - 1;
  let from: string | undefined;
  let to: string | undefined;
  for (; first >= 0; first -= 1) {
    const day = run[first]?.day ?? '';
    from = from === undefined || day < from ? day : from;
    to = to === undefined || day > to ? day : to;
    if (run.length - first >= windowSessions && spansEnough(from, to)) break;
  }
  if (first < 0 || from === undefined) return undefined;
  // The other sessions of the first day belong to the window too: no day is read in part.
  while (first > 0 && (run[first - 1]?.day ?? '') >= from) first -= 1;
  return run.slice(first);
}

function readyForMore(
  sessions: readonly Session[],
  profile: SuggestionProfile,
  entryId: string,
  today: string,
): ReadyForMore | undefined {
  if (profile.limitations.includes('artrodesis')) return undefined;
  const rank = levelRank(profile.level);
  const level = levelOrder[rank];
  const nextLevel = rank < 0 ? undefined : levelOrder[rank + 1];
  if (level === undefined || nextLevel === undefined) return undefined;
  const window = windowOf(runOf(sessions, profile, false));
  if (window === undefined) return undefined;

  let maxPain = 0;
  let effort = 0;
  let from = '';
  let to = '';
  for (const session of window) {
    const { checkInPain: pain, checkInEffort: told } = session.entry;
    if (pain === undefined || told === undefined || pain > bearablePain || session.warned) return undefined;
    maxPain = Math.max(maxPain, pain);
    effort += told;
    from = from === '' || session.day < from ? session.day : from;
    to = session.day > to ? session.day : to;
  }
  const meanEffort = effort / window.length;
  if (meanEffort > bearableEffort || to < addDays(today, 1 - spanDays)) return undefined;
  return {
    kind: 'subir',
    entryId,
    sessions: window.length,
    maxPain,
    meanEffort,
    level,
    nextLevel,
    minutes: profile.minutes,
    from,
    to,
  };
}

/**
 * The rule over the profile's sessions at its current level and length; `today` is the Madrid day.
 * Ease off wins over more; without either, or without a newest session to keep the record on, hold.
 */
export function suggestionFor(profile: SuggestionProfile, today: string): Suggestion {
  const sessions = sessionsOf(profile.history);
  const entryId = sessions.at(-1)?.entry.id;
  if (entryId === undefined) return hold;
  return easeOff(sessions, profile, entryId) ?? readyForMore(sessions, profile, entryId, today) ?? hold;
}

function entryOf(history: readonly EntryFields[], id: string): EntryFields | undefined {
  for (let at = history.length - 1; at >= 0; at -= 1) if (history[at]?.id === id) return history[at];
  return undefined;
}

/** The suggestion to show now, or undefined: hold, or one the person put off for this session. */
export function visibleSuggestion(profile: SuggestionProfile, today: string): ShownKind | undefined {
  const suggestion = suggestionFor(profile, today);
  if (suggestion.kind === 'mantener') return undefined;
  const entry = entryOf(profile.history, suggestion.entryId);
  const putOff = entry?.suggestionKind === suggestion.kind && entry.suggestionDismissed === true;
  return putOff ? undefined : suggestion;
}

/** The entry with the showing recorded (kind and day); undefined when it already is. */
export function shownEntry(
  history: readonly EntryFields[],
  suggestion: ShownKind,
  today: string,
): EntryFields | undefined {
  const entry = entryOf(history, suggestion.entryId);
  if (entry === undefined || entry.suggestionKind === suggestion.kind) return undefined;
  return withSuggestionRecord(entry, { suggestionKind: suggestion.kind, suggestionDay: today });
}

/** The entry with "Ahora no" recorded, its showing too if it was not yet; undefined without the entry. */
export function dismissedEntry(
  history: readonly EntryFields[],
  suggestion: ShownKind,
  today: string,
): EntryFields | undefined {
  const entry = entryOf(history, suggestion.entryId);
  if (entry === undefined) return undefined;
  const shown = shownEntry(history, suggestion, today) ?? entry;
  return withSuggestionRecord(shown, { ...suggestionRecordOf(shown), suggestionDismissed: true });
}

/** A number as Spanish writes it: one decimal with a comma, none when whole ("4,5", "4"). */
export function decimalText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
}

/** "5/3" for 2026-03-05. */
function shortDay(day: string): string {
  return `${Number(day.slice(8, 10))}/${Number(day.slice(5, 7))}`;
}

/** "5/3/2026" for 2026-03-05, as the history writes its dates. */
function fullDay(day: string): string {
  return `${shortDay(day)}/${day.slice(0, 4)}`;
}

/** "a", "a y b", "a, b y c". */
function listText(items: readonly string[]): string {
  if (items.length < 2) return items.join('');
  return `${items.slice(0, -1).join(', ')} y ${items.at(-1) ?? ''}`;
}

export const easeOffText =
  'En las últimas sesiones el dolor ha subido. Baja el nivel o acorta la sesión, y coméntalo con tu profesional.';

/** The suggestion's sentence. */
export function suggestionText(suggestion: ShownKind): string {
  if (suggestion.kind === 'bajar') return easeOffText;
  const { sessions, maxPain, meanEffort, nextLevel } = suggestion;
  return `Tus últimas ${sessions} sesiones han sido llevaderas (dolor máximo ${maxPain}, esfuerzo medio ${decimalText(meanEffort)}). Si tu profesional está de acuerdo, puedes probar el nivel ${levelLabel(nextLevel)}.`;
}

/** The reason in numbers, under the sentence. */
export function reasonText(suggestion: ShownKind): string {
  if (suggestion.kind === 'subir') {
    const { sessions, from, to, level, minutes } = suggestion;
    return `${sessions} sesiones entre el ${shortDay(from)} y el ${shortDay(to)} en nivel ${levelLabel(level)}, de ${minutes} min; todas con registro y ningún aviso de dolor.`;
  }
  if (suggestion.reason === 'subida') {
    return `Dolor en tus últimos registros: ${listText(suggestion.pains.map(String))}.`;
  }
  const warnings = suggestion.warnings.map(({ day, pain, previous }) => {
    const rise = previous !== undefined && pain - previous >= 2 ? `, antes ${previous}` : '';
    return `el ${shortDay(day)} (dolor ${pain}${rise})`;
  });
  return `${warnings.length} avisos de dolor en ${spanDays} días: ${listText(warnings)}.`;
}

/** One suggestion shown, as the report for the professional lists it. */
export interface ShownSuggestion {
  /** The day it was first shown, YYYY-MM-DD. */
  readonly day: string;
  readonly kind: SuggestionKind;
  /** The level and length of the session it followed. */
  readonly level: string | undefined;
  readonly minutes: number;
  readonly dismissed: boolean;
  readonly change: SuggestionChange | undefined;
  /** The first session after it, if any. */
  readonly next:
    { readonly day: string; readonly level: string | undefined; readonly minutes: number } | undefined;
}

/** The suggestions shown on the days of the range (YYYY-MM-DD, both ends in), in the order of the history. */
export function suggestionsShown(
  history: readonly EntryFields[],
  range: { readonly from: string; readonly to: string },
): ShownSuggestion[] {
  const sessions = sessionsOf(history);
  const shown: ShownSuggestion[] = [];
  sessions.forEach(({ entry }, at) => {
    const { suggestionKind: kind, suggestionDay: day } = entry;
    if (kind === undefined || day === undefined || day < range.from || day > range.to) return;
    const next = sessions[at + 1];
    shown.push({
      day,
      kind,
      level: entry.sessionLevel,
      minutes: entry.minutes,
      dismissed: entry.suggestionDismissed === true,
      change: entry.suggestionChange,
      next:
        next === undefined
          ? undefined
          : { day: next.day, level: next.entry.sessionLevel, minutes: next.entry.minutes },
    });
  });
  return shown;
}

const changeTexts: Record<SuggestionChange, string> = {
  nivel: 'Cambió el nivel',
  duracion: 'Cambió la duración',
  nivel_y_duracion: 'Cambió el nivel y la duración',
};

/** "Inicial, 10 min", or only the length when the level was not kept. */
function settingsText(level: string | undefined, minutes: number): string {
  return level === undefined ? `${minutes} min` : `${levelLabel(level)}, ${minutes} min`;
}

/** The report's texts for a suggestion shown. */
export interface ShownSuggestionTexts {
  /** "15/3/2026". */
  readonly day: string;
  /** What it suggested. */
  readonly said: string;
  /** Why, and at which settings. */
  readonly why: string;
  /** What the person did. */
  readonly answer: string;
  /** The session that followed, or that none has yet. */
  readonly next: string;
}

/** The report's texts for a suggestion shown: its day, what it said and why, what the person did, what came next. */
export function shownSuggestionTexts(shown: ShownSuggestion): ShownSuggestionTexts {
  const rank = shown.level === undefined ? -1 : levelRank(shown.level);
  const next = rank < 0 ? undefined : levelOrder[rank + 1];
  const settings = settingsText(shown.level, shown.minutes);
  const changed = shown.change === undefined ? undefined : changeTexts[shown.change];
  let answer = changed ?? 'Sin cambios';
  if (shown.dismissed) {
    answer =
      changed === undefined ? '«Ahora no», sin cambios' : `«Ahora no»; después, ${changed.toLowerCase()}`;
  }
  return {
    day: fullDay(shown.day),
    said:
      shown.kind === 'bajar'
        ? 'Bajar el nivel o acortar la sesión'
        : `Probar el nivel ${next === undefined ? 'siguiente' : levelLabel(next)}`,
    why: `${shown.kind === 'bajar' ? 'Dolor en aumento' : 'Sesiones llevaderas'} en ${settings}`,
    answer,
    next:
      shown.next === undefined
        ? 'Ninguna todavía'
        : `${fullDay(shown.next.day)}, ${settingsText(shown.next.level, shown.next.minutes)}`,
  };
}
