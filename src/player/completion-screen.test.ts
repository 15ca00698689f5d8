import { describe, expect, it } from 'vitest';
import { doneText } from './completion-screen';
import { makePlayRun, makeRoutine } from './test-helpers';

const summary = makePlayRun(makeRoutine(1)).player.summary();

describe('doneText', () => {
  it.each([
    [600, 120.4, 4, '10:00 guiados · 2:00 de trabajo · 4 bloques completos'],
    [59.99, 0.5, 0, '0:59 guiados · 0:00 de trabajo · 0 bloques completos'],
    // A sum of fractions a hair under the whole second still reads as that second.
    [599.9999999996, 299.99999999, 3, '10:00 guiados · 5:00 de trabajo · 3 bloques completos'],
  ])('%s s guided, %s s of work, %i blocks: %s', (elapsedSeconds, workSeconds, completedCount, expected) => {
    expect(doneText({ ...summary, elapsedSeconds, workSeconds, completedCount })).toBe(expected);
  });
});
