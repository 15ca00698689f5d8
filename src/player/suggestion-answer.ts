// The answer a change of level or length gives to the suggestion the newest session keeps. The
// controller records it on every change of settings, so it lives apart from the rule that makes
// suggestions, which only the screens that show them load.
import type { EntryFields } from '../store/training-record';
import { hasMeasuredWork, sessionDay } from '../store/work-totals';
import { addedChange, suggestionRecordOf, withSuggestionRecord } from './suggestion-record';

/** A guided session's entry, complete or partial; it counts as a session on the day it records. */
export function isGuidedEntry(entry: EntryFields): boolean {
  return hasMeasuredWork(entry) && (entry.status === 'complete' || entry.status === 'partial');
}

/** The newest entry that counts as a session: guided, on a day it records. */
function newestSession(history: readonly EntryFields[]): EntryFields | undefined {
  for (let at = history.length - 1; at >= 0; at -= 1) {
    const entry = history[at] as EntryFields;
    if (isGuidedEntry(entry) && sessionDay(entry) !== undefined) return entry;
  }
  return undefined;
}

/**
 * The newest session's entry with a change of level or length recorded as the answer to the
 * suggestion it keeps; undefined when there is none or the change changes neither.
 */
export function answeredEntry(
  profile: { readonly level: string; readonly minutes: number; readonly history: readonly EntryFields[] },
  change: { readonly level?: string; readonly minutes?: number },
): EntryFields | undefined {
  const entry = newestSession(profile.history);
  const record = entry === undefined ? undefined : suggestionRecordOf(entry);
  if (entry === undefined || record === undefined) return undefined;
  const level = change.level !== undefined && change.level !== profile.level;
  const minutes = change.minutes !== undefined && change.minutes !== profile.minutes;
  const answer = addedChange(record.suggestionChange, level, minutes);
  if (answer === undefined || answer === record.suggestionChange) return undefined;
  return withSuggestionRecord(entry, { ...record, suggestionChange: answer });
}
