import { describe, expect, it } from 'vitest';
import { hasWorkToKeep } from './guided-session-state';
import { makeBlock, makePlayRun, makeRoutine, prep, rest, timedWork } from './test-helpers';

describe('hasWorkToKeep', () => {
  // Two blocks of a 5 s preparation, 10 s of work and a 30 s rest; the voice answers at once.
  const routine = () => makeRoutine(2, [prep(), timedWork(10), rest(30)]);

  it.each<[string, number, boolean]>([
    ['nothing played', 0, false],
    ['the first preparation under way', 3000, false],
    ['the first preparation over, work not begun', 5000, false],
    ['a moment of work', 5050, true],
  ])('%s: %s', async (_, guidedMs, expected) => {
    const run = makePlayRun(routine());
    run.player.start();
    await run.playGuided(guidedMs);
    expect(hasWorkToKeep(run.player.records)).toBe(expected);
  });

  it('a skipped first block leaves nothing to keep; time in a rest counts', async () => {
    const run = makePlayRun(routine());
    run.player.start();
    await run.playGuided(2000);
    run.player.skip();
    await run.playGuided(4000);
    expect(hasWorkToKeep(run.player.records)).toBe(false);

    // A rest (or a relaxation exercise's recovery) is not a preparation: its time is kept.
    const rested = makePlayRun([makeBlock([prep(), rest(30)])]);
    rested.player.start();
    await rested.playGuided(6000);
    expect(hasWorkToKeep(rested.player.records)).toBe(true);
  });
});
