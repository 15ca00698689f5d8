// What every store write pays: validating the whole record. Target: a profile with 2,000 recorded
// sessions of 12 blocks of 4 phases each, validated well under 50 ms.

import { bench, describe } from 'vitest';

import { linkRecordedSessions } from '../src/agenda/agenda';
import { validateStoreData } from '../src/store/store-data';
import { makeProfile, makeScheduleEntry, makeStoreData, makeTrainingData } from '../tests/support/fixtures';
import { recordedSessions } from './recorded-sessions';
import { validateTrainingDataV71 } from '../src/store/training-data';

const sessions = recordedSessions(2_000);
const training = makeTrainingData({ profiles: [makeProfile({ history: sessions })], currentProfileId: 'p1' });
const calendar = linkRecordedSessions(
  sessions.map((_, index) => makeScheduleEntry({ id: `e${index}`, date: '2025-12-22' })),
  training,
);
const store = makeStoreData({ training, calendar });

describe('whole-record validation, 2,000 sessions of 12 × 4 phases', () => {
  bench('validateTrainingDataV71', () => {
    validateTrainingDataV71(training);
  });

  bench('validateStoreData with 2,000 linked agenda entries', () => {
    validateStoreData(store);
  });

  bench('linkRecordedSessions over 2,000 entries', () => {
    linkRecordedSessions(calendar, training);
  });
});
