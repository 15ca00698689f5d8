// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutineItem } from '../engine/routine';
import { makeView } from '../engine/test-helpers';
import type { NativePort } from '../shell/context';
import type { AppEvents } from '../shell/device-plugin';
import { byId } from '../shell/dom';
import { installNativeHooks } from '../shell/native-bridge';
import { activeScreenId, makePlan, noticeOnView, setUpController } from '../shell/test-helpers';
import { makeProfile, withProfiles } from '../../tests/support/fixtures';
import type { Profile } from '../store/training-data';
import { doneSaveText } from './completion-screen';
import {
  createGuidedSession,
  resumeBlockedText,
  startBlockedText,
  type ScreenKeeper,
} from './exercise-screen';
import { SessionBuzz, SessionRemote } from './media-session';
import {
  FakeMediaSession,
  FakeVibration,
  ScriptedAudio,
  makeBlock,
  makeRoutine,
  prep,
  repWork,
  rest,
  settle,
  sideChange,
  timedWork,
} from './test-helpers';

/** The scripted audio with the dock's preferences, as the controller sees the session audio. */
class DockAudio extends ScriptedAudio {
  /**
   * Defaults for a session with sound: voice on, music off. A test that needs silence sets voiceOn
   * to false after setUpSession and before the start, as the lock screen and vibration tests do.
   */
  musicOn = false;
  voiceOn = true;
  repCountOn = true;
  voiceDisabled = 0;

  /**
   * Counts the call for the "Sin voz" test and cancels the current speech. It leaves voiceOn as it
   * was, so a test has to read voiceDisabled to learn that the button worked.
   */
  disableVoice(): void {
    this.voiceDisabled += 1;
    this.cancel();
  }
}

/**
 * Logs the screen lock calls in order, because the order is what matters: a pause and a resume
 * must read hold, release, hold, and a session played through must read hold, release.
 */
class FakeWake implements ScreenKeeper {
  readonly calls: string[] = [];
  hold(): void {
    this.calls.push('hold');
  }
  release(): void {
    this.calls.push('release');
  }
}

beforeEach(() => {
  // Fake timers replace Date as well as the intervals, so advancing them moves the ticks and the
  // clock given as now by the same amount. With real timers a 135 s session would take 135 s to
  // test.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

interface SessionSetup {
  routine?: RoutineItem[];
  /**
   * Spread over a profile whose goalDetail is "cadera", so a test states just the fields it
   * changes.
   */
  profile?: Partial<Profile>;
  /** Views the start may not find: by default every block has an eligible one. */
  views?: ReturnType<typeof makeView>[];
  native?: NativePort;
}

/**
 * Builds a controller around fakes and returns them together with the harness, so a test can press
 * the page's real buttons and then look at what reached the audio, the screen lock, the lock
 * screen, the vibration and the store. The views default to one per block, made from its
 * catalogId, because a start is refused when a block has none.
 */
function setUpSession(setup: SessionSetup = {}) {
  const routine = setup.routine ?? makeRoutine(3);
  const audio = new DockAudio();
  const wake = new FakeWake();
  const mediaSession = new FakeMediaSession();
  const vibration = new FakeVibration();
  const profile = makeProfile({ goalDetail: 'cadera', ...setup.profile });
  const harness = setUpController({
    ...(setup.native ? { native: setup.native } : {}),
    data: withProfiles(profile),
    plan: makePlan({ routine }),
    audio,
    engineExercises: setup.views ?? routine.map((block) => makeView({ catalogId: block.catalogId })),
    // A factory, not a ready session: the guided session needs the context that the controller
    // creates. The fakes are made outside it so that the test keeps hold of them.
    guidedSession: (context) =>
      createGuidedSession(context, {
        wake,
        // Months count from 0, so this is 5 March 2026, written "5/3/2026" and "2026-03-05" in the
        // entry. It is a fixed local date, unaffected by the fake clock.
        date: () => new Date(2026, 2, 5, 10, 30),
        remote: new SessionRemote(mediaSession),
        buzz: new SessionBuzz(vibration),
      }),
    now: () => Date.now(),
  });
  // The profile's history as the store holds it after the last change, blocks included.
  const history = () =>
    harness.saves.at(-1)?.profiles.find((candidate) => candidate.id === profile.id)?.history ?? [];
  // history is a function, so each call reads the latest save. It gives an empty list both before
  // the first save and once the profile is gone from the store; a test that must tell these apart
  // has to look at saves itself.
  return { ...harness, audio, wake, mediaSession, vibration, profile, routine, history };
}

type Session = ReturnType<typeof setUpSession>;

/**
 * Takes the user's path: generate a plan, then start it. Tests that start from an agenda entry
 * call preparePlan instead and press the start button themselves.
 */
function startFromPlan(): void {
  byId('generateSessionBtn').click();
  byId('startBtn').click();
}

const text = (id: string): string => byId(id).textContent ?? '';

/** Ticks and answers each announcement at once until the completion screen shows. */
async function playToTheEnd(session: Session): Promise<void> {
  // The player is done exactly when the completion screen has been shown; asking the player spares a
  // search of the whole page on every one of some 24,000 ticks.
  const over = () => session.context.session.player?.done === true;
  // The guard ends the loop if the player never finishes: 100,000 steps of 50 ms are at most 5,000
  // s of session. Running out raises no error here, so the caller's next expectation is what
  // fails. Answering uses up a step but no fake time, which is why announcements add nothing to
  // the guided time.
  for (let guard = 0; guard < 100_000 && !over(); guard += 1) {
    if (session.audio.pending) await session.audio.answer('spoken');
    else vi.advanceTimersByTime(50);
  }
}

/** Ticks for `ms`, answering the announcements that come up. */
async function playFor(session: Session, ms: number): Promise<void> {
  // ms counts ticks alone, so it is session time with the announcements left out. An answer goes
  // round again without adding to passed. An announcement raised by the very last tick is still
  // pending on return and is answered by the next call. An ms that is no multiple of 50 is rounded
  // up to the next tick.
  for (let passed = 0; passed < ms;) {
    if (session.audio.pending) {
      await session.audio.answer('spoken');
      continue;
    }
    vi.advanceTimersByTime(50);
    passed += 50;
  }
}

describe('startSession', () => {
  it('shows the exercise screen and announces the first block before its clock runs', () => {
    const session = setUpSession();
    startFromPlan();
    expect(activeScreenId()).toBe('exercise');
    expect(document.body.classList.contains('session-mode')).toBe(true);
    expect(session.audio.announcements()).toEqual([
      'Ejercicio 1. Instrucciones de prueba. Precauciones de prueba.',
    ]);
    // The announcement is still unanswered here, so this is the screen before any time runs: the
    // clock already shows the 5 s of the first preparation, standing still. Comparing one object
    // shows all the differences in a single failure.
    expect({
      progress: text('progressText'),
      title: text('exTitle'),
      phase: text('phaseText'),
      caption: text('clockSub'),
      clock: text('clock'),
      pause: text('pauseBtn'),
      next: text('nextBtn'),
      silentShown: !byId('silentBtn').hidden,
      stage: byId('exercise').dataset.stage,
      paused: byId('exercise').dataset.paused,
    }).toEqual({
      progress: 'Bloque 1 de 3',
      title: 'Ejercicio 1',
      phase: 'Escucha las indicaciones',
      caption: 'El tiempo aún no está corriendo',
      clock: '0:05',
      pause: 'Ⅱ Pausa',
      next: 'Siguiente',
      silentShown: true,
      stage: 'speaking',
      paused: 'false',
    });
    expect(byId<HTMLImageElement>('exImg').src).toMatch(/\/IMGS\/ejercicio-1\.webp$/);
    expect(session.wake.calls).toEqual(['hold']);
  });

  it('writes the entry on the first tick, under a fresh id, for the current profile', () => {
    const session = setUpSession();
    startFromPlan();
    // Pressing start stores nothing by itself; the first write comes with the first tick, 50 ms
    // later.
    expect(session.history()).toEqual([]);
    vi.advanceTimersByTime(50);
    const [entry] = session.history();
    // The announcement has not been answered, so elapsedSeconds and count are 0 although a tick
    // has passed. minutes is the planned length instead: three blocks of 45 s are 135 s, or 2.25
    // minutes. The status is "partial" from this first write, so a session cut off later is
    // already stored as such.
    expect(entry).toMatchObject({
      id: session.context.session.historyId,
      date: '5/3/2026',
      goalDetail: 'cadera',
      minutes: 135 / 60,
      count: 0,
      calendarEntryId: null,
      performedDate: '2026-03-05',
      status: 'partial',
      elapsedSeconds: 0,
    });
  });

  it.each([
    ['no eligible view for a block', () => [makeView({ catalogId: 1 }), makeView({ catalogId: 2 })]],
    [
      'a block whose exercise is not marked for automatic use',
      () => [1, 2, 3].map((catalogId) => ({ ...makeView({ catalogId }), auto_eligible: catalogId !== 2 })),
    ],
  ])('does nothing with %s', (_, views) => {
    // The first case has views for two of the three blocks, the second has all three but with
    // block 2 not eligible. One bad block is enough to stop the whole start: no player is created
    // and the plan stays in view.
    const session = setUpSession({ views: views() });
    startFromPlan();
    expect(activeScreenId()).toBe('plan');
    expect(session.context.session.player).toBeNull();
  });

  it('refuses a routine whose picture failed, with the notice, also when forced', () => {
    const session = setUpSession();
    byId('generateSessionBtn').click();
    const tile = document.querySelector<HTMLImageElement>('#routineGrid img');
    tile?.dispatchEvent(new Event('error'));
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(true);
    // A click on a disabled button does nothing, so the button is enabled by hand to reach the
    // start itself. This proves that the refusal does not rest on the disabled state alone.
    byId<HTMLButtonElement>('startBtn').disabled = false;
    byId('startBtn').click();
    expect(noticeOnView()).toBe(startBlockedText);
    expect(activeScreenId()).toBe('plan');
    expect(session.context.session.player).toBeNull();
  });
});

describe('a whole session', () => {
  it('ends on "Sesión completada" with the guided time of its plan and one entry rewritten in place', async () => {
    const session = setUpSession();
    // An entry without id or status, as the session's own entries have them. It must come back
    // equal, which shows that the repeated writes touch the session's entry and not its neighbour.
    const earlier = { date: '1/3/2026', goalDetail: 'suelo', minutes: 20, count: 4 };
    session.profile.history.push(earlier);
    startFromPlan();
    await playToTheEnd(session);
    await settle();

    expect(activeScreenId()).toBe('done');
    expect(text('doneHeading')).toBe('Sesión completada');
    // Each block is 5 s of preparation and 40 s of work: 3 × 45 = 135 s guided, or 2:15, and 3 ×
    // 40 = 120 s of work, or 2:00.
    expect(text('doneText')).toBe('2:15 guiados · 2:00 de trabajo · 3 bloques completos');
    expect(text('doneSave')).toBe(doneSaveText);
    const history = session.history();
    expect(history).toHaveLength(2);
    expect(history[0]).toEqual(earlier);
    expect(history[1]).toMatchObject({
      status: 'complete',
      count: 3,
      completedCount: 3,
      elapsedSeconds: 135,
    });
    expect(session.wake.calls).toEqual(['hold', 'release']);
    // One write per 5 s slot of guided time (0 to 27), and the last one at the end.
    expect(session.saves).toHaveLength(29);
    // The id of the last entry is the same in all 29 saves, so each write replaced the entry
    // instead of adding one.
    expect(new Set(session.saves.map((save) => save.profiles[0]?.history.at(-1)?.id)).size).toBe(1);
  });

  it('no tick follows the end', async () => {
    const session = setUpSession();
    startFromPlan();
    await playToTheEnd(session);
    const saves = session.saves.length;
    // Ten seconds would cover two of the 5 s write slots, so a timer still running would have the
    // chance to add a save.
    vi.advanceTimersByTime(10_000);
    expect(session.saves).toHaveLength(saves);
    expect(session.context.session.timer).toBeNull();
  });

  it('"Terminar" during the first announcement gives a partial session of nothing', async () => {
    const session = setUpSession();
    startFromPlan();
    // No work has been done, so this ends the session at once, without the question that later
    // tests have to confirm.
    byId('endSessionBtn').click();
    await settle();
    expect(activeScreenId()).toBe('done');
    expect(text('doneHeading')).toBe('Sesión parcial');
    expect(text('doneText')).toBe('0:00 guiados · 0:00 de trabajo · 0 bloques completos');
    const [entry] = session.history();
    expect(entry?.count).toBe(0);
    // The first block counts as skipped too, not partial, because its clock had not begun to run.
    expect(entry?.exercises?.map((record) => record.status)).toEqual(['skipped', 'skipped', 'skipped']);
  });

  it('writes the agenda entry it was prepared from at every write', async () => {
    const session = setUpSession();
    session.app.preparePlan('agenda-7');
    byId('startBtn').click();
    // Twelve seconds cover the write slots at 0, 5 and 10 s. Together with the write at the end
    // button that is more than two, so the id is checked on rewrites and not just on the first
    // write.
    await playFor(session, 12_000);
    byId('endSessionBtn').click();
    const ids = session.saves.map((save) => save.profiles[0]?.history[0]?.calendarEntryId);
    expect(ids.length).toBeGreaterThan(2);
    // A single write without the id would add null or undefined to the set and fail the
    // comparison.
    expect(new Set(ids)).toEqual(new Set(['agenda-7']));
  });

  it('"Repetir" generates the plan again and starts a new entry from the same agenda entry', async () => {
    const session = setUpSession();
    session.app.preparePlan('agenda-7');
    byId('startBtn').click();
    // Ended before any work, so no question comes between this and the repeat button.
    byId('endSessionBtn').click();
    const firstId = session.context.session.historyId;
    const generated = session.generate.mock.calls.length;
    byId('repeatBtn').click();
    expect(session.generate.mock.calls.length).toBe(generated + 1);
    expect(activeScreenId()).toBe('exercise');
    vi.advanceTimersByTime(50);
    // Each pair tells whether the entry is the first session's and which agenda entry it names.
    // The repeat must leave the old entry in place and add one with a new id that keeps the agenda
    // id.
    expect(session.history().map((entry) => [entry.id === firstId, entry.calendarEntryId])).toEqual([
      [true, 'agenda-7'],
      [false, 'agenda-7'],
    ]);
  });
});

describe('togglePause', () => {
  it('pauses and resumes with their labels, recording and cancelling the voice at the pause', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 2000);
    const saves = session.saves.length;
    byId('pauseBtn').click();
    expect(text('pauseBtn')).toBe('▶ Seguir');
    expect(text('phaseText')).toBe('Sesión pausada');
    expect(byId('exercise').dataset.paused).toBe('true');
    // Two seconds in, the next slot write is still 3 s away, so the one extra save comes from the
    // pause itself.
    expect(session.saves).toHaveLength(saves + 1);
    expect(session.audio.cancels).toBeGreaterThan(0);
    const clock = text('clock');
    vi.advanceTimersByTime(60_000);
    expect(text('clock')).toBe(clock);
    byId('pauseBtn').click();
    expect(text('pauseBtn')).toBe('Ⅱ Pausa');
    // The screen lock is let go during the pause and taken again at the resume.
    expect(session.wake.calls).toEqual(['hold', 'release', 'hold']);
  });

  it('"Sin voz" turns the voice off through the audio', () => {
    const session = setUpSession();
    startFromPlan();
    byId('silentBtn').click();
    expect(session.audio.voiceDisabled).toBe(1);
  });
});

describe('the last block', () => {
  it('reads "Omitir y salir" and, pressed while running, closes with the final announcement', async () => {
    const session = setUpSession({ routine: makeRoutine(2) });
    startFromPlan();
    // Answering the announcement sets the block's clock running, so the next button is tried on a
    // running block and not during the instructions.
    await session.audio.answer();
    byId('nextBtn').click();
    await session.audio.answer();
    expect(text('nextBtn')).toBe('Omitir y salir');
    byId('nextBtn').click();
    expect(text('phaseText')).toBe('Finalizando los avisos');
    expect(text('clock')).toBe('0:00');
    expect(session.audio.announcements().at(-1)).toBe('Sesión completada.');
    // The last skip does not leave the screen straight away: the closing announcement has to be
    // answered first, and the clock stands at 0:00 meanwhile.
    expect(activeScreenId()).toBe('exercise');
    await session.audio.answer();
    expect(activeScreenId()).toBe('done');
    expect(text('doneHeading')).toBe('Sesión parcial');
  });
});

describe('renderExercise', () => {
  it('draws one dot per block, marked when completed, with its status as tooltip', async () => {
    const session = setUpSession();
    startFromPlan();
    // A block lasts 45 s, so at 46 s the first is complete, the second is 1 s into its preparation
    // and already partial, and the third has not been reached.
    await playFor(session, 46_000);
    const dots = [...document.querySelectorAll<HTMLElement>('#dots .dot')];
    expect(dots.map((dot) => [dot.title, dot.classList.contains('done')])).toEqual([
      ['Ejercicio 1: completed', true],
      ['Ejercicio 2: partial', false],
      ['Ejercicio 3: pending', false],
    ]);
  });

  it.each([
    ['a preparation', [prep(5), timedWork(20)], 0, 'Preparación'],
    ['a work time', [timedWork(20)], 0, 'Tiempo de trabajo'],
    ['repetitions', [repWork(5)], 8.2, 'Repeticiones: 2 de 5'],
    ['a recovery', [rest(20)], 0, 'Respiración o recuperación'],
  ])('captions %s', async (_, phases, seconds, caption) => {
    const session = setUpSession({ routine: [makeBlock(phases, { id: 'b1', catalogId: 1 })] });
    startFromPlan();
    await session.audio.answer();
    // The seconds column of the table: how long the block has run when the caption is read. With 0
    // the caption is the one shown as soon as the announcement is answered.
    vi.advanceTimersByTime(seconds * 1000);
    expect(text('clockSub')).toBe(caption);
  });

  it('mirrors the picture by a class for the right side of a block drawn for the left', async () => {
    const routine = [
      makeBlock([timedWork(5, 'left'), timedWork(5, 'right')], {
        id: 'b1',
        catalogId: 1,
        mirrorOpposite: true,
      }),
    ];
    const session = setUpSession({ routine });
    startFromPlan();
    const image = byId<HTMLImageElement>('exImg');
    expect(image.classList.contains('mirrored')).toBe(false);
    // The left side lasts 5 s, so 5.1 s is two ticks into the right side.
    await playFor(session, 5100);
    expect(text('phaseText')).toBe('Lado derecho');
    expect(image.classList.contains('mirrored')).toBe(true);
    expect(image.dataset.mirrored).toBe('true');
    // The mirroring must stay a class on the picture. Setting a transform from code would create a
    // style attribute and fail here.
    expect(image.getAttribute('style')).toBeNull();
  });
});

describe('a missing picture', () => {
  it('pauses the session; the resume is refused until a block with a good picture is reached', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 6000);
    const image = byId<HTMLImageElement>('exImg');
    // At 6 s the preparation is over and the block is 1 s into its work. The failed picture must
    // stop the session by itself, with no button pressed.
    image.dispatchEvent(new Event('error'));
    expect(text('pauseBtn')).toBe('▶ Seguir');
    expect(image.hidden).toBe(true);
    expect(image.nextElementSibling?.textContent).toBe(
      'Imagen no disponible: no realizar el ejercicio sin referencia suficiente.',
    );
    expect(noticeOnView()).toBe('Falta una imagen. Detén la sesión y revisa los recursos locales.');

    byId('pauseBtn').click();
    expect(noticeOnView()).toBe(resumeBlockedText);
    expect(text('pauseBtn')).toBe('▶ Seguir');

    // Moving on is allowed while the picture is missing, but it does not resume: the session stays
    // paused, and the picture element is shown again for the new block. The load event then clears
    // the missing text, and from there the resume is accepted.
    byId('nextBtn').click();
    expect(text('progressText')).toBe('Bloque 2 de 3');
    expect(text('pauseBtn')).toBe('▶ Seguir');
    expect(image.hidden).toBe(false);
    image.dispatchEvent(new Event('load'));
    expect(document.querySelectorAll('#exercise .missingImage')).toHaveLength(0);
    byId('pauseBtn').click();
    expect(text('pauseBtn')).toBe('Ⅱ Pausa');
  });

  it('warns once per picture however often it fails', () => {
    setUpSession();
    startFromPlan();
    const image = byId<HTMLImageElement>('exImg');
    image.dispatchEvent(new Event('error'));
    image.dispatchEvent(new Event('error'));
    expect(document.querySelectorAll('#exercise .missingImage')).toHaveLength(1);
  });

  it('a failing decorative picture is left out quietly and does not stop the session', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 2000);
    // This picture belongs to the completion screen, not to the exercise. If the page had none,
    // the optional calls would pass quietly, but the check on hidden would then fail on undefined.
    const decorative = document.querySelector<HTMLImageElement>('#done img');
    decorative?.dispatchEvent(new Event('error'));
    expect(decorative?.hidden).toBe(true);
    expect(document.querySelectorAll('#done .missingImage')).toHaveLength(0);
    expect(noticeOnView()).toBeUndefined();
    expect(text('pauseBtn')).toBe('Ⅱ Pausa');
  });
});

describe('recordHistory', () => {
  it('keeps the last valid entry when a write is refused, and says so once', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 6000);
    // A deep copy, so that later changes to the stored object could not alter the expected value
    // along with it.
    const kept = structuredClone(session.history()[0]);
    // A block whose catalog reference went wrong: the store would refuse the whole record.
    const block = session.context.session.player?.routine[1] as { catalogId: number } | undefined;
    if (block) block.catalogId = 500;
    // From 6 s to 17 s the slots at 10 and 15 s come up, so more than one write is refused. The
    // stored entry must stay whole as it was, with no part of the refused record in it.
    await playFor(session, 11_000);
    expect(session.history()).toEqual([kept]);
    expect(noticeOnView()).toBe(
      'No se pudo registrar la sesión: Serie o referencia de catálogo inválida. Se conserva el último registro válido.',
    );
    // The pause asks for another write of the same bad record. Eight seconds later no notice may
    // be in view.
    byId('pauseBtn').click();
    vi.advanceTimersByTime(8000);
    expect(noticeOnView()).toBeUndefined();
  });

  it('writes nothing for a profile removed during the session', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 1000);
    session.app.removeProfile(session.profile.id);
    // Ten more seconds pass two write slots, and the end button asks for a further write. None of
    // them may bring the removed profile back.
    await playFor(session, 10_000);
    byId('endSessionBtn').click();
    expect(session.app.profiles()).toEqual([]);
    expect(session.saves.at(-1)?.profiles).toEqual([]);
  });
});

/** A session on the phone, its hardware back button pressed through the native hooks. */
async function setUpOnThePhone(): Promise<Session & { pressBack: () => void }> {
  // Does nothing until the hooks register their handler through the fake plugin below, which keeps
  // the back button's handler and ignores the other events.
  let backButton: () => void = () => undefined;
  const appEvents = {
    addListener: (name: string, handler: () => void) => {
      if (name === 'backButton') backButton = handler;
      return Promise.resolve();
    },
  } as AppEvents;
  const session = setUpSession({ native: { isNative: true, saveJsonFile: () => Promise.resolve() } });
  await installNativeHooks(session.context, { appPlugin: () => Promise.resolve({ App: appEvents }) });
  // pressBack reads the variable when it is called, so it runs whichever handler was registered
  // last.
  return { ...session, pressBack: () => backButton() };
}

const question = (): HTMLDialogElement => byId<HTMLDialogElement>('endQuestion');

/**
 * The ways to ask for the end, shared by the tests with and without work done. The names are more
 * than test titles: a test below compares one with "⌂" to know which screen to expect, so a change
 * there must be made in both places.
 */
const endWays: [string, (session: { pressBack: () => void }) => void][] = [
  ['"Terminar"', () => byId('endSessionBtn').click()],
  ['‹', () => byId('backBtn').click()],
  ['⌂', () => byId('homeBtn').click()],
  ['the phone’s back button', (session) => session.pressBack()],
];

describe('the technique and warnings', () => {
  // Takes the button's visibility, its aria-expanded and the texts' visibility together, since
  // they must agree: a hidden toggle goes with expanded texts.
  const shown = () => ({
    toggle: !byId('safetyToggle').hidden,
    expanded: byId('safetyToggle').getAttribute('aria-expanded'),
    texts: !byId('safetyTexts').hidden,
  });

  it('are in full during a preparation and behind the toggle during work, closing at the next block', async () => {
    const session = setUpSession({ routine: makeRoutine(2, [prep(), repWork(3), rest(20)]) });
    startFromPlan();
    await playFor(session, 1000);
    expect(text('phaseText')).toBe('Preparación');
    expect(shown()).toEqual({ toggle: false, expanded: 'true', texts: true });
    expect(text('exWarn')).toBe('Precauciones de prueba.');

    await playFor(session, 5000);
    expect(text('phaseText')).toBe('3 repeticiones');
    expect(shown()).toEqual({ toggle: true, expanded: 'false', texts: false });
    byId('safetyToggle').click();
    expect(shown()).toEqual({ toggle: true, expanded: 'true', texts: true });
    // Opened, they stay open through the rest of the block.
    await playFor(session, 12_000);
    expect(text('phaseText')).toBe('Descanso de la serie');
    expect(shown()).toEqual({ toggle: true, expanded: 'true', texts: true });
    byId('safetyToggle').click();
    expect(shown()).toEqual({ toggle: true, expanded: 'false', texts: false });
    // Opened again before the block ends, so that the closed state found in the next block's work
    // can only come from the change of block.
    byId('safetyToggle').click();

    await playFor(session, 20_000);
    expect(text('progressText')).toBe('Bloque 2 de 2');
    expect(text('phaseText')).toBe('Preparación');
    expect(shown()).toEqual({ toggle: false, expanded: 'true', texts: true });
    await playFor(session, 5000);
    expect(shown()).toEqual({ toggle: true, expanded: 'false', texts: false });
  });
});

describe('what comes next', () => {
  // What the user can see of the hint. The picture is null while its element is hidden, so an old
  // src left on it does not count; otherwise it is cut down to the file name.
  const nextUp = () => ({
    shown: !byId('nextUp').hidden,
    text: text('nextText'),
    picture: byId('nextImg').hidden ? null : byId<HTMLImageElement>('nextImg').src.replace(/^.*\/IMGS\//, ''),
    mirrored: byId('nextImg').classList.contains('mirrored'),
  });

  it('is told with the next picture in the preparation, the change of side and the rests, never during work', async () => {
    const routine = [
      makeBlock([prep(), timedWork(8, 'left'), sideChange(), timedWork(8, 'right'), rest(20)], {
        id: 'almeja',
        title: 'Almeja lateral',
        catalogId: 1,
        mirrorOpposite: true,
      }),
      makeBlock([prep(), timedWork(10), rest(20)], { id: 'puente', title: 'Puente', catalogId: 2 }),
    ];
    // Gives the second block a picture name of its own, so the hint's picture tells which block it
    // belongs to.
    routine[1] = { ...routine[1]!, img: 'puente.webp' };
    const session = setUpSession({ routine });
    startFromPlan();
    const seen: ReturnType<typeof nextUp>[] = [];
    const phases: string[] = [];
    // The waits add up to samples at 1, 6, 14, 24, 32, 52, 57, 67 and 87 s, each in the next
    // phase. For example, 5 s of preparation and 8 s on the left put the change of side at 13 s,
    // and the third sample falls at 14 s. Changing a phase's length shifts the later samples; the
    // phases list shows when one has slipped.
    for (const ms of [1000, 5000, 8000, 10_000, 8000, 20_000, 5000, 10_000, 20_000]) {
      await playFor(session, ms);
      phases.push(text('phaseText'));
      seen.push(nextUp());
    }
    const almeja = routine[0]!.img;
    expect(phases).toEqual([
      'Preparación',
      'Lado izquierdo',
      'Cambio de lado',
      'Lado derecho',
      'Descanso de la serie',
      'Preparación',
      'Sostén o movimiento por tiempo',
      'Descanso de la serie',
      'Finalizando los avisos',
    ]);
    // The hint names the next work, not the next phase. So the rest after block 1 and the
    // preparation of block 2 give the same "Puente", and the change of side gives the same block
    // mirrored. After the last work nothing is left, so the end is told without a picture.
    expect(seen).toEqual([
      {
        shown: true,
        text: 'A continuación: Almeja lateral, lado izquierdo',
        picture: almeja,
        mirrored: false,
      },
      expect.objectContaining({ shown: false }),
      { shown: true, text: 'A continuación: Almeja lateral, lado derecho', picture: almeja, mirrored: true },
      expect.objectContaining({ shown: false }),
      { shown: true, text: 'A continuación: Puente', picture: 'puente.webp', mirrored: false },
      { shown: true, text: 'A continuación: Puente', picture: 'puente.webp', mirrored: false },
      expect.objectContaining({ shown: false }),
      { shown: true, text: 'A continuación: fin de la sesión', picture: null, mirrored: false },
      expect.objectContaining({ shown: false }),
    ]);
  });

  it('leaves out a next picture known to be missing', async () => {
    const session = setUpSession({ routine: makeRoutine(2, [prep(), repWork(3), rest(20)]) });
    startFromPlan();
    const second = session.routine[1]!;
    // The set holds full picture addresses as imageUrl makes them; the bare file name would not
    // match. The text must still name the block, and only its picture is left out.
    session.context.session.missingImages.add(session.app.imageUrl(second.img));
    await playFor(session, 18_000);
    expect(nextUp()).toMatchObject({ shown: true, text: `A continuación: ${second.title}`, picture: null });
  });
});

describe('the breathing guide', () => {
  const guide = () => (byId('breathGuide').hidden ? null : text('breathWord'));

  it('breathes 4 s in and 6 s out in a rest of 20 s or more, silently, and stops at a pause', async () => {
    // Rests of 30 s and 19 s, one on each side of the 20 s from which the guide appears.
    const session = setUpSession({
      routine: [
        makeBlock([prep(), timedWork(5), rest(30)], { id: 'b1' }),
        makeBlock([prep(), timedWork(5), rest(19)], { id: 'b2' }),
      ],
    });
    startFromPlan();
    await playFor(session, 8000);
    expect([text('phaseText'), guide()]).toEqual(['Sostén o movimiento por tiempo', null]);
    // Taken 3 s into the work, so that what is said from here on, through the start of the rest,
    // can be checked apart from the earlier announcements.
    const spoken = session.audio.said.length;
    await playFor(session, 2000);
    const words: (string | null)[] = [];
    for (let second = 0; second < 12; second += 1) {
      await playFor(session, 1000);
      words.push(guide());
    }
    // The rest began at 10 s: one second in, then each second after.
    expect(words).toEqual([
      'Inspira',
      'Inspira',
      'Inspira',
      'Espira',
      'Espira',
      'Espira',
      'Espira',
      'Espira',
      'Espira',
      'Inspira',
      'Inspira',
      'Inspira',
    ]);
    // Only the rest's own announcement was said meanwhile: the guide says nothing.
    expect(session.audio.said.slice(spoken).map((entry) => entry.text)).toEqual([
      'Respiración o recuperación. Descanso de la serie',
    ]);
    const circle = document.querySelector<HTMLElement>('#breathGuide .breathCircle');
    // A negative delay starts a CSS animation partway through its cycle, which lets the circle
    // take up the breath at the point the rest has reached.
    expect(circle?.style.animationDelay).toMatch(/^-\d+ms$/);

    // Paused, the guide goes; resumed, it takes up the breath where the rest's time stands.
    byId('pauseBtn').click();
    expect(guide()).toBeNull();
    vi.advanceTimersByTime(3000);
    byId('pauseBtn').click();
    // The rest stands at 12 s, 2 s into the second breath. Had the 3 s of the pause counted, it
    // would be at 15 s and read "Espira". Two seconds more bring it to 14 s, where breathing out
    // begins.
    expect(guide()).toBe('Inspira');
    await playFor(session, 2000);
    expect(guide()).toBe('Espira');

    // The second block's rest lasts 19 s: no guide.
    await playFor(session, 30_000);
    // The session is now at 54 s. The first block took 40 s and the second's preparation and work
    // 10 s, so this is 4 s into its rest.
    expect(text('phaseText')).toBe('Descanso de la serie');
    expect(text('progressText')).toBe('Bloque 2 de 2');
    expect(guide()).toBeNull();
  });
});

describe('the end question', () => {
  it.each(endWays)(
    'once work is done, %s pauses, records, asks, and "Terminar" leads to the check-in',
    async (_, endWith) => {
      const session = await setUpOnThePhone();
      startFromPlan();
      // Eight seconds are 5 s of preparation and 3 s of work, enough for the end to be asked about
      // instead of carried out at once.
      await playFor(session, 8000);
      const saves = session.saves.length;
      endWith(session);
      expect(question().open).toBe(true);
      expect(text('endQuestionText')).toBe('¿Terminar la sesión? Se guardará lo que has hecho.');
      // The focus starts on the button that keeps the session, so a stray Enter does not end it.
      expect(document.activeElement?.id).toBe('endKeepBtn');
      const player = session.context.session.player;
      expect(player?.paused).toBe(true);
      // The pause is written before the question: closing the app now loses nothing.
      expect(session.saves.length).toBe(saves + 1);
      expect(session.history()[0]?.elapsedSeconds).toBe(player?.summary().elapsedSeconds);
      expect(activeScreenId()).toBe('exercise');

      byId('endConfirmBtn').click();
      await settle();
      expect(question().open).toBe(false);
      expect(activeScreenId()).toBe('done');
      expect(text('doneHeading')).toBe('Sesión parcial');
      // The form is drawn only when the session has a history id and a profile id, so finding it
      // also shows that the completion screen knows which entry to extend.
      expect(document.querySelector('#done .checkInForm')).not.toBeNull();
      expect(session.history()[0]?.status).toBe('partial');
    },
  );

  it.each(endWays)('in the first preparation, with no work done, %s ends at once', async (way, endWith) => {
    const session = await setUpOnThePhone();
    startFromPlan();
    // Three of the 5 s of preparation: time has run, but no work has been done, and it is work
    // that decides whether the question appears.
    await playFor(session, 3000);
    endWith(session);
    await settle();
    expect(question().open).toBe(false);
    expect(session.context.session.player?.done).toBe(true);
    // With nothing to ask, ⌂ goes on to Home, while the other ways stop at the completion screen.
    expect(activeScreenId()).toBe(way === '⌂' ? 'home' : 'done');
  });

  it('"Seguir" closes the question and the session runs on from where it paused', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 8000);
    byId('endSessionBtn').click();
    const player = session.context.session.player;
    const credited = player?.summary().elapsedSeconds ?? 0;
    const clock = text('clock');
    // Time spent on the question must not count, so the clock has to stand still although 5 s
    // pass.
    vi.advanceTimersByTime(5000);
    expect(text('clock')).toBe(clock);
    byId('endKeepBtn').click();
    expect(question().open).toBe(false);
    expect(player?.paused).toBe(false);
    expect(text('pauseBtn')).toBe('Ⅱ Pausa');
    vi.advanceTimersByTime(2000);
    // With one decimal the difference must stay under 0.05 s, which is one tick. Counting the 5 s
    // of the open question would miss by far.
    expect(player?.summary().elapsedSeconds).toBeCloseTo(credited + 2, 1);
  });

  it.each<[string, (session: { pressBack: () => void }) => void]>([
    ['Escape', () => question().dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['the phone’s back button', (session) => session.pressBack()],
  ])('%s while the question shows answers "Seguir"', async (_, answer) => {
    const session = await setUpOnThePhone();
    startFromPlan();
    await playFor(session, 8000);
    byId('endSessionBtn').click();
    answer(session);
    expect(question().open).toBe(false);
    expect(session.context.session.player?.paused).toBe(false);
    expect(activeScreenId()).toBe('exercise');
  });

  it('a session paused before the question stays paused after "Seguir"', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 8000);
    // Paused by the user before the question. "Seguir" may undo only a pause that the question
    // itself made, so the player must still be paused afterwards.
    byId('pauseBtn').click();
    byId('endSessionBtn').click();
    byId('endKeepBtn').click();
    expect(session.context.session.player?.paused).toBe(true);
    expect(text('pauseBtn')).toBe('▶ Seguir');
  });

  it('a resume from the lock screen closes the question', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 8000);
    byId('endSessionBtn').click();
    // Resuming from outside the page counts as an answer: the question must not stay open over a
    // running session.
    session.mediaSession.handlers.get('play')?.();
    expect(question().open).toBe(false);
    expect(session.context.session.player?.paused).toBe(false);
  });

  it('after ⌂ and "Terminar", ⌂ on the completion screen shows Home', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 8000);
    byId('homeBtn').click();
    byId('endConfirmBtn').click();
    await settle();
    expect(activeScreenId()).toBe('done');
    // The session is over by now, so the same button that asked before simply leads Home.
    byId('homeBtn').click();
    expect(question().open).toBe(false);
    expect(activeScreenId()).toBe('home');
  });
});

describe('the controller’s calls', () => {
  it('another screen pauses the session and records it; home asks, then ends it', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 3000);
    const saves = session.saves.length;
    // Leaving for another screen does not end the session: it is paused and written, and the
    // player stays in the context for the later end.
    session.app.show('progress');
    expect(session.context.session.player?.paused).toBe(true);
    expect(session.saves.length).toBeGreaterThan(saves);
    byId('homeBtn').click();
    byId('endConfirmBtn').click();
    expect(session.context.session.player?.done).toBe(true);
    expect(text('doneHeading')).toBe('Sesión parcial');
  });
});

describe('the lock screen and the vibration', () => {
  it('shows the block with voice on, answers its actions like the buttons, and clears at the end', async () => {
    const session = setUpSession();
    startFromPlan();
    await playFor(session, 100);
    const { mediaSession } = session;
    expect(mediaSession.metadata).toMatchObject({ title: 'Ejercicio 1', artist: 'Bloque 1 de 3' });
    expect(mediaSession.metadata?.artwork).toMatch(/^http.*\/IMGS\//);
    // Sorted, because the order in which the handlers are registered does not matter. The list is
    // exact, so a further action on the lock screen would have to be added here.
    expect([...mediaSession.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play']);

    // Pause and play are separate actions here, unlike the page's single toggle button. Each must
    // lead to its own state whatever the current one is, or a repeated press on the headphones
    // would undo itself.
    mediaSession.handlers.get('pause')?.();
    expect(byId('exercise').dataset.paused).toBe('true');
    expect(mediaSession.playbackState).toBe('paused');
    // A second pause from the headphones leaves it paused instead of resuming.
    mediaSession.handlers.get('pause')?.();
    expect(byId('exercise').dataset.paused).toBe('true');
    mediaSession.handlers.get('play')?.();
    expect(byId('exercise').dataset.paused).toBe('false');
    mediaSession.handlers.get('nexttrack')?.();
    await playFor(session, 100);
    expect(mediaSession.metadata?.artist).toBe('Bloque 2 de 3');

    byId('endSessionBtn').click();
    byId('endConfirmBtn').click();
    await settle();
    expect(activeScreenId()).toBe('done');
    // All three must be cleared: the texts, the handlers and the playback state. A handler left
    // behind would still let the lock screen act on a finished session.
    expect(mediaSession.metadata).toBeNull();
    expect(mediaSession.handlers.size).toBe(0);
    expect(mediaSession.playbackState).toBe('none');
  });

  it('stays off the lock screen with music and voice off', async () => {
    const session = setUpSession();
    // Music is off by default, so turning the voice off leaves the session with no sound at all.
    // It is set before the start so that no tick runs with the voice on.
    session.audio.voiceOn = false;
    startFromPlan();
    await playFor(session, 200);
    expect(session.mediaSession.metadata).toBeNull();
  });

  it('vibrates once at each work phase and at the end, and never with the voice off', async () => {
    const session = setUpSession();
    startFromPlan();
    await playToTheEnd(session);
    await settle();
    // Three blocks of preparation then work: three work pulses and the closing one.
    expect(session.vibration.pulses).toHaveLength(4);

    // A second session with fakes of its own, so its list of pulses starts empty and the four
    // above do not count.
    const quiet = setUpSession();
    quiet.audio.voiceOn = false;
    startFromPlan();
    await playToTheEnd(quiet);
    await settle();
    expect(quiet.vibration.pulses).toEqual([]);
  });
});
