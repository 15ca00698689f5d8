// The merge of an imported backup into the device's record. An import never replaces anything: it
// adds the imported profiles, programs and agenda entries, reuses what is already there unchanged,
// gives new ids only where an id is taken by something different, and keeps every link (entry to
// profile and program, history to entry) pointing at the right record afterwards.

import { linkRecordedSessions, type IdSource, type Program, type ScheduleEntry } from '../agenda/agenda';
import { validateStoreData, type StoreData } from './store-data';
import type { Profile } from './training-data';

export interface MergeResult {
  /** The merged record, validated; it keeps the current revision, preferences and selected profile. */
  data: StoreData;
  /** How many imported profiles were added (not found identical on the device). */
  added: number;
}

const randomId: IdSource = () => crypto.randomUUID();

// Identity is the compact JSON text: same fields, same order, same values. Validation has put the
// profile defaults in a fixed order on both sides, so equal records give equal texts.
const identity = (record: unknown): string => JSON.stringify(record);

const identical = (a: unknown, b: unknown): boolean => identity(a) === identity(b);

/** The records of one kind in the result, found by id. */
class MergedList<T extends { id: string }> {
  private readonly byId = new Map<string, T>();

  constructor(readonly items: T[]) {
    for (const item of items) this.byId.set(item.id, item);
  }

  /**
   * The id of a record identical to `item`, or undefined. Identical records share their id, so only
   * the record under that id needs its text written: a large history is not written out for nothing.
   */
  identicalId(item: T): string | undefined {
    const candidate = this.byId.get(item.id);
    return candidate !== undefined && identical(candidate, item) ? candidate.id : undefined;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** Appends the record, whose id must be free; gives back that id. */
  add(item: T): string {
    this.items.push(item);
    this.byId.set(item.id, item);
    return item.id;
  }
}

/**
 * Programs or entries, each imported row in order: one of a profile that kept its identity and
 * identical to a row of the result is reused; any other is appended as `copyOf` makes it, under its
 * own id unless the result already has that id. Gives back the map from imported to resulting ids.
 */
function mergeRows<T extends { id: string; profileId: string }>(
  list: MergedList<T>,
  rows: readonly T[],
  keptProfile: (profileId: string) => boolean,
  copyOf: (row: T, id: string) => T,
  newId: IdSource,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) {
    const same = keptProfile(row.profileId) ? list.identicalId(row) : undefined;
    // The copy is spread over the original, so its fields keep their order.
    map.set(row.id, same ?? list.add(copyOf(row, list.has(row.id) ? newId() : row.id)));
  }
  return map;
}

/**
 * Merges an imported record into the current one. Both inputs and the result pass
 * `validateStoreData` (its first failing message is raised); neither input is changed.
 */
export function mergeStoreData(current: unknown, imported: unknown, newId: IdSource = randomId): MergeResult {
  const base = validateStoreData(current);
  const incoming = validateStoreData(imported);
  const currentProfiles = new MergedList<Profile>([...base.training.profiles]);
  const currentEntries = new Map(base.calendar.map((entry) => [entry.id, entry]));

  // Each list of the result starts as a copy, so that the device's own lists keep their length.
  const profiles = new MergedList<Profile>([...base.training.profiles]);
  const profileMap = new Map<string, string>();
  const addedProfiles: Profile[] = [];
  for (const profile of incoming.training.profiles) {
    // An entry of this profile that reuses the id of a different entry on the device: reusing the
    // profile would leave its history pointing at an entry that now says something else.
    const clash = incoming.calendar.some((entry) => {
      if (entry.profileId !== profile.id) return false;
      const stored = currentEntries.get(entry.id);
      return stored !== undefined && !identical(stored, entry);
    });
    // Only a profile already on the device can be reused, never a copy this merge has just added.
    const same = clash ? undefined : currentProfiles.identicalId(profile);
    if (same !== undefined) {
      profileMap.set(profile.id, same);
      continue;
    }
    const copy = profiles.has(profile.id) ? { ...profile, id: newId() } : profile;
    profileMap.set(profile.id, profiles.add(copy));
    addedProfiles.push(copy);
  }

  // A link to a profile the file does not hold stays as it is, so it counts as kept.
  const keptProfile = (profileId: string): boolean => (profileMap.get(profileId) ?? profileId) === profileId;
  const mappedProfile = (profileId: string): string => profileMap.get(profileId) ?? profileId;

  const programs = new MergedList<Program>([...base.programs]);
  const programMap = mergeRows(
    programs,
    incoming.programs,
    keptProfile,
    (program, id) => ({
      ...program,
      id,
      profileId: mappedProfile(program.profileId),
    }),
    newId,
  );
  const entries = new MergedList<ScheduleEntry>([...base.calendar]);
  const entryMap = mergeRows(
    entries,
    incoming.calendar,
    keptProfile,
    (entry, id) => ({
      ...entry,
      id,
      profileId: mappedProfile(entry.profileId),
      programId: entry.programId === null ? null : (programMap.get(entry.programId) ?? null),
    }),
    newId,
  );

  // Only added profiles can hold links to entries that moved: a reused profile had none that clashed.
  for (const profile of addedProfiles) {
    profile.history = profile.history.map((session) => {
      const link = session.calendarEntryId;
      if (link === null || link === undefined) return session;
      const mapped = entryMap.get(link);
      return mapped === undefined || mapped === link ? session : { ...session, calendarEntryId: mapped };
    });
  }

  const training = {
    ...base.training,
    profiles: profiles.items,
    currentProfileId: base.training.currentProfileId ?? profiles.items[0]?.id ?? null,
  };
  // The device's own entries stay exactly as they are; only the appended ones pick up the sessions
  // recorded for them (added profiles never share an id with a device profile, so linking the
  // device's entries again could only change entries the merge must leave alone).
  const deviceCount = base.calendar.length;
  const appended = linkRecordedSessions(entries.items.slice(deviceCount), training);
  const data = validateStoreData({
    ...base,
    training,
    calendar: [...entries.items.slice(0, deviceCount), ...appended],
    programs: programs.items,
  });
  return { data, added: addedProfiles.length };
}
