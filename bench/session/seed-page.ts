// The page side of bench/session/guided-session.ts: stores a profile with a long recorded history
// through the app's own store, so the app then opens it as it would on a phone used for years.
import { profileDefaults } from '../../src/store/training-data';
import { TrainingStore } from '../../src/store/training-store';
import { recordedSessions } from '../recorded-sessions';

/**
 * Writes Ana, current, with `entries` recorded 20-minute sessions for the hip, and `others` more
 * profiles with a short history each (as an import from a clinic's tablet might bring); gives back
 * Ana's count.
 */
export async function seed(entries: number, others = 0): Promise<number> {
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
      ...Array.from({ length: others }, (_, at) => ({
        ...structuredClone(profileDefaults),
        id: `otro-${at + 1}`,
        name: `Perfil ${at + 2}`,
        history: recordedSessions(3).map((entry) => ({ ...entry, calendarEntryId: null })),
      })),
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
