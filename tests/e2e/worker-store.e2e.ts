// The store as the built app runs it, in its Worker: two tabs, the migration, a failed write and a
// reload in the middle of a session, checked against what the database really holds.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoreData } from '../../src/store/store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeProfile,
  makeStoreData,
  withProfiles,
} from '../support/fixtures';
import {
  exportWith,
  launchBrowser,
  patchStoreWorker,
  putStoredValue,
  storedValue,
  usesStoreWorker,
} from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openTab(context: BrowserContext): Promise<{ page: Page; faults: string[] }> {
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { page, faults };
}

const newContext = () => browser.newContext({ viewport: { width: 360, height: 740 } });

const stored = async (page: Page): Promise<StoreData> =>
  (await storedValue(page, 'snapshots', 'main')) as StoreData;

const storageMessage = (page: Page) => page.textContent('#storageMessage');

async function addProfile(page: Page, name: string): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', name);
  await page.click('#addProfileBtn');
}

/** Waits until the stored record satisfies `check` (run in the test, on each read). */
async function storedWhen(page: Page, check: (data: StoreData) => boolean): Promise<StoreData> {
  for (let tries = 0; tries < 100; tries += 1) {
    const data = await stored(page);
    if (data !== undefined && check(data)) return data;
    await page.waitForTimeout(100);
  }
  throw new Error('the stored record never reached the expected state');
}

describe('the store in its Worker', () => {
  it('refuses the second tab’s write after the first tab wrote, and keeps the first tab’s record', async () => {
    const context = await newContext();
    const first = await openTab(context);
    const second = await openTab(context);
    expect(usesStoreWorker(first.page) && usesStoreWorker(second.page)).toBe(true);

    await addProfile(first.page, 'Ana');
    await storedWhen(first.page, (data) => data.training.profiles.length === 1);
    await addProfile(second.page, 'Bea');

    await expect
      .poll(() => storageMessage(second.page))
      .toBe(
        'No se pudo guardar en IndexedDB: Otra pestaña ha guardado cambios. Exporta y recarga antes de continuar. Exporta una copia antes de cerrar.',
      );
    // The refused change stays on view in the second tab only; the first tab's record stays stored.
    await expect.poll(() => second.page.textContent('#profileList')).toContain('Bea');
    const kept = await stored(first.page);
    expect(kept.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(kept.revision).toBe(1);
    expect([...first.faults, ...second.faults]).toEqual([]);
    await context.close();
  });

  it('closes and blocks when another tab upgrades the database', async () => {
    const context = await newContext();
    const tab = await openTab(context);
    const other = await context.newPage();
    await other.goto(new URL('version.json', inject('baseUrl')).href);
    await other.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('CorvedalV71', 2);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(new Error('upgrade failed'));
        }),
    );
    await expect
      .poll(() => storageMessage(tab.page))
      .toBe('Base de datos actualizada en otra pestaña. Exporta y recarga.');
    await addProfile(tab.page, 'Ana');
    await expect
      .poll(() => storageMessage(tab.page))
      .toBe(
        'No se pudo guardar en IndexedDB: Almacenamiento protegido o no disponible. Exporta una copia antes de cerrar.',
      );
    await expect.poll(() => tab.page.textContent('#profileList')).toContain('Ana');
    await context.close();
  });

  it('migrates the earlier training text once, in the Worker, leaving the key in place', async () => {
    const context = await newContext();
    const text = JSON.stringify({
      profiles: [{ id: 'p1', name: 'Ana' }],
      currentProfileId: 'p1',
      musicOn: false,
      vol: 0.35,
    });
    await context.addInitScript((legacy) => {
      if (localStorage.getItem('corvedalV61Data') === null) localStorage.setItem('corvedalV61Data', legacy);
    }, text);
    const tab = await openTab(context);
    expect(usesStoreWorker(tab.page)).toBe(true);
    await expect
      .poll(() => storageMessage(tab.page))
      .toBe('Datos V6.2 copiados a V7.1. La clave original sigue intacta.');
    const main = await stored(tab.page);
    expect(main.revision).toBe(0);
    expect(main.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(await storedValue(tab.page, 'backups', 'legacy-source')).toBe(text);
    expect(await tab.page.evaluate(() => localStorage.getItem('corvedalV61Data'))).toBe(text);

    // The second start reads "main" and migrates nothing again.
    await tab.page.reload();
    await tab.page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    expect(await storageMessage(tab.page)).toBe('');
    expect((await stored(tab.page)).revision).toBe(0);
    await context.close();
  });

  it('reports a write the database refuses, keeps the change on view and the stored record as it was', async () => {
    const context = await newContext();
    // Every put after the first start's own write fails, as a full disk does.
    await patchStoreWorker(context, () => {
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        puts += 1;
        if (puts > 1) throw new DOMException('disco lleno', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    const tab = await openTab(context);
    await addProfile(tab.page, 'Ana');
    await expect
      .poll(() => storageMessage(tab.page))
      .toBe(
        'No se pudo guardar en IndexedDB: no queda espacio para guardar datos en este navegador. Exporta una copia antes de cerrar.',
      );
    await expect.poll(() => tab.page.textContent('#profileList')).toContain('Ana');
    const main = await stored(tab.page);
    expect(main.revision).toBe(0);
    expect(main.training.profiles).toEqual([]);
    expect(await storedValue(tab.page, 'backups', 'previous')).toBeUndefined();
    await context.close();
  });

  it('keeps the partial entry last written when the page is reloaded in the middle of a session', async () => {
    // The guided screen writes the session's one entry again and again as it grows; here the Worker
    // gets the same writes straight through its messages, and the page goes away during the last one.
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(new URL('version.json', inject('baseUrl')).href);
    const profile = makeProfile();
    const writes = [1, 2, 3, 4, 5].map((blocks) => {
      const exercises = Array.from({ length: 12 }, (_, at) =>
        at < blocks
          ? makeExerciseRecord({ id: `item-${at}` })
          : makeExerciseRecord({
              id: `item-${at}`,
              status: 'skipped',
              phases: [makePhaseRecord({ elapsedMs: 0 })],
            }),
      );
      return makeHistoryEntry({ id: 'session-1', status: 'partial', exercises });
    });
    const script = storeWorkerScript();
    const results = await page.evaluate(
      async ({ script, profile, writes }) => {
        const worker = new Worker(script, { type: 'module' });
        const answers: { type: string; id?: number; result?: boolean }[] = [];
        const waiters: (() => void)[] = [];
        worker.onmessage = (event: MessageEvent<{ type: string; id?: number; result?: boolean }>) => {
          answers.push(event.data);
          waiters.splice(0).forEach((wake) => wake());
        };
        const answered = (check: () => boolean) =>
          new Promise<void>((resolve) => {
            const look = () => (check() ? resolve() : waiters.push(look));
            look();
          });
        worker.postMessage({ type: 'open', legacy: null });
        await answered(() => answers.some((answer) => answer.type === 'opened'));
        const send = (id: number, change: unknown) => worker.postMessage({ type: 'apply', id, change });
        send(1, { kind: 'addProfile', profile, select: true });
        for (const [at, entry] of writes.slice(0, -1).entries()) {
          send(at + 2, { kind: 'putHistoryEntry', profileId: profile.id, entry });
          await answered(() => answers.some((answer) => answer.id === at + 2));
        }
        // The last write is sent and not waited for: the reload comes while it may be under way.
        send(writes.length + 1, { kind: 'putHistoryEntry', profileId: profile.id, entry: writes.at(-1) });
        return answers.filter((answer) => answer.type === 'done').map((answer) => answer.result);
      },
      { script, profile, writes },
    );
    expect(results).toEqual([true, true, true, true, true]);
    await page.reload();

    const history = (await stored(page)).training.profiles[0]?.history ?? [];
    expect(history).toHaveLength(1);
    // Either the last write landed whole or the one before it stays whole: never a torn entry.
    expect([writes[3], writes[4]]).toContainEqual(history[0]);
    expect(history[0]?.exercises).toHaveLength(12);
    await context.close();
  });
});

describe('the page’s lean copy beside the Worker', () => {
  it('leaves the blocks of past sessions in the Worker, and the full export and the report still have them all', async () => {
    const context = await newContext();
    const { page, faults } = await openTab(context);
    const blocks = ['item-1', 'item-2', 'item-3'].map((id) => makeExerciseRecord({ id }));
    const history = Array.from({ length: 40 }, (_, at) =>
      makeHistoryEntry({
        id: `s${at}`,
        performedDate: `2026-02-${String((at % 28) + 1).padStart(2, '0')}`,
        exercises: blocks,
      }),
    );
    const record = makeStoreData({ training: withProfiles(makeProfile({ name: 'Marta', history })) });
    await putStoredValue(page, 'snapshots', 'main', record);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    expect(usesStoreWorker(page)).toBe(true);
    expect(await storageMessage(page)).toBe('');

    await page.click('.mainNav [data-area="profiles"]');
    const full = JSON.parse((await exportWith(page, 'exportBtn')).text) as StoreData;
    const exported = full.training.profiles[0]?.history ?? [];
    expect(exported.map((entry) => entry.exercises?.map((block) => block.id))).toEqual(
      history.map(() => ['item-1', 'item-2', 'item-3']),
    );

    await page.click('.mainNav [data-area="progress"]');
    await page.click('#reportBtn');
    await page.fill('#reportFrom', '2026-02-01');
    await page.fill('#reportTo', '2026-02-28');
    await page.click('#report button[type="submit"]');
    await expect
      .poll(() =>
        page.$$eval('#report .reportExercises li', (items) => items.map((item) => item.textContent)),
      )
      .toEqual(['item-1: 40 veces', 'item-2: 40 veces', 'item-3: 40 veces']);
    expect(faults).toEqual([]);
    await context.close();
  });
});

/** The built store Worker's address, under the served origin. */
function storeWorkerScript(): string {
  const name = readdirSync(fileURLToPath(new URL('../../dist/assets/', import.meta.url))).find((file) =>
    /^store-worker-.*\.js$/.test(file),
  );
  if (name === undefined) throw new Error('the build has no store Worker');
  return new URL(`assets/${name}`, inject('baseUrl')).href;
}
