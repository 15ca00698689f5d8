import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROME_PATH when set, otherwise the first match on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of candidates) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian package chromium) or set CHROME_PATH.');
}

/**
 * Headless Chromium with the background traffic switched off (the test machine has no network).
 * Playwright turns the back/forward cache off unless told to keep it.
 */
export function launchBrowser(
  options: { backForwardCache?: boolean; extraArgs?: readonly string[]; env?: NodeJS.ProcessEnv } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...(options.env ? { env: options.env } : {}),
    ...(options.backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {}),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.extraArgs ?? []),
    ],
  });
}

/**
 * Runs `patch` inside the store's Worker before the Worker's own code, as an init script does on the
 * page (init scripts never reach a Worker). `patch` must use only what a Worker has: no `window`.
 */
export async function patchStoreWorker(context: BrowserContext, patch: () => void): Promise<void> {
  let closed = false;
  context.on('close', () => {
    closed = true;
  });
  await context.route(/\/store-worker-[^/]*\.js$/, async (route) => {
    try {
      const response = await route.fetch();
      const body = `(${patch.toString()})();\n${await response.text()}`;
      await route.fulfill({ response, body });
    } catch (error) {
      // A test that ends while the Worker's script is still on its way closes the context under it;
      // the close event may come just after the fetch learns of it.
      const closing = closed || /has been disposed|has been closed/.test(String(error));
      if (!closing) throw error;
    }
  });
}

/** The value under `key` in one object store of the app's database, read in the page; undefined when absent. */
export function storedValue(page: Page, storeName: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([name, wanted]) =>
      new Promise<unknown>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction(name).objectStore(name).get(wanted);
          read.onerror = () => reject(new Error('read failed'));
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
        };
      }),
    [storeName, key] as const,
  );
}

/** Puts the value under `key` in one object store of the app's database (which must exist), in the page. */
export function putStoredValue(page: Page, storeName: string, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, wanted, stored]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(name, 'readwrite');
          tx.objectStore(name).put(stored, wanted);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(new Error('write failed'));
        };
      }),
    [storeName, key, value] as const,
  );
}

/** Clicks an export button and gives back the download's name and text. */
export async function exportWith(page: Page, button: string): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.click(`#${button}`)]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/** True when the page's store runs in its Worker rather than on the page. */
export function usesStoreWorker(page: Page): boolean {
  return page.workers().some((worker) => /\/store-worker-[^/]*\.js$/.test(worker.url()));
}

/**
 * The app on a 360 x 740 phone in the colour scheme, its text at `textScale` times the usual size,
 * under the page's fake clock.
 */
export async function openPhone(
  browser: Browser,
  colorScheme: 'light' | 'dark',
  textScale = 1,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme,
    // axe is injected as an inline script, which the page's policy would refuse.
    bypassCSP: true,
  });
  const page = await context.newPage();
  if (textScale !== 1) {
    // The reader's own text size, as the browser's font setting gives it.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
    });
  }
  await page.clock.install();
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page };
}
