// The page in the dark and light themes, at 200 % text on a phone, and with reduced motion: axe stays
// clean, nothing is wider than the screen, and the six areas stay reachable.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone } from './browser';
import { planSession } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

type Scheme = 'light' | 'dark';

/** Shows an area and waits until what it draws is on screen. */
async function showArea(page: Page, area: string, drawn: string): Promise<void> {
  await page.click(`.mainNav [data-area="${area}"]`);
  await page.waitForSelector(drawn);
}

/** The views to check, reached one after the other from a fresh start, each waited for. */
const views: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'Home',
    async (page) => {
      await page.waitForSelector('#home.active .heroV7 h1');
    },
  ],
  [
    'the warning signs of a new profile',
    async (page) => {
      await page.click('.mainNav [data-area="profiles"]');
      await page.fill('#newProfileName', 'Ana');
      await page.click('#addProfileBtn');
      await page.waitForSelector('#signs.active fieldset');
    },
  ],
  [
    'the first setup step',
    async (page) => {
      for (const input of await page.$$('#signs input[value="no"]')) await input.check();
      await page.click('#signsNextBtn');
      await page.waitForSelector('#setup.active .chip');
    },
  ],
  ['profiles and the backup card', (page) => showArea(page, 'profiles', '#profiles.active .profileItem')],
  [
    'Home with a profile',
    (page) => showArea(page, 'home', '#home.active .profileContext:text-is("Perfil: Ana")'),
  ],
  ['the library', (page) => showArea(page, 'library', '#library.active #libraryResults .exerciseCard')],
  [
    'the calendar with a program',
    async (page) => {
      await page.click('.mainNav [data-area="calendar"]');
      await page.click('#calendar button:text("Crear agenda sin progresión")');
      await page.waitForSelector('#calendar .agendaRow');
    },
  ],
  ['Progress', (page) => showArea(page, 'progress', '#progress.active .statGrid')],
  [
    'the plan',
    async (page) => {
      await planSession(page);
      await page.waitForSelector('#routineGrid img');
    },
  ],
  [
    'the exercise screen',
    async (page) => {
      await page.click('#startBtn');
      await page.clock.runFor(20_000);
      await page.waitForSelector('#exercise.active');
    },
  ],
];

/** How far the page reaches past the screen's right edge, and what reaches there. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const beyond = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter(
        (element) => element.offsetParent !== null && element.getBoundingClientRect().right > width + 0.5,
      )
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
    return { scroll: document.documentElement.scrollWidth - width, beyond };
  });
}

describe.each<Scheme>(['light', 'dark'])('the %s theme', (scheme) => {
  it('follows the phone’s setting', async () => {
    const { context, page } = await openPhone(browser, scheme);
    const colours = await page.evaluate(() => ({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      page: getComputedStyle(document.body).backgroundColor,
    }));
    expect(colours.scheme).toBe(scheme);
    expect(colours.page).toBe(scheme === 'dark' ? 'rgb(13, 27, 28)' : 'rgb(234, 247, 246)');
    await context.close();
  });

  it('has no serious or critical axe violation on any view', async () => {
    const { context, page } = await openPhone(browser, scheme);
    for (const [name, reach] of views) {
      await reach(page);
      await expect(expectNoSeriousAxeViolations(page), name).resolves.toBeUndefined();
    }
    await context.close();
  });

  it('at 200 % text fits every view in 360 px with the six areas on screen', async () => {
    const { context, page } = await openPhone(browser, scheme, 2);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    for (const [name, reach] of views) {
      await reach(page);
      expect(await overflow(page), name).toEqual({ scroll: 0, beyond: [] });
    }
    await page.click('#endSessionBtn');
    await page.click('#endConfirmBtn');
    await showArea(page, 'home', '#home.active .profileContext:text-is("Perfil: Ana")');
    const areas = await page.$$eval('.mainNav button', (buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return {
          inside: box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight && box.top >= 0,
          fits: button.scrollWidth <= button.clientWidth,
        };
      }),
    );
    expect(areas).toEqual(Array.from({ length: 6 }, () => ({ inside: true, fits: true })));
    await context.close();
  });
});

describe('reduced motion', () => {
  it('switches transitions and smooth scrolling off', async () => {
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    const motion = await page.evaluate(() => {
      const styles = [...document.querySelectorAll('button')].map((button) => getComputedStyle(button));
      return {
        transitions: [...new Set(styles.map((style) => style.transitionDuration))],
        animations: [...new Set(styles.map((style) => style.animationDuration))],
        scroll: getComputedStyle(document.documentElement).scrollBehavior,
      };
    });
    expect(motion).toEqual({ transitions: ['0s'], animations: ['1e-05s'], scroll: 'auto' });
    await context.close();
  });
});
