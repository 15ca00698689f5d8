// The page's copy of the stored record. A history grows by a dozen blocks of four phases per session,
// and nothing on the page reads the blocks of a past session: the page keeps every entry's own fields
// and only each profile's newest entry whole (the next plan starts from its blocks). The full record
// stays where the store runs; backups and the report ask it for what they need.
import {
  editProfileList,
  lastIndexOfId,
  profileAt,
  settingsOf,
  withKeptBlocks,
  withProfile,
  type NamedChange,
} from './record-edits';
import type { StoreData } from './store-data';
import type { HistoryEntry, Profile, TrainingData } from './training-data';

/**
 * A history entry without its blocks: what the page holds of a past session. `exercises` is always
 * absent, so a summary is not taken for an entry by anything that reads blocks.
 */
export type EntrySummary = Omit<HistoryEntry, 'exercises'> & { readonly exercises?: undefined };

/** A profile as the page holds it. */
export interface MirrorProfile extends Omit<Profile, 'history'> {
  /** Every entry's own fields, oldest first. */
  history: EntrySummary[];
  /** The newest entry with its blocks, or undefined for an empty history. */
  lastEntry: HistoryEntry | undefined;
}

export interface MirrorTraining extends Omit<TrainingData, 'profiles'> {
  profiles: MirrorProfile[];
}

export interface MirrorData extends Omit<StoreData, 'training'> {
  training: MirrorTraining;
}

export function summaryOf(entry: HistoryEntry): EntrySummary {
  const { exercises: _blocks, ...own } = entry;
  return own;
}

export function mirrorProfile(profile: Profile): MirrorProfile {
  const { history, ...settings } = profile;
  return { ...settings, history: history.map(summaryOf), lastEntry: history.at(-1) };
}

export function mirrorTraining(training: TrainingData): MirrorTraining {
  return { ...training, profiles: training.profiles.map(mirrorProfile) };
}

export function mirrorOf(data: StoreData): MirrorData {
  return { ...data, training: mirrorTraining(data.training) };
}

/**
 * The history as the plan generator reads it: every entry counts, and the newest one brings its
 * blocks. The copy is of references only.
 */
export function planHistory(profile: MirrorProfile): readonly (EntrySummary | HistoryEntry)[] {
  const { history, lastEntry } = profile;
  if (lastEntry === undefined || history.length === 0) return history;
  return [...history.slice(0, -1), lastEntry];
}

/** The profile with one entry put in, as the named change puts it in the full record. */
function putEntry(profile: MirrorProfile, entry: HistoryEntry): MirrorProfile {
  const history = profile.history.slice();
  const at = lastIndexOfId(history, entry.id);
  if (at >= 0) history[at] = summaryOf(entry);
  else history.push(summaryOf(entry));
  if (at >= 0 && at < history.length - 1) return { ...profile, history };
  const lastEntry = at < 0 ? entry : withKeptBlocks(entry, profile.lastEntry);
  return { ...profile, history, lastEntry };
}

/**
 * The page's copy with one named change made, as the store makes it to the full record. Untouched
 * profiles and entries are shared with the input, which is never changed; nothing is validated.
 */
export function editMirror(training: MirrorTraining, change: NamedChange): MirrorTraining {
  switch (change.kind) {
    case 'putHistoryEntry': {
      const at = profileAt(training, change.profileId);
      return withProfile(training, at, putEntry(training.profiles[at] as MirrorProfile, change.entry));
    }
    case 'changeSettings': {
      const at = profileAt(training, change.profileId);
      return withProfile(training, at, {
        ...(training.profiles[at] as MirrorProfile),
        ...settingsOf(change.settings),
      });
    }
    default:
      return editProfileList(training, change, mirrorProfile);
  }
}

/**
 * What pairs an entry of the page with a stored one: its id as JSON text, and the empty text for an
 * entry without one (no JSON text is empty). Ids are not validated, so a file may bring the same id
 * twice, none at all, or one that is not a text.
 */
function idKey(entry: { readonly id?: unknown }): string {
  return entry.id === undefined ? '' : (JSON.stringify(entry.id) ?? '');
}

/**
 * The training with the blocks of its past entries taken back from the full record: `training` is the
 * page's copy (which may hold a change the store refused), `full` the stored training. The n-th entry
 * of the page with an id stands for the n-th stored entry with that id: both copies only ever replace
 * the last entry with an id or add one at the end, so repeated ids keep their order on both sides, and
 * entries without an id (inherited ones, at the start) pair in their order too. An entry the store
 * never took stays as the page holds it; every stored block comes back.
 */
export function hydrateTraining(training: MirrorTraining, full: TrainingData): TrainingData {
  const stored = new Map(full.profiles.map((profile) => [profile.id, profile.history]));
  return {
    ...training,
    profiles: training.profiles.map(({ history, lastEntry, ...settings }) => {
      const byKey = new Map<string, HistoryEntry[]>();
      for (const whole of stored.get(settings.id) ?? []) {
        const key = idKey(whole);
        const same = byKey.get(key);
        if (same === undefined) byKey.set(key, [whole]);
        else same.push(whole);
      }
      const seen = new Map<string, number>();
      const last = history.length - 1;
      return {
        ...settings,
        history: history.map((entry, at): HistoryEntry => {
          if (at === last && lastEntry !== undefined) return lastEntry;
          const key = idKey(entry);
          const occurrence = seen.get(key) ?? 0;
          seen.set(key, occurrence + 1);
          const whole = byKey.get(key)?.[occurrence];
          const { exercises: _none, ...own } = entry;
          // The stored key order, with the page's own fields over it.
          return whole === undefined ? own : { ...whole, ...own };
        }),
      };
    }),
  };
}
