// What an import pays before its question is asked: merging the file into the device record, which
// validates both records and the result. Target: a backup of three profiles with 2,000 sessions and
// 2,000 linked entries each, merged into the same record (nothing added) or into an empty device
// (everything added), well under 2 s; most of it is those three validations.

import { bench, describe } from 'vitest';

import { linkRecordedSessions } from '../src/agenda/agenda';
import { mergeStoreData } from '../src/store/import-merge';
import { makeProfile, makeScheduleEntry, makeStoreData, makeTrainingData } from '../tests/support/fixtures';
import { recordedSessions } from './recorded-sessions';

const profiles = ['p1', 'p2', 'p3'].map((id) =>
  makeProfile({
    id,
    history: recordedSessions(2_000).map((session) => ({
      ...session,
      calendarEntryId: `${id}-${session.calendarEntryId}`,
    })),
  }),
);
const training = makeTrainingData({ profiles, currentProfileId: 'p1' });
const calendar = linkRecordedSessions(
  profiles.flatMap((profile) =>
    profile.history.map((session) =>
      makeScheduleEntry({ id: session.calendarEntryId ?? '', profileId: profile.id, date: '2025-12-22' }),
    ),
  ),
  training,
);
const backup = makeStoreData({ training, calendar });
const emptyDevice = makeStoreData();

describe('import merge, 3 profiles × 2,000 sessions and 6,000 agenda entries', () => {
  bench('into the same record (adds nothing)', () => {
    mergeStoreData(backup, backup);
  });

  bench('into an empty device (adds everything)', () => {
    mergeStoreData(emptyDevice, backup);
  });
});
