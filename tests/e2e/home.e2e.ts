import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { activeScreen } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A fresh context (empty storage) at phone size, with the app started. */
async function openApp(): Promise<{ context: BrowserContext; page: Page; faults: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page, faults };
}

const textsOf = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));

const heroHeading = (page: Page): Promise<string[]> => textsOf(page, '#home .heroV7 h1');

describe('Home and Progress in the browser', () => {
  it('welcomes a first start with zero totals, then greets the profile created from it', async () => {
    const { context, page, faults } = await openApp();
    try {
      await expect.poll(() => activeScreen(page)).toBe('home');
      await expect.poll(() => heroHeading(page)).toEqual(['Bienvenido a Vantrelo']);
      await expect.poll(() => textsOf(page, '#home .heroV7 button')).toEqual(['Crear mi perfil']);
      await expect
        .poll(() => textsOf(page, '#home .dashboard .card p'))
        .toEqual([
          'Todavía no has programado una sesión.',
          '0 min de trabajo guiado · 0 sesiones completas',
          'Todos consultables. La declaración del propietario consta para los 113; el motor comprueba datos técnicos y compatibilidad.',
        ]);

      await page.click('.mainNav [data-area="progress"]');
      await expect.poll(() => textsOf(page, '#progress .statGrid .metric b')).toEqual(['0', '0', '0']);
      await expect
        .poll(() => textsOf(page, '#progress .empty'))
        .toEqual(['Aún no hay sesiones registradas.']);

      await page.click('.mainNav [data-area="home"]');
      await page.click('#home .heroV7 button');
      await expect.poll(() => activeScreen(page)).toBe('profiles');
      await page.fill('#newProfileName', 'Lucía');
      await page.click('#addProfileBtn');
      await page.click('.mainNav [data-area="home"]');
      await expect.poll(() => heroHeading(page)).toEqual(['Hola, Lucía']);
      await expect.poll(() => textsOf(page, '#home .heroV7 button')).toEqual(['Preparar entrenamiento']);
      await expect.poll(() => textsOf(page, '#home .profileContext')).toEqual(['Perfil: Lucía']);

      // The profile was stored: a new start greets it straight away.
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            const request = indexedDB.open('CorvedalV71');
            request.onsuccess = () => {
              const db = request.result;
              const read = db.transaction('snapshots').objectStore('snapshots').get('main');
              read.onsuccess = () => {
                const stored = read.result as { training?: { profiles?: { name: string }[] } } | undefined;
                db.close();
                resolve(stored?.training?.profiles?.[0]?.name === 'Lucía');
              };
              read.onerror = () => resolve(false);
            };
            request.onerror = () => resolve(false);
          }),
      );
      await page.reload();
      await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
      await expect.poll(() => heroHeading(page)).toEqual(['Hola, Lucía']);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows a name that looks like markup as plain text, and fits a 360 px screen', async () => {
    const { context, page, faults } = await openApp();
    try {
      const name = '<img src=x onerror=alert(1)>';
      await page.click('.mainNav [data-area="profiles"]');
      await page.fill('#newProfileName', name);
      await page.click('#addProfileBtn');
      await page.click('.mainNav [data-area="home"]');
      await expect.poll(() => heroHeading(page)).toEqual([`Hola, ${name}`]);
      expect(await page.$$('#home img')).toHaveLength(0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      const heights = await page.$$eval('#home button', (buttons) =>
        buttons.map((button) => button.getBoundingClientRect().height),
      );
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
