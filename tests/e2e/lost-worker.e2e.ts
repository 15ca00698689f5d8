// The built app after its store Worker is lost, in both ways a Worker goes: by an uncaught error, and
// by going silent (closing itself after the open). The page takes the store over: the change under
// way and the later ones are stored and survive a reload, and the full export still works.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoreData } from '../../src/store/store-data';
import { reopenedMessage } from '../../src/store/worker-store-client';
import { exportWith, launchBrowser, patchStoreWorker, storedValue } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Throws, uncaught, on the first change sent to the Worker, which therefore never handles it. */
function throwOnFirstChange(): void {
  let thrown = false;
  self.addEventListener('message', (event: MessageEvent<{ type: string }>) => {
    if (thrown || event.data.type !== 'apply') return;
    thrown = true;
    event.stopImmediatePropagation();
    throw new Error('fallo interno del almacenamiento');
  });
}

/** Closes the Worker as soon as it has answered the open: no error, and nothing answered again. */
function closeAfterOpening(): void {
  const post = self.postMessage.bind(self);
  self.postMessage = (message: { type: string }) => {
    post(message);
    if (message.type === 'opened') self.close();
  };
}

const losing = {
  'throws an uncaught error': { patch: throwOnFirstChange, silent: false },
  'closes itself and answers nothing more': { patch: closeAfterOpening, silent: true },
};

interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** The addresses of the Workers the page started; one that closes itself soon leaves the list. */
  workers: string[];
}

async function openApp(patch: () => void, silent: boolean): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  await patchStoreWorker(context, patch);
  const page = await context.newPage();
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The page's own clock, so that the half minute of silence passes at once; the Worker keeps its own.
  if (silent) await page.clock.install();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(inject('baseUrl'));
  await started(page);
  return { context, page, workers };
}

function started(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('.screen.active') !== null);
}

async function addProfile(page: Page, name: string): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', name);
  await page.click('#addProfileBtn');
  // A new profile opens the warning signs; the backup card is on the profiles screen.
  await page.waitForSelector('#signs.active');
  await page.click('.mainNav [data-area="profiles"]');
  await page.waitForSelector('#profiles.active');
}

const storageMessage = (page: Page) => page.textContent('#storageMessage');

const storedNames = async (page: Page): Promise<string[]> => {
  const main = (await storedValue(page, 'snapshots', 'main')) as StoreData | undefined;
  return main?.training.profiles.map((profile) => profile.name) ?? [];
};

describe('the app after its store Worker is lost', () => {
  it.each(Object.entries(losing))(
    'when the Worker %s, stores the change under way and the next, and exports them',
    async (_, { patch, silent }) => {
      const { context, page, workers } = await openApp(patch, silent);
      expect(workers.filter((url) => /\/store-worker-[^/]*\.js$/.test(url))).toHaveLength(1);
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(error.message));

      await addProfile(page, 'Ana');
      if (silent) {
        // The change waits for an answer that never comes; after 30 s of silence the Worker is lost.
        await page.clock.runFor(29_000);
        expect(await storageMessage(page)).toBe('');
        await expect
          .poll(async () => {
            await page.clock.runFor(1_000);
            return storageMessage(page);
          })
          .toBe(reopenedMessage);
      } else {
        await page.waitForFunction(() => document.getElementById('storageMessage')?.textContent !== '');
        expect(await storageMessage(page)).toBe(reopenedMessage);
      }
      await expect.poll(() => storedNames(page)).toEqual(['Ana']);

      await addProfile(page, 'Bea');
      await expect.poll(() => storedNames(page)).toEqual(['Ana', 'Bea']);
      // Said once: the later change brings no new storage message.
      expect(await storageMessage(page)).toBe(reopenedMessage);

      const full = JSON.parse((await exportWith(page, 'exportBtn')).text) as StoreData;
      expect(full.training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Bea']);

      await page.reload();
      await started(page);
      await page.click('.mainNav [data-area="profiles"]');
      await expect.poll(() => page.textContent('#profileList')).toMatch(/Ana[\s\S]*Bea/);
      expect(await storedNames(page)).toEqual(['Ana', 'Bea']);
      expect(await storageMessage(page)).toBe('');
      expect(faults).toEqual([]);
      await context.close();
    },
  );
});
