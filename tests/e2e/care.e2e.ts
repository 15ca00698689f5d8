// For people who train with care, in the real browser: the check-in after a session, the pain line on
// Progress, the report for the professional on screen and in print, and the lock screen's Media Session.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser } from './browser';
import { activeScreen, openAppUnderClock, planSession, storedHistory } from './session-page';

const shots = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Keeps what the page gives the Media Session's action handlers, which the platform does not let a
 * page read back.
 */
function recordMediaActions(): void {
  const actions: Record<string, boolean> = {};
  Object.defineProperty(window, '__mediaActions', { value: actions });
  const original = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
    actions[action] = handler !== null;
    original.call(this, action, handler);
  };
}

// axe-core goes in as an inline script, which the page's policy refuses unless bypassed.
function openApp(viewport = { width: 360, height: 740 }, bypassCSP = false) {
  return openAppUnderClock(browser, inject('baseUrl'), {
    viewport,
    bypassCSP,
    initScripts: [recordMediaActions],
  });
}

/** A whole 10-minute session, up to the completion screen. */
async function finishSession(page: Page): Promise<void> {
  await planSession(page, 10);
  await page.click('#startBtn');
  await page.clock.runFor(11 * 60_000);
  await expect.poll(() => activeScreen(page)).toBe('done');
}

type StoredEntry = { id: string; checkInPain?: number; checkInEffort?: number; checkInNote?: string };

const firstStoredEntry = async (page: Page): Promise<StoredEntry | undefined> =>
  (await storedHistory<StoredEntry>(page))[0];

const mediaState = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    artwork: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
    state: navigator.mediaSession.playbackState,
    actions: (window as unknown as { __mediaActions: Record<string, boolean> }).__mediaActions,
  }));

describe('the check-in after a session', () => {
  it('is saved, drawn on Progress and listed in the report', async () => {
    const { context, page, faults } = await openApp(undefined, true);
    await finishSession(page);
    await expectNoSeriousAxeViolations(page);
    await page.selectOption('#checkInPain', '3');
    await page.selectOption('#checkInEffort', '6');
    await page.fill('#checkInNote', 'Algo de tirantez al final');
    await page.screenshot({ path: resolve(shots, 'check-in-360.png'), fullPage: true });
    await page.click('#done .checkIn button[type="submit"]');
    await expect
      .poll(() => page.textContent('#checkInStatus'))
      .toBe('Sensaciones guardadas en el registro de esta sesión.');
    expect(await page.isVisible('#checkInWarning')).toBe(false);
    await expect
      .poll(() => firstStoredEntry(page))
      .toMatchObject({
        checkInPain: 3,
        checkInEffort: 6,
        checkInNote: 'Algo de tirantez al final',
      });
    const entry = await firstStoredEntry(page);
    expect(Object.keys(entry ?? {}).slice(-3)).toEqual(['checkInPain', 'checkInEffort', 'checkInNote']);

    await page.click('.mainNav [data-area="progress"]');
    await expect.poll(() => page.locator('#progress .checkInChart circle.pain').count()).toBe(1);
    await expect.poll(() => page.locator('#progress .checkInChart circle.effort').count()).toBe(1);
    await expect
      .poll(() => page.textContent('#progress .checkInChart ul.srOnly li:last-child'))
      .toMatch(/: dolor 3, esfuerzo 6$/);
    await page.locator('#progress .checkInChart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: resolve(shots, 'progress-pain-360.png'), fullPage: true });

    await page.click('#reportBtn');
    await expect.poll(() => activeScreen(page)).toBe('report');
    // The report shows "Preparando el informe…" until the store has given the range's sessions.
    const cells = () => page.locator('#report .reportTable tbody tr td').allTextContents();
    await expect.poll(async () => (await cells()).slice(1, 2)).toEqual(['Completa']);
    expect((await cells()).slice(6)).toEqual(['3', '6', 'Algo de tirantez al final']);
    await expectNoSeriousAxeViolations(page);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('"Omitir" stores nothing', async () => {
    const { context, page, faults } = await openApp();
    await finishSession(page);
    await page.selectOption('#checkInPain', '8');
    await page.click('#done .checkIn button:text-is("Omitir")');
    await expect
      .poll(() => page.textContent('#checkInStatus'))
      .toBe('Sin registro de sensaciones para esta sesión.');
    // Time for a wrongful write to land before the history is read.
    await page.clock.runFor(500);
    await expect
      .poll(async () =>
        (await storedHistory<StoredEntry>(page)).map((entry) =>
          Object.keys(entry).filter((key) => key.startsWith('checkIn')),
        ),
      )
      .toEqual([[]]);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('warns once, plainly, after high pain', async () => {
    const { context, page } = await openApp();
    await finishSession(page);
    await page.selectOption('#checkInPain', '7');
    await page.click('#done .checkIn button[type="submit"]');
    await expect
      .poll(() => page.textContent('#checkInWarning'))
      .toBe(
        'Hoy el dolor es alto o ha subido desde la última vez. Para por hoy y, si no se calma, consulta con el profesional que te sigue.',
      );
    expect(await page.locator('#done [role="alert"]').count()).toBe(1);
    await context.close();
  });
});

describe('the report in print', () => {
  it('shows only the report, black on white, within the width of an A4 page', async () => {
    // A4 at 96 dpi is 794 px wide; less the 15 mm margins, 681 px of content.
    const { context, page } = await openApp({ width: 681, height: 1000 });
    await finishSession(page);
    await page.selectOption('#checkInPain', '2');
    await page.fill('#checkInNote', 'Sin molestias');
    await page.click('#done .checkIn button[type="submit"]');
    await page.click('.mainNav [data-area="progress"]');
    await page.click('#reportBtn');
    await page.emulateMedia({ media: 'print' });
    const layout = () =>
      page.evaluate(() => {
        const shown = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].some(
            (element) => element.offsetParent !== null,
          );
        const report = document.querySelector('.reportPage');
        const style = report ? getComputedStyle(report) : null;
        return {
          nav: shown('.mainNav'),
          header: shown('.appHeader'),
          tools: shown('#report .reportTools'),
          report: shown('.reportPage'),
          overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          colours: [style?.color, getComputedStyle(document.body).backgroundColor],
        };
      });
    // The report page stands in for "Preparando el informe…" once the store has answered.
    await expect.poll(layout).toEqual({
      nav: false,
      header: false,
      tools: false,
      report: true,
      overflow: 0,
      colours: ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    });
    await page.screenshot({ path: resolve(shots, 'report-print.png'), fullPage: true });
    // The browser's own print engine lays it out on A4 without complaint.
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    await page.emulateMedia({ media: 'screen' });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: resolve(shots, 'report-print-360.png'), fullPage: true });
    await context.close();
  });
});

describe('the lock screen', () => {
  it('holds the exercise and the actions during a session and nothing after it', async () => {
    const { context, page, faults } = await openApp();
    await planSession(page, 10);
    await page.click('#startBtn');
    await page.clock.runFor(1000);
    await expect.poll(async () => (await mediaState(page)).state).toBe('playing');
    const during = await mediaState(page);
    expect(during.title).toBe(await page.textContent('#exTitle'));
    expect(during.artist).toBe(await page.textContent('#progressText'));
    expect(during.artwork).toMatch(/\/IMGS\/.+\.webp$/);
    expect(during.state).toBe('playing');
    expect(during.actions).toEqual({ play: true, pause: true, nexttrack: true });

    await page.click('#pauseBtn');
    await expect.poll(async () => (await mediaState(page)).state).toBe('paused');
    await page.click('#pauseBtn');
    await page.click('#nextBtn');
    await page.clock.runFor(200);
    await expect.poll(() => page.textContent('#progressText')).toMatch(/^Bloque 2 de \d+$/);
    const progress = await page.textContent('#progressText');
    await expect.poll(async () => (await mediaState(page)).artist).toBe(progress);

    await page.click('#endSessionBtn');
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect
      .poll(() => mediaState(page))
      .toEqual({
        title: null,
        artist: null,
        artwork: null,
        state: 'none',
        actions: { play: false, pause: false, nexttrack: false },
      });
    expect(faults).toEqual([]);
    await context.close();
  });
});
