// A first visit on a slow phone, as a new user makes it: the built app served with gzip (see
// gzip-server.ts), Chromium with the network of a slow 4G phone (562.5 ms latency, 1.47 Mbit/s down,
// 0.675 Mbit/s up: the figures Lighthouse's mobile run applies) and the CPU slowed down 4×, a new
// profile each run (empty cache, no service worker, empty IndexedDB). Per build: first contentful
// paint, largest contentful paint, time to Home ("vantrelo-ready"), the JavaScript fetched before Home
// per file (bytes on the wire, gzip) beside every script file of the build, and when the music loop's
// fetch began. A second build given as BASE_DIST (a checkout of the previous version, built) is measured side by side, run for run.
// `npx vite build && npx tsx bench/startup/first-visit.ts` (RUNS=7 by default; FAST=1 leaves the
// network unthrottled, CPU slowdown only).
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../tests/e2e/browser';
import { serveGzip, type StaticSite } from './gzip-server';

const runs = Number(process.env.RUNS ?? 7);
const throttleNetwork = process.env.FAST !== '1';
const cpuSlowdown = 4;
const readyMark = 'vantrelo-ready';

interface Visit {
  fcpMs: number;
  lcpMs: number;
  readyMs: number;
  /** Script files fetched before Home, by file name: bytes on the wire. */
  scripts: Map<string, number>;
  /** When the music loop's request went out, from navigation; NaN when it did not before the end. */
  musicMs: number;
}

async function visit(browser: Browser, site: StaticSite): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(() => {
    const seen = { lcp: 0 };
    (window as unknown as { benchPaint: typeof seen }).benchPaint = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttleNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Every request with the moment it went out, the Worker's script included; its bytes are what the
  // server sent for it.
  const asked: { path: string; at: number }[] = [];
  context.on('request', (request) => asked.push({ path: new URL(request.url()).pathname, at: Date.now() }));
  await page.goto(site.url, { waitUntil: 'commit' });
  // Waited for through the page's own performance entries: Playwright's waiting functions inject a
  // script of theirs, whose evaluation would land in the middle of the start-up it measures.
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const mark = list.getEntriesByName(${JSON.stringify(readyMark)})[0];
        if (mark === undefined) return;
        observer.disconnect();
        resolve(mark.startTime);
      }).observe({ type: 'mark', buffered: true });
    })`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 120_000,
  })) as { result: { value?: unknown } };
  const readyMs = typeof result.value === 'number' ? result.value : NaN;
  // Let the page settle so the paint entries are final and the idle work has begun.
  await page.waitForTimeout(3000);
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: (window as unknown as { benchPaint: { lcp: number } }).benchPaint.lcp,
    origin: performance.timeOrigin,
  }));
  await context.close();
  // Wall-clock milliseconds from the page's time origin.
  const sinceStart = (at: number) => at - paints.origin;
  const scripts = new Map<string, number>();
  for (const { path, at } of asked) {
    if (!path.endsWith('.js') || sinceStart(at) > readyMs) continue;
    scripts.set(path.split('/').pop() ?? path, site.sent.get(path) ?? NaN);
  }
  const music = asked.find(({ path }) => path.endsWith('relax-loop.mp3'))?.at;
  return {
    fcpMs: paints.fcp,
    lcpMs: paints.lcp,
    readyMs,
    scripts,
    musicMs: music === undefined ? NaN : sinceStart(music),
  };
}

function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const round = (value: number) => (Number.isNaN(value) ? '—' : String(Math.round(value)));

/** Every script file of the build, gzip as the server sends it, in kilobytes. */
function allScriptsKilobytes(dir: string): number {
  const assets = resolve(dir, 'assets');
  let bytes = 0;
  for (const name of readdirSync(assets)) {
    if (name.endsWith('.js')) bytes += gzipSync(readFileSync(resolve(assets, name))).length;
  }
  return bytes / 1024;
}

function report(label: string, dir: string, visits: readonly Visit[]): number {
  const ready = median(visits.map((one) => one.readyMs));
  console.log(`${label}:`);
  console.log(
    `  FCP   ${visits.map((one) => round(one.fcpMs)).join(', ')} ms; median ${round(median(visits.map((one) => one.fcpMs)))}`,
  );
  console.log(
    `  LCP   ${visits.map((one) => round(one.lcpMs)).join(', ')} ms; median ${round(median(visits.map((one) => one.lcpMs)))}`,
  );
  console.log(`  Home  ${visits.map((one) => round(one.readyMs)).join(', ')} ms; median ${round(ready)}`);
  console.log(`  music request at ${visits.map((one) => round(one.musicMs)).join(', ')} ms`);
  const first = visits[0];
  if (first) {
    let total = 0;
    console.log('  JavaScript fetched before Home (bytes on the wire, gzip):');
    for (const [name, bytes] of [...first.scripts].sort((a, b) => b[1] - a[1])) {
      total += bytes;
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${name}`);
    }
    console.log(`    ${(total / 1024).toFixed(1).padStart(6)} KB  in all (target ≤ 45 KB)`);
    console.log(
      `    ${allScriptsKilobytes(dir).toFixed(1).padStart(6)} KB  every script file of the build, gzip`,
    );
  }
  return ready;
}

async function main(): Promise<void> {
  const builds = [{ label: 'this build', dir: resolve(import.meta.dirname, '../../dist') }];
  const base = process.env.BASE_DIST;
  if (base) builds.push({ label: 'base build', dir: resolve(base) });
  const sites = await Promise.all(builds.map((build) => serveGzip(build.dir)));
  const browser = await launchBrowser();
  const visits: Visit[][] = builds.map(() => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [at, site] of sites.entries()) visits[at]?.push(await visit(browser, site));
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  console.log(
    `first visit, ${throttleNetwork ? 'slow 4G, ' : ''}${cpuSlowdown}× CPU slowdown, ${runs} runs, gzip server:`,
  );
  const ready = builds.map((build, at) => report(build.label, build.dir, visits[at] ?? []));
  if (ready.length === 2) {
    const [mine = NaN, theirs = NaN] = ready;
    console.log(`time to Home, this build / base build: ${(mine / theirs).toFixed(2)} (target ≤ 0.60)`);
  }
}

await main();
