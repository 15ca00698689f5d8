// First use on a phone: the warning signs after a profile is created, the four setup steps that end on
// the plan, "Omitir" at any point, and the plan asking again once the last check is 90 days old.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser } from './browser';
import { activeScreen } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

type Scheme = 'light' | 'dark';

interface StoredProfile {
  limitations: string[];
  materials: string[];
  goalGroup: string;
  goalDetail: string;
  minutes: number;
  freq: number;
  signsCheckDate?: string;
  signsAnyYes?: boolean;
}

/** A fresh phone under a fake clock set to a Madrid morning, with the app started. */
async function openPhone(
  colorScheme: Scheme = 'light',
): Promise<{ context: BrowserContext; page: Page; faults: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme,
    // axe-core goes in as an inline script.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.clock.install({ time: new Date('2026-03-09T09:00:00Z') });
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
  return { context, page, faults };
}

/** The first profile as stored, read in the page; undefined until there is one. */
function storedProfile(page: Page): Promise<StoredProfile | undefined> {
  return page.evaluate(
    () =>
      new Promise<StoredProfile | undefined>((resolve) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => resolve(undefined);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('snapshots')) {
            db.close();
            resolve(undefined);
            return;
          }
          const read = db.transaction('snapshots').objectStore('snapshots').get('main');
          read.onsuccess = () => {
            const record = read.result as { training: { profiles: StoredProfile[] } } | undefined;
            db.close();
            resolve(record?.training.profiles[0]);
          };
          read.onerror = () => resolve(undefined);
        };
      }),
  );
}

async function createProfile(page: Page, name = 'Lucía'): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', name);
  await page.click('#addProfileBtn');
  await expect.poll(() => activeScreen(page)).toBe('signs');
}

/** Answers the five questions; `yes` names the ones answered "Sí". */
async function answerSigns(page: Page, yes: readonly string[]): Promise<void> {
  for (const id of ['surgery', 'leg', 'bladder', 'fever', 'told']) {
    await page.locator(`#signs input[name="sign-${id}"][value="${yes.includes(id) ? 'si' : 'no'}"]`).check();
  }
}

const adviceTexts = (page: Page): Promise<string[]> =>
  page.$$eval('#signsAdvice p', (lines) => lines.map((line) => line.textContent ?? ''));

const stepTitle = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => document.querySelector('#setup.active h1')?.textContent ?? undefined);

const talk = 'Habla con tu profesional antes de entrenar.';
const urgent = 'Busca atención médica hoy';

describe('first use on a phone', () => {
  it.each<Scheme>(['light', 'dark'])(
    'leads a new profile through the warning signs and four steps to the plan, saving each choice (%s theme)',
    async (scheme) => {
      const { context, page, faults } = await openPhone(scheme);
      try {
        await createProfile(page);
        await expectNoSeriousAxeViolations(page);

        // A non-urgent "Sí" advises to talk to the professional; an urgent one adds care today.
        await answerSigns(page, ['leg']);
        await expect.poll(() => adviceTexts(page)).toEqual([expect.stringContaining(talk)]);
        await page.locator('#signs input[name="sign-fever"][value="si"]').check();
        await expect
          .poll(() => adviceTexts(page))
          .toEqual([expect.stringContaining(urgent), expect.stringContaining(talk)]);
        await expectNoSeriousAxeViolations(page);
        await page.click('#signsNextBtn');

        await expect.poll(() => stepTitle(page)).toBe('Limitaciones');
        // Only the day and the fact of a "Sí" are kept; no limitation came from the answers.
        await expect
          .poll(() => storedProfile(page))
          .toMatchObject({ signsCheckDate: '2026-03-09', signsAnyYes: true, limitations: [] });
        await expect
          .poll(() => page.locator('#setup .stepHints li').allTextContents())
          .toEqual([
            expect.stringMatching(/^No puedo tumbarme \/ suelo: /),
            expect.stringMatching(/^No puedo arrodillarme: /),
          ]);
        await expectNoSeriousAxeViolations(page);
        await page.click('#setup .chip[data-key="limitations"][data-val="no_arrodillar"]');
        await expect.poll(async () => (await storedProfile(page))?.limitations).toEqual(['no_arrodillar']);
        await page.click('#setupNextBtn');

        await expect.poll(() => stepTitle(page)).toBe('Material');
        await expectNoSeriousAxeViolations(page);
        await page.click('#setup .chip[data-key="materials"][data-val="banda"]');
        await page.click('#setup .chip[data-key="materials"][data-val="pared"]');
        await expect
          .poll(async () => (await storedProfile(page))?.materials)
          .toEqual(['silla', 'esterilla', 'cojin', 'toalla', 'banda']);
        // "Atrás" goes one step back with the choices kept.
        await page.click('#setupBackBtn');
        await expect.poll(() => stepTitle(page)).toBe('Limitaciones');
        await expect
          .poll(() => page.getAttribute('#setup .chip[data-val="no_arrodillar"]', 'aria-pressed'))
          .toBe('true');
        await page.click('#setupNextBtn');
        await expect.poll(() => stepTitle(page)).toBe('Material');
        await page.click('#setupNextBtn');

        await expect.poll(() => stepTitle(page)).toBe('Objetivo');
        await expectNoSeriousAxeViolations(page);
        await page.click('#setup .chip[data-key="goalGroup"][data-val="fuerza"]');
        await expect.poll(async () => (await storedProfile(page))?.goalGroup).toBe('fuerza');
        const detail = await page.locator('#setupDetail option').nth(1).getAttribute('value');
        await page.selectOption('#setupDetail', detail ?? '');
        await expect.poll(async () => (await storedProfile(page))?.goalDetail).toBe(detail);
        await page.click('#setupNextBtn');

        await expect.poll(() => stepTitle(page)).toBe('Duración y frecuencia');
        await expectNoSeriousAxeViolations(page);
        await page.click('#setup .chip[data-key="minutes"][data-val="15"]');
        await page.click('#setup .chip[data-key="freq"][data-val="3"]');
        await expect
          .poll(() => storedProfile(page))
          .toMatchObject({ minutes: 15, freq: 3, goalGroup: 'fuerza', limitations: ['no_arrodillar'] });
        await page.click('#setupNextBtn');

        await expect.poll(() => activeScreen(page)).toBe('plan');
        await expect.poll(() => page.textContent('#planSub')).toMatch(/15 min previstos$/);
        await expect.poll(() => page.isHidden('#signsRecheck')).toBe(true);
        expect(faults).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['the warning signs', '#signsSkipBtn', 0],
    ['the first step', '#setupSkipBtn', 1],
    ['the third step', '#setupSkipBtn', 3],
  ])('"Omitir" on %s lands on the settings', async (_, button, step) => {
    const { context, page, faults } = await openPhone();
    try {
      await createProfile(page);
      if (step > 0) {
        await answerSigns(page, []);
        await page.click('#signsNextBtn');
        for (let at = 1; at < step; at += 1) {
          await expect.poll(() => page.textContent('#setup .stepCount')).toBe(`Paso ${at} de 4`);
          await page.click('#setupNextBtn');
        }
        await expect.poll(() => page.textContent('#setup .stepCount')).toBe(`Paso ${step} de 4`);
      }
      await page.click(button);
      await expect.poll(() => activeScreen(page)).toBe('settings');
      await expect.poll(() => page.textContent('#settingsTitle')).toBe('Configuración · Vantrelo');
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('all "No" keeps no "Sí"; after 90 days the plan asks again, and answering clears its line', async () => {
    const { context, page, faults } = await openPhone();
    try {
      await createProfile(page);
      await answerSigns(page, []);
      await expect.poll(() => adviceTexts(page)).toEqual([]);
      await page.click('#signsNextBtn');
      await expect.poll(() => storedProfile(page)).toMatchObject({ signsAnyYes: false });
      for (let at = 1; at <= 4; at += 1) {
        await expect.poll(() => page.textContent('#setup .stepCount')).toBe(`Paso ${at} de 4`);
        await page.click('#setupNextBtn');
      }
      await expect.poll(() => activeScreen(page)).toBe('plan');
      await expect.poll(() => page.isHidden('#signsRecheck')).toBe(true);

      // 90 days later the check still counts; the day after, the plan asks again.
      for (const [day, hidden] of [
        ['2026-06-07T09:00:00Z', true],
        ['2026-06-08T09:00:00Z', false],
      ] as const) {
        await page.clock.setSystemTime(new Date(day));
        await page.click('.mainNav [data-area="train"]');
        await expect.poll(() => activeScreen(page)).toBe('settings');
        await page.click('#generateSessionBtn');
        await expect.poll(() => activeScreen(page)).toBe('plan');
        await expect.poll(() => page.isHidden('#signsRecheck')).toBe(hidden);
      }
      await expect
        .poll(() => page.textContent('#signsRecheck p'))
        .toBe('Han pasado más de 90 días desde que repasaste las señales de alarma.');
      await page.click('#signsRecheckBtn');
      await expect.poll(() => activeScreen(page)).toBe('signs');
      await answerSigns(page, ['surgery']);
      await page.click('#signsNextBtn');
      await expect.poll(() => activeScreen(page)).toBe('plan');
      await expect.poll(() => page.isHidden('#signsRecheck')).toBe(true);
      await expect
        .poll(() => storedProfile(page))
        .toMatchObject({ signsCheckDate: '2026-06-08', signsAnyYes: true, limitations: [] });
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  /** The shown count and exercise numbers of the library after choosing `choices`, at one width. */
  async function libraryWith(
    width: number,
    choices: readonly (readonly [string, string])[],
    fold: boolean,
  ): Promise<{ count: string | null; ids: string[]; button: string | null }> {
    const context = await browser.newContext({ viewport: { width, height: 740 } });
    try {
      const page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
      await createProfile(page);
      await page.click('#signsSkipBtn');
      await page.click('.mainNav [data-area="library"]');
      await page.waitForSelector('#library.active .exerciseCard');
      if (fold) {
        // On a phone the filters wait behind the button.
        await expect.poll(() => page.isHidden('#libraryPosture')).toBe(true);
        await page.click('#libraryFiltersBtn');
        await expect.poll(() => page.getAttribute('#libraryFiltersBtn', 'aria-expanded')).toBe('true');
      } else {
        await expect.poll(() => page.isHidden('#libraryFiltersBtn')).toBe(true);
      }
      for (const [id, value] of choices) await page.selectOption(`#${id}`, value);
      await expect
        .poll(() => page.getAttribute('#libraryFiltersBtn', 'data-active'))
        .toBe(String(choices.length));
      return {
        count: await page.textContent('#library [role="status"]'),
        ids: await page.$$eval('#libraryResults .exerciseCard', (cards) =>
          cards.map((card) => (card as HTMLElement).dataset.exerciseId ?? ''),
        ),
        button: await page.textContent('#libraryFiltersBtn'),
      };
    } finally {
      await context.close();
    }
  }

  it('keeps the music dock to one compact row in the four area views, the volume included', async () => {
    const { context, page, faults } = await openPhone();
    try {
      // One row: the button, the state and the slider all sit inside a dock no taller than the button.
      const dock = () =>
        page.evaluate(() => {
          const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
          const frame = box('.musicDock');
          const parts = ['#musicToggle', '#musicState', '#musicVol'].map(box);
          const inside = parts.every(
            (part) =>
              frame !== undefined &&
              part !== undefined &&
              part.width > 0 &&
              part.top >= frame.top &&
              part.bottom <= frame.bottom,
          );
          const main = document.querySelector('#main');
          const room = main ? Number.parseFloat(getComputedStyle(main).paddingBottom) : 0;
          return {
            height: Math.round(frame?.height ?? 0),
            inside,
            clearsContent: room >= (frame?.height ?? 0),
          };
        });
      for (const area of ['home', 'library', 'calendar', 'progress']) {
        await page.click(`.mainNav [data-area="${area}"]`);
        await expect.poll(() => page.evaluate(() => document.body.dataset.area)).toBe(area);
        await expect.poll(dock).toEqual({ height: 48, inside: true, clearsContent: true });
        await expect.poll(() => page.isVisible('#voiceToggle')).toBe(false);
      }
      // Where the dock also carries the voice and repetition options, it keeps its second row.
      await page.click('.mainNav [data-area="train"]');
      await expect.poll(() => page.isVisible('#voiceToggle')).toBe(true);
      await expect.poll(async () => (await dock()).height).toBeGreaterThan(48);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows each phone row of the library with its posture and material', async () => {
    const { context, page, faults } = await openPhone();
    try {
      await page.click('.mainNav [data-area="library"]');
      const line = (id: string) =>
        page.evaluate((exerciseId) => {
          const meta = document.querySelector(
            `#libraryResults [data-exercise-id="${exerciseId}"] .cardRowMeta`,
          );
          return meta && meta.getBoundingClientRect().height > 0 ? meta.textContent : null;
        }, id);
      await expect.poll(() => line('1')).toBe('En el suelo · Esterilla');
      await expect.poll(() => line('22')).toBe('De pie · Sin material');
      await expect.poll(() => page.isVisible('#libraryResults [data-exercise-id="1"] .cardKind')).toBe(false);
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each<[string, (readonly [string, string])[], string]>([
    ['no filter', [], 'Filtros'],
    ['one posture', [['libraryPosture', 'sentado']], 'Filtros · 1 activo'],
    [
      'posture and material',
      [
        ['libraryPosture', 'de_pie'],
        ['libraryMaterial', 'none'],
      ],
      'Filtros · 2 activos',
    ],
    [
      'compatible ones only, kneeling',
      [
        ['libraryAvailability', 'compatible'],
        ['libraryPosture', 'arrodillado'],
      ],
      'Filtros · 2 activos',
    ],
  ])(
    'the phone\'s "Filtros" with %s shows its count and the results of the open filters',
    async (_, choices, label) => {
      const phone = await libraryWith(360, choices, true);
      const desk = await libraryWith(1280, choices, false);
      expect(phone.button).toBe(label);
      expect(phone.ids).toEqual(desk.ids);
      expect(phone.count).toBe(desk.count);
      expect(phone.count).toBe(`${phone.ids.length} de 113 ejercicios`);
    },
  );
});
