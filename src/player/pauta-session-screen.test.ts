// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePauta, makeProfile, withProfiles } from '../../tests/support/fixtures';
import { buildCatalogViews } from '../engine/test-catalog';
import { byId } from '../shell/dom';
import {
  activeScreenId,
  makePlan,
  makeRoutineItem,
  noticeOnView,
  setUpController,
} from '../shell/test-helpers';
import type { Profile } from '../store/training-data';
import { createGuidedSession } from './exercise-screen';
import { SessionBuzz, SessionRemote } from './media-session';
import { FakeMediaSession, FakeVibration, ScriptedAudio } from './test-helpers';

/**
 * Adds to the scripted audio the three switches the session's context expects; turning the voice
 * off only cancels what is waiting and leaves `voiceOn` as it was.
 */
class DockAudio extends ScriptedAudio {
  musicOn = false;
  voiceOn = true;
  repCountOn = true;
  disableVoice(): void {
    this.cancel();
  }
}

// Faked timers also replace `Date`, so session time moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const views = buildCatalogViews();

/**
 * Builds a fresh controller for each test. The overrides are spread last, so a test can replace
 * the limitations or the whole routine, and not just add to them.
 */
function setUp(profile: Partial<Profile> = {}) {
  const audio = new DockAudio();
  const saved = makeProfile({
    limitations: ['artrodesis'],
    ...makePauta({
      pautaItems: [
        { catalogId: 3, level: 'suave' },
        { catalogId: 12, level: 'media' },
      ],
    }),
    ...profile,
  });
  const harness = setUpController({
    data: withProfiles(saved),
    // The generated plan holds a block of its own, so a mix-up with the routine would show.
    plan: makePlan({ routine: [makeRoutineItem({ catalogId: 12, img: 'montana.webp' })] }),
    audio,
    engineExercises: views,
    guidedSession: (context) =>
      createGuidedSession(context, {
        wake: { hold: () => undefined, release: () => undefined },
        date: () => new Date(2026, 2, 5, 10, 30),
        remote: new SessionRemote(new FakeMediaSession()),
        buzz: new SessionBuzz(new FakeVibration()),
      }),
    now: () => Date.now(),
  });
  // Reads the newest save and falls back to an empty list, so a session that never saved anything
  // and a profile without entries look the same here.
  const history = () => harness.saves.at(-1)?.profiles[0]?.history ?? [];
  return { ...harness, audio, history };
}

/**
 * Answers each announcement as spoken and otherwise moves time on by 50 ms; advancing time alone
 * would stall, because a phase's clock waits for its announcement. The guard allows up to 5,000 s
 * of ticks, well over the ten minutes played. If it runs out, the loop ends quietly and the
 * caller's next expectation fails.
 */
async function playToTheEnd(session: ReturnType<typeof setUp>): Promise<void> {
  for (let guard = 0; guard < 100_000 && activeScreenId() !== 'done'; guard += 1) {
    if (session.audio.pending) await session.audio.answer('spoken');
    else vi.advanceTimersByTime(50);
  }
}

describe('a session of the routine the professional set', () => {
  it('plays the routine to "Sesión completada" and records it as the routine\'s session', async () => {
    const session = setUp();
    session.app.trainPauta();
    expect(activeScreenId()).toBe('exercise');
    // The prepared plan holds only exercise 12, so starting from the plan would not lead to the
    // record of 3 and then 12 checked below.
    expect(byId('exTitle').textContent).toBe('Marcha en la silla');
    await playToTheEnd(session);
    expect(byId('doneHeading').textContent).toBe('Sesión completada');
    const [entry] = session.history();
    expect(entry).toMatchObject({
      status: 'complete',
      minutes: 10,
      pautaSession: true,
      calendarEntryId: null,
    });
    expect(entry?.exercises?.map((record) => record.catalogId)).toEqual([3, 12]);
    // String keys keep insertion order, so this fixes the mark as the last key written into the
    // entry.
    expect(Object.keys(entry ?? {}).at(-1)).toBe('pautaSession');
    // Ten minutes of ticks on a page: slower than most unit tests.
  }, 20_000);

  it('carries the agenda entry the plan was prepared from', () => {
    const session = setUp();
    // The plan has to be prepared first: the session takes over the agenda entry known when it
    // starts.
    session.app.preparePlan('agenda-7');
    session.app.trainPauta();
    // No announcement is answered here, so the entry must already be in history while the first
    // one is still being given.
    vi.advanceTimersByTime(50);
    expect(session.history()[0]).toMatchObject({ calendarEntryId: 'agenda-7', pautaSession: true });
  });

  it('"Repetir" trains the routine again, as a new session of it', () => {
    const session = setUp();
    session.app.trainPauta();
    vi.advanceTimersByTime(50);
    byId('endSessionBtn').click();
    expect(activeScreenId()).toBe('done');
    byId('repeatBtn').click();
    expect(activeScreenId()).toBe('exercise');
    vi.advanceTimersByTime(50);
    const history = session.history();
    expect(history).toHaveLength(2);
    expect(history.map((entry) => entry.pautaSession)).toEqual([true, true]);
    // Different ids show that repeating added an entry and did not rewrite the first.
    expect(history[1]?.id).not.toBe(history[0]?.id);
  });

  it('leaves a generated session unmarked, even after a session of the routine', () => {
    const session = setUp({ limitations: [] });
    session.app.trainPauta();
    vi.advanceTimersByTime(50);
    byId('endSessionBtn').click();
    byId('generateSessionBtn').click();
    byId('startBtn').click();
    vi.advanceTimersByTime(50);
    const last = session.history().at(-1);
    expect(last?.exercises?.map((record) => record.id)).toEqual([makeRoutineItem().id]);
    // The key must be absent, not merely false or undefined; with no entry at all, `last &&`
    // yields undefined and the check fails too.
    expect(last && Object.hasOwn(last, 'pautaSession')).toBe(false);
  });

  it('starts nothing when no exercise of the routine can be done now, and says why', () => {
    const session = setUp({
      ...makePauta({ pautaItems: [{ catalogId: 1, level: 'suave' }] }),
      limitations: ['artrodesis', 'no_suelo'],
    });
    session.app.trainPauta();
    expect(activeScreenId()).not.toBe('exercise');
    expect(noticeOnView()).toBe(
      'Ningún ejercicio de la pauta puede entrar en la sesión con los ajustes actuales del perfil. Revísala con tu profesional.',
    );
    expect(session.history()).toEqual([]);
  });
});
