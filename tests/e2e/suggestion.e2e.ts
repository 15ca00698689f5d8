// A cautious next step from how sessions felt, in the real browser under the fake clock: six easy
// sessions over two weeks suggest the next level after the sixth check-in and on Progress; its button
// opens the settings on that level without changing it; "Ahora no" puts it off until the next session;
// two pain warnings at the new level give the card to ease off; the report lists every suggestion
// shown and what followed. One person's story, told step by step.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser } from './browser';
import { activeScreen, openAppUnderClock, planSession, storedHistory, type OpenedApp } from './session-page';

const shots = resolve(import.meta.dirname, 'screenshots');
// A story of nine guided sessions on a busy machine.
const storyTimeout = 240_000;

// The page answers clicks, store writes and the Worker's reads in its own time, later still on a
// busy machine: what it shows is polled until it holds.
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000, interval: 50 });

let browser: Browser;
let app: OpenedApp;
let page: Page;

/** 9:00 in Madrid on the day `offset` days after Monday 2 March 2026. */
const morningOf = (offset: number): Date => new Date(Date.UTC(2026, 2, 2 + offset, 8));

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  // axe-core goes in as an inline script, which the page's policy refuses unless bypassed.
  app = await openAppUnderClock(browser, inject('baseUrl'), { bypassCSP: true });
  page = app.page;
  await page.clock.setSystemTime(morningOf(0));
});

afterAll(async () => {
  await app.context.close();
  await browser.close();
});

type Entry = { id: string; sessionLevel?: string; suggestionKind?: string; suggestionDismissed?: boolean };

/** Plays a whole 10-minute session on the day and saves its check-in. */
async function playSession(offset: number, pain: number, effort: number): Promise<void> {
  await page.clock.setSystemTime(morningOf(offset));
  if (offset === 0) {
    await planSession(page, 10);
  } else {
    await page.click('.mainNav [data-area="train"]');
    await page.click('#generateSessionBtn');
  }
  await page.click('#startBtn');
  await page.clock.runFor(11 * 60_000);
  await poll(() => activeScreen(page)).toBe('done');
  await page.selectOption('#checkInPain', String(pain));
  await page.selectOption('#checkInEffort', String(effort));
  await page.click('#done .checkIn button[type="submit"]');
  await poll(() => page.textContent('#checkInStatus')).toBe(
    'Sensaciones guardadas en el registro de esta sesión.',
  );
}

const text = (selector: string) => page.textContent(selector);
const shown = (selector: string) => page.isVisible(selector);

/** A screenshot of the screen with the element's top (or its previous `from` sibling) under the header. */
async function shoot(selector: string, name: string, from?: string): Promise<void> {
  await page.locator(selector).waitFor();
  await page.evaluate(
    ([wanted, before]) => {
      let element = document.querySelector(wanted);
      while (before !== undefined && element && !element.matches(before))
        element = element.previousElementSibling;
      const header = document.querySelector('.appHeader')?.getBoundingClientRect().height ?? 0;
      window.scrollBy({ top: (element?.getBoundingClientRect().top ?? 0) - header - 8, behavior: 'instant' });
    },
    [selector, from] as const,
  );
  await page.screenshot({ path: resolve(shots, name) });
}

async function openProgress(): Promise<void> {
  await page.click('.mainNav [data-area="progress"]');
  await poll(() => activeScreen(page)).toBe('progress');
}

/** What the store holds of the newest entry, once it holds what the test waits for. */
async function newestStored(check: (entry: Entry | undefined) => boolean): Promise<Entry | undefined> {
  await poll(async () => check((await storedHistory<Entry>(page)).at(-1))).toBe(true);
  return (await storedHistory<Entry>(page)).at(-1);
}

describe('a cautious next step', () => {
  it(
    'six easy sessions over 14 days suggest the next level after the sixth check-in and on Progress',
    async () => {
      const days = [0, 2, 5, 8, 11];
      for (const [at, offset] of days.entries()) {
        await playSession(offset, 2, at % 2 === 0 ? 4 : 5);
        expect(await shown('#doneSuggestion')).toBe(false);
      }
      await playSession(13, 2, 5);
      const more =
        'Tus últimas 6 sesiones han sido llevaderas (dolor máximo 2, esfuerzo medio 4,5). Si tu profesional está de acuerdo, puedes probar el nivel Intermedio.';
      await poll(() => text('#doneSuggestion .suggestionText')).toBe(more);
      expect(await shown('#checkInWarning')).toBe(false);
      await shoot('#doneSuggestion', 'suggestion-done-360.png');
      await expectNoSeriousAxeViolations(page);

      await openProgress();
      await poll(() => text('#progressSuggestion .suggestionText')).toBe(more);
      expect(await text('#progressSuggestion .suggestionReason')).toBe(
        '6 sesiones entre el 2/3 y el 15/3 en nivel Inicial, de 10 min; todas con registro y ningún aviso de dolor.',
      );
      // Right above the pain and effort line.
      expect(
        await page.evaluate(() =>
          document
            .querySelector('#progressSuggestion')
            ?.nextElementSibling?.classList.contains('checkInChart'),
        ),
      ).toBe(true);
      await shoot('#progressSuggestion', 'suggestion-more-360.png');
      await expectNoSeriousAxeViolations(page);
      const stored = await newestStored((entry) => entry?.suggestionKind === 'subir');
      expect(stored).toMatchObject({ sessionLevel: 'suave', suggestionKind: 'subir' });
    },
    storyTimeout,
  );

  it('its button opens the settings on the next level and changes nothing', async () => {
    await page.click('#progressSuggestion button:text-is("Ver el nivel Intermedio")');
    await poll(() => activeScreen(page)).toBe('settings');
    await poll(() =>
      page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        return [focused?.dataset.key, focused?.dataset.val, focused?.classList.contains('suggestedChip')];
      }),
    ).toEqual(['level', 'media', true]);
    expect(await text('#levelChips .chip.active')).toBe('Inicial');
    await page.screenshot({ path: resolve(shots, 'suggestion-settings-360.png') });
  });

  it(
    '"Ahora no" puts it off until the next session',
    async () => {
      await openProgress();
      await page.click('#progressSuggestion button:text-is("Ahora no")');
      await page.locator('#progressSuggestion').waitFor({ state: 'detached' });
      await newestStored((entry) => entry?.suggestionDismissed === true);
      await page.click('.mainNav [data-area="home"]');
      await openProgress();
      await page.locator('#progress .checkInChart').waitFor();
      expect(await page.locator('#progressSuggestion').count()).toBe(0);

      await playSession(14, 1, 4);
      await poll(() => text('#doneSuggestion .suggestionText')).toMatch(
        /^Tus últimas 7 sesiones han sido llevaderas/,
      );
      await page.click('#doneSuggestion button:text-is("Ver el nivel Intermedio")');
      await poll(() => activeScreen(page)).toBe('settings');
      await page.keyboard.press('Enter');
      await poll(() => text('#levelChips .chip.active')).toBe('Intermedio');
      await openProgress();
      await page.locator('#progress .checkInChart').waitFor();
      expect(await page.locator('#progressSuggestion').count()).toBe(0);
    },
    storyTimeout,
  );

  it(
    'two pain warnings at the new level give the card to ease off, never beside a warning',
    async () => {
      await playSession(15, 7, 6);
      await page.locator('#checkInWarning').waitFor();
      expect(await shown('#doneSuggestion')).toBe(false);
      await playSession(17, 8, 7);
      await page.locator('#checkInWarning').waitFor();
      expect(await page.locator('#doneSuggestion').count()).toBe(0);

      await openProgress();
      await poll(() => text('#progressSuggestion .suggestionText')).toBe(
        'En las últimas sesiones el dolor ha subido. Baja el nivel o acorta la sesión, y coméntalo con tu profesional.',
      );
      expect(await text('#progressSuggestion .suggestionReason')).toBe(
        '2 avisos de dolor en 14 días: el 17/3 (dolor 7, antes 1) y el 19/3 (dolor 8).',
      );
      // The shortest length is already chosen: only the lower level is offered.
      expect(await page.locator('#progressSuggestion button').allTextContents()).toEqual([
        'Ver el nivel Inicial',
        'Ahora no',
      ]);
      await shoot('#progressSuggestion', 'suggestion-ease-360.png');
      await expectNoSeriousAxeViolations(page);
    },
    storyTimeout,
  );

  it('the report lists each suggestion shown and what the person did', async () => {
    await page.click('#reportBtn');
    const items = page.locator('#report .reportSuggestions li');
    await poll(() => items.count()).toBe(3);
    const texts = await Promise.all(
      (await items.all()).map(async (item) => [
        await item.locator('.reportSuggestionTitle').textContent(),
        ...(await item.locator('dd').allTextContents()),
      ]),
    );
    expect(texts).toEqual([
      [
        '15/3/2026 · Probar el nivel Intermedio',
        'Sesiones llevaderas en Inicial, 10 min',
        '«Ahora no», sin cambios',
        '16/3/2026, Inicial, 10 min',
      ],
      [
        '16/3/2026 · Probar el nivel Intermedio',
        'Sesiones llevaderas en Inicial, 10 min',
        'Cambió el nivel',
        '17/3/2026, Intermedio, 10 min',
      ],
      [
        '19/3/2026 · Bajar el nivel o acortar la sesión',
        'Dolor en aumento en Intermedio, 10 min',
        'Sin cambios',
        'Ninguna todavía',
      ],
    ]);
    await shoot('#report .reportSuggestions', 'suggestion-report-360.png', 'h3');
    await expectNoSeriousAxeViolations(page);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: resolve(shots, 'suggestion-report-desktop.png'), fullPage: true });
    await openProgress();
    await page.locator('#progressSuggestion').waitFor();
    await page.screenshot({ path: resolve(shots, 'suggestion-ease-desktop.png'), fullPage: true });
    expect(app.faults).toEqual([]);
  });
});
