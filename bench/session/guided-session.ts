// A 20-minute guided session in the built app, in Chromium with the CPU slowed down 4× and a history
// of 1,100 recorded sessions, run under Playwright's fake clock so it takes seconds. Prints the
// screen's own work per tick (player tick + redraw), the longest main-thread task other than the
// store write (Long Tasks), and the main-thread time of one 5-second history write (summed, and its longest
// stretch).
// Targets: tick + redraw ≤ 4 ms; no task over 50 ms but the store write.
// Build first: `npx vite build && npx tsx bench/session/guided-session.ts`.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchBrowser } from '../../tests/e2e/browser';
import { bundleScript } from '../../tests/e2e/bundle';

const historyEntries = Number(process.env.ENTRIES ?? 1100);
// PROFILES=100 stores 99 more profiles beside the one that trains.
const profileCount = Number(process.env.PROFILES ?? 1);
const sessionMinutes = 20;
const cpuSlowdown = 4;

interface Figures {
  ticks: number[];
  writeTicks: number[];
  writes: number[];
  /** The longest stretch the probe was kept waiting during each write: what a tap or a beep would wait. */
  writeStretches: number[];
  longTasks: { start: number; duration: number; write: boolean }[];
  guided: string;
  heading: string;
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** In the page, before the fake clock: the real clock, the write watch and the long-task record. */
function instrument(): void {
  const realNow = performance.now.bind(performance);
  const bench = {
    realNow,
    ticks: [] as number[],
    writesStarted: 0,
    writesPending: 0,
    longTasks: [] as { start: number; duration: number }[],
  };
  Object.defineProperty(window, '__bench', { value: bench });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    const opened = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      bench.writesStarted += 1;
      bench.writesPending += 1;
      const done = () => {
        bench.writesPending -= 1;
      };
      opened.addEventListener('complete', done);
      opened.addEventListener('abort', done);
    }
    return opened;
  } as typeof transaction;
  // With the store in its Worker the page opens no transaction: a write is a request and its answer.
  const post = Worker.prototype.postMessage;
  const watched = new WeakSet<Worker>();
  const waiting = new Set<number>();
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<typeof post>) {
    const request = args[0] as { type?: string; id?: number };
    if (request.type === 'apply' && typeof request.id === 'number') {
      bench.writesStarted += 1;
      bench.writesPending += 1;
      waiting.add(request.id);
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ type?: string; id?: number }>) => {
          const { type, id } = event.data;
          if (type !== 'done' || id === undefined || !waiting.delete(id)) return;
          bench.writesPending -= 1;
        });
      }
    }
    post.apply(this, args);
  } as typeof post;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** In the page, after the fake clock: times every callback of the 50 ms tick with the real clock. */
function timeTicks(): void {
  const bench = (window as unknown as { __bench: { realNow: () => number; ticks: number[] } }).__bench;
  const fakeSetInterval = window.setInterval;
  window.setInterval = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== 50 || typeof callback !== 'function') return fakeSetInterval(callback, ms, ...rest);
    return fakeSetInterval(() => {
      const start = bench.realNow();
      (callback as () => void)();
      bench.ticks.push(bench.realNow() - start);
    }, ms);
  }) as typeof window.setInterval;
}

async function main(): Promise<void> {
  const server = await preview({ preview: { port: 0, strictPort: false, host: 'localhost' } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://localhost:${address.port}/`;
  const seedScript = await bundleScript(
    fileURLToPath(new URL('./seed-page.ts', import.meta.url)),
    'VantreloSeed',
  );
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.route(`${url}seed.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script src="seed.js"></script>',
      }),
    );
    await context.route(`${url}seed.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: seedScript }),
    );
    const seeder = await context.newPage();
    await seeder.goto(`${url}seed.html`);
    const seeded = (await seeder.evaluate(
      `VantreloSeed.seed(${historyEntries}, ${Math.max(0, profileCount - 1)})`,
    )) as number;
    await seeder.close();
    console.log(`seeded ${seeded} recorded sessions`);

    // tsx keeps function names with a helper the page lacks; the functions below are sent as text.
    await context.addInitScript('window.__name = (target) => target;');
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(timeTicks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    page.on('console', (message) => console.log(`  page: ${message.text()}`));
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    await page.click('.mainNav [data-area="train"]');
    await page.click(`#minutesChips .chip[data-val="${sessionMinutes}"]`);
    await page.click('#generateSessionBtn');
    await page.click('#startBtn');
    console.log('session started');

    // The session is stepped inside the page one tick at a time, each step its own task, and each
    // write is left to finish before the next tick, so its main-thread time can be told apart.
    const figures = (await page.evaluate(
      async (limitMs: number) => {
        type Bench = {
          realNow: () => number;
          ticks: number[];
          writesStarted: number;
          writesPending: number;
          longTasks: { start: number; duration: number }[];
        };
        const bench = (window as unknown as { __bench: Bench }).__bench;
        const clock = (window as unknown as { __pwClock: { controller: { runFor(ms: number): unknown } } })
          .__pwClock.controller;
        const channel = new MessageChannel();
        const waiting: (() => void)[] = [];
        channel.port1.onmessage = () => waiting.shift()?.();
        const yieldTask = () =>
          new Promise<void>((resolve) => {
            waiting.push(resolve);
            channel.port2.postMessage(0);
          });
        const writes: number[] = [];
        const writeStretches: number[] = [];
        const writeTickIndices = new Set<number>();
        const windows: [number, number][] = [];
        const sessionStart = bench.realNow();
        const done = () => document.querySelector('.screen.active')?.id === 'done';
        for (let passed = 0; passed < limitMs && !done(); passed += 50) {
          if (passed % 60_000 === 0) console.log(`${passed / 60_000} min of guided time`);
          const before = bench.writesStarted;
          const ticksBefore = bench.ticks.length;
          const start = bench.realNow();
          await clock.runFor(50);
          let busy = bench.realNow() - start;
          await yieldTask();
          if (bench.writesStarted === before && bench.writesPending === 0) continue;
          // A write: its main-thread time is the step's own plus every stretch the probe was kept waiting.
          let last = bench.realNow();
          let stretch = 0;
          while (bench.writesPending > 0) {
            await yieldTask();
            const now = bench.realNow();
            if (now - last > 1) busy += now - last;
            stretch = Math.max(stretch, now - last);
            last = now;
          }
          writeStretches.push(stretch);
          windows.push([start, bench.realNow()]);
          writes.push(busy);
          writeTickIndices.add(ticksBefore);
        }
        const inWrite = (start: number, duration: number) =>
          windows.some(([from, to]) => start < to && start + duration > from);
        return {
          ticks: bench.ticks.filter((_, index) => !writeTickIndices.has(index)),
          writeTicks: bench.ticks.filter((_, index) => writeTickIndices.has(index)),
          writes,
          writeStretches,
          longTasks: bench.longTasks
            .filter((task) => task.start >= sessionStart)
            .map((task) => ({ ...task, write: inWrite(task.start, task.duration) })),
          guided: document.getElementById('doneText')?.textContent ?? '',
          heading: document.getElementById('doneHeading')?.textContent ?? '',
        };
      },
      (sessionMinutes + 5) * 60_000,
    )) as Figures;
    await context.close();

    const otherTasks = figures.longTasks.filter((task) => !task.write).map((task) => task.duration);
    const writeTasks = figures.longTasks.filter((task) => task.write).map((task) => task.duration);
    console.log(
      `history: ${seeded} recorded sessions, ${profileCount} profiles; CPU slowed down ${cpuSlowdown}×`,
    );
    console.log(`session: ${figures.heading} · ${figures.guided}`);
    console.log(
      `tick + redraw: ${figures.ticks.length} ticks, mean ${(figures.ticks.reduce((a, b) => a + b, 0) / figures.ticks.length).toFixed(2)} ms, median ${quantile(figures.ticks, 0.5).toFixed(2)} ms, ` +
        `p99 ${quantile(figures.ticks, 0.99).toFixed(2)} ms, max ${Math.max(...figures.ticks).toFixed(2)} ms (target ≤ 4 ms)`,
    );
    console.log(
      `longest task other than the store write: ${otherTasks.length === 0 ? 'none over 50 ms' : `${Math.max(...otherTasks).toFixed(1)} ms`} ` +
        `(target: none over 50 ms)`,
    );
    console.log(
      `one history write: ${figures.writes.length} writes, median ${quantile(figures.writes, 0.5).toFixed(1)} ms, ` +
        `max ${Math.max(...figures.writes).toFixed(1)} ms of main thread; longest task in a write ` +
        `${writeTasks.length === 0 ? 'under 50 ms' : `${Math.max(...writeTasks).toFixed(1)} ms`}; ` +
        `the tick that starts it ${quantile(figures.writeTicks, 0.5).toFixed(2)} ms (median)`,
    );
    console.log(
      `longest stretch the page was busy during a write: median ${quantile(figures.writeStretches, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(figures.writeStretches, 0.99).toFixed(1)} ms, max ${Math.max(...figures.writeStretches).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
