// The app with no network after the first visit: the worker has kept every file, so a reload while
// offline still starts, and a whole guided session runs with its pictures and its music.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { activeScreen, planSession, storedHistory } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('the app offline', () => {
  it('reloads with no network and trains a whole session with its pictures and music', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    await page.clock.install();
    await page.goto(inject('baseUrl'));
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        addresses.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return addresses;
    });
    expect(kept.filter((address) => address.startsWith('/IMGS/'))).toHaveLength(115);
    expect(kept).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/AUDIO/relax-loop.mp3',
        '/data/catalogo.json',
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        '/icons/icon-512.png',
      ]),
    );

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Anything the worker does not hold really fails: the page is offline.
    const reachable = await page.evaluate(() =>
      fetch('./version.json?fresh=1').then(
        () => true,
        () => false,
      ),
    );
    expect(reachable).toBe(false);

    await planSession(page, 10);
    await page.click('#musicToggle');
    await page.waitForFunction(() => {
      const audio = document.getElementById('bgMusic') as HTMLAudioElement;
      return !audio.paused && audio.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    });
    expect(await page.evaluate(() => (document.getElementById('bgMusic') as HTMLAudioElement).error)).toBe(
      null,
    );
    await page.click('#startBtn');
    await expect.poll(() => activeScreen(page)).toBe('exercise');
    await page.waitForFunction(() => {
      const image = document.getElementById('exImg') as HTMLImageElement;
      return !image.hidden && image.complete && image.naturalWidth > 0;
    });
    await page.clock.runFor(11 * 60_000);
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect.poll(() => page.textContent('#doneHeading')).toBe('Sesión completada');
    expect(await page.locator('.missingImage').count()).toBe(0);
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => [entry.status, entry.elapsedSeconds]))
      .toEqual([['complete', 600]]);
    expect(faults).toEqual([]);
    await context.close();
  });
});
