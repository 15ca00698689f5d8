// Redraw cost of the library and the calendar in Chromium with the CPU slowed down 4×: one library
// redraw after a filter change, one after typing a character in the search, one whole calendar render
// of a month holding 31 entries, and the redraw after pressing one of its days. Each figure is the median over several runs of the handler plus the
// style and layout it causes. Build first: `npx vite build && npx tsx bench/areas.browser-bench.ts`.
import { preview } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';

const runs = Number(process.env.RUNS ?? 21);
const cpuSlowdown = 4;
const targetMs = 16;

/** Runs `action` in the page `runs` times and gives the median of its time including layout. */
async function medianIn(page: Page, action: string): Promise<number> {
  return page.evaluate(
    ({ action, runs }) => {
      const step = new Function('index', action) as (index: number) => void;
      const times: number[] = [];
      for (let index = 0; index < runs; index += 1) {
        const start = performance.now();
        step(index);
        // Reading a layout value makes the browser apply the styles and lay the page out now.
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] ?? Number.NaN;
    },
    { action, runs },
  );
}

const dayCount = (page: Page): Promise<number> => page.$$eval('#calendar .day', (days) => days.length);

const shownMonth = (page: Page): Promise<string> =>
  page.$eval('#calendar .day', (day) => (day as HTMLElement).dataset.date?.slice(0, 7) ?? '');

/** Books one session a day for every day of the shown month, through the calendar's own form. */
async function fillShownMonth(page: Page): Promise<void> {
  const month = await shownMonth(page);
  const days = await dayCount(page);
  for (let day = 1; day <= days; day += 1) {
    const date = `${month}-${String(day).padStart(2, '0')}`;
    await page.fill('#scheduleDate', date);
    await page.click('#calendar button:text("Añadir a mi agenda")');
    await page.waitForSelector(`#calendar .day[data-date="${date}"] .entryLine`);
  }
}

/** Moves to the first two consecutive months of 31 days (July and August, or December and January)
 * and books every day of both; gives back the first of them. */
async function fillTwoLongMonths(page: Page): Promise<string> {
  const next = (): Promise<void> => page.click('#calendar button:text("Mes siguiente")');
  const previous = (): Promise<void> => page.click('#calendar button:text("Mes anterior")');
  for (;;) {
    if ((await dayCount(page)) === 31) {
      await next();
      if ((await dayCount(page)) === 31) break;
    } else {
      await next();
    }
  }
  await fillShownMonth(page);
  await previous();
  const month = await shownMonth(page);
  await fillShownMonth(page);
  return month;
}

async function main(): Promise<void> {
  const server = await preview({ preview: { port: 0, strictPort: false, host: 'localhost' } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(`http://localhost:${address.port}/`);
    await page.waitForSelector('.screen.active');
    await page.click('.mainNav [data-area="profiles"]');
    await page.fill('#newProfileName', 'Banco');
    await page.click('#addProfileBtn');
    await page.click('.mainNav [data-area="calendar"]');
    const month = await fillTwoLongMonths(page);
    await page.click('.mainNav [data-area="library"]');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const filter = await medianIn(
      page,
      `const select = document.getElementById('libraryMaterial');
       select.value = index % 2 === 0 ? 'silla' : '';
       select.dispatchEvent(new Event('change'));`,
    );
    const typing = await medianIn(
      page,
      `const field = document.getElementById('librarySearch');
       field.value = index % 2 === 0 ? 'c' : '';
       field.dispatchEvent(new Event('input'));`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.click('.mainNav [data-area="calendar"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Each press of "Mes siguiente" or "Mes anterior" renders the whole calendar for a month of 31 entries.
    const calendar = await medianIn(
      page,
      `document.querySelector('#calendar .calToolbar .btn:' + (index % 2 === 0 ? 'last-child' : 'first-child')).click();`,
    );
    if ((await shownMonth(page)) !== month) await page.click('#calendar button:text("Mes anterior")');
    // Pressing a day redraws the day's agenda and forms; the month grid stays.
    const dayPress = await medianIn(
      page,
      `document.querySelector('#calendar .day[data-date="${month}-' + String((index % 28) + 1).padStart(2, '0') + '"]').click();`,
    );
    const entries = await page.$$eval('#calendar .entryLine', (lines) => lines.length);
    await context.close();

    console.log(`${cpuSlowdown}× CPU slowdown, median of ${runs} runs (target ≤ ${targetMs} ms each)`);
    console.log(`library redraw after a filter change: ${filter.toFixed(1)} ms`);
    console.log(`library redraw after typing one character: ${typing.toFixed(1)} ms`);
    console.log(`calendar render, month with ${entries} entries: ${calendar.toFixed(1)} ms`);
    console.log(`calendar day press, same month: ${dayPress.toFixed(1)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
