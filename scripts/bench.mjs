// Benchmarks (not tests): the device store in Chromium, the back end's partial save, the web app's start.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

const serverBench = 'server/bench/partial-save-bench.ts';
if (existsSync(serverBench)) {
  console.log('');
  spawnSync('node', [serverBench], { stdio: 'inherit' });
}

console.log('');
const { benchWeb } = await import('./bench-web.mjs');
await benchWeb();
