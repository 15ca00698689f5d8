// The page side of bench/session/guided-session.ts: stores a profile with a long recorded history
// through the app's own store, so the app then opens it as it would on a phone used for years.
import { profileDefaults } from '../../src/store/training-data';
import { TrainingStore } from '../../src/store/training-store';
import { recordedSessions } from '../recorded-sessions';

/** Writes Ana, current, with `entries` recorded 20-minute sessions for the hip; gives back the count. */
export async function seed(entries: number): Promise<number> {
  const store = new TrainingStore();
  await store.open();
  const history = recordedSessions(entries).map((entry) => ({ ...entry, calendarEntryId: null }));
  const saved = await store.saveTraining({
    schemaVersion: 1,
    profiles: [
      {
        ...structuredClone(profileDefaults),
        id: 'ana',
        name: 'Ana',
        goalDetail: 'cadera',
        minutes: 20,
        history,
      },
    ],
    currentProfileId: 'ana',
    musicOn: false,
    vol: 0.35,
    voiceOn: true,
    repCountOn: true,
  });
  if (!saved) throw new Error('the seed was refused');
  return store.data.training.profiles[0]?.history.length ?? 0;
}
