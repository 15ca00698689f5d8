// Lighthouse's mobile run (simulated slow 4G and 4× CPU, its defaults) against the built app served
// with gzip as an ordinary static host serves it (gzip-server.ts; `vite preview` compresses nothing).
// Builds nothing itself: `npx vite build && npx tsx bench/startup/lighthouse.ts` (RUNS=3 by default;
// BASE_DIST=<another dist> runs that build too, run for run). Prints per run the four category scores,
// FCP, LCP and the element Lighthouse took for the largest paint; REPORT_DIR=<folder> keeps each
// run's whole report there as JSON.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../tests/e2e/browser';
import { serveGzip, type StaticSite } from './gzip-server';

const runs = Number(process.env.RUNS ?? 3);
const reportDir = process.env.REPORT_DIR;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Run {
  readonly scores: readonly number[];
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly lcpElement: string;
}

async function audit(site: StaticSite, name: string): Promise<Run> {
  // A new browser each run: empty cache, no service worker, no stored data.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(site.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (reportDir) await writeFile(join(reportDir, `${name}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcpAudit = lhr.audits['largest-contentful-paint-element'];
    const lcpDetails = lcpAudit?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    return {
      scores: categories.map((name) => Math.round((lhr.categories[name]?.score ?? NaN) * 100)),
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      // Some Chromium versions leave this Lighthouse unable to name the element; it then says why.
      lcpElement:
        lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ??
        `element not named: ${lcpAudit?.errorMessage?.slice(0, 80) ?? 'no details'}`,
    };
  } finally {
    await chrome.kill();
  }
}

function print(label: string, all: readonly Run[]): void {
  console.log(`${label}:`);
  for (const [at, run] of all.entries()) {
    const scores = run.scores.map((score, index) => `${categories[index]} ${score}`).join(', ');
    console.log(
      `  run ${at + 1}: ${scores}; FCP ${Math.round(run.fcpMs)} ms, LCP ${Math.round(run.lcpMs)} ms (${run.lcpElement})`,
    );
  }
  const perfect = all.every((run) => run.scores.every((score) => score === 100));
  const fcp = Math.max(...all.map((run) => run.fcpMs));
  const lcp = Math.max(...all.map((run) => run.lcpMs));
  console.log(
    `  worst FCP ${Math.round(fcp)} ms (target ≤ 1000), worst LCP ${Math.round(lcp)} ms (target ≤ 1500), ` +
      `100 in all four in every run: ${perfect ? 'yes' : 'no'}`,
  );
}

async function main(): Promise<void> {
  const builds = [{ label: 'this build', dir: resolve(import.meta.dirname, '../../dist') }];
  const base = process.env.BASE_DIST;
  if (base) builds.push({ label: 'base build', dir: resolve(base) });
  const sites = await Promise.all(builds.map((build) => serveGzip(build.dir)));
  const results: Run[][] = builds.map(() => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [at, site] of sites.entries())
        results[at]?.push(await audit(site, `lighthouse-${at}-${run + 1}`));
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
  console.log(`Lighthouse ${runs} runs, mobile (simulated slow 4G, 4× CPU), gzip server:`);
  for (const [at, build] of builds.entries()) print(build.label, results[at] ?? []);
}

await main();
