import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoreData } from '../../src/store/store-data';
import {
  makeHistoryEntry,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
} from '../support/fixtures';
import { exportWith, launchBrowser, patchStoreWorker } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface BackupPage {
  context: BrowserContext;
  page: Page;
  /** Every question the page asked, in order. */
  questions: string[];
  /** The answers to the next questions; an empty list answers yes. */
  answers: boolean[];
  faults: string[];
}

/** A fresh browser profile with the app started, answering its questions from `answers`. */
async function openApp(initScript?: () => void, workerPatch?: () => void): Promise<BackupPage> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  if (initScript) await context.addInitScript(initScript);
  if (workerPatch) await patchStoreWorker(context, workerPatch);
  const page = await context.newPage();
  const opened: BackupPage = { context, page, questions: [], answers: [], faults: [] };
  page.on('pageerror', (error) => opened.faults.push(error.message));
  page.on('dialog', (dialog) => {
    opened.questions.push(dialog.message());
    void ((opened.answers.shift() ?? true) ? dialog.accept() : dialog.dismiss());
  });
  await page.goto(inject('baseUrl'));
  await waitUntilStarted(page);
  return opened;
}

async function waitUntilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
}

/** Reads "main" of the app's database in the page. */
function storedMain(page: Page): Promise<StoreData> {
  return page.evaluate(
    () =>
      new Promise<StoreData>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('snapshots').objectStore('snapshots').get('main');
          read.onsuccess = () => {
            db.close();
            resolve(read.result as StoreData);
          };
          read.onerror = () => reject(new Error('read failed'));
        };
      }),
  );
}

/** Replaces "main" with the record (at the stored revision), then reloads so the app reads it. */
async function seed(page: Page, record: StoreData): Promise<void> {
  const stored = await storedMain(page);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('snapshots', 'readwrite');
          tx.objectStore('snapshots').put(value, 'main');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(new Error('seed aborted'));
        };
      }),
    { ...record, revision: stored.revision },
  );
  await page.reload();
  await waitUntilStarted(page);
}

/** Ana with a session recorded for a program entry of this generation, and Bea with no agenda. */
function deviceRecord(): StoreData {
  return makeStoreData({
    training: makeTrainingData({
      profiles: [
        makeProfile({ history: [makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' })] }),
        makeProfile({ id: 'p2', name: 'Bea' }),
      ],
      currentProfileId: 'p1',
    }),
    programs: [makeProgram()],
    calendar: [
      // Linked as the store links it, with the day the session was done.
      makeScheduleEntry({
        id: 'e1',
        programId: 'prog-1',
        status: 'completed',
        sessionId: 's1',
        performedDate: '2025-12-22',
      }),
      makeScheduleEntry({ id: 'e2', date: '2025-12-24', programId: 'prog-1', discipline: 'conditioning' }),
    ],
  });
}

async function openProfiles(page: Page): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
}

const noticeText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const toast = document.getElementById('toast');
    return toast && !toast.hidden ? (document.getElementById('statusMessage')?.textContent ?? '') : null;
  });

async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      !document.getElementById('toast')?.hidden &&
      document.getElementById('statusMessage')?.textContent === expected,
    text,
  );
}

/** Chooses a file in the page's own file input. */
async function chooseFile(page: Page, text: string | Buffer, name = 'copia.json'): Promise<void> {
  const buffer = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  await page.setInputFiles('#importFile', { name, mimeType: 'application/json', buffer });
}

const profileNames = (page: Page): Promise<string[]> =>
  page.$$eval('.profileItem strong', (names) => names.map((name) => name.textContent ?? ''));

const preview = (added: number): string =>
  `Se añadirán ${added} perfiles. Se conservan los existentes y se combinan las agendas sin reemplazar datos.`;

describe('backup exports', () => {
  it('download the three files under their names, each in its shape', async () => {
    const app = await openApp();
    await seed(app.page, deviceRecord());
    await openProfiles(app.page);

    const full = await exportWith(app.page, 'exportBtn');
    expect(full.name).toBe('vantrelo-1.0.0-copia.json');
    await expect
      .poll(() => noticeText(app.page))
      .toBe('Copia exportada con perfiles, historial y calendario.');
    const fullRecord = JSON.parse(full.text) as StoreData;
    expect(full.text).toBe(JSON.stringify(fullRecord, null, 2));
    expect(fullRecord).toEqual(await storedMain(app.page));

    const v62 = await exportWith(app.page, 'exportCompatibleBtn');
    expect(v62.name).toBe('vantrelo-compatible-v62.json');
    const training = JSON.parse(v62.text) as Record<string, unknown>;
    expect(Object.keys(training)).not.toContain('calendar');
    expect(Object.keys(training)).not.toContain('programs');
    expect(training).toEqual(fullRecord.training);

    const v7 = await exportWith(app.page, 'exportReferenceBtn');
    expect(v7.name).toBe('vantrelo-compatible-v7.json');
    const reference = JSON.parse(v7.text) as StoreData;
    expect(reference.calendar.map((entry) => entry.protocolStatus)).toEqual(['guided_v62', 'pending']);
    expect(reference.programs.map((program) => program.protocolStatus)).toEqual(['guided_v62']);
    expect((await storedMain(app.page)).calendar.map((entry) => entry.protocolStatus)).toEqual([
      'guided_v71',
      'guided_v71',
    ]);
    expect(app.faults).toEqual([]);
    await app.context.close();
  });
});

describe('backup import', () => {
  it('adds no profile from the device own full export, after asking', async () => {
    const app = await openApp();
    await seed(app.page, deviceRecord());
    await openProfiles(app.page);
    const full = await exportWith(app.page, 'exportBtn');
    const before = await storedMain(app.page);

    await chooseFile(app.page, full.text);
    await waitForNotice(app.page, 'Importación guardada en IndexedDB.');

    expect(app.questions).toEqual([preview(0)]);
    await expect.poll(() => app.page.textContent('#importPreview')).toBe(preview(0));
    const after = await storedMain(app.page);
    expect(after).toEqual({ ...before, revision: before.revision + 1 });
    await expect.poll(() => profileNames(app.page)).toEqual(['Ana', 'Bea']);
    await app.context.close();
  });

  it('adds a copy of the profile with an agenda from the V7-compatible file exported here', async () => {
    const app = await openApp();
    await seed(app.page, deviceRecord());
    await openProfiles(app.page);
    const v7 = await exportWith(app.page, 'exportReferenceBtn');

    await chooseFile(app.page, v7.text);
    await waitForNotice(app.page, 'Importación guardada en IndexedDB.');

    expect(app.questions).toEqual([preview(1)]);
    await expect.poll(() => profileNames(app.page)).toEqual(['Ana', 'Bea', 'Ana']);
    const stored = await storedMain(app.page);
    const copy = stored.training.profiles[2];
    const copies = stored.calendar.filter((entry) => entry.profileId === copy?.id);
    expect(copies.map((entry) => [entry.protocolStatus, entry.status])).toEqual([
      ['guided_v62', 'completed'],
      ['pending', 'scheduled'],
    ]);
    expect(copy?.history[0]?.calendarEntryId).toBe(copies[0]?.id);
    await app.context.close();
  });

  it('stores nothing when the question is answered no, and keeps the preview', async () => {
    const app = await openApp();
    await seed(app.page, deviceRecord());
    await openProfiles(app.page);
    const before = await storedMain(app.page);
    app.answers.push(false);

    await chooseFile(app.page, JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] })));
    await app.page.waitForFunction(
      () => (document.getElementById('importFile') as HTMLInputElement).value === '',
    );

    expect(app.questions).toEqual([preview(1)]);
    await expect.poll(() => app.page.textContent('#importPreview')).toBe(preview(1));
    expect(await storedMain(app.page)).toEqual(before);
    expect(await profileNames(app.page)).toEqual(['Ana', 'Bea']);
    await app.context.close();
  });

  it('refuses a file over 1,500,000,000 bytes before the store reads it', async () => {
    // A file that claims that size, and a record of what the page asks of the store's Worker.
    const app = await openApp(() => {
      const asked: string[] = [];
      (window as unknown as { asked: string[] }).asked = asked;
      const size = Object.getOwnPropertyDescriptor(Blob.prototype, 'size')?.get;
      Object.defineProperty(Blob.prototype, 'size', {
        get(this: Blob) {
          return this instanceof File && this.name === 'enorme.json' ? 1_500_000_001 : size?.call(this);
        },
      });
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: { type: string }) {
        asked.push(message.type);
        post.call(this, message);
      } as typeof post;
    });
    await openProfiles(app.page);

    await chooseFile(app.page, JSON.stringify(makeTrainingData()), 'enorme.json');
    await waitForNotice(app.page, 'Importación rechazada: Máximo 1500 MB');

    expect(await app.page.evaluate(() => (window as unknown as { asked: string[] }).asked)).not.toContain(
      'mergeBackup',
    );
    expect(app.questions).toEqual([]);
    await app.context.close();
  });

  const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const refusals: [string, string, string][] = [
    ['a malformed file', '{"profiles": [', 'La copia no es un texto JSON válido'],
    [
      'a __proto__ key',
      '{"schemaVersion": 7, "revision": 0, "training": {"profiles": [], "currentProfileId": null, "musicOn": false, "__proto__": {"x": 1}}, "calendar": [], "programs": []}',
      'Clave no permitida',
    ],
    [
      'a file nested 30 deep',
      `{"profiles": [], "currentProfileId": null, "musicOn": false, "x": ${nested(30)}}`,
      'Datos demasiado anidados',
    ],
  ];

  it('refuses a malformed file, a __proto__ key and 30 levels of nesting, changing nothing', async () => {
    const app = await openApp();
    await seed(app.page, deviceRecord());
    await openProfiles(app.page);
    const before = await storedMain(app.page);
    for (const [, text, message] of refusals) {
      await chooseFile(app.page, text);
      await waitForNotice(app.page, `Importación rechazada: ${message}`);
    }
    expect(app.questions).toEqual([]);
    expect(await storedMain(app.page)).toEqual(before);
    expect(await profileNames(app.page)).toEqual(['Ana', 'Bea']);
    expect(app.faults).toEqual([]);
    await app.context.close();
  });

  it('imports the same file twice when it is chosen twice', async () => {
    const app = await openApp();
    await openProfiles(app.page);
    const text = JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9', name: 'Eva' })] }));

    await chooseFile(app.page, text);
    await waitForNotice(app.page, 'Importación guardada en IndexedDB.');
    await app.page.evaluate(() => document.getElementById('toastClose')?.click());
    await chooseFile(app.page, text);
    await waitForNotice(app.page, 'Importación guardada en IndexedDB.');

    // The second time Eva is already there, unchanged.
    expect(app.questions).toEqual([preview(1), preview(0)]);
    await expect.poll(() => profileNames(app.page)).toEqual(['Eva']);
    await app.context.close();
  });

  it('restores every profile, session and agenda entry of a full backup on a fresh browser profile', async () => {
    const first = await openApp();
    await seed(first.page, deviceRecord());
    await openProfiles(first.page);
    const full = await exportWith(first.page, 'exportBtn');
    const original = await storedMain(first.page);
    await first.context.close();

    const fresh = await openApp();
    await openProfiles(fresh.page);
    await chooseFile(fresh.page, full.text, full.name);
    await waitForNotice(fresh.page, 'Importación guardada en IndexedDB.');

    expect(fresh.questions).toEqual([preview(2)]);
    const restored = await storedMain(fresh.page);
    expect(restored.training.profiles).toEqual(original.training.profiles);
    expect(restored.calendar).toEqual(original.calendar);
    expect(restored.programs).toEqual(original.programs);
    await expect.poll(() => profileNames(fresh.page)).toEqual(['Ana', 'Bea']);
    await fresh.context.close();
  });
});

describe('a database open that never answers', () => {
  it('gives up after 10 s: Home is shown with the storage message and the app works in memory', async () => {
    // An open request that neither succeeds nor fails, as a wedged browser storage does: on the page
    // and in the store's Worker alike.
    const wedge = () => {
      IDBFactory.prototype.open = function () {
        return {
          onsuccess: null,
          onerror: null,
          onupgradeneeded: null,
          onblocked: null,
        } as unknown as IDBOpenDBRequest;
      };
    };
    const app = await openApp(wedge, wedge);
    const message =
      'No se pudo abrir o migrar IndexedDB: La base de datos no respondió en 10 segundos. No se sobrescribirá el origen. Los cambios visibles quedan en memoria; exporta una copia.';
    await expect
      .poll(() => app.page.evaluate(() => document.querySelector('.screen.active')?.id))
      .toBe('home');
    await expect.poll(() => app.page.textContent('#storageMessage')).toBe(message);
    await expect.poll(() => noticeText(app.page)).toBe(message);

    await openProfiles(app.page);
    await app.page.fill('#newProfileName', 'Ana');
    await app.page.click('#addProfileBtn');
    await expect.poll(() => profileNames(app.page)).toEqual(['Ana']);
    // A new profile opens the warning signs; the backup card is on the profiles screen.
    await openProfiles(app.page);
    const full = await exportWith(app.page, 'exportBtn');
    expect((JSON.parse(full.text) as StoreData).training.profiles.map((profile) => profile.name)).toEqual([
      'Ana',
    ]);
    await app.context.close();
  });
});
