// Backups of a long history in the built app: the full export of 5,000 recorded sessions (about
// 73 MB, far past the 20 MB an import used to take) restores every block on a fresh browser profile,
// and a file that is not UTF-8 is refused where the store reads it, in its Worker.
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { recordedSessions } from '../../bench/recorded-sessions';
import type { StoreData } from '../../src/store/store-data';
import type { HistoryEntry } from '../../src/store/training-data';
import { makeProfile, makeStoreData, makeTrainingData, withProfiles } from '../support/fixtures';
import { launchBrowser, usesStoreWorker } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Long enough for a slow machine to write, read and validate the whole history several times. */
const longStep = 240_000;

const savedNotice = 'Importación guardada en IndexedDB.';

/**
 * Starts the app with storage of its own. Every dialog is noted in `questions` and accepted: once
 * a listener is attached, the page stays blocked until the dialog is answered.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page; questions: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  // Raises the limit of each click and wait in this context to 240,000 ms, four minutes, as one
  // step may have to wait for the whole history to be handled.
  context.setDefaultTimeout(longStep);
  const page = await context.newPage();
  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page, questions };
}

/**
 * Stores `count` sessions of 12 blocks for one profile straight into the app's database, built in the
 * page from one recorded session so that the history does not travel from the test; then reloads.
 */
async function seedSessions(page: Page, count: number): Promise<void> {
  const [session] = recordedSessions(1);
  const record = makeStoreData({ training: withProfiles(makeProfile({ name: 'Marta' })) });
  await page.evaluate(
    ({ record, session, count }) =>
      new Promise<void>((resolve, reject) => {
        // Each entry is its own clone with a distinct id, `s0` to `s4999` for a count of 5,000.
        // `calendarEntryId` is cleared so that no copy points at a calendar entry.
        const history = Array.from({ length: count }, (_, at) => ({
          ...structuredClone(session),
          id: `s${at}`,
          calendarEntryId: null,
        }));
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('snapshots', 'readwrite');
          const snapshots = tx.objectStore('snapshots');
          const read = snapshots.get('main');
          read.onsuccess = () => {
            // The app must have stored its `main` record already. Without one this line throws
            // inside the request's handler, which aborts the transaction and ends in the rejection
            // below. The revision is carried over; the rest of the record is replaced.
            const { revision } = read.result as { revision: number };
            const [profile] = record.training.profiles;
            const training = { ...record.training, profiles: [{ ...profile, history }] };
            // Written from the read's own callback, while the transaction is still active, so no
            // other write can come between reading the revision and storing it.
            snapshots.put({ ...record, revision, training }, 'main');
          };
          // Waits for the transaction rather than the `put`, because only its completion means the
          // record is committed and the reload will find it.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(new Error('seed aborted'));
        };
      }),
    { record, session, count },
  );
  await page.reload();
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
}

/** The SHA-256 of the stored profiles' JSON text, worked out in the page so the record stays there. */
function storedProfilesDigest(page: Page): Promise<{ digest: string; blocks: number }> {
  return page.evaluate(
    () =>
      new Promise<{ digest: string; blocks: number }>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('snapshots').objectStore('snapshots').get('main');
          read.onerror = () => reject(new Error('read failed'));
          read.onsuccess = () => {
            db.close();
            const { profiles } = (read.result as StoreData).training;
            // Entries without `exercises` count as 0. For the seeded history the sum is 5,000 × 12
            // = 60,000.
            const blocks = profiles
              .flatMap((profile) => profile.history)
              .reduce((total, entry) => total + (entry.exercises?.length ?? 0), 0);
            // The digest depends on property and array order as well as on values. These are UTF-8
            // bytes, the same that Node's `update` hashes when given a string, so both sides can
            // be compared.
            const text = new TextEncoder().encode(JSON.stringify(profiles));
            void crypto.subtle.digest('SHA-256', text).then((hash) => {
              // Each byte becomes two lowercase digits, 10 giving `0a`, to match the form of
              // Node's `hex` digest.
              const digest = [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0'));
              resolve({ digest: digest.join(''), blocks });
            }, reject);
          };
        };
      }),
  );
}

/**
 * Needs the toast to be showing and the whole text to match, so a notice left behind in a hidden
 * toast does not end the wait.
 */
async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      !document.getElementById('toast')?.hidden &&
      document.getElementById('statusMessage')?.textContent === expected,
    text,
  );
}

describe('a backup of a long history', () => {
  // The limit passed after the test body is 4 × 240,000 ms, 16 minutes, since several of the slow
  // steps follow one another.
  it(
    'restores every block of 5,000 sessions from the full export on a fresh browser profile',
    async () => {
      const first = await openApp();
      await seedSessions(first.page, 5000);
      expect(usesStoreWorker(first.page)).toBe(true);
      await first.page.click('.mainNav [data-area="profiles"]');
      // The wait for the download is set up before the click, so the event cannot fire unheard.
      const [download] = await Promise.all([
        first.page.waitForEvent('download'),
        first.page.click('#exportBtn'),
      ]);
      // Kept apart: a browser profile's downloads go when it closes.
      const folder = await mkdtemp(join(tmpdir(), 'vantrelo-copia-'));
      try {
        const path = join(folder, download.suggestedFilename());
        await download.saveAs(path);
        await waitForNotice(first.page, 'Copia exportada con perfiles, historial y calendario.');
        expect(await first.page.textContent('#storageMessage')).toBe('');

        // The file holds every block of every session, as recorded.
        const text = await readFile(path, 'utf8');
        // Counts UTF-16 units, not bytes. Each takes at least one byte in UTF-8, so the file is
        // over 20,000,000 bytes as well.
        expect(text.length).toBeGreaterThan(20_000_000);
        const exported = JSON.parse(text) as StoreData;
        const [session] = recordedSessions(1);
        const history = exported.training.profiles[0]?.history ?? [];
        expect(history).toHaveLength(5000);
        const blocksOf = (entry: HistoryEntry | undefined) => JSON.stringify(entry?.exercises);
        expect(history.filter((entry) => blocksOf(entry) === blocksOf(session))).toHaveLength(5000);
        // Worked out from the file, so the last comparison tells whether the import stored exactly
        // what the file holds.
        const expected = createHash('sha256')
          .update(JSON.stringify(exported.training.profiles))
          .digest('hex');
        await first.context.close();

        const fresh = await openApp();
        await fresh.page.click('.mainNav [data-area="profiles"]');
        await fresh.page.setInputFiles('#importFile', path);
        await waitForNotice(fresh.page, savedNotice);
        expect(fresh.questions).toEqual([
          'Se añadirán 1 perfiles. Se conservan los existentes y se combinan las agendas sin reemplazar datos.',
        ]);
        expect(await storedProfilesDigest(fresh.page)).toEqual({ digest: expected, blocks: 5000 * 12 });
        await expect
          .poll(() =>
            fresh.page.$$eval('.profileItem strong', (names) => names.map((name) => name.textContent)),
          )
          .toEqual(['Marta']);
        await fresh.context.close();
      } finally {
        // Runs after a failed expectation too, so the large copy does not stay in the temporary
        // folder.
        await rm(folder, { recursive: true, force: true });
      }
    },
    4 * longStep,
  );

  it('refuses a file that is not UTF-8 where the store reads it, and stores nothing', async () => {
    const app = await openApp();
    await app.page.click('.mainNav [data-area="profiles"]');
    // The `ñ` is what makes the file invalid: in latin1 it is the single byte F1, and the `o`
    // after it cannot continue a UTF-8 sequence. A plain ASCII name would give the same bytes in
    // both encodings.
    const text = JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9', name: 'Nuño' })] }));
    await app.page.setInputFiles('#importFile', {
      name: 'copia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text, 'latin1'),
    });
    await waitForNotice(
      app.page,
      'Importación rechazada: No se pudo leer el archivo elegido (no es texto UTF-8)',
    );
    // The refusal comes before any confirmation. `openApp` accepts whatever is asked, so a
    // question here would have let the import go on.
    expect(app.questions).toEqual([]);
    expect(await app.page.$$eval('.profileItem strong', (names) => names.length)).toBe(0);
    await app.context.close();
  });
});
