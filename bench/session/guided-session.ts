// A 20-minute guided session in the built app, in Chromium with the CPU slowed down 4× and a history
// of 1,100 recorded sessions (ENTRIES, PROFILES), stepped under Playwright's fake clock: minutes, not
// twenty. Prints the screen's own work per tick (player tick + redraw, timed in the page), the longest
// task other than a store write (Long Tasks), and the page's main-thread time for each 5-second
// history write, read from a Chromium trace: the page's top-level tasks from the tick that posts the
// write to the end of handling its answer, by kind of work, and the longest of them and what it was.
// Beside it, the tick after each write held open as long as the write took (what the page does
// anyway meanwhile: frames, collections) and the difference, the write's own share. The write's round
// trip is printed too: it holds the Worker's time, which is not the page's.
// Targets: tick + redraw ≤ 4 ms; no task over 50 ms.
// Build first: `npx vite build && npx tsx bench/session/guided-session.ts`.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchBrowser } from '../../tests/e2e/browser';
import { bundleScript } from '../../tests/e2e/bundle';
import { summarizeWindows, type TaskSummary, type TraceEvent, type WindowSummary } from './main-thread-trace';

const historyEntries = Number(process.env.ENTRIES ?? 1100);
// PROFILES=100 stores 99 more profiles beside the one that trains.
const profileCount = Number(process.env.PROFILES ?? 1);
const sessionMinutes = 20;
const cpuSlowdown = 4;
const writeMeasure = 'history write';
// The tick after a write, held open as long as the write took: what the page does anyway meanwhile.
const quietMeasure = 'quiet tick';
// Light categories: tasks ('toplevel'), what they ran ('devtools.timeline', 'v8') and the page's measures.
const traceCategories = ['toplevel', 'devtools.timeline', 'v8', 'blink.user_timing'];

/** Keeps tasks, their parts over 0.1 ms and the write measures: a 20-minute trace holds millions of events. */
function kept(event: TraceEvent): boolean {
  if (event.name === writeMeasure || event.name === quietMeasure) return event.ph === 'b' || event.ph === 'e';
  if (event.ph !== 'X' || event.dur === undefined) return false;
  return event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask' || event.dur >= 100;
}

interface Figures {
  ticks: number[];
  writeTicks: number[];
  /** Each write's window on the page's clock (ms): from the tick that posts it to its handled answer. */
  writeLengths: number[];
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
    // The fake clock replaces `performance`; the trace sees only the real one's measures.
    measure: performance.measure.bind(performance),
    realSetTimeout: window.setTimeout.bind(window),
    ticks: [] as number[],
    writesStarted: 0,
    writesPending: 0,
    answers: [] as Promise<void>[],
    longTasks: [] as { start: number; duration: number }[],
  };
  Object.defineProperty(window, '__bench', { value: bench });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    const opened = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      // Only after a lost Worker does the page open the database itself.
      bench.writesStarted += 1;
      bench.writesPending += 1;
      bench.answers.push(
        new Promise<void>((resolve) => {
          const done = () => {
            bench.writesPending -= 1;
            resolve();
          };
          opened.addEventListener('complete', done);
          opened.addEventListener('abort', done);
        }),
      );
    }
    return opened;
  } as typeof transaction;
  // With the store in its Worker the page opens no transaction: a write is a request and its answer,
  // and the step waits on the answer itself rather than polling (a poll would add tasks of its own).
  const post = Worker.prototype.postMessage;
  const watched = new WeakSet<Worker>();
  const waiting = new Map<number, () => void>();
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<typeof post>) {
    const request = args[0] as { type?: string; id?: number };
    if (request.type === 'apply' && typeof request.id === 'number') {
      const id = request.id;
      bench.writesStarted += 1;
      bench.writesPending += 1;
      bench.answers.push(new Promise<void>((resolve) => waiting.set(id, resolve)));
      if (!watched.has(this)) {
        watched.add(this);
        // Added after the client's own onmessage, so it runs once the answer has been handled.
        this.addEventListener('message', (event: MessageEvent<{ type?: string; id?: number }>) => {
          const { type, id: answered } = event.data;
          const resolve = answered === undefined ? undefined : waiting.get(answered);
          if (type !== 'done' || resolve === undefined) return;
          waiting.delete(answered as number);
          bench.writesPending -= 1;
          resolve();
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

    // The page's main thread is read from a Chromium trace of the session: its top-level tasks, and
    // what each was made of, inside the windows the page measures around each write.
    const traced: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => {
      for (const event of value as unknown as TraceEvent[]) if (kept(event)) traced.push(event);
    });
    const traceDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: traceCategories },
    });

    // The session is stepped inside the page one tick at a time, each step its own task, and each
    // write is left to finish before the next tick, so its main-thread time can be told apart.
    const figures = (await page.evaluate(
      async ({
        limitMs,
        measureName,
        quietName,
      }: {
        limitMs: number;
        measureName: string;
        quietName: string;
      }) => {
        type Bench = {
          realNow: () => number;
          measure: (name: string, options: { start: number; end: number }) => unknown;
          realSetTimeout: (callback: () => void, ms: number) => unknown;
          ticks: number[];
          writesStarted: number;
          writesPending: number;
          answers: Promise<void>[];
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
        const writeLengths: number[] = [];
        const writeTickIndices = new Set<number>();
        const windows: [number, number][] = [];
        const sessionStart = bench.realNow();
        let quietFor: number | null = null;
        const done = () => document.querySelector('.screen.active')?.id === 'done';
        for (let passed = 0; passed < limitMs && !done(); passed += 50) {
          if (passed % 60_000 === 0) console.log(`${passed / 60_000} min of guided time`);
          const before = bench.writesStarted;
          const ticksBefore = bench.ticks.length;
          const start = bench.realNow();
          await clock.runFor(50);
          await yieldTask();
          if (bench.writesStarted === before && bench.writesPending === 0) {
            if (quietFor === null) continue;
            // One real timer, not a poll, so the wait adds a single task of its own.
            const left = quietFor - (bench.realNow() - start);
            if (left > 0) await new Promise<void>((resolve) => bench.realSetTimeout(resolve, left));
            await yieldTask();
            bench.measure(quietName, { start, end: bench.realNow() });
            quietFor = null;
            await yieldTask();
            continue;
          }
          // A write: wait on its answer (and any write its handling starts), then let one more task
          // run so the answer's handling and what it queued fall inside the window.
          for (let answer = bench.answers.shift(); answer !== undefined; answer = bench.answers.shift())
            await answer;
          await yieldTask();
          const end = bench.realNow();
          bench.measure(measureName, { start, end });
          windows.push([start, end]);
          writeLengths.push(end - start);
          quietFor = end - start;
          // The task that ends the window ends here: the next tick (or the summing up after the
          // last write) must not be counted in it.
          await yieldTask();
          writeTickIndices.add(ticksBefore);
        }
        const inWrite = (start: number, duration: number) =>
          windows.some(([from, to]) => start < to && start + duration > from);
        return {
          ticks: bench.ticks.filter((_, index) => !writeTickIndices.has(index)),
          writeTicks: bench.ticks.filter((_, index) => writeTickIndices.has(index)),
          writeLengths,
          longTasks: bench.longTasks
            .filter((task) => task.start >= sessionStart)
            .map((task) => ({ ...task, write: inWrite(task.start, task.duration) })),
          guided: document.getElementById('doneText')?.textContent ?? '',
          heading: document.getElementById('doneHeading')?.textContent ?? '',
        };
      },
      { limitMs: (sessionMinutes + 5) * 60_000, measureName: writeMeasure, quietName: quietMeasure },
    )) as Figures;
    await cdp.send('Tracing.end');
    await traceDone;
    await context.close();
    const writes = summarizeWindows(traced, writeMeasure);
    const quiet = summarizeWindows(traced, quietMeasure);
    traced.length = 0;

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
    const busy = writes.map((write) => write.busy);
    const longest = writes
      .flatMap((write, at) =>
        write.longest === null
          ? []
          : [{ ...write.longest, write: at + 1, into: write.longest.start - write.start }],
      )
      .sort((x, y) => y.duration - x.duration);
    const worst = longest[0];
    const parts = (task: TaskSummary & { write: number; into: number }) =>
      `write ${task.write} of ${writes.length}, ${task.into.toFixed(1)} ms into it: ` +
      task.parts
        .slice(0, 3)
        .map((part) => `${part.name} (${part.kind}) ${part.ms.toFixed(1)}`)
        .join(', ');
    console.log(
      `one history write: ${writes.length} writes traced (${figures.writeLengths.length} measured), ` +
        `median ${quantile(busy, 0.5).toFixed(1)} ms, p90 ${quantile(busy, 0.9).toFixed(1)} ms, ` +
        `max ${Math.max(...busy).toFixed(1)} ms of main thread (its top-level tasks from the tick that posts it ` +
        `to the handled answer, median ${quantile(
          writes.map((write) => write.tasks),
          0.5,
        )} tasks); the tick that starts it median ${quantile(figures.writeTicks, 0.5).toFixed(2)} ms, max ${Math.max(...figures.writeTicks).toFixed(1)} ms`,
    );
    // Mean own time per window, by kind of work and by the trace events that took most of it.
    const kinds = (windows: readonly WindowSummary[]) => {
      const byKind = new Map<string, number>();
      const byName = new Map<string, number>();
      for (const window of windows)
        for (const { name, kind, ms } of window.parts) {
          byKind.set(kind, (byKind.get(kind) ?? 0) + ms / windows.length);
          byName.set(name, (byName.get(name) ?? 0) + ms / windows.length);
        }
      const top = (sums: Map<string, number>, count: number) =>
        [...sums]
          .sort((x, y) => y[1] - x[1])
          .slice(0, count)
          .map(([what, ms]) => `${what} ${ms.toFixed(1)} ms`)
          .join(', ');
      return `${top(byKind, 6)}; most: ${top(byName, 4)}`;
    };
    console.log(`  per write by kind of work (mean, tasks counted whole): ${kinds(writes)}`);
    // Each write against the quiet tick after it, held open as long: the write's own share.
    const own = writes
      .slice(0, quiet.length)
      .map((write, at) => write.busy - (quiet[at] as WindowSummary).busy);
    console.log(
      `a tick without a write, held open as long (${quiet.length}): median ${quantile(
        quiet.map((window) => window.busy),
        0.5,
      ).toFixed(1)} ms of main thread (${kinds(quiet)}); a write less its quiet tick: median ${quantile(
        own,
        0.5,
      ).toFixed(1)} ms, p90 ${quantile(own, 0.9).toFixed(1)} ms`,
    );
    console.log(
      `longest task in a write: median ${quantile(
        longest.map((task) => task.duration),
        0.5,
      ).toFixed(
        1,
      )} ms, max ${worst === undefined ? 'none' : `${worst.duration.toFixed(1)} ms (${parts(worst)})`}; ` +
        `over 50 ms by Long Tasks: ${writeTasks.length === 0 ? 'none' : writeTasks.map((task) => task.toFixed(1)).join(', ')} ` +
        `(target: none over 50 ms)`,
    );
    for (const task of longest.slice(1, 4))
      console.log(`  next longest: ${task.duration.toFixed(1)} ms (${parts(task)})`);
    console.log(
      `a write's round trip (post to handled answer, the Worker's time included): median ${quantile(
        figures.writeLengths,
        0.5,
      ).toFixed(1)} ms, max ${Math.max(...figures.writeLengths).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
