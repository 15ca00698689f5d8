// The record of a device that has stored nothing yet, written out as validation makes it, so that
// the page can hold it until the store has opened without loading validation.
import type { StoreData } from './store-data';

/** A new record with no profiles: what `createStoreData()` gives. */
export function emptyStoreData(): StoreData {
  return {
    schemaVersion: 7,
    revision: 0,
    training: {
      schemaVersion: 1,
      profiles: [],
      currentProfileId: null,
      musicOn: false,
      vol: 0.35,
      voiceOn: true,
      repCountOn: true,
    },
    calendar: [],
    programs: [],
  };
}
