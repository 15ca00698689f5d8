import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, patchStoreWorker } from './browser';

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
  /** Uncaught errors, console errors (failed loads, policy refusals) seen so far. */
  faults: string[];
}

/** A fresh context (empty storage) with the app loaded and started. */
async function openApp(
  options: { initScript?: () => void; workerPatch?: () => void; bypassCSP?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    bypassCSP: options.bypassCSP ?? false,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.workerPatch) await patchStoreWorker(context, options.workerPatch);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().includes('Content Security Policy'))
      faults.push(message.text());
  });
  await page.goto(inject('baseUrl'));
  await waitUntilStarted(page);
  return { context, page, faults };
}

async function waitUntilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
}

const activeScreen = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => document.querySelector('.screen.active')?.id);

const markedArea = (page: Page): Promise<string[]> =>
  page.$$eval('.mainNav [aria-current="page"]', (buttons) =>
    buttons.map((b) => b.getAttribute('data-area') ?? ''),
  );

const noticeText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const toast = document.getElementById('toast');
    return toast && !toast.hidden ? (document.getElementById('statusMessage')?.textContent ?? '') : null;
  });

const profileNames = (page: Page): Promise<(string | null)[]> =>
  page.$$eval('.profileItem strong', (names) => names.map((name) => name.textContent));

async function chooseArea(page: Page, area: string): Promise<void> {
  await page.click(`.mainNav [data-area="${area}"]`);
}

/** Adds a profile from the list; a new one opens the warning signs, so the list is opened again. */
async function addProfile(page: Page, name: string): Promise<void> {
  await page.fill('#newProfileName', name);
  await page.click('#addProfileBtn');
  await page.waitForFunction(
    () =>
      document.querySelector('#signs.active') !== null || document.getElementById('toast')?.hidden === false,
  );
  if (await page.isVisible('#signs.active')) {
    await chooseArea(page, 'profiles');
    await page.waitForSelector('#profiles.active');
  }
}

/** True once the stored record's first profile has that goal detail (run in the page). */
async function storedGoalDetail(expected: string): Promise<boolean> {
  // Opening a database that does not exist would create it empty, under the app's feet.
  const databases = await indexedDB.databases();
  if (!databases.some((database) => database.name === 'CorvedalV71')) return false;
  return new Promise((resolve) => {
    const request = indexedDB.open('CorvedalV71');
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('snapshots')) {
        db.close();
        resolve(false);
        return;
      }
      const read = db.transaction('snapshots').objectStore('snapshots').get('main');
      read.onerror = () => resolve(false);
      read.onsuccess = () => {
        const record = read.result as { training?: { profiles?: { goalDetail?: string }[] } } | undefined;
        db.close();
        resolve(record?.training?.profiles?.[0]?.goalDetail === expected);
      };
    };
  });
}

async function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

describe('the built page', () => {
  it('has one script in its markup, the start of the store Worker, allowed by its hash and nothing else inline', () => {
    const html = readFileSync(new URL('../../dist/index.html', import.meta.url), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scriptSources = (/(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '').trim().split(/\s+/);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    const inline = scripts.filter(([, , body]) => body?.trim() !== '');
    expect(inline).toHaveLength(1);
    const [[, attributes = '', text = ''] = []] = inline;
    expect(attributes.trim()).toBe('');
    expect(text).toMatch(/new Worker\("\.\/assets\/store-worker-[^"/]+\.js",\{type:"module"\}\)/);
    expect(scriptSources).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    ]);
    for (const [, others] of scripts.filter((script) => !inline.includes(script)))
      expect(others).toMatch(/\bsrc=/);
  });

  it('carries its styles itself, each allowed by its hash and nothing else inline', () => {
    const html = readFileSync(new URL('../../dist/index.html', import.meta.url), 'utf8');
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    const styleSources = (/(?:^|;)\s*style-src ([^;]*)/.exec(policy)?.[1] ?? '').trim().split(/\s+/);
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, text]) => text ?? '');
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.join('')).toContain('.appHeader');
    expect(styleSources).toEqual([
      "'self'",
      ...styles.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`),
    ]);
  });
});

describe('first start', () => {
  it('on empty storage shows Home with "Inicio" marked and no faults', async () => {
    const { context, page, faults } = await openApp();
    expect(await page.getAttribute('html', 'lang')).toBe('es');
    expect(await page.title()).toBe('Vantrelo · Tu entrenador personal');
    await expect.poll(() => activeScreen(page)).toBe('home');
    await expect.poll(() => markedArea(page)).toEqual(['home']);
    await expect.poll(() => page.getAttribute('body', 'data-area')).toBe('home');
    expect(await page.isVisible('#voiceToggle')).toBe(false);
    await expect.poll(() => page.isVisible('#musicVol')).toBe(true);
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    // The page's script took over the Worker its head started instead of starting a second one.
    expect(page.workers().filter((worker) => /\/store-worker-[^/]*\.js$/.test(worker.url()))).toHaveLength(1);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('areas', () => {
  it('"Entrenar" opens the profiles without a profile and the settings with one', async () => {
    const { context, page, faults } = await openApp();
    await chooseArea(page, 'train');
    await expect.poll(() => activeScreen(page)).toBe('profiles');
    await expect.poll(() => markedArea(page)).toEqual(['profiles']);
    await expect.poll(() => page.isVisible('#backupCard')).toBe(true);

    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await expect.poll(() => activeScreen(page)).toBe('settings');
    await expect.poll(() => markedArea(page)).toEqual(['train']);
    await expect.poll(() => page.isVisible('#voiceToggle')).toBe(true);
    expect(await page.isVisible('#backupCard')).toBe(false);

    await chooseArea(page, 'profiles');
    await page.click('#continueBtn');
    await expect.poll(() => activeScreen(page)).toBe('settings');
    await expect.poll(() => markedArea(page)).toEqual(['profiles']);
    await expect.poll(() => page.isVisible('#settings #backupCard')).toBe(true);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('"Generar mes" shows the inherited month page marked "Perfiles"', async () => {
    const { context, page } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await page.click('#generateMonthBtn');
    await expect.poll(() => activeScreen(page)).toBe('month');
    await expect.poll(() => page.textContent('#month h1')).toBe('Plan orientativo de 4 semanas (V6)');
    await expect.poll(() => markedArea(page)).toEqual(['profiles']);
    await context.close();
  });
});

describe('profiles', () => {
  it('creates, uses and deletes profiles through the confirmation', async () => {
    const { context, page, faults } = await openApp();
    await chooseArea(page, 'profiles');
    await expect.poll(() => page.textContent('#profileList')).toBe('No hay perfiles aún.');
    await addProfile(page, 'Ana');
    await addProfile(page, 'Bea');
    await addProfile(page, 'Carla');
    await addProfile(page, 'Diana');
    await expect
      .poll(() => noticeText(page))
      .toBe('Se conservan todos los perfiles importados; la creación manual admite hasta tres.');
    await expect.poll(() => profileNames(page)).toEqual(['Ana', 'Bea', 'Carla']);
    await expect.poll(() => page.textContent('.profileItem.active strong')).toBe('Carla');

    await page.click('.profileItem:nth-child(1) >> text=Usar');
    await expect.poll(() => page.textContent('.profileItem.active strong')).toBe('Ana');

    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await page.click('.profileItem:nth-child(1) >> text=Borrar');
    await expect.poll(() => questions.length).toBe(1);
    expect(await page.locator('.profileItem').count()).toBe(3);

    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.click('.profileItem:nth-child(1) >> text=Borrar');
    await expect.poll(() => profileNames(page)).toEqual(['Bea', 'Carla']);
    await expect.poll(() => page.textContent('.profileItem.active strong')).toBe('Bea');
    expect(questions).toEqual([
      '¿Borrar este perfil? Exporta antes una copia si quieres conservarlo.',
      '¿Borrar este perfil? Exporta antes una copia si quieres conservarlo.',
    ]);
    expect(faults).toEqual([]);
    await context.close();
  });

  it('shows a name that looks like markup as text', async () => {
    const { context, page, faults } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, '<img src=x onerror="window.hacked=1">');
    await expect
      .poll(() => page.textContent('.profileItem strong'))
      .toBe('<img src=x onerror="window.hacked=1">');
    expect(await page.locator('#profileList img').count()).toBe(0);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('settings', () => {
  it('a change survives a reload', async () => {
    const { context, page, faults } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await page.click('#levelChips [data-val="alta"]');
    await page.click('#minutesChips [data-val="30"]');
    await page.click('#matChips [data-val="mancuernas"]');
    await page.selectOption('#detailSelect', 'toracica');
    // Saves are not awaited by the screens: wait until the stored record holds the last change.
    await page.waitForFunction(storedGoalDetail, 'toracica');
    await page.reload();
    await waitUntilStarted(page);
    await chooseArea(page, 'train');
    await expect.poll(() => page.getAttribute('#levelChips [data-val="alta"]', 'class')).toContain('active');
    await expect.poll(() => page.getAttribute('#minutesChips [data-val="30"]', 'class')).toContain('active');
    await expect
      .poll(() => page.getAttribute('#matChips [data-val="mancuernas"]', 'class'))
      .toContain('active');
    await expect.poll(() => page.inputValue('#detailSelect')).toBe('toracica');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('leaving arthrodesis mode asks first and Cancel keeps it', async () => {
    const { context, page } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await page.click('#limitChips [data-val="artrodesis"]');
    await expect.poll(() => page.textContent('#safetyContext')).toMatch(/^Desarrollado por Quillmar\./);
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.click('#limitChips [data-val="artrodesis"]');
    await expect.poll(() => asked).toEqual(['confirm']);
    expect(await page.getAttribute('#limitChips [data-val="artrodesis"]', 'class')).toContain('active');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.click('#limitChips [data-val="artrodesis"]');
    await expect
      .poll(() => page.textContent('#safetyContext'))
      .toMatch(/^Ejercicio general, sin diagnóstico/);
    await context.close();
  });
});

describe('plan', () => {
  it('"Crear sesión" shows the plan with its metrics and one tile per block', async () => {
    const { context, page, faults } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await page.selectOption('#detailSelect', 'cadera');
    await page.click('#generateSessionBtn');
    await expect.poll(() => activeScreen(page)).toBe('plan');
    await expect.poll(() => markedArea(page)).toEqual(['train']);
    await expect
      .poll(() => page.textContent('#planSub'))
      .toBe('Movilidad de cadera · zona: Todo cuerpo · 20 min previstos');
    await expect.poll(() => page.textContent('#metTime')).toBe('20');
    await expect.poll(async () => Number(await page.textContent('#metCount'))).toBeGreaterThan(0);
    const blocks = Number(await page.textContent('#metCount'));
    await expect.poll(() => page.locator('#routineGrid figure').count()).toBe(blocks);
    await expect.poll(() => page.textContent('#metMats')).toBe('5');
    expect(await page.isEnabled('#startBtn')).toBe(true);
    expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('a missing exercise picture', () => {
  it('disables the start of a plan that needs it and says why', async () => {
    const { context, page } = await openApp();
    await context.route('**/IMGS/*', (route) => {
      const screenPicture = /(sentado-indio-cojin|descanso)\.webp$/.test(route.request().url());
      return screenPicture ? route.continue() : route.fulfill({ status: 404, body: '' });
    });
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await chooseArea(page, 'train');
    await page.selectOption('#detailSelect', 'cadera');
    await page.click('#generateSessionBtn');
    await page.waitForFunction(() => document.querySelector('#routineGrid .missingImage') !== null);
    await expect.poll(() => page.isEnabled('#startBtn')).toBe(false);
    await expect
      .poll(() => page.textContent('#routineGrid .missingImage'))
      .toBe('Imagen no disponible: no realizar el ejercicio sin referencia suficiente.');
    await expect
      .poll(() => noticeText(page))
      .toBe('Falta una imagen. Detén la sesión y revisa los recursos locales.');
    await context.close();
  });
});

describe('a store that cannot open', () => {
  it('still shows Home, with the message as a notice and in the backup card', async () => {
    // The same refusal on the page and in the store's Worker.
    const refuse = () => {
      Object.defineProperty(globalThis, 'indexedDB', {
        configurable: true,
        get: () => ({
          open: () => {
            throw new DOMException('acceso denegado', 'SecurityError');
          },
          databases: () => Promise.resolve([]),
        }),
      });
    };
    const { context, page } = await openApp({ initScript: refuse, workerPatch: refuse });
    await expect.poll(() => activeScreen(page)).toBe('home');
    await expect.poll(() => noticeText(page)).toMatch(/^No se pudo abrir o migrar IndexedDB: /);
    const notice = await noticeText(page);
    expect(notice).toMatch(/exporta una copia\.$/);
    await expect
      .poll(() => page.evaluate(() => document.getElementById('storageMessage')?.hidden))
      .toBe(false);
    await expect.poll(() => page.textContent('#storageMessage')).toBe(notice);
    await chooseArea(page, 'profiles');
    await expect.poll(() => page.isVisible('#storageMessage')).toBe(true);
    await context.close();
  });
});

describe('session mode', () => {
  it('hides the navigation and keeps the page one screen high', async () => {
    const { context, page } = await openApp();
    // The guided player sets this state through the controller; here only the page's layout is checked.
    await page.evaluate(() => {
      for (const screen of document.querySelectorAll('.screen'))
        screen.classList.toggle('active', screen.id === 'exercise');
      document.body.classList.add('session-mode');
      document.body.dataset.area = 'train';
      const instructions = document.getElementById('exInst');
      if (instructions) instructions.textContent = 'Texto largo. '.repeat(40);
    });
    expect(await page.isVisible('.mainNav')).toBe(false);
    expect(await page.isVisible('#musicToggle')).toBe(true);
    expect(await page.isVisible('#voiceToggle')).toBe(true);
    const layout = await page.evaluate(() => ({
      scroll: document.documentElement.scrollHeight - window.innerHeight,
      dockBottom: document.querySelector('.musicDock')?.getBoundingClientRect().bottom ?? 0,
    }));
    expect(layout.scroll).toBeLessThanOrEqual(0);
    expect(Math.round(layout.dockBottom)).toBe(740);
    await context.close();
  });
});

describe('accessibility', () => {
  it('Home, profiles, settings and plan have no serious or critical axe violations', async () => {
    const { context, page } = await openApp({ bypassCSP: true });
    await expectNoSeriousAxeViolations(page);
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    await page.waitForSelector('#profiles.active .profileItem');
    await page.click('#toastClose').catch(() => undefined);
    await expectNoSeriousAxeViolations(page);
    await chooseArea(page, 'train');
    await page.waitForSelector('#settings.active');
    await expectNoSeriousAxeViolations(page);
    await page.selectOption('#detailSelect', 'cadera');
    await page.click('#generateSessionBtn');
    await page.waitForSelector('#plan.active #routineGrid figure');
    await expectNoSeriousAxeViolations(page);
    await context.close();
  });

  it('every visible control is at least 44 px high', async () => {
    const { context, page } = await openApp();
    await chooseArea(page, 'profiles');
    await addProfile(page, 'Ana');
    const screens: [string, string][] = [
      ['profiles', 'profiles'],
      ['train', 'settings'],
    ];
    for (const [area, screen] of screens) {
      await chooseArea(page, area);
      await page.waitForSelector(`#${screen}.active`);
      const small = await page.evaluate(() =>
        // Checkboxes are reached through their labels, which are the targets.
        [
          ...document.querySelectorAll<HTMLElement>(
            'button, select, input[type="text"], input[type="range"], label.btn, .voice-option, .rep-option',
          ),
        ]
          .filter((element) => element.offsetParent !== null)
          .filter((element) => element.getBoundingClientRect().height < 44)
          .map((element) => element.id || element.textContent?.trim() || element.tagName),
      );
      expect(small).toEqual([]);
    }
    await context.close();
  });
});
