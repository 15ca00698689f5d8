// Any routine, played through any interleaving of the screen's calls and the audio's answers, must
// leave a summary that the store accepts as a history entry; uninterrupted, it must land on its plan.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { sessionMinuteOptions } from '../domain/vocabularies';
import { generateSession } from '../engine/generator';
import { fitToBudget, fullLength } from '../engine/phases';
import type { RoutineItem } from '../engine/routine';
import { makeDose, makeView } from '../engine/test-helpers';
import { makeProfile, makeTrainingData } from '../../tests/support/fixtures';
import { validateTrainingDataV71 } from '../store/training-data';
import type { AudioOutcome } from './session-player';
import { makePlayRun, sessionEntryOf } from './test-helpers';

const modes = ['bilateral', 'unilateral', 'bilateral_switch', 'alterna'] as const;

const viewArbitrary = fc
  .record({
    mode: fc.constantFrom(...modes),
    byRepetitions: fc.boolean(),
    count: fc.integer({ min: 1, max: 8 }),
    sets: fc.integer({ min: 1, max: 3 }),
    restSeconds: fc.integer({ min: 0, max: 12 }),
    relaxation: fc.boolean(),
  })
  .map(({ mode, byRepetitions, count, sets, restSeconds, relaxation }) => ({
    mode,
    discipline: relaxation ? 'relajacion' : 'movilidad',
    // The catalog keeps alternating repetition counts even.
    dose: makeDose(byRepetitions ? 'repetitions' : 'seconds', {
      count: mode === 'alterna' && byRepetitions ? count * 2 : count,
      sets,
      restSeconds,
    }),
  }));

const routineArbitrary = fc
  .tuple(fc.array(viewArbitrary, { minLength: 1, maxLength: 3 }), fc.integer({ min: 0, max: 40 }))
  .map(([shapes, surplus]): RoutineItem[] => {
    const views = shapes.map((shape, index) =>
      makeView({ id: `ex${index + 1}`, catalogId: index + 1, name: `Ejercicio ${index + 1}`, ...shape }),
    );
    const planned = views.reduce((total, view) => total + fullLength(view, 'media'), 0);
    return fitToBudget(views, planned + surplus, 'media');
  });

type Step =
  | { kind: 'tick'; ms: number }
  | { kind: 'answer'; outcome: AudioOutcome; speakMs: number }
  | { kind: 'hold' }
  | { kind: 'late'; outcome: AudioOutcome }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'skip' }
  | { kind: 'busy'; on: boolean }
  | { kind: 'countAloud'; on: boolean };

const outcomeArbitrary = fc.constantFrom<AudioOutcome>('spoken', 'unavailable', 'muted', 'busy', 'cancelled');

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({ kind: fc.constant('tick'), ms: fc.double({ min: 0, max: 4000, noNaN: true }) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('answer'),
      outcome: outcomeArbitrary,
      speakMs: fc.double({ min: 0, max: 3000, noNaN: true }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hold') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('late'), outcome: outcomeArbitrary }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pause') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('resume') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('skip') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('busy'), on: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('countAloud'), on: fc.boolean() }) },
) as fc.Arbitrary<Step>;

function expectAccepted(run: ReturnType<typeof makePlayRun>, routine: readonly RoutineItem[]): void {
  const entry = sessionEntryOf(run.player.summary(), routine);
  const data = makeTrainingData({ profiles: [makeProfile({ history: [entry] })], currentProfileId: 'p1' });
  expect(() => validateTrainingDataV71(data)).not.toThrow();
}

describe('SessionPlayer.summary as a history entry', () => {
  it('is accepted by the store after any interleaving of calls and answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        routineArbitrary,
        fc.array(stepArbitrary, { minLength: 1, maxLength: 80 }),
        fc.boolean(),
        async (routine, steps, stopAtEnd) => {
          const run = makePlayRun(routine);
          // What cut a held announcement's claim: any pause, skip, stop or newer announcement.
          let interruptions = 0;
          let heldAt: number | null = null;
          run.player.start();
          for (const step of steps) {
            const stage = run.player.stage;
            const paused = run.player.paused;
            const { elapsedSeconds: guidedBefore, narrationSeconds: narrationBefore } = run.player.summary();
            const announcementsBefore = run.audio.announcements().length;
            const snapshotBefore = run.player.snapshot();
            switch (step.kind) {
              case 'tick':
                run.clock.advance(step.ms);
                run.player.tick();
                // Announcements, waits and pauses never credit time.
                if (paused || stage === 'speaking' || stage === 'ready' || stage === 'done') {
                  expect(run.player.summary().elapsedSeconds).toBe(guidedBefore);
                }
                // Narration runs only while an announcement is being given.
                if (paused || stage !== 'speaking') {
                  expect(run.player.summary().narrationSeconds).toBe(narrationBefore);
                }
                break;
              case 'answer':
                if (!run.audio.pending) break;
                run.clock.advance(step.speakMs);
                await run.audio.answer(step.outcome);
                if (step.outcome === 'cancelled') {
                  expect(run.player.snapshot()).toEqual(snapshotBefore);
                }
                break;
              case 'hold':
                if (!run.audio.pending || run.audio.holding) break;
                run.audio.hold();
                heldAt = interruptions;
                break;
              case 'late': {
                if (!run.audio.holding || heldAt === null) break;
                const stale = heldAt !== interruptions;
                heldAt = null;
                await run.audio.answerLate(step.outcome);
                if (stale || step.outcome === 'cancelled') {
                  expect(run.player.snapshot()).toEqual(snapshotBefore);
                }
                break;
              }
              case 'pause':
                run.player.pause();
                interruptions += 1;
                break;
              case 'resume':
                run.player.resume();
                break;
              case 'skip':
                run.player.skip();
                // A skip during the closing announcement does nothing, so it overtakes nothing either.
                if (JSON.stringify(run.player.snapshot()) !== JSON.stringify(snapshotBefore))
                  interruptions += 1;
                break;
              case 'busy':
                run.audio.forcedBusy = step.on;
                break;
              case 'countAloud':
                run.countAloud = step.on;
                break;
            }
            if (run.audio.announcements().length !== announcementsBefore) interruptions += 1;
            expectAccepted(run, routine);
          }
          if (stopAtEnd) {
            run.player.stop();
            expect(run.player.done).toBe(true);
            expectAccepted(run, routine);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('lands exactly on the plan when nothing interrupts the session', async () => {
    await fc.assert(
      fc.asyncProperty(
        routineArbitrary,
        fc.double({ min: 16, max: 400, noNaN: true }),
        fc.constantFrom<AudioOutcome>('spoken', 'unavailable', 'muted'),
        async (routine, stepMs, outcome) => {
          const run = makePlayRun(routine);
          run.player.start();
          await run.playGuided(Infinity, { stepMs, speakMs: 700, outcome });
          const summary = run.player.summary();
          const plannedWorkMs = routine
            .flatMap((block) => block.phases)
            .filter((phase) => phase.transition !== true && phase.recovery !== true)
            .reduce((total, phase) => total + phase.sec * 1000, 0);
          expect(run.player.done).toBe(true);
          expect(summary.status).toBe('complete');
          expect(summary.elapsedSeconds).toBe(summary.plannedSeconds);
          expect(summary.workSeconds).toBe(plannedWorkMs / 1000);
          expect(summary.completedCount).toBe(routine.length);
          expectAccepted(run, routine);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('gives a generated session exactly its minutes of guided time', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(viewArbitrary, { minLength: 1, maxLength: 12 }),
        fc.constantFrom(...sessionMinuteOptions),
        fc.constantFrom('suave', 'media', 'alta'),
        async (shapes, minutes, level) => {
          const views = shapes.map((shape, index) =>
            makeView({ id: `ex${index + 1}`, catalogId: index + 1, goals: ['suelo'], ...shape }),
          );
          const { routine } = generateSession(views, { ...makeProfile({ minutes, level }), history: [] });
          fc.pre(routine.length > 0);
          const run = makePlayRun(routine);
          run.player.start();
          await run.playGuided(Infinity, { speakMs: 2000 });
          const summary = run.player.summary();
          expect(summary).toMatchObject({ status: 'complete', plannedSeconds: minutes * 60 });
          // What the completion screen shows: whole seconds of guided time.
          expect(Math.floor(summary.elapsedSeconds)).toBe(minutes * 60);
          expect(summary.elapsedSeconds).toBe(minutes * 60);
          expectAccepted(run, routine);
        },
      ),
      { numRuns: 15 },
    );
  });
});
