// The voice guide against the real speech engine (speech-dispatcher with espeak-ng, into a silent
// sound sink, both started for this file alone), under the real clock: what a person on the mat hears
// of a short session, the count at its cadence, the music lowered under speech, "Sin voz", and a voice
// that never starts. A machine without the engine skips these tests and says why; CI requires them.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Phase, RoutineItem } from '../../src/engine/routine';
import { bundleScript } from './bundle';
import type { ShortSession } from './real-voice-harness';
import {
  launchSpeakingBrowser,
  recordVoice,
  type EngineCheck,
  type ScreenRecord,
  type SpokenRecord,
  type VoiceLog,
} from './real-voice';
import { activeScreen, planSession, storedHistory, type OpenedApp } from './session-page';

/** How long an utterance may take to start after its cue, as the guide allows it. */
const startLimitMs = 4000;
const duckedShare = 1 / 3;
const sliderVolume = 0.35;

let browser: Browser | undefined;
let engine: EngineCheck = { ok: false, reason: 'the engine was not checked' };
let closeBrowser: (() => Promise<void>) | undefined;
let harness = '';
let page = '';

beforeAll(async () => {
  ({ browser, engine, close: closeBrowser } = await launchSpeakingBrowser());
  if (!engine.ok) return;
  harness = await bundleScript(
    fileURLToPath(new URL('./real-voice-harness.ts', import.meta.url)),
    'VantreloRealVoice',
  );
  // The built page, its own script replaced by the harness.
  const built = await (await fetch(new URL('index.html', inject('baseUrl')))).text();
  page = built
    .replace(/<script type="module"[^>]*><\/script>/, '<script defer src="./real-voice-harness.js"></script>')
    .replace(/<link rel="(?:modulepreload|prefetch)"[^>]*>/g, '')
    // Nor does it start the app's store.
    .replace(/<script>[^<]*<\/script>/, '');
  if (!page.includes('real-voice-harness.js')) throw new Error('the built page has no script to replace');
}, 120_000);

afterAll(async () => {
  await closeBrowser?.();
});

function needsEngine(context: TestContext): void {
  if (!engine.ok) context.skip(`no real voice on this machine: ${engine.reason}`);
}

type Mode = 'real' | 'swallow' | 'slowFirstCount';

async function openShortSession(session: ShortSession, mode: Mode = 'real'): Promise<OpenedApp> {
  if (browser === undefined) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const base = inject('baseUrl');
  await context.route(new URL('real-voice.html', base).href, (route) =>
    route.fulfill({ contentType: 'text/html', body: page }),
  );
  await context.route(new URL('real-voice-harness.js', base).href, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: harness }),
  );
  await context.addInitScript(
    ({ voiceMode, shortSession }) => {
      Object.assign(window, { __voiceMode: voiceMode, __shortSession: shortSession });
    },
    { voiceMode: mode, shortSession: session },
  );
  await context.addInitScript(recordVoice);
  const opened = await context.newPage();
  const faults: string[] = [];
  opened.on('pageerror', (error) => faults.push(error.message));
  await opened.goto(new URL('real-voice.html', base).href);
  await opened.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page: opened, faults };
}

const voiceLog = (target: Page): Promise<VoiceLog> =>
  target.evaluate(() => (window as unknown as { __voiceLog: VoiceLog }).__voiceLog);

/** Plans the short session and waits until the engine has listed its voices, as a person would. */
async function planWithVoices(target: Page): Promise<void> {
  await planSession(target);
  await expect
    .poll(async () => (await voiceLog(target)).voicesListedAt !== null, {
      timeout: 20_000,
      message: 'the page has not asked the engine for its voices: the first text would find an empty list',
    })
    .toBe(true);
}

const preparation: Phase = { name: 'Preparación', sec: 5, transition: true };
const sideChange: Phase = { name: 'Cambio de lado', sec: 3, transition: true };
const setRest: Phase = { name: 'Descanso de la serie', sec: 4, recovery: true };
const repetitions = (count: number): Phase => ({
  name: `${count} repeticiones`,
  sec: count * 4,
  repetitions: count,
  cadenceSeconds: 4,
});
const side = (which: 'left' | 'right', sec: number): Phase => ({
  name: which === 'left' ? 'Lado izquierdo' : 'Lado derecho',
  sec,
  side: which,
});

const words = ['cero', 'uno', 'dos', 'tres', 'cuatro', 'cinco'];
const isNumber = (text: string): boolean => words.includes(text);
const countdown = (from: number): string[] => words.slice(1, from + 1).reverse();
const countUp = (to: number): string[] => words.slice(1, to + 1);

function introduction(block: RoutineItem): string {
  const text = `${block.title}. ${block.inst}`;
  return block.warn === '' ? text : `${text} ${block.warn}`;
}

const shortRoutine = (target: Page): Promise<RoutineItem[]> =>
  target.evaluate(() => (window as unknown as { __shortRoutine: RoutineItem[] }).__shortRoutine);

/** The first voice of the page's list whose language is Spanish and which works offline. */
const firstOfflineSpanishVoice = (target: Page): Promise<{ name: string; lang: string } | undefined> =>
  target.evaluate(() => {
    const voice = speechSynthesis
      .getVoices()
      .find((each) => each.lang.toLowerCase().startsWith('es') && each.localService);
    return voice && { name: voice.name, lang: voice.lang };
  });

// A change is seen by its observer once the task that made it is over, just after a text it cued was
// handed over in that same task.
const sameTaskMs = 30;

/** The screen change that gave an utterance its cue: the last one before the page handed it over. */
function cueOf(record: SpokenRecord, screen: readonly ScreenRecord[]): number {
  const kinds = isNumber(record.text) ? ['stage', 'clock', 'caption'] : ['stage'];
  const cue = screen
    .filter((change) => kinds.includes(change.what) && change.at <= record.queued + sameTaskMs)
    .at(-1);
  if (cue === undefined) throw new Error(`no cue before "${record.text}"`);
  return cue.at;
}

/**
 * The texts heard are the expected ones in order. A countdown number that finds the voice still on the
 * one before is dropped, as the guide does when a number takes most of its second: every other text
 * must be there, and the first number of each countdown, said as the countdown opens.
 */
function expectHeard(log: VoiceLog, expected: readonly string[]): void {
  const heard = log.utterances.map((record) => record.text);
  let next = 0;
  const missing: string[] = [];
  expected.forEach((text, index) => {
    const droppable = isNumber(text) && isNumber(expected[index - 1] ?? '');
    if (heard[next] === text) next += 1;
    else if (!droppable) missing.push(text);
  });
  expect({ heard, missing, unexpected: heard.slice(next) }).toEqual({ heard, missing: [], unexpected: [] });
}

/** How long the page could not run between two moments: a loaded machine's delay, not the app's. */
function stalledWithin(log: VoiceLog, from: number, to: number): number {
  return log.stalls.reduce(
    (sum, stall) => sum + Math.max(0, Math.min(to, stall.to) - Math.max(from, stall.from)),
    0,
  );
}

/** How long after its cue a text started, the page's own stalls left out. */
function startLag(log: VoiceLog, record: SpokenRecord): number {
  const cue = cueOf(record, log.screen);
  return record.start! - cue - stalledWithin(log, cue, record.start!);
}

/**
 * The session as heard, one line per utterance: start and end in seconds from the start of the
 * session, then how long after its cue the page handed it to the engine and the engine started it.
 */
function timeline(log: VoiceLog): string {
  const origin =
    log.screen.find((change) => change.what === 'screen' && change.value === 'exercise')?.at ?? 0;
  const seconds = (at: number | null) =>
    at === null ? '   -  ' : ((at - origin) / 1000).toFixed(2).padStart(6);
  const lines = log.utterances.map((record) => {
    const handed = Math.max(0, Math.round(record.queued - cueOf(record, log.screen)));
    const started = record.start === null ? '-' : `+${Math.round(record.start - record.queued)}`;
    return `${seconds(record.start)} → ${seconds(record.end)}  (+${handed}, ${started} ms)  ${record.text}`;
  });
  const stalls = log.stalls
    .filter((stall) => stall.to - stall.from > 500)
    .map((stall) => `page stalled ${seconds(stall.from)} → ${seconds(stall.to)}`);
  return [...lines, ...stalls].join('\n');
}

/** Prints the session as heard when the test fails, or always with VANTRELO_VOICE_TIMELINE set. */
function showTimeline(context: TestContext, log: VoiceLog): void {
  if (process.env.VANTRELO_VOICE_TIMELINE) console.log(timeline(log));
  else context.onTestFailed(() => console.log(timeline(log)));
}

describe('the voice guide with a real speech engine', () => {
  it('speaks every text of a short session in a Spanish voice, in order, whole, each soon after its cue, the music lowered under it', async (context) => {
    needsEngine(context);
    const {
      context: browserContext,
      page: session,
      faults,
    } = await openShortSession({
      blocks: [
        [preparation, repetitions(4), setRest],
        [preparation, side('left', 6), sideChange, side('right', 6)],
      ],
      pick: 'shortest',
    });
    await planWithVoices(session);
    await session.click('#musicToggle');
    await expect.poll(() => session.textContent('#musicState')).toBe('ON');
    await session.click('#startBtn');
    await expect.poll(() => activeScreen(session), { timeout: 150_000, interval: 500 }).toBe('done');
    // The closing text is answered before the completion screen shows; its gain settles just after.
    await expect.poll(async () => (await voiceLog(session)).utterances.at(-1)?.gainAfterEnd).not.toBeNull();
    const log = await voiceLog(session);
    showTimeline(context, log);
    const [first, second] = await shortRoutine(session);
    if (first === undefined || second === undefined) throw new Error('the short routine is missing');

    expectHeard(log, [
      introduction(first),
      ...countdown(5),
      'Comienza el ejercicio.',
      ...countUp(4),
      'Respiración o recuperación. Descanso de la serie',
      `Siguiente ejercicio: ${introduction(second)}`,
      ...countdown(5),
      'Comienza el trabajo. Lado izquierdo.',
      'Cambio de lado',
      ...countdown(3),
      'Comienza el trabajo. Lado derecho.',
      'Sesión completada.',
    ]);

    const voice = await firstOfflineSpanishVoice(session);
    expect(voice?.lang).toMatch(/^es/i);
    for (const record of log.utterances) {
      expect(record, record.text).toMatchObject({ voice: voice?.name, lang: 'es-ES', error: null });
      expect(record.rate).toBeCloseTo(0.95, 5);
      expect(record.start, `"${record.text}" never started`).not.toBeNull();
      expect(record.end, `"${record.text}" never ended`).not.toBeNull();
      expect(startLag(log, record), `"${record.text}" started late`).toBeLessThan(startLimitMs);
    }
    // One after the other, none cut off by the next.
    for (const [index, record] of log.utterances.entries()) {
      const next = log.utterances[index + 1];
      if (next !== undefined)
        expect(next.start!, `"${next.text}" overlaps`).toBeGreaterThanOrEqual(record.end!);
    }

    // The count falls every 4 s of the work phase.
    const workStart = log.screen.find((change) => change.what === 'stage' && change.value === 'work')?.at;
    if (workStart === undefined) throw new Error('no work phase');
    const counts = log.utterances.filter((record) => record.queued > workStart).slice(0, 4);
    expect(counts.map((record) => record.text)).toEqual(countUp(4));
    counts.forEach((record, index) => {
      expect(record.start! - workStart, `"${record.text}"`).toBeGreaterThanOrEqual((index + 1) * 4000);
      const late = record.start! - workStart - stalledWithin(log, workStart, record.start!);
      expect(late, `"${record.text}"`).toBeLessThan((index + 1) * 4000 + 1000);
    });

    // The music plays at a third of its level under every text and comes back when nothing is said.
    for (const record of log.utterances) {
      expect(record.gainAtStart, record.text).toBeCloseTo(duckedShare, 5);
      expect(record.volumeAtStart, record.text).toBeCloseTo(sliderVolume, 5);
    }
    const followedBySilence = log.utterances.filter((record, index) => {
      const next = log.utterances[index + 1];
      return next === undefined || next.queued > record.end! + 200;
    });
    expect(followedBySilence.length).toBeGreaterThanOrEqual(5);
    for (const record of followedBySilence) expect(record.gainAfterEnd, record.text).toBe(1);

    expect(await session.textContent('#doneHeading')).toBe('Sesión completada');
    expect(await session.textContent('#doneText')).toBe(
      '0:45 guiados · 0:28 de trabajo · 2 bloques completos',
    );
    expect(faults).toEqual([]);
    await browserContext.close();
  }, 200_000);

  it('keeps the visual count and the work time when the voice cannot keep the cadence, and says so once', async (context) => {
    needsEngine(context);
    const {
      context: browserContext,
      page: session,
      faults,
    } = await openShortSession(
      {
        blocks: [
          [preparation, repetitions(5)],
          [preparation, repetitions(3)],
        ],
        pick: 'shortest',
        briefTexts: true,
      },
      'slowFirstCount',
    );
    await planWithVoices(session);
    await session.click('#startBtn');
    await expect.poll(() => activeScreen(session), { timeout: 120_000, interval: 500 }).toBe('done');
    const log = await voiceLog(session);
    showTimeline(context, log);
    const [first, second] = await shortRoutine(session);
    if (first === undefined || second === undefined) throw new Error('the short routine is missing');

    // The first "uno" still speaks when the second repetition completes: the count is dropped for the
    // rest of that phase, and the next work phase counts aloud again.
    expectHeard(log, [
      introduction(first),
      ...countdown(5),
      'Comienza el ejercicio.',
      'uno',
      `Siguiente ejercicio: ${introduction(second)}`,
      ...countdown(5),
      'Comienza el ejercicio.',
      ...countUp(3),
      'Sesión completada.',
    ]);
    const slowCount = log.utterances[7];
    const workStart = log.screen.find((change) => change.what === 'stage' && change.value === 'work')?.at;
    if (slowCount === undefined || workStart === undefined) throw new Error('no work phase');
    expect(slowCount.end! - workStart).toBeGreaterThan(8000);

    // The screen counts on at every 4 s; the fifth falls on the phase's end, where the next
    // announcement takes the caption, and is kept in the record.
    const captions = log.screen.filter(
      (change) =>
        change.what === 'caption' &&
        change.at > workStart &&
        change.value.endsWith(' de 5') &&
        change.value !== 'Repeticiones: 0 de 5',
    );
    expect(captions.map((change) => change.value)).toEqual(
      [1, 2, 3, 4].map((count) => `Repeticiones: ${count} de 5`),
    );
    captions.forEach((change, index) => {
      expect(change.at - workStart, change.value).toBeGreaterThanOrEqual((index + 1) * 4000 - sameTaskMs);
      const late = change.at - workStart - stalledWithin(log, workStart, change.at);
      expect(late, change.value).toBeLessThan((index + 1) * 4000 + 1000);
    });
    const [entry] = await storedHistory<{ exercises: { phases: { guidedReps?: number }[] }[] }>(session);
    expect(entry?.exercises.map((block) => block.phases[1]?.guidedReps)).toEqual([5, 3]);
    const notices = log.screen.filter((change) => change.what === 'notice');
    expect(notices.map((change) => change.value)).toEqual([
      'La voz no sigue la cadencia. Se mantiene el contador visual y el tiempo de trabajo; no aceleres para seguir los avisos.',
    ]);
    expect(notices[0]!.at).toBeGreaterThanOrEqual(captions[1]!.at - sameTaskMs);
    expect(notices[0]!.at).toBeLessThan(captions[2]!.at);

    expect(await session.textContent('#doneText')).toBe(
      '0:42 guiados · 0:32 de trabajo · 2 bloques completos',
    );
    expect(faults).toEqual([]);
    await browserContext.close();
  }, 200_000);

  it('"Sin voz" during a long sentence stops it at once, and nothing more is said or beeped', async (context) => {
    needsEngine(context);
    const {
      context: browserContext,
      page: session,
      faults,
    } = await openShortSession({
      blocks: [[preparation, repetitions(2)]],
      pick: 'longest',
    });
    await planWithVoices(session);
    await session.click('#startBtn');
    await expect.poll(async () => (await voiceLog(session)).utterances[0]?.start ?? null).not.toBeNull();
    await session.locator('#silentBtn').click();
    await expect.poll(async () => (await voiceLog(session)).utterances[0]?.end ?? null).not.toBeNull();
    await expect
      .poll(() => session.evaluate(() => speechSynthesis.speaking || speechSynthesis.pending))
      .toBe(false);
    expect(await session.isChecked('#voiceToggle')).toBe(false);

    // The session goes on without the voice: countdown, work, the end.
    await expect.poll(() => activeScreen(session), { timeout: 60_000, interval: 500 }).toBe('done');
    const log = await voiceLog(session);
    expect(log.utterances).toHaveLength(1);
    const [sentence] = log.utterances;
    const silenced = log.clicks.find((click) => click.id === 'silentBtn')?.at;
    expect(sentence!.end! - silenced!).toBeLessThan(1000);
    expect(log.tones).toBe(0);
    expect(await session.textContent('#doneText')).toBe(
      '0:13 guiados · 0:08 de trabajo · 1 bloques completos',
    );
    expect(faults).toEqual([]);
    await browserContext.close();
  }, 120_000);

  it('a voice that never starts is given up after 4 s, and the session goes on with beeps', async (context) => {
    needsEngine(context);
    const {
      context: browserContext,
      page: session,
      faults,
    } = await openShortSession(
      { blocks: [[preparation, repetitions(2)]], pick: 'shortest', briefTexts: true },
      'swallow',
    );
    await planWithVoices(session);
    await session.click('#startBtn');
    await expect.poll(() => activeScreen(session), { timeout: 60_000, interval: 500 }).toBe('done');
    const log = await voiceLog(session);
    expect(log.utterances.map((record) => [record.start, record.end])).toEqual([[null, null]]);
    const notices = log.screen.filter((change) => change.what === 'notice');
    expect(notices.map((change) => change.value)).toEqual([
      'La voz no ha arrancado. Se usarán el texto y los avisos sonoros locales.',
    ]);
    const waited = notices[0]!.at - log.utterances[0]!.queued;
    expect(waited).toBeGreaterThanOrEqual(startLimitMs - 5);
    expect(waited).toBeLessThan(startLimitMs + 1000);
    // One beep for each later text: five countdown numbers, the work's announcement, two counts and
    // the closing text.
    expect(log.tones).toBe(9);
    expect(await session.textContent('#doneText')).toBe(
      '0:13 guiados · 0:08 de trabajo · 1 bloques completos',
    );
    expect(faults).toEqual([]);
    await browserContext.close();
  }, 120_000);

  it('a pause cuts the announcement at once, and resuming says it again in full', async (context) => {
    needsEngine(context);
    const {
      context: browserContext,
      page: session,
      faults,
    } = await openShortSession({
      blocks: [[preparation, repetitions(2)]],
      pick: 'shortest',
      briefTexts: true,
    });
    await planWithVoices(session);
    await session.click('#startBtn');
    await expect.poll(async () => (await voiceLog(session)).utterances[0]?.start ?? null).not.toBeNull();
    await session.click('#pauseBtn');
    await expect.poll(async () => (await voiceLog(session)).utterances[0]?.end ?? null).not.toBeNull();
    await expect.poll(() => session.textContent('#phaseText')).toBe('Sesión pausada');
    await session.click('#pauseBtn');
    await expect.poll(() => activeScreen(session), { timeout: 60_000, interval: 500 }).toBe('done');
    const log = await voiceLog(session);
    showTimeline(context, log);
    const [block] = await shortRoutine(session);
    const [cut, again] = log.utterances;
    const paused = log.clicks.filter((click) => click.id === 'pauseBtn')[0]?.at;
    expect(cut?.text).toBe(introduction(block!));
    expect(cut!.end! - paused!).toBeLessThan(1000);
    expect(again).toMatchObject({ text: introduction(block!), error: null });
    expectHeard(log, [
      introduction(block!),
      introduction(block!),
      ...countdown(5),
      'Comienza el ejercicio.',
      ...countUp(2),
      'Sesión completada.',
    ]);
    expect(await session.textContent('#doneText')).toBe(
      '0:13 guiados · 0:08 de trabajo · 1 bloques completos',
    );
    expect(faults).toEqual([]);
    await browserContext.close();
  }, 120_000);
});
