// A guided session in the real browser, under Playwright's fake clock so that minutes pass in
// seconds: from "▶ Comenzar sesión" to the completion screen and the history.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { formatClock } from '../../src/domain/clock-format';
import { launchBrowser } from './browser';
import { activeScreen, openAppUnderClock, planSession, storedHistory, type OpenedApp } from './session-page';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * A speech engine with one Spanish voice that starts each text and ends it only when the test says
 * (`window.__speech.end()`), so an announcement can be caught while it is being spoken.
 */
function installHeldVoice(): void {
  class Utterance {
    lang = '';
    rate = 1;
    voice: unknown = null;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const spoken: Utterance[] = [];
  const voice = { lang: 'es-ES', localService: true, name: 'Prueba', default: true, voiceURI: 'prueba' };
  const engine = {
    getVoices: () => [voice],
    speak: (utterance: Utterance) => {
      spoken.push(utterance);
      setTimeout(() => utterance.onstart?.(), 10);
    },
    cancel: () => undefined,
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: engine });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  Object.defineProperty(window, '__speech', {
    value: {
      texts: () => spoken.map((utterance) => utterance.text),
      end: () => spoken.at(-1)?.onend?.(),
    },
  });
}

/** No voice at all, and a count of the tones the page starts. */
function countBeepsWithoutVoice(): void {
  const tones = { count: 0 };
  Object.defineProperty(window, '__tones', { value: tones });
  if ('speechSynthesis' in window) {
    Object.defineProperty(window.speechSynthesis, 'getVoices', { configurable: true, value: () => [] });
  }
  const original = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    tones.count += 1;
    return original.call(this);
  };
}

async function openSession(
  options: {
    heldVoice?: boolean;
    countBeeps?: boolean;
    bypassCSP?: boolean;
    viewport?: { width: number; height: number };
  } = {},
): Promise<OpenedApp> {
  const initScripts = [
    ...(options.heldVoice ? [installHeldVoice] : []),
    ...(options.countBeeps ? [countBeepsWithoutVoice] : []),
  ];
  return openAppUnderClock(browser, inject('baseUrl'), {
    initScripts,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.bypassCSP ? { bypassCSP: true } : {}),
  });
}

const noticeText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const toast = document.getElementById('toast');
    return toast && !toast.hidden ? (document.getElementById('statusMessage')?.textContent ?? '') : null;
  });

describe('a guided session in the browser', () => {
  it('runs 10 minutes from "▶ Comenzar sesión" to "Sesión completada" and lands in the history', async () => {
    const { context, page, faults } = await openSession();
    await planSession(page, 10);
    await expect.poll(() => page.textContent('#startBtn')).toBe('▶ Comenzar sesión');
    await page.click('#startBtn');
    await expect.poll(() => activeScreen(page)).toBe('exercise');
    await page.clock.runFor(11 * 60_000);
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect.poll(() => page.textContent('#doneHeading')).toBe('Sesión completada');
    await expect
      .poll(() => page.textContent('#doneText'))
      .toMatch(/^10:00 guiados · \d+:\d\d de trabajo · \d+ bloques completos$/);
    await page.click('#finishBtn');
    await expect.poll(() => activeScreen(page)).toBe('settings');
    await expect
      .poll(() => page.textContent('#historyList .hist'))
      .toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} · Movilidad de cadera · Completa · 10:00 guiados · /);
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => [entry.status, entry.elapsedSeconds]))
      .toEqual([['complete', 600]]);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('"Terminar" during the first announcement gives "Sesión parcial" with nothing done', async () => {
    const { context, page, faults } = await openSession({ heldVoice: true });
    await planSession(page);
    await page.click('#startBtn');
    await page.clock.runFor(1000);
    await expect.poll(() => page.textContent('#phaseText')).toBe('Escucha las indicaciones');
    await expect.poll(() => page.isVisible('#silentBtn')).toBe(true);
    await page.click('#endSessionBtn');
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect.poll(() => page.textContent('#doneHeading')).toBe('Sesión parcial');
    await expect
      .poll(() => page.textContent('#doneText'))
      .toBe('0:00 guiados · 0:00 de trabajo · 0 bloques completos');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('pauses and resumes with their labels, the clock standing still meanwhile', async () => {
    const { context, page } = await openSession();
    await planSession(page);
    await page.click('#startBtn');
    await page.clock.runFor(3000);
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('Ⅱ Pausa');
    await page.click('#pauseBtn');
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('▶ Seguir');
    await expect.poll(() => page.textContent('#phaseText')).toBe('Sesión pausada');
    const clock = await page.textContent('#clock');
    await page.clock.runFor(30_000);
    // The fake clock has run its timers when runFor returns: a clock still running has moved by now.
    expect(await page.textContent('#clock')).toBe(clock);
    await page.click('#pauseBtn');
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('Ⅱ Pausa');
    await page.clock.runFor(2000);
    await expect.poll(() => page.textContent('#clock')).not.toBe(clock);
    await context.close();
  });

  it('the last block offers "Omitir y salir", which closes the session', async () => {
    const { context, page } = await openSession();
    await planSession(page);
    await page.click('#startBtn');
    await expect.poll(() => page.textContent('#progressText')).toMatch(/^Bloque 1 de \d+$/);
    const blocks = Number((await page.textContent('#progressText'))?.match(/de (\d+)$/)?.[1]);
    for (let block = 1; block < blocks; block += 1) {
      await expect.poll(() => page.textContent('#progressText')).toBe(`Bloque ${block} de ${blocks}`);
      await expect.poll(() => page.textContent('#nextBtn')).toBe('Siguiente');
      await page.click('#nextBtn');
      await page.clock.runFor(100);
    }
    await expect.poll(() => page.textContent('#progressText')).toBe(`Bloque ${blocks} de ${blocks}`);
    await expect.poll(() => page.textContent('#nextBtn')).toBe('Omitir y salir');
    await page.click('#nextBtn');
    await page.clock.runFor(1000);
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect.poll(() => page.textContent('#doneHeading')).toBe('Sesión parcial');
    await context.close();
  });

  it('a reload in the middle of a session leaves a partial entry', async () => {
    const { context, page } = await openSession();
    await planSession(page);
    // Time moves only by runFor until the reload, so the entry holds the two minutes run and none of
    // the moments a busy machine takes to reload.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
    await page.click('#startBtn');
    await page.clock.runFor(2 * 60_000);
    await page.reload();
    await page.clock.resume();
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    // One partial entry: the one written at 1:55 or, when the Worker got to it before the reload, a
    // later one of the two minutes.
    const within = (seconds: number) => seconds >= 115 && seconds <= 120;
    await expect
      .poll(async () =>
        (await storedHistory(page)).map((entry) => [entry.status, within(entry.elapsedSeconds)]),
      )
      .toEqual([['partial', true]]);
    const [entry] = await storedHistory(page);
    const guided = formatClock(Math.floor(entry?.elapsedSeconds ?? 0));
    await page.click('.mainNav [data-area="train"]');
    await expect
      .poll(() => page.textContent('#historyList .hist'))
      .toContain(` · Parcial · ${guided} guiados · `);
    await context.close();
  });

  it('keeps the clock, the name and every control legible and on screen on a phone and a tablet', async () => {
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 1280, height: 800 },
    ]) {
      const { context, page } = await openSession({ viewport });
      await planSession(page);
      await page.click('#startBtn');
      await page.clock.runFor(8000);
      // The picture's height counts only once it has loaded.
      await page.waitForFunction(() => {
        const image = document.getElementById('exImg') as HTMLImageElement;
        return (
          document.querySelector('#exercise.active') !== null && image.complete && image.naturalWidth > 0
        );
      });
      const layout = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)?.getBoundingClientRect();
        const size = (id: string) => parseFloat(getComputedStyle(document.getElementById(id)!).fontSize);
        const controls = [
          ...document.querySelectorAll<HTMLElement>(
            '#exercise button, .musicDock button, .voice-option, .rep-option',
          ),
        ].filter((element) => element.offsetParent !== null);
        return {
          clock: size('clock'),
          title: size('exTitle'),
          buttonsBottom: box('endSessionBtn')?.bottom ?? Infinity,
          dockTop: document.querySelector('.musicDock')?.getBoundingClientRect().top ?? 0,
          scroll: document.documentElement.scrollHeight - window.innerHeight,
          small: controls
            .filter((element) => element.getBoundingClientRect().height < 44)
            .map((element) => element.id),
          image: box('exImg')?.height ?? 0,
        };
      });
      expect(layout.clock).toBeGreaterThanOrEqual(56);
      expect(layout.title).toBeGreaterThanOrEqual(19);
      expect(layout.buttonsBottom).toBeLessThanOrEqual(layout.dockTop);
      expect(layout.scroll).toBeLessThanOrEqual(0);
      expect(layout.small).toEqual([]);
      expect(layout.image).toBeGreaterThanOrEqual(70);
      await context.close();
    }
  });
});

/** The serious and critical axe findings on the page as it is. */
async function seriousAxeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
  });
}

describe('accessibility of the session screens', () => {
  it('the exercise and completion screens have no serious or critical axe violations', async () => {
    const { context, page } = await openSession({ bypassCSP: true, heldVoice: true });
    await planSession(page);
    await page.click('#startBtn');
    await page.clock.runFor(1000);
    await expect.poll(() => page.textContent('#phaseText')).toBe('Escucha las indicaciones');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.click('#endSessionBtn');
    await expect.poll(() => page.textContent('#doneHeading')).toBe('Sesión parcial');
    expect(await activeScreen(page)).toBe('done');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('sound in the browser', () => {
  it('plays the music loop from its button and beeps each text when no voice can speak', async () => {
    const { context, page, faults } = await openSession({ countBeeps: true });
    await planSession(page);
    await page.click('#musicToggle');
    // The element leaves "paused" at once; the state is shown only once playback has really started.
    await page.waitForFunction(
      () =>
        !(document.getElementById('bgMusic') as HTMLAudioElement).paused &&
        document.getElementById('musicState')?.textContent !== 'OFF',
    );
    expect(await page.textContent('#musicState')).toBe('ON');
    expect(await page.getAttribute('#musicToggle', 'aria-pressed')).toBe('true');
    const loop = await page.evaluate(() => {
      const audio = document.getElementById('bgMusic') as HTMLAudioElement;
      return { src: audio.currentSrc, loop: audio.loop, error: audio.error };
    });
    expect(loop).toEqual({
      src: expect.stringMatching(/\/AUDIO\/relax-loop\.mp3$/),
      loop: true,
      error: null,
    });
    await page.click('#startBtn');
    await page.clock.runFor(12_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tones: { count: number } }).__tones.count))
      .toBeGreaterThanOrEqual(3);
    expect(await page.textContent('#musicState')).toBe('ON');
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('a missing picture in the browser', () => {
  it('blocks the start with its notice', async () => {
    const { context, page } = await openSession();
    await planSession(page);
    const first = await page.getAttribute('#routineGrid img', 'src');
    await context.close();

    const second = await openSession();
    await second.context.route('**/IMGS/*', (route) =>
      route.request().url() === first ? route.abort() : route.continue(),
    );
    await planSession(second.page);
    await second.page.waitForFunction(() => document.querySelector('#routineGrid .missingImage') !== null);
    await expect.poll(() => second.page.isEnabled('#startBtn')).toBe(false);
    // A tap that reaches the button all the same is refused too.
    await second.page.evaluate(() => {
      const start = document.getElementById('startBtn') as HTMLButtonElement;
      start.disabled = false;
      start.click();
    });
    await expect.poll(() => noticeText(second.page)).toBe('Sesión bloqueada: falta una imagen necesaria.');
    expect(await activeScreen(second.page)).toBe('plan');
    await second.context.close();
  });

  it('pauses the session when the exercise picture fails, and refuses the resume', async () => {
    const { context, page } = await openSession();
    // The plan's tiles load normally; the exercise screen's own request for the first picture fails.
    let failExercisePicture = false;
    await context.route('**/IMGS/*', (route) => (failExercisePicture ? route.abort() : route.continue()));
    await planSession(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#routineGrid img')].every((image) => image.complete),
    );
    // Without this the page would reuse the tile's picture from memory instead of asking again.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    failExercisePicture = true;
    await page.click('#startBtn');
    await page.waitForFunction(() => document.querySelector('#exercise .missingImage') !== null);
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('▶ Seguir');
    await expect
      .poll(() => noticeText(page))
      .toBe('Falta una imagen. Detén la sesión y revisa los recursos locales.');
    await page.click('#pauseBtn');
    await expect.poll(() => noticeText(page)).toBe('No se puede reanudar: falta la imagen del ejercicio.');
    expect(await page.textContent('#pauseBtn')).toBe('▶ Seguir');
    await context.close();
  });
});
