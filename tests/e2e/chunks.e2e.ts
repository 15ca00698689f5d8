// The built app in chunks: only Home's code comes with the page, every other screen's code (and the
// page's own store, where Workers are missing) is loaded when first needed, and all of it works.
// The profile list comes with the page; the warning signs, the setup steps and the settings do not.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const ready = () => performance.getEntriesByName('vantrelo-ready').length > 0;

/** A new phone-sized page of the app, started and ready, with every page error it raises. */
async function openReady(prepare?: (context: BrowserContext) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await prepare?.(context);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(ready);
  return { context, page, faults };
}

describe('the app in chunks', () => {
  it('starts without Workers, loading the page’s own store while it starts, and keeps what it stores', async () => {
    const { context, page, faults } = await openReady((opened) =>
      opened.addInitScript(() => Reflect.deleteProperty(window, 'Worker')),
    );
    await page.click('.mainNav [data-area="profiles"]');
    await page.fill('#newProfileName', 'Ana');
    await page.click('#addProfileBtn');
    await page.waitForFunction(
      () => document.querySelector('.profileItem.active strong')?.textContent === 'Ana',
    );
    // Written once the page's store has had its turn; a reload reads it back.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const request = indexedDB.open('CorvedalV71');
              request.onsuccess = () => {
                const get = request.result.transaction('snapshots').objectStore('snapshots').get('main');
                get.onsuccess = () => {
                  request.result.close();
                  resolve((get.result as { training: { profiles: unknown[] } }).training.profiles.length);
                };
              };
            }),
        ),
      )
      .toBe(1);
    await page.reload();
    await page.waitForFunction(ready);
    await page.waitForFunction(() => document.querySelector('#home .heroV7 h1')?.textContent === 'Hola, Ana');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('loads the library’s code and the catalog on first use and shows all 113 exercises', async () => {
    const { context, page, faults } = await openReady();
    await page.click('.mainNav [data-area="library"]');
    await page.waitForFunction(() => document.querySelectorAll('#library .exerciseCard').length === 113);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('starts with none of the warning signs, setup steps or settings, and draws them on a new profile', async () => {
    const { context, page, faults } = await openReady();
    // Every script the page asked for before Home was ready, read again from the server.
    const startup = await page.evaluate(async () => {
      const readyAt = performance.getEntriesByName('vantrelo-ready')[0]?.startTime ?? 0;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < readyAt)
        .map((entry) => entry.name);
      return Promise.all(scripts.map(async (name) => (await fetch(name)).text()));
    });
    expect(startup.length).toBeGreaterThan(0);
    const screenTexts = [
      'Cinco preguntas rápidas sobre cómo estás hoy',
      'Marca lo que te corresponde; ningún ejercicio que no encaje',
      'Ejercicio general, sin diagnóstico ni garantía clínica',
    ];
    expect(screenTexts.filter((text) => startup.some((script) => script.includes(text)))).toEqual([]);
    await page.click('.mainNav [data-area="profiles"]');
    await page.fill('#newProfileName', 'Ana');
    await page.click('#addProfileBtn');
    await page.waitForFunction(() => document.querySelector('#signs.active #signsTitle') !== null);
    for (const input of await page.$$('#signs input[type="radio"][value="no"]')) await input.check();
    await page.click('#signsNextBtn');
    await page.waitForFunction(
      () => document.querySelector('#setup.active .stepCount')?.textContent === 'Paso 1 de 4',
    );
    await page.click('#setupSkipBtn');
    await page.waitForFunction(() => document.querySelector('#settings.active #levelChips .chip') !== null);
    expect(faults).toEqual([]);
    await context.close();
  });
});
