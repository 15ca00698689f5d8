// Leaving the app for another page and coming back restores it from the back/forward cache, as it
// was, instead of starting again; a session under way comes back paused with its progress stored.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { activeScreen, planSession, storedHistory } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ backForwardCache: true });
});

afterAll(async () => {
  await browser.close();
});

async function openApp() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const refusals: string[] = [];
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.enable');
  devtools.on('Page.backForwardCacheNotUsed', (event) => {
    refusals.push(...event.notRestoredExplanations.map((explanation) => explanation.reason));
  });
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  await page.evaluate(() => {
    addEventListener('pageshow', (event) => {
      (window as unknown as { restored: boolean }).restored = event.persisted;
    });
  });
  return { context, page, refusals };
}

/** Goes to another page of the site and back; true when the page came back from the cache. */
async function awayAndBack(page: Page): Promise<boolean> {
  // Let start-up writes and the worker's install settle, as a person would before leaving.
  await page.waitForTimeout(1500);
  await page.goto(new URL('robots.txt', inject('baseUrl')).href);
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => 'restored' in window);
  return page.evaluate(() => (window as unknown as { restored: boolean }).restored);
}

describe('the back/forward cache', () => {
  it('keeps the app as it was: Home and its profile, without starting again', async () => {
    const { context, page, refusals } = await openApp();
    await page.click('.mainNav [data-area="profiles"]');
    await page.fill('#newProfileName', 'Ana');
    await page.click('#addProfileBtn');
    await page.click('.mainNav [data-area="home"]');
    expect(await awayAndBack(page)).toBe(true);
    expect(refusals).toEqual([]);
    await expect.poll(() => activeScreen(page)).toBe('home');
    await expect.poll(() => page.textContent('#home .profileContext')).toBe('Perfil: Ana');
    await context.close();
  });

  it('brings a session back paused, its progress already stored', async () => {
    const { context, page, refusals } = await openApp();
    await planSession(page);
    await page.click('#startBtn');
    await page.waitForTimeout(2000);
    expect(await awayAndBack(page)).toBe(true);
    expect(refusals).toEqual([]);
    await expect.poll(() => activeScreen(page)).toBe('exercise');
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('▶ Seguir');
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => entry.status))
      .toEqual(['partial']);
    await context.close();
  });
});
