// The guided session as someone on the mat meets it, in the real browser under Playwright's fake
// clock: the question before an end.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { activeScreen, openAppUnderClock, planSession } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const questionOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.getElementById('endQuestion') as HTMLDialogElement).open);

/** A 10-minute session started and run for `ms` of the fake clock. */
async function sessionUnderWay(ms: number) {
  const opened = await openAppUnderClock(browser, inject('baseUrl'));
  await planSession(opened.page);
  await opened.page.click('#startBtn');
  await opened.page.clock.runFor(ms);
  return opened;
}

describe('the end question', () => {
  it.each([
    ['"Terminar"', '#endSessionBtn'],
    ['‹', '#backBtn'],
    ['⌂', '#homeBtn'],
  ])('once work is done, %s pauses and asks; "Terminar" leads to the check-in', async (_, button) => {
    const { context, page, faults } = await sessionUnderWay(15_000);
    await page.click(button);
    await expect.poll(() => questionOpen(page)).toBe(true);
    await expect.poll(() => page.getAttribute('#exercise', 'data-paused')).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('endKeepBtn');
    expect(await page.textContent('#endQuestionText')).toBe(
      '¿Terminar la sesión? Se guardará lo que has hecho.',
    );
    await page.click('#endConfirmBtn');
    await expect.poll(() => activeScreen(page)).toBe('done');
    await page.waitForSelector('#done .checkInForm', { state: 'visible' });
    expect(await page.textContent('#doneHeading')).toBe('Sesión parcial');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('"Seguir" closes the question and the clock runs on from where it stopped', async () => {
    const { context, page } = await sessionUnderWay(15_000);
    await page.click('#endSessionBtn');
    await expect.poll(() => questionOpen(page)).toBe(true);
    const clock = await page.textContent('#clock');
    await page.clock.runFor(5000);
    await expect.poll(() => page.textContent('#clock')).toBe(clock);
    await page.click('#endKeepBtn');
    await expect.poll(() => questionOpen(page)).toBe(false);
    await expect.poll(() => page.getAttribute('#exercise', 'data-paused')).toBe('false');
    await page.clock.runFor(2000);
    await expect.poll(() => page.textContent('#clock')).not.toBe(clock);
    expect(await activeScreen(page)).toBe('exercise');
    await context.close();
  });

  it('a session in its first preparation ends at once', async () => {
    const { context, page } = await sessionUnderWay(1000);
    await page.click('#homeBtn');
    await expect.poll(() => activeScreen(page)).toBe('home');
    expect(await questionOpen(page)).toBe(false);
    await context.close();
  });
});
