// Cost of one session generation over the real catalog, for profiles a user typically has. The plan
// screen generates on every draw, so one call should stay well under a 16 ms frame.

import { bench, describe } from 'vitest';

import { generateSession } from '../src/engine/generator';
import { buildCatalogViews } from '../src/engine/test-catalog';
import { makeExerciseRecord, makeHistoryEntry, makeProfile } from '../tests/support/fixtures';
import type { Profile } from '../src/store/training-data';

const views = buildCatalogViews();

const lastSession = makeHistoryEntry({
  exercises: ['pelvic', 'knee', 'knee:serie-2', 'catalog-40'].map((id) =>
    makeExerciseRecord({ id, phases: [] }),
  ),
});

const profiles: readonly [string, Profile][] = [
  [
    'hip mobility, 20 min, no history',
    makeProfile({ goalGroup: 'movilidad', goalDetail: 'cadera', zone: 'cadera' }),
  ],
  [
    'general strength, 30 min, active, with 200 sessions',
    makeProfile({
      goalGroup: 'fuerza',
      goalDetail: 'mantenimiento',
      condition: 'activa',
      level: 'alta',
      minutes: 30,
      materials: ['silla', 'esterilla', 'pared', 'banda'],
      equipmentV71: ['mancuernas', 'anclaje'],
      history: Array.from({ length: 200 }, () => lastSession),
    }),
  ],
  [
    'gentle wellbeing, 10 min, very low condition, knees and floor limited',
    makeProfile({
      goalGroup: 'bienestar',
      goalDetail: 'antiestres',
      condition: 'muy_baja',
      minutes: 10,
      limitations: ['rodillas', 'no_suelo'],
      history: [lastSession],
    }),
  ],
  ['arthrodesis, blocked', makeProfile({ limitations: ['artrodesis'] })],
];

describe('generateSession over the 113 catalog views', () => {
  for (const [name, profile] of profiles) {
    bench(name, () => {
      generateSession(views, profile);
    });
  }
});
