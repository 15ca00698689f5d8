// The library, the exercise sheet, the calendar and Progress in the real browser, on the built app.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { linkRecordedSessions } from '../../src/agenda/agenda';
import { makeExerciseRecord, makeHistoryEntry, makePhaseRecord } from '../support/fixtures';
import { validateStoreData, type StoreData } from '../../src/store/store-data';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface AppPage {
  context: BrowserContext;
  page: Page;
  faults: string[];
}

/**
 * A fresh context (empty storage) at phone size, the app started and a profile "Lucía" current.
 * axe-core is injected as an inline script, which the page's policy refuses unless bypassed.
 */
async function openWithProfile(options: { forAxe?: boolean } = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    bypassCSP: options.forAxe ?? false,
  });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', 'Lucía');
  await page.click('#addProfileBtn');
  return { context, page, faults };
}

const textsOf = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));

const activeScreen = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => document.querySelector('.screen.active')?.id);

const sheetOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.getElementById('exerciseDetail') as HTMLDialogElement).open);

const countText = async (page: Page): Promise<string> =>
  (await textsOf(page, '#library p.tiny[role="status"]'))[0] ?? '';

/** The stored record, read in the page. */
function readStored(page: Page): Promise<StoreData> {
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

/**
 * Records a guided session of the given work for the agenda entry the way the player's save does
 * (history entry naming the entry, agenda linked, next revision), then reloads the page on it.
 */
async function recordSessionFor(page: Page, entryId: string, workSeconds: number): Promise<void> {
  const stored = await readStored(page);
  const profile = stored.training.profiles[0];
  if (!profile) throw new Error('no profile stored');
  const today = stored.calendar.find((entry) => entry.id === entryId)?.date ?? '';
  const [year, month, day] = today.split('-').map(Number);
  const work = makePhaseRecord({ plannedMs: workSeconds * 1000, elapsedMs: workSeconds * 1000 });
  profile.history.push(
    makeHistoryEntry({
      id: 'recorded-1',
      date: `${day}/${month}/${year}`,
      performedDate: today,
      calendarEntryId: entryId,
      exercises: [makeExerciseRecord({ phases: [work] })],
    }),
  );
  const next = validateStoreData({
    ...stored,
    revision: stored.revision + 1,
    calendar: linkRecordedSessions(stored.calendar, stored.training),
  });
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('snapshots', 'readwrite');
          transaction.objectStore('snapshots').put(record, 'main');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('write failed'));
        };
      }),
    next,
  );
  await page.reload();
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
}

describe('the library in the browser', () => {
  it('searches as the user types and keeps the focus in the field', async () => {
    const { context, page, faults } = await openWithProfile();
    try {
      await page.click('.mainNav [data-area="library"]');
      await expect.poll(() => countText(page)).toBe('113 de 113 ejercicios');
      await page.click('#librarySearch');
      await page.keyboard.type('muneca', { delay: 20 });
      const shownCards = () => page.$$eval('#libraryResults .exerciseCard', (cards) => cards.length);
      await expect.poll(shownCards).toBeLessThan(113);
      const shown = await shownCards();
      expect(shown).toBeGreaterThan(0);
      await expect.poll(() => countText(page)).toBe(`${shown} de 113 ejercicios`);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('librarySearch');
      // The pictures of the cards on view, while there are some.
      const sizes = await page.$$eval('#library img', (images) =>
        images.map((image) => [
          image.getAttribute('width'),
          image.getAttribute('height'),
          (image as HTMLImageElement).loading,
        ]),
      );
      expect(sizes.length).toBeGreaterThan(0);
      expect(sizes.every((size) => size.join() === '300,170,lazy')).toBe(true);
      await page.keyboard.type('zzz');
      await expect
        .poll(() => textsOf(page, '#libraryResults .empty'))
        .toEqual(['No hay ejercicios con esos filtros.']);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('librarySearch');
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens a sheet as a modal dialog and closes it with "Cerrar" and with Escape', async () => {
    const { context, page, faults } = await openWithProfile({ forAxe: true });
    try {
      await page.click('.mainNav [data-area="library"]');
      await page.click('#libraryResults [data-exercise-id="70"] button');
      await expect.poll(() => sheetOpen(page)).toBe(true);
      expect(await page.evaluate(() => document.querySelector('#exerciseDetail:modal') !== null)).toBe(true);
      await expect
        .poll(() => textsOf(page, '#exerciseDetail h2'))
        .toEqual(['Puente con elevación de pierna']);
      expect((await textsOf(page, '#exerciseDetail .sheetRow'))[0]).toBe(
        'Estado: Consultable, excluido de la generación automática',
      );
      await expectNoSeriousAxeViolations(page);
      await page.click('#exerciseDetail button:text("Cerrar")');
      await expect.poll(() => sheetOpen(page)).toBe(false);
      const third = await page.getAttribute('#libraryResults [data-exercise-id="3"] img', 'alt');
      await page.click('#libraryResults [data-exercise-id="3"] button');
      await expect.poll(() => sheetOpen(page)).toBe(true);
      await expect.poll(() => textsOf(page, '#exerciseDetail h2')).toEqual([third]);
      const links = await page.$$eval('#exerciseDetail a', (anchors) =>
        anchors.map((a) => [(a as HTMLAnchorElement).target, (a as HTMLAnchorElement).rel]),
      );
      expect(links.length).toBeGreaterThan(0);
      expect(links.every(([target, rel]) => target === '_blank' && rel === 'noopener noreferrer')).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheetOpen(page)).toBe(false);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps its search, filters and focus when a store write finishes while it is on screen', async () => {
    const { context, page, faults } = await openWithProfile();
    const holder = await context.newPage();
    try {
      await page.click('.mainNav [data-area="home"]');
      // A second tab holds a transaction on the store open, so the app's next write waits for it.
      await holder.goto(inject('baseUrl'));
      await holder.evaluate(() => {
        const request = indexedDB.open('CorvedalV71');
        request.onsuccess = () => {
          const store = request.result.transaction('snapshots', 'readwrite').objectStore('snapshots');
          const keepBusy = (): void => {
            const read = store.get('main');
            read.onsuccess = () => {
              if (!(window as unknown as { release?: boolean }).release) keepBusy();
            };
          };
          keepBusy();
        };
      });
      await page.click('.mainNav [data-area="profiles"]');
      await page.fill('#newProfileName', 'Bruno');
      await page.click('#addProfileBtn');
      await page.click('.mainNav [data-area="library"]');
      // On a phone the filters fold behind "Filtros".
      await page.click('#libraryFiltersBtn');
      await page.selectOption('#libraryPosture', 'sentado');
      await page.selectOption('#libraryMaterial', 'silla');
      await page.click('#librarySearch');
      await page.keyboard.type('ro');
      const before = await page.$$eval('#libraryResults .exerciseCard', (cards) =>
        cards.map((card) => (card as HTMLElement).dataset.exerciseId),
      );
      await page.evaluate(() => {
        (document.querySelector('#library .toolbar') as HTMLElement).dataset.old = 'yes';
      });

      await holder.evaluate(() => {
        (window as unknown as { release?: boolean }).release = true;
      });
      // The write ends and the area is rebuilt: a new toolbar stands in the old one's place.
      await page.waitForFunction(() => document.querySelector('#library .toolbar[data-old]') === null);

      expect(await page.inputValue('#librarySearch')).toBe('ro');
      expect(await page.inputValue('#libraryPosture')).toBe('sentado');
      expect(await page.inputValue('#libraryMaterial')).toBe('silla');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('librarySearch');
      const after = await page.$$eval('#libraryResults .exerciseCard', (cards) =>
        cards.map((card) => (card as HTMLElement).dataset.exerciseId),
      );
      expect(after).toEqual(before);
      await page.keyboard.type('d');
      await expect.poll(() => page.inputValue('#librarySearch')).toBe('rod');
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the calendar and Progress in the browser', () => {
  it('books a session, prepares it, and after it is recorded reads "Realizada" on the calendar, Home and Progress', async () => {
    const { context, page, faults } = await openWithProfile();
    try {
      await page.click('.mainNav [data-area="calendar"]');
      await page.selectOption('#scheduleMinutes', '15');
      await page.click('#calendar button:text("Añadir a mi agenda")');
      await page.waitForSelector('#calendar .agendaRow');
      expect(await textsOf(page, '#calendar .agendaRow p')).toEqual(['Programada · 15 min']);
      expect(await textsOf(page, '#calendar .day.today .entryLine')).toEqual(['Movilidad · Programada']);

      // Home names the day in words, never as 2026-03-09.
      await page.click('.mainNav [data-area="home"]');
      await expect
        .poll(() => textsOf(page, '#home .dashboard .card:first-child p'))
        .toEqual(['Hoy · Movilidad · 15 min']);
      await expect
        .poll(() => textsOf(page, '#home .dashboard .card:first-child button'))
        .toEqual(['Revisar sesión']);

      await page.click('.mainNav [data-area="calendar"]');
      await page.click('#calendar button:text("Preparar sesión")');
      await expect.poll(() => activeScreen(page)).toBe('plan');
      await expect.poll(() => textsOf(page, '#metTime')).toEqual(['15']);

      // The record is rewritten below: first the entry and the settings "Preparar sesión" gave are stored.
      await expect
        .poll(async () => {
          const { calendar, training } = await readStored(page);
          return [calendar.length, training.profiles[0]?.minutes];
        })
        .toEqual([1, 15]);
      const entryId = (await readStored(page)).calendar[0]?.id ?? '';
      await recordSessionFor(page, entryId, 300);

      await page.click('.mainNav [data-area="calendar"]');
      await expect.poll(() => textsOf(page, '#calendar .agendaRow p')).toEqual(['Realizada · 15 min']);
      await expect.poll(() => textsOf(page, '#calendar .agendaRow button')).toEqual(['Preparar sesión']);
      await expect
        .poll(() => textsOf(page, '#calendar .day.today .entryLine.completed'))
        .toEqual(['Movilidad · Realizada']);

      await page.click('.mainNav [data-area="home"]');
      await expect
        .poll(() => textsOf(page, '#home .dashboard .card p'))
        .toEqual([
          'Todavía no has programado una sesión.',
          '5 min de trabajo guiado · 1 sesiones completas',
          'Todos consultables. La declaración del propietario consta para los 113; el motor comprueba datos técnicos y compatibilidad.',
        ]);
      await expect
        .poll(() => textsOf(page, '#home .dashboard .card:first-child button'))
        .toEqual(['Abrir calendario']);

      await page.click('.mainNav [data-area="progress"]');
      await expect.poll(() => textsOf(page, '#progress .statGrid .metric b')).toEqual(['5', '1', '0']);
      await expect
        .poll(async () => (await textsOf(page, '#progress .hist'))[0])
        .toMatch(/ · Completa · 5\.0 min de trabajo · 1 bloques completos$/);
      await expect.poll(() => page.$$eval('#progress .weeklyChart rect.bar', (bars) => bars.length)).toBe(1);
      await expect
        .poll(() => textsOf(page, '#progress .weeklyChart p'))
        .toEqual([
          expect.stringMatching(
            /^5 min de trabajo guiado en las últimas 12 semanas\. La semana con más trabajo, la del \d+\/\d+: 5 min\.$/,
          ),
        ]);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lays out a program and refuses a second one over the same weeks', async () => {
    const { context, page, faults } = await openWithProfile();
    try {
      await page.click('.mainNav [data-area="calendar"]');
      await page.click('#calendar button:text("Crear agenda sin progresión")');
      await page.waitForSelector('#calendar .agendaRow');
      await expect.poll(async () => (await readStored(page)).calendar).toHaveLength(28);
      await page.click('#calendar button:text("Crear agenda sin progresión")');
      const selected = await page.inputValue('#scheduleDate');
      await page.waitForFunction(() => !document.getElementById('toast')?.hidden);
      // The first program's own notice may still be on view: wait for the refusal's.
      await expect
        .poll(() => textsOf(page, '#statusMessage'))
        .toEqual([`Ya hay una entrada el ${selected}. No se sobrescribirá.`]);
      expect((await readStored(page)).programs).toHaveLength(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('Home, library, calendar with a program and Progress have no serious or critical axe violations', async () => {
    const { context, page } = await openWithProfile({ forAxe: true });
    try {
      await page.click('.mainNav [data-area="calendar"]');
      await page.click('#calendar button:text("Crear agenda sin progresión")');
      await page.waitForSelector('#calendar .agendaRow');
      await expectNoSeriousAxeViolations(page);
      for (const area of ['home', 'library', 'progress']) {
        await page.click(`.mainNav [data-area="${area}"]`);
        await page.waitForSelector(`#${area}.active`);
        await expectNoSeriousAxeViolations(page);
      }
    } finally {
      await context.close();
    }
  });
});
