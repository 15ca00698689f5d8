// "Añadir al calendario del teléfono" in the browser: the booked day comes down as an iCalendar file
// that a well-kept parser reads as one all-day event with its reminder.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('the phone calendar file in the browser', () => {
  it('downloads the booked day as a text/calendar file', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    await page.click('.mainNav [data-area="profiles"]');
    await page.fill('#newProfileName', 'Ana');
    await page.click('#addProfileBtn');
    await page.click('.mainNav [data-area="calendar"]');
    await expect.poll(() => page.inputValue('#scheduleDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const day = await page.inputValue('#scheduleDate');
    await page.click('#calendar button:text("Añadir a mi agenda")');
    await page.waitForSelector('#calendar .agendaRow');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('#calendar .agendaCard button:text("Añadir al calendario del teléfono")'),
    ]);
    expect(download.suggestedFilename()).toBe(`vantrelo-${day}.ics`);
    const calendar = new ICAL.Component(ICAL.parse(readFileSync(await download.path(), 'utf8')));
    const events = calendar.getAllSubcomponents('vevent').map((event) => ({
      start: (event.getFirstPropertyValue('dtstart') as ICAL.Time).toString(),
      summary: event.getFirstPropertyValue('summary'),
      alarm: event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action'),
    }));
    const minutes = await page.evaluate(() => {
      const cell = document.querySelector('#calendar .agendaRow p');
      return Number(cell?.textContent?.match(/(\d+) min/)?.[1]);
    });
    expect(events).toEqual([
      { start: day, summary: `Vantrelo · Movilidad · ${minutes} min`, alarm: 'DISPLAY' },
    ]);
    await expect
      .poll(() => page.textContent('#statusMessage'))
      .toBe(
        `Archivo vantrelo-${day}.ics guardado con 1 sesión. Ábrelo para añadirla al calendario del teléfono.`,
      );
    await context.close();
  });
});
