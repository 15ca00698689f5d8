// Named changes of the stored record, applied and validated: applying one validates the whole record,
// exactly as a whole-record write does; only the edit itself (`record-edits.ts`) is small.
import {
  editStoreData,
  lastIndexOfId,
  preferencesOf,
  profileAt,
  settingsOf,
  type NamedChange,
  type Preferences,
  type ProfileSettings,
} from './record-edits';
import { validateHistoryWrite, validateStoreData, type StoreData } from './store-data';
import type { HistoryEntry, Profile } from './training-data';

export * from './record-edits';

/** The whole record with one named change made and validated whole; raises the first fault found. */
export function applyStoreChange(data: StoreData, change: NamedChange): StoreData {
  return validateStoreData(editStoreData(data, change));
}

/**
 * `applyStoreChange` of a record that has already passed validation (the store's own): a history
 * write checks only what it can have changed (every 5 s of a session, over a history of thousands);
 * every other change is checked whole. Same result, same first fault. Shares what it leaves alone.
 */
export function applyToValidRecord(valid: StoreData, change: NamedChange): StoreData {
  const edited = editStoreData(valid, change);
  if (change.kind !== 'putHistoryEntry') return validateStoreData(edited);
  return validateHistoryWrite(valid, edited, change.profileId, change.entry.id as string);
}

/**
 * The change as the validated record `stored` now holds it (defaults filled, values normalised), so
 * that replaying it on the record it was made to gives `stored`'s training data without validating.
 */
export function storedChange(stored: StoreData, change: NamedChange): NamedChange {
  const { training } = stored;
  const profile = (id: string): Profile => training.profiles[profileAt(training, id)] as Profile;
  switch (change.kind) {
    case 'putHistoryEntry': {
      const history = profile(change.profileId).history;
      const entry = history[lastIndexOfId(history, change.entry.id)] as HistoryEntry;
      return { ...change, entry };
    }
    case 'changeSettings': {
      const kept = profile(change.profileId);
      const settings = Object.fromEntries(
        Object.keys(settingsOf(change.settings)).map((key) => [key, kept[key as keyof ProfileSettings]]),
      ) as Partial<ProfileSettings>;
      return { ...change, settings };
    }
    case 'addProfile':
      return { ...change, profile: profile(change.profile.id) };
    case 'preferences':
      return {
        kind: 'preferences',
        preferences: Object.fromEntries(
          Object.keys(preferencesOf(change.preferences)).map((key) => [
            key,
            training[key as keyof Preferences],
          ]),
        ) as Partial<Preferences>,
      };
    case 'agenda':
      return { kind: 'agenda', calendar: stored.calendar, programs: stored.programs };
    case 'removeProfile':
    case 'selectProfile':
      return change;
  }
}
