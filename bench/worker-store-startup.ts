// Time to Home of the built app with a long stored history, the store on the page (before: the page
// has no Worker) against the store in its Worker (after), in Chromium with the CPU slowed down 4×.
// Run from bench/worker-store.browser-bench.ts.
import type { Browser } from 'playwright-core';
import { makeProfile, makeStoreData, withProfiles } from '../tests/support/fixtures';
import { recordedSessions } from './recorded-sessions';

export interface StartupFigures {
  /** From navigation to the first screen on view ("vantrelo-ready"), in milliseconds. */
  readyMs: number;
  /** The longest task the browser reported until then (50 ms or more; 0 when none), in milliseconds. */
  longTaskMs: number;
}

const readyMark = 'vantrelo-ready';

/** Median figures of `runs` reloads of the app over a stored history of `entries` sessions. */
export async function startupFigures(
  browser: Browser,
  url: string,
  entries: number,
  runs: number,
  withWorker: boolean,
): Promise<StartupFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript((keepWorker) => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
    // Without Worker support the app keeps its store on the page, as before the Worker existed.
    if (!keepWorker) Reflect.deleteProperty(window, 'Worker');
  }, withWorker);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, readyMark);
  const record = makeStoreData({
    training: withProfiles(makeProfile({ history: recordedSessions(entries) })),
  });
  // Written as the store writes it, so the next start reads it as its own.
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('snapshots', 'readwrite');
          tx.objectStore('snapshots').put(stored, 'main');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(new Error('seed failed'));
        };
        request.onerror = () => reject(new Error('open failed'));
      }),
    record,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const samples: StartupFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    await page.reload();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, readyMark, {
      timeout: 60_000,
    });
    samples.push(
      await page.evaluate((mark) => {
        const longTasks = (window as unknown as { longTasks: number[] }).longTasks;
        return {
          readyMs: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
          longTaskMs: Math.max(0, ...longTasks),
        };
      }, readyMark),
    );
  }
  await context.close();
  const middle = (pick: (figures: StartupFigures) => number) =>
    samples.map(pick).sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
  return {
    readyMs: middle((figures) => figures.readyMs),
    longTaskMs: middle((figures) => figures.longTaskMs),
  };
}
