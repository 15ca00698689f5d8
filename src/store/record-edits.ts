// Named changes of the stored record and how each edits it: each says what changed (one history
// entry, one profile's settings, the preferences, the agenda...) so that only that much has to travel
// to whoever holds the whole record. Only the edit, without validation: the page's copy is edited the
// same way, and loads none of the validation with it.
import { linkRecordedSessions, type Program, type ScheduleEntry } from '../agenda/agenda';
import { ensure } from './guards';
import type { StoreData } from './store-data';
import type { HistoryEntry, Profile, TrainingData } from './training-data';

/** The player preferences kept in the training data. */
export type Preferences = Pick<TrainingData, 'musicOn' | 'vol' | 'voiceOn' | 'repCountOn'>;

/** A profile's own settings: everything but its identity and its history. */
export type ProfileSettings = Omit<Profile, 'id' | 'history'>;

export type NamedChange =
  /**
   * Replaces the entry with the same id in the profile's history, or adds it at the end. An entry
   * without a block list keeps the blocks of the one it replaces.
   */
  | { readonly kind: 'putHistoryEntry'; readonly profileId: string; readonly entry: HistoryEntry }
  | {
      readonly kind: 'changeSettings';
      readonly profileId: string;
      readonly settings: Partial<ProfileSettings>;
    }
  /** Adds a profile at the end; `select` makes it the current one. */
  | { readonly kind: 'addProfile'; readonly profile: Profile; readonly select: boolean }
  /** Removes a profile; when it was the current one, the first one left (or none) takes its place. */
  | { readonly kind: 'removeProfile'; readonly profileId: string }
  | { readonly kind: 'selectProfile'; readonly profileId: string | null }
  | { readonly kind: 'preferences'; readonly preferences: Partial<Preferences> }
  /** Replaces the agenda: its entries and its programs. */
  | { readonly kind: 'agenda'; readonly calendar: ScheduleEntry[]; readonly programs: Program[] };

export const missingProfileMessage = 'El perfil ya no existe';
const entryWithoutIdMessage = 'Registro de historial sin identificador';

// Only these keys may travel in a change of settings or preferences: the rest of the record is not
// the change's to touch, whatever a caller puts in the object.
const preferenceKeys: readonly (keyof Preferences)[] = ['musicOn', 'vol', 'voiceOn', 'repCountOn'];
const fixedProfileKeys: ReadonlySet<string> = new Set(['id', 'history']);

/** Either copy of the training data: the whole one, or the page's with lean profiles. */
interface ProfileList<P extends { readonly id: string }> {
  readonly profiles: readonly P[];
  readonly currentProfileId: string | null;
}

/** The changes that never look inside a profile's history. */
type ListChange = Extract<
  NamedChange,
  { kind: 'addProfile' | 'removeProfile' | 'selectProfile' | 'preferences' | 'agenda' }
>;

/** Where the profile is; raises "El perfil ya no existe" when it is not there. */
export function profileAt(training: ProfileList<{ readonly id: string }>, profileId: string): number {
  const at = training.profiles.findIndex((profile) => profile.id === profileId);
  ensure(at >= 0, missingProfileMessage);
  return at;
}

export function withProfile<P extends { readonly id: string }, T extends ProfileList<P>>(
  training: T,
  at: number,
  profile: P,
): T {
  const profiles = training.profiles.slice();
  profiles[at] = profile;
  return { ...training, profiles };
}

/**
 * A change of the profile list or the preferences, made the same way to either copy of the training
 * data; `added` turns an added profile into the copy's own kind.
 */
export function editProfileList<P extends { readonly id: string }, T extends ProfileList<P>>(
  training: T,
  change: ListChange,
  added: (profile: Profile) => P,
): T {
  switch (change.kind) {
    case 'addProfile':
      return {
        ...training,
        profiles: [...training.profiles, added(change.profile)],
        currentProfileId: change.select ? change.profile.id : training.currentProfileId,
      };
    case 'removeProfile': {
      profileAt(training, change.profileId);
      const profiles = training.profiles.filter((profile) => profile.id !== change.profileId);
      const current =
        training.currentProfileId === change.profileId
          ? (profiles[0]?.id ?? null)
          : training.currentProfileId;
      return { ...training, profiles, currentProfileId: current };
    }
    case 'selectProfile':
      if (change.profileId !== null) profileAt(training, change.profileId);
      return { ...training, currentProfileId: change.profileId };
    case 'preferences':
      return { ...training, ...preferencesOf(change.preferences) };
    case 'agenda':
      return training;
  }
}

/** Where the entry with the id is, or -1; looks from the end, where the entry written almost always is. */
export function lastIndexOfId(history: readonly { readonly id?: string | undefined }[], id: unknown): number {
  for (let at = history.length - 1; at >= 0; at -= 1) if (history[at]?.id === id) return at;
  return -1;
}

/**
 * The entry as it replaces `old`: one written without a block list keeps the blocks `old` had, since
 * the page holds past entries without them and only ever changes their own fields.
 */
export function withKeptBlocks(entry: HistoryEntry, old: HistoryEntry | undefined): HistoryEntry {
  const blocks = old?.exercises;
  if (Object.hasOwn(entry, 'exercises') || old === undefined || blocks === undefined) return entry;
  // The blocks go back where they stood, so that the entry keeps its shape in every file.
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(old)) {
    if (key === 'exercises') kept[key] = blocks;
    else if (Object.hasOwn(entry, key)) kept[key] = undefined;
  }
  return Object.assign(kept, entry) as HistoryEntry;
}

export function settingsOf(settings: Partial<ProfileSettings>): Partial<ProfileSettings> {
  return Object.fromEntries(
    Object.entries(settings).filter(([key]) => !fixedProfileKeys.has(key)),
  ) as Partial<ProfileSettings>;
}

export function preferencesOf(preferences: Partial<Preferences>): Partial<Preferences> {
  return Object.fromEntries(
    preferenceKeys.filter((key) => Object.hasOwn(preferences, key)).map((key) => [key, preferences[key]]),
  ) as Partial<Preferences>;
}

/**
 * The training data with one named change made, without validation. Untouched profiles and entries
 * are shared with the input, which is never changed. Raises "El perfil ya no existe" for a profile
 * that is not there.
 */
export function editTraining(training: TrainingData, change: NamedChange): TrainingData {
  switch (change.kind) {
    case 'putHistoryEntry': {
      ensure(typeof change.entry.id === 'string', entryWithoutIdMessage);
      const at = profileAt(training, change.profileId);
      const profile = training.profiles[at] as Profile;
      const history = profile.history.slice();
      const existing = lastIndexOfId(history, change.entry.id);
      if (existing >= 0) history[existing] = withKeptBlocks(change.entry, history[existing]);
      else history.push(change.entry);
      return withProfile(training, at, { ...profile, history });
    }
    case 'changeSettings': {
      const at = profileAt(training, change.profileId);
      return withProfile(training, at, {
        ...(training.profiles[at] as Profile),
        ...settingsOf(change.settings),
      });
    }
    default:
      return editProfileList(training, change, (profile) => profile);
  }
}

/** The agenda after a training change: linked to the recorded sessions, orphaned entries cancelled. */
export function relinkAgenda(calendar: readonly ScheduleEntry[], training: TrainingData): ScheduleEntry[] {
  const profileIds = new Set(training.profiles.map((profile) => profile.id));
  return linkRecordedSessions(calendar, training).map((entry) =>
    profileIds.has(entry.profileId) ? entry : { ...entry, status: 'cancelled', sessionId: null },
  );
}

/**
 * The whole record with one named change made, not yet validated: an agenda change replaces the
 * agenda; any other change edits the training data and relinks the agenda to it, as replacing the
 * training data does.
 */
export function editStoreData(data: StoreData, change: NamedChange): StoreData {
  if (change.kind === 'agenda') return { ...data, calendar: change.calendar, programs: change.programs };
  const training = editTraining(data.training, change);
  return { ...data, training, calendar: relinkAgenda(data.calendar, training) };
}
