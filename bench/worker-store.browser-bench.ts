// The store on the page (before) against the store in its Worker (after), in Chromium with the CPU
// slowed down 4×, beside the floor of one bare clone and put of the record measured in the same run.
// Chromium slows down only the page, never a Worker: the "after" figures show the page's side, and the
// same store code run on the slowed page stands in for a slow phone's Worker (slow-store-parts.ts):
// a 5-second write and the start-up taken apart, beside the layout's floor.
// Build first: `npx vite build && npx tsx bench/worker-store.browser-bench.ts`.
// For each history size: the store's open, one 5-second session write and one settings change, each as
// latency until stored, the longest stretch the page's thread was busy, the longest single long task
// (50 ms or more; 0 when none) and the thread's busy time in all; then the app's time to Home over the
// same history and its longest task, without and with the Worker.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchBrowser } from '../tests/e2e/browser';
import { bundleScript } from '../tests/e2e/bundle';
import type { Costs, StoreFigures } from './worker-store-bench-page';
import type { SlowStoreFigures } from './slow-store-parts';
import { startupFigures } from './worker-store-startup';

// ENTRIES=2000 (or a comma-separated list) measures only those history sizes.
const historySizes = (process.env.ENTRIES ?? '365,2000,5000').split(',').map(Number);
const runs = Number(process.env.RUNS ?? 7);
const cpuSlowdown = 4;

const ms = (value: number) => value.toFixed(1).padStart(8);
const row = (label: string, costs: Costs) =>
  `  ${label.padEnd(28)}${ms(costs.latencyMs)}${ms(costs.longestTaskMs)}${ms(costs.longTaskMs)}${ms(costs.busyMs)}`;

async function main(): Promise<void> {
  const workerName = readdirSync(fileURLToPath(new URL('../dist/assets/', import.meta.url))).find((name) =>
    /^store-worker-.*\.js$/.test(name),
  );
  if (workerName === undefined) throw new Error('build first: no store Worker in dist/assets');
  const script = await bundleScript(
    fileURLToPath(new URL('./worker-store-bench-page.ts', import.meta.url)),
    'VantreloWorkerStoreBench',
  );
  const server = await preview({ preview: { port: 0, strictPort: false, host: 'localhost' } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  const origin = `http://localhost:${address.port}/`;
  // gc() on the page lets the start-up figures begin from a collected heap (slow-store-parts.ts).
  const browser = await launchBrowser({ extraArgs: ['--js-flags=--expose-gc'] });
  try {
    for (const entries of historySizes) {
      const context = await browser.newContext();
      await context.route(`${origin}bench.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8">' }),
      );
      const page = await context.newPage();
      page.on('console', (message) => console.log(`  page: ${message.text()}`));
      await page.goto(`${origin}bench.html`);
      await page.addScriptTag({ content: script });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const workerUrl = `${origin}assets/${workerName}`;
      const figures = (await page.evaluate(
        `VantreloWorkerStoreBench.measure(${JSON.stringify({ entries, runs, workerUrl })})`,
      )) as StoreFigures;
      console.log(`${entries} entries, ${cpuSlowdown}× CPU slowdown, medians of ${runs} (ms):`);
      console.log(
        `  ${''.padEnd(28)}${'latency'.padStart(8)}${'stretch'.padStart(8)}${'task'.padStart(8)}${'busy'.padStart(8)}`,
      );
      console.log(row('floor: clone + put', figures.floor));
      console.log(row('before: open', figures.before.open));
      console.log(row('before: 5-second write', figures.before.sessionWrite));
      console.log(row('before: settings change', figures.before.settingsChange));
      console.log(row('after: open', figures.after.open));
      console.log(row('after: 5-second write', figures.after.sessionWrite));
      console.log(row('after: settings change', figures.after.settingsChange));
      if (figures.after.onPage) console.log('  (the Worker did not start: "after" ran on the page)');
      const slow = (await page.evaluate(
        `VantreloWorkerStoreBench.measureSlowStore(${JSON.stringify({ runs })})`,
      )) as SlowStoreFigures;
      const { write, start } = slow;
      console.log(`  the store's own work on the ${cpuSlowdown}× page, as a slow phone's Worker:`);
      console.log(`    floor: put "main" + put "previous"  ${ms(slow.floorMs)}`);
      console.log(
        `    5-second write                    ${ms(write.latencyMs)}  (${(write.latencyMs / slow.floorMs).toFixed(2)}× the floor)`,
      );
      console.log(
        `      validate ${write.validateMs.toFixed(1)} · write "main" ${write.writeMs.toFixed(1)} · rest of the read ${write.readMs.toFixed(1)} + deserialise ${write.deserialiseMs.toFixed(1)} · copy to "previous" ${write.copyToPreviousMs.toFixed(1)} · commit ${write.commitMs.toFixed(1)}`,
      );
      console.log(`    start-up (open)                   ${ms(start.latencyMs)}`);
      console.log(
        `      open ${start.openMs.toFixed(1)} · read ${start.readMs.toFixed(1)} + deserialise ${start.deserialiseMs.toFixed(1)} · validate ${start.validateMs.toFixed(1)} · lean copy ${start.leanCopyMs.toFixed(1)}`,
      );
      await context.close();
      for (const withWorker of [false, true]) {
        const home = await startupFigures(browser, origin, entries, runs, withWorker);
        console.log(
          `  ${(withWorker ? 'after' : 'before') + ': time to Home'}`.padEnd(30) +
            `${ms(home.readyMs)}${''.padStart(8)}${ms(home.longTaskMs)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
