// The steps of a guided session that several browser tests take: a profile with a planned session,
// the screen on view, and the first profile's history as stored in IndexedDB.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Errors the page raised. */
  faults: string[];
}

/**
 * The app at `address` in a fresh context under Playwright's fake clock, once a screen shows; the
 * init scripts run before the page's own.
 */
export async function openAppUnderClock(
  browser: Browser,
  address: string,
  options: {
    viewport?: { width: number; height: number };
    initScripts?: (() => void)[];
    bypassCSP?: boolean;
  } = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    bypassCSP: options.bypassCSP ?? false,
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.clock.install();
  await page.goto(address);
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page, faults };
}

/** Creates Ana, asks for a session of `minutes` for the hip, and shows its plan. */
export async function planSession(page: Page, minutes = 10): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', 'Ana');
  await page.click('#addProfileBtn');
  await page.click('.mainNav [data-area="train"]');
  await page.selectOption('#detailSelect', 'cadera');
  await page.click(`#minutesChips .chip[data-val="${minutes}"]`);
  await page.click('#generateSessionBtn');
}

export const activeScreen = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => document.querySelector('.screen.active')?.id);

/** The first profile's history as stored, read in the page. */
export function storedHistory<T = { id: string; status: string; elapsedSeconds: number }>(
  page: Page,
): Promise<T[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('no database'));
        request.onsuccess = () => {
          const read = request.result.transaction('snapshots').objectStore('snapshots').get('main');
          read.onsuccess = () => {
            // No record yet reads as no history, so that a caller polling for one keeps polling.
            const record = read.result as { training: { profiles: { history: never[] }[] } } | undefined;
            request.result.close();
            resolve(record?.training.profiles[0]?.history ?? []);
          };
          read.onerror = () => reject(new Error('no snapshot'));
        };
      }),
  );
}
