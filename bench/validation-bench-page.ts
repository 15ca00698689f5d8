// Bundled into the page by validation.browser-bench.ts: times the parts of a whole-record validation.

import { guardedCopy, guardNesting } from '../src/store/guards';
import { makeProfile, makeTrainingData } from '../tests/support/fixtures';
import { recordedSessions } from './recorded-sessions';
import { validateTrainingDataV71 } from '../src/store/training-data';

export interface Timing {
  name: string;
  medianMs: number;
  minMs: number;
}

function time(name: string, operation: () => unknown, runs: number): Timing {
  for (let warm = 0; warm < 5; warm += 1) operation();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    operation();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { name, medianMs: samples[Math.floor(runs / 2)] ?? 0, minMs: samples[0] ?? 0 };
}

/** Times the nesting guard, the guarded copy and the whole validation over `entries` sessions. */
export function measure({ entries, runs }: { entries: number; runs: number }): Timing[] {
  const sessions = recordedSessions(entries);
  // Through JSON text, as stored or imported data arrive: no object shared between sessions.
  const training: unknown = JSON.parse(
    JSON.stringify(
      makeTrainingData({ profiles: [makeProfile({ history: sessions })], currentProfileId: 'p1' }),
    ),
  );
  return [
    time('guardNesting', () => guardNesting(training), runs),
    time('guardedCopy', () => guardedCopy(training), runs),
    time('validateTrainingDataV71', () => validateTrainingDataV71(training), runs),
  ];
}
