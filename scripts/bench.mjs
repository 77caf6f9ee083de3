// Benchmarks (not tests): the device store and a photo in Chromium, and the back end's partial save.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { ensureInstalled } from './ensure-install.mjs';
import { requireChrome } from './find-chrome.mjs';

// The packages are imported only once they are installed: static imports would load first.
ensureInstalled();
const { build } = await import('esbuild');
const { chromium } = await import('playwright-core');

const bundle = await build({
  entryPoints: ['bench/store-bench.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const script = bundle.outputFiles[0].text;

const browser = await chromium.launch({
  executablePath: requireChrome(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  // A made-up origin gives the bench its own IndexedDB without any server.
  await page.route('http://bench.servalto.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto('http://bench.servalto.test/');
  const runs = [];
  for (let i = 0; i < 3; i++) {
    await page.addScriptTag({ content: script });
    runs.push(await page.evaluate(() => window.benchResult));
  }
  const median = (pick) => runs.map(pick).sort((a, b) => a - b)[1];
  const a = median((r) => r.announceMs);
  const b = median((r) => r.durableAfterLastMs);
  const c = median((r) => r.rawMs);
  console.log('Device store: a request of 4 units at the full photo quota (median of 3 runs)');
  console.log(`  (a) 50 announcements, main-thread time:     ${a.toFixed(1)} ms`);
  console.log(`  (b) last announcement until durable:        ${b.toFixed(1)} ms`);
  console.log(`  (c) one JSON.stringify + IndexedDB put:      ${c.toFixed(1)} ms`);
  console.log(
    `  serialisations per 50 announcements:        ${runs.map((r) => r.serialisations).join(', ')}`,
  );
  console.log(`  newest state stored:                        ${runs.every((r) => r.storedNewest)}`);
  console.log(`  (a)/(c) = ${(a / c).toFixed(2)}   (goal <= 3)`);
  console.log(`  (b)/(c) = ${(b / c).toFixed(2)}`);
} finally {
  await browser.close();
}

await photoBench();

console.log('');
const { checklistBench } = await import('../bench/checklist-bench.mjs');
await checklistBench(chromium);

const serverBench = 'server/bench/partial-save-bench.ts';
if (existsSync(serverBench)) {
  console.log('');
  spawnSync('node', [serverBench], { stdio: 'inherit' });
}

// A 12-megapixel sample photo (bench/sample-photo.jpg, made by bench/make-sample-photo.mjs)
// scaled and encoded as the app stores it.
async function photoBench() {
  const bundled = async (entry) =>
    (
      await build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
      })
    ).outputFiles[0].text;
  const pageScript = await bundled('bench/photo-bench.ts');
  const workerScript = await bundled('src/services/shrink-photo.worker.ts');
  const sample = readFileSync('bench/sample-photo.jpg');
  const browser = await chromium.launch({ executablePath: requireChrome() });
  try {
    const page = await browser.newPage();
    await page.route('http://bench.servalto.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/sample-photo.jpg') {
        return route.fulfill({ contentType: 'image/jpeg', body: sample });
      }
      if (path === '/shrink-photo-worker.js') {
        return route.fulfill({ contentType: 'text/javascript', body: workerScript });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>bench</title>',
      });
    });
    await page.goto('http://bench.servalto.test/');
    await page.addScriptTag({ content: pageScript });
    console.log('');
    console.log(
      `Photo: sample of 4000 × 3000 px, ${(sample.length / 1024).toFixed(0)} kB (median of 3 runs)`,
    );
    for (const way of ['worker', 'page']) {
      const runs = [];
      for (let i = 0; i < 3; i++) {
        runs.push(await page.evaluate((w) => window.photoBench(w), way));
      }
      const median = (pick) => runs.map(pick).sort((a, b) => a - b)[1];
      const { width, height } = runs[0];
      console.log(
        `  ${way === 'worker' ? 'in the worker:   ' : 'on the page:     '}` +
          `${width} × ${height} px, ${(median((r) => r.chars) / 1024).toFixed(0)} k characters, ` +
          `${median((r) => r.ms).toFixed(0)} ms, longest main-thread task ${median((r) => r.longestTaskMs).toFixed(0)} ms`,
      );
    }
    console.log(
      '  goals: long side <= 1920 px, well under 500 k characters, no main-thread task over 100 ms (worker)',
    );
  } finally {
    await browser.close();
  }
}
