// The web app as a newcomer's phone meets it: Lighthouse on the empty home screen of a fresh
// profile (median of 3), and the initial scripts as the back end sends them with Brotli.
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchScreenChanges } from './bench-screens.mjs';
import { appFolder, buildIsCurrent, buildWebApp } from './build.mjs';
import { initialScriptNames } from './compile-hints.mjs';
import { requireChrome } from './find-chrome.mjs';

/**
 * The median takes index Math.floor(runs / 2), here 1 of 0 to 2. With an even count that would be
 * the upper of the two middle values, not their mean.
 */
const runs = 3;

/** Bytes of one answer as they travel, with its headers. */
function fetchRaw(url, headers) {
  // node:http hands the body over still compressed, where fetch would decode it, so the chunk
  // lengths add up to the body bytes sent.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      let length = 0;
      // Listening for data also makes the stream flow; without a reader, 'end' would not come and
      // the promise would stay open.
      response.on('data', (chunk) => (length += chunk.length));
      response.on('end', () => resolve({ length, headers: response.headers }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The served page names its own scripts, so hashed file names need no list here. Names are joined
 * to the origin with a slash: main-A1.js is fetched as origin/main-A1.js.
 */
async function initialScriptBytes(origin) {
  const names = initialScriptNames(await (await fetch(`${origin}/`)).text());
  let total = 0;
  for (const name of names) {
    // node:http sends no accept-encoding by itself, so the header has to ask for compression. The
    // log shows which encoding the server chose.
    const answer = await fetchRaw(`${origin}/${name}`, { 'accept-encoding': 'br, gzip' });
    console.log(
      `  ${name}: ${(answer.length / 1024).toFixed(1)} kB (${answer.headers['content-encoding'] ?? 'uncompressed'})`,
    );
    total += answer.length;
  }
  return total;
}

async function lighthouseRun(url, lighthouse, chromeLauncher) {
  const chrome = await chromeLauncher.launch({
    chromePath: requireChrome(),
    // A new profile on every launch: nothing cached, no service worker yet.
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Lighthouse drives the Chrome launched above through its debugging port. Its category scores
    // run from 0 to 1, so 0.93 is returned as 93.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const { categories, audits, environment } = result.lhr;
    return {
      benchmarkIndex: environment.benchmarkIndex,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    // Runs after a failed audit too, so no browser stays behind to slow the next run.
    chrome.kill();
  }
}

export async function benchWeb() {
  if (!buildIsCurrent() && buildWebApp() !== 0) {
    throw new Error('The production build failed');
  }
  // Loaded only when the benchmark runs, so importing this module needs neither the server nor
  // Lighthouse.
  const { buildApp } = await import('../server/app.ts');
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const dataDir = await mkdtemp(path.join(tmpdir(), 'servalto-bench-'));
  const app = await buildApp({
    dataDir,
    appDir: path.resolve(appFolder),
    templatePath: path.resolve('server/template/checklist-template.json'),
  });
  try {
    // Port 0 lets the system pick a free port; the address that comes back carries the real one.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('Web app: the initial scripts as served with Brotli');
    const bytes = await initialScriptBytes(origin);
    console.log(`  total: ${(bytes / 1024).toFixed(1)} kB   (goal <= 200 kB)`);

    const results = [];
    // One run after another, as parallel ones would compete for the processor and raise each
    // other's timings.
    for (let i = 0; i < runs; i++) {
      results.push(await lighthouseRun(`${origin}/`, lighthouse, chromeLauncher));
    }
    // map makes a new array, so sorting leaves results in run order for the per-run lines. Each
    // figure gets its own median, so two lines may come from different runs: 91, 88 and 95 give
    // 91.
    const median = (pick) => results.map(pick).sort((a, b) => a - b)[Math.floor(runs / 2)];
    console.log(
      `Lighthouse, mobile with simulated throttling, empty home screen (median of ${runs})`,
    );
    console.log(`  performance:              ${median((r) => r.performance)}   (goal >= 90)`);
    console.log(`  accessibility:            ${median((r) => r.accessibility)}   (goal 100)`);
    console.log(`  first contentful paint:   ${(median((r) => r.fcp) / 1000).toFixed(2)} s`);
    console.log(`  largest contentful paint: ${(median((r) => r.lcp) / 1000).toFixed(2)} s`);
    console.log(
      `  total blocking time:      ${median((r) => r.tbt).toFixed(0)} ms   (goal <= 200 ms)`,
    );
    console.log(`  cumulative layout shift:  ${median((r) => r.cls).toFixed(3)}`);
    console.log(`  performance of each run:  ${results.map((r) => r.performance).join(', ')}`);
    console.log(
      `  total blocking time of each run: ${results.map((r) => r.tbt.toFixed(0)).join(', ')} ms`,
    );
    // Lighthouse's own measure of this machine's speed: figures of two machines compare by it.
    console.log(
      `  benchmarkIndex:           ${median((r) => r.benchmarkIndex).toFixed(0)} (runs ${results.map((r) => r.benchmarkIndex.toFixed(0)).join(', ')})`,
    );
    // Uses the server started above, so it has to finish before the close below.
    await benchScreenChanges(origin);
  } finally {
    // The server closes before its data folder is deleted, so it no longer works on files that are
    // going away.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// True only when node was started with this script; bench.mjs imports it and calls benchWeb
// itself.
if (process.argv[1] && import.meta.filename === path.resolve(process.argv[1])) {
  await benchWeb();
}
