// Small histories for the tests of the suggestion rule: sessions on chosen Madrid days with a check-in.
import { addDays } from '../agenda/dates';
import { makeHistoryEntry } from '../../tests/support/fixtures';
import type { HistoryEntry } from '../store/training-data';
import type { SuggestionProfile } from './suggestion';

/** The first day of every series below: a Monday. */
export const firstDay = '2026-03-02';

/** What a session told, and anything else of its entry; a field given as undefined is left out. */
export type Told = { [K in keyof HistoryEntry]?: HistoryEntry[K] | undefined } & {
  pain?: number | undefined;
  effort?: number | undefined;
};

/** A 10-minute session at level `suave` on the Madrid day, with the check-in given (none when empty). */
export function sessionOn(day: string, told: Told = {}): HistoryEntry {
  const { pain, effort, ...overrides } = told;
  const entry: Record<string, unknown> = {
    ...makeHistoryEntry({
      id: `s-${day}-${pain ?? 'x'}-${effort ?? 'x'}`,
      date: `${Number(day.slice(8, 10))}/${Number(day.slice(5, 7))}/${day.slice(0, 4)}`,
      performedDate: day,
      minutes: 10,
      sessionLevel: 'suave',
    }),
    ...overrides,
    checkInPain: pain,
    checkInEffort: effort,
  };
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
  return entry as unknown as HistoryEntry;
}

/** The entry as recorded before the level was kept with it. */
export function unstamped(entry: HistoryEntry): HistoryEntry {
  const { sessionLevel: _level, ...rest } = entry;
  return rest;
}

/** Sessions on `firstDay` plus each offset, each telling what `told` gives for its place. */
export function series(offsets: readonly number[], told: (at: number) => Told): HistoryEntry[] {
  return offsets.map((offset, at) => {
    const entry = sessionOn(addDays(firstDay, offset), told(at));
    return { ...entry, id: `${entry.id}-${at}` };
  });
}

/** Offsets of six sessions over exactly 14 days, both ends counted. */
export const twoWeeks = [0, 2, 5, 8, 11, 13];

/** A bearable check-in: pain 2, effort 4. */
export const easy = (): Told => ({ pain: 2, effort: 4 });

/** The profile the rule reads: level `suave`, 10 minutes, no limitation, unless told. */
export function ruleProfile(
  history: HistoryEntry[],
  overrides: Partial<SuggestionProfile> = {},
): SuggestionProfile {
  return { level: 'suave', minutes: 10, limitations: [], history, ...overrides };
}
