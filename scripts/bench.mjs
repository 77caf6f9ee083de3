// Benchmarks (not tests): the device store, a photo, the report PDF, answering a checklist and
// marking up a photo in Chromium, the back end's partial save and its reads while a large save
// runs, the web app's start.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { ensureInstalled } from './ensure-install.mjs';
import { requireChrome } from './find-chrome.mjs';

// The packages are imported only once they are installed: static imports would load first.
await ensureInstalled();
const { build } = await import('esbuild');
const { chromium } = await import('playwright-core');

/**
 * write: false keeps the bundle in memory, in outputFiles. The iife format lets it run as a
 * classic script, which is how addScriptTag adds it below.
 */
const bundle = await build({
  entryPoints: ['bench/store-bench.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const script = bundle.outputFiles[0].text;

/**
 * The switches turn off Chromium's own background traffic, which could otherwise disturb the
 * timings.
 */
const browser = await chromium.launch({
  executablePath: requireChrome(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  // A made-up origin gives the bench its own IndexedDB without any server; https, as Web Crypto
  // needs a secure context.
  await page.route('https://bench.servalto.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto('https://bench.servalto.test/');
  await page.addScriptTag({ content: script });
  const runs = [];
  // The runs share one page and its IndexedDB, and each is awaited before the next starts.
  for (let i = 0; i < 5; i++) {
    runs.push(await page.evaluate(() => window.storeBench()));
  }
  // Index 2 is the middle of the five sorted runs; changing the loop count means changing this
  // index and the printed text too.
  const median = (pick) => runs.map(pick).sort((a, b) => a - b)[2];
  const a = median((r) => r.announceMs);
  const b = median((r) => r.durableAfterLastMs);
  // The yardstick: one plain serialise and store on the same machine. The goal is a ratio to it,
  // so a slower computer does not fail by its speed alone. With a = 12 ms and c = 5 ms the ratio
  // prints as 2.40, within the goal of 3.
  const c = median((r) => r.rawMs);
  console.log('Device store: a request of 4 units at the full photo quota (median of 5 runs)');
  console.log(`  (a) 50 announcements, main-thread time:     ${a.toFixed(1)} ms`);
  console.log(`  (b) last announcement until durable:        ${b.toFixed(1)} ms`);
  console.log(`  (c) one JSON.stringify + IndexedDB put:      ${c.toFixed(1)} ms`);
  console.log(
    `  serialisations per 50 announcements:        ${runs.map((r) => r.serialisations).join(', ')}`,
  );
  // A check rather than a timing: a single run whose newest state was not stored turns this to
  // false.
  console.log(`  newest state stored:                        ${runs.every((r) => r.storedNewest)}`);
  console.log(`  (a)/(c) = ${(a / c).toFixed(2)}   (goal <= 3)`);
  console.log(`  (b)/(c) = ${(b / c).toFixed(2)}`);
  const sealedA = median((r) => r.sealedAnnounceMs);
  const sealedB = median((r) => r.sealedDurableAfterLastMs);
  console.log('  Encrypted at rest (AES-256-GCM), side by side in the same runs:');
  console.log(`  (a) 50 announcements, main-thread time:     ${sealedA.toFixed(1)} ms`);
  console.log(`  (b) last announcement until durable:        ${sealedB.toFixed(1)} ms`);
  console.log(
    `  reading it back (get and parse):            ${median((r) => r.sealedReadMs).toFixed(1)} ms` +
      ` encrypted, ${median((r) => r.readMs).toFixed(1)} ms plain`,
  );
  // Each run stores both ways back to back, so its own ratio is the least shaken by other load.
  const ratio = median((r) => r.sealedDurableAfterLastMs / r.durableAfterLastMs);
  console.log(
    `  (b) encrypted / (b) plain = ${ratio.toFixed(2)}, median of the runs' own ratios` +
      ` (${runs.map((r) => (r.sealedDurableAfterLastMs / r.durableAfterLastMs).toFixed(2)).join(', ')})` +
      '   (goal <= 1.5)',
  );
  // Opens its own page in this same browser, so it has to be awaited before the close below.
  await reportBench(browser);
} finally {
  await browser.close();
}

// Starts a browser of its own once the first one is closed, so the two never share the processor.
// The function is declared further down and hoisted; it relies on build and chromium being set
// above.
await photoBench();

console.log('');
const { checklistBench } = await import('../bench/checklist-bench.mjs');
await checklistBench(chromium);

console.log('');
const { markupBench } = await import('../bench/markup-bench.mjs');
await markupBench(chromium);

/** The signed report of 4 units at the full photo quota, in English and Chinese. */
async function reportBench(browser) {
  // Page script and worker are separate entry points, as the browser loads them from separate
  // addresses. Several outputs need an outdir for their paths even though write: false puts
  // nothing there.
  const bundles = await build({
    entryPoints: {
      'report-bench': 'bench/report-bench.ts',
      'report-worker': 'src/pdf/report.worker.ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    outdir: 'bench-out',
    logLevel: 'error',
  });
  // Keyed by the address the page will ask for: bench-out/report-worker.js becomes
  // /report-worker.js.
  const files = new Map(bundles.outputFiles.map((f) => ['/' + f.path.split('/').pop(), f.text]));
  // The policy the app is served with: scripts, workers and fonts from its own origin only.
  const csp =
    "default-src 'self'; script-src 'self'; worker-src 'self'; connect-src 'self'; img-src 'self' data:";
  const page = await browser.newPage();
  const errors = [];
  // An uncaught exception in the page does not reject the calls made here, so messages are
  // collected and thrown once the result is in.
  page.on('pageerror', (error) => errors.push(error.message));
  // Answers every request to this origin from memory or the source folder, so no server runs. The
  // policy goes with the page, its scripts and its fonts; the worker is bound by the policy on its
  // own answer.
  await page.route('http://bench.servalto.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const headers = { 'content-security-policy': csp };
    if (path === '/') {
      // The script is an external file because the policy, with script-src 'self', blocks inline
      // code.
      return route.fulfill({
        headers,
        contentType: 'text/html',
        body: '<!doctype html><title>report</title><script type="module" src="/report-bench.js"></script>',
      });
    }
    if (files.has(path)) {
      return route.fulfill({ headers, contentType: 'text/javascript', body: files.get(path) });
    }
    if (path.startsWith('/assets/fonts/')) {
      // The rest of the address is decoded before it becomes a file name: /assets/fonts/a%20b.ttf
      // reads "a b.ttf" from src/assets/fonts.
      const file = join(
        'src/assets/fonts',
        decodeURIComponent(path.slice('/assets/fonts/'.length)),
      );
      const type = extname(file) === '.json' ? 'application/json' : 'font/ttf';
      return route.fulfill({ headers, contentType: type, body: readFileSync(file) });
    }
    return route.fulfill({ status: 404 });
  });
  await page.goto('http://bench.servalto.test/');
  // The module runs on its own after loading, so its global may not exist yet when goto returns.
  // evaluate then also waits if the value is a promise.
  await page.waitForFunction(() => window.reportBench !== undefined);
  const r = await page.evaluate(() => window.reportBench);
  if (errors.length > 0) {
    throw new Error(errors.join('\n'));
  }
  // Decimal megabytes, 1,000,000 bytes each, while the kB figures of the other benchmarks divide
  // by 1024.
  const mb = (bytes) => (bytes / 1e6).toFixed(2);
  const { en, ar, zh } = r.results;
  const c = r.baselineMs;
  console.log('');
  console.log(
    'Report PDF: 4 complete units, 24 photos at the full quota, signed (median of 3 runs);\n' +
      '  English, English with an Arabic customer name (Arabic) and Chinese',
  );

  const line = (label, value) => console.log(`  ${label.padEnd(50)}${value}`);
  // toFixed writes the minus sign itself, so only the plus is added: 12.4 gives +12 and -3.6 gives
  // -4.
  const signed = (ms) => `${ms >= 0 ? '+' : ''}${ms.toFixed(0)}`;
  line('worker start (engine loaded):', `${r.workerStartMs.toFixed(0)} ms`);
  for (const [name, x] of [
    ['English', en],
    ['Arabic', ar],
    ['Chinese', zh],
  ]) {
    line(`${name}, first document (fonts loaded):`, `${x.firstMs.toFixed(0)} ms`);
    line(`${name} (a) request to Base64, warm worker:`, `${x.ms.toFixed(0)} ms`);
    line(`${name}     of which the definition, main thread:`, `${x.buildMs.toFixed(0)} ms`);
    // Browsers report a long task only from 50 ms up, so 0 means that none was seen, not that the
    // main thread was idle.
    line(
      `${name} (b) longest main-thread task:`,
      x.longestTaskMs === 0 ? 'none over 50 ms' : `${x.longestTaskMs.toFixed(0)} ms`,
    );
    line(`${name} PDF size:`, `${mb(x.bytes)} MB`);
  }
  line('(c) engine alone, main thread, photos only:', `${c.toFixed(0)} ms`);
  line('photo bytes:', `${mb(r.photoBytes)} MB`);
  console.log(
    `  (a)/(c): English ${(en.ms / c).toFixed(2)}, Chinese ${(zh.ms / c).toFixed(2)}   (goal <= 2)`,
  );
  // The worse of English and Chinese counts against the goal; Arabic is printed above but not
  // judged here. Without long tasks this prints 0 ms.
  console.log(
    `  (b): ${Math.max(en.longestTaskMs, zh.longestTaskMs).toFixed(0)} ms   (goal <= 100 ms)`,
  );
  console.log(`  Chinese/English: ${(zh.ms / en.ms).toFixed(2)}   (goal <= 1.5)`);
  console.log('  English, plain and with an Arabic name (warm worker, request to Base64):');
  line('    plain | Arabic name:', `${en.ms.toFixed(0)} ms | ${ar.ms.toFixed(0)} ms`);
  // Compares the first Arabic document with a warm English one, so the difference includes loading
  // the font: 900 ms against 600 ms prints +300 ms.
  line(
    '    first Arabic document (its font loaded):',
    `${ar.firstMs.toFixed(0)} ms (${signed(ar.firstMs - en.ms)} ms on the plain one, warm)`,
  );
  // Grows with the photos and leaves a fixed 1 MB for the rest: 5 MB of photos allow 6.5 MB. The
  // limit is printed beside the sizes and not enforced.
  const limit = 1.1 * r.photoBytes + 1e6;
  console.log(
    `  size: English ${mb(en.bytes)} MB, Chinese ${mb(zh.bytes)} MB; limit ${mb(limit)} MB (1.1 x photos + 1 MB)`,
  );
}

for (const serverBench of [
  'server/bench/partial-save-bench.ts',
  'server/bench/read-during-save-bench.ts',
]) {
  // Each back end benchmark is its own node process, and spawnSync waits for it, so they do not
  // overlap. The exit status is not read: a failing one shows its output and the next still runs.
  if (existsSync(serverBench)) {
    console.log('');
    spawnSync('node', [serverBench], { stdio: 'inherit' });
  }
}

console.log('');
/**
 * Importing does not start it, because its check for being the main script compares with the path
 * node was started with.
 */
const { benchWeb } = await import('./bench-web.mjs');
await benchWeb();

// A 12-megapixel sample photo (bench/sample-photo.jpg, made by bench/make-sample-photo.mjs)
// scaled and encoded as the app stores it.
async function photoBench() {
  // Bundles one entry point and returns its code as text, without writing a file.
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
  // The page script is injected, while the two worker scripts are served by the route below, as a
  // Worker is started from an address.
  const pageScript = await bundled('bench/photo-bench.ts');
  const workerScript = await bundled('src/core/photos/shrink-photo.worker.ts');
  const thumbnailScript = await bundled('src/core/photos/photo-thumbnail.worker.ts');
  const sample = readFileSync('bench/sample-photo.jpg');
  const browser = await chromium.launch({ executablePath: requireChrome() });
  try {
    const page = await browser.newPage();
    // The three fixed paths serve the photo and the workers; any other path gets the blank page,
    // which gives the bench its origin.
    await page.route('http://bench.servalto.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/sample-photo.jpg') {
        return route.fulfill({ contentType: 'image/jpeg', body: sample });
      }
      if (path === '/shrink-photo-worker.js') {
        return route.fulfill({ contentType: 'text/javascript', body: workerScript });
      }
      if (path === '/photo-thumbnail-worker.js') {
        return route.fulfill({ contentType: 'text/javascript', body: thumbnailScript });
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
    // The same photo is shrunk both ways, so the longest main-thread task shows what the worker
    // takes off the page.
    for (const way of ['worker', 'page']) {
      const runs = [];
      for (let i = 0; i < 3; i++) {
        // The way is passed as an argument because the function runs inside the page and cannot
        // see variables of this script.
        runs.push(await page.evaluate((w) => window.photoBench(w), way));
      }
      const median = (pick) => runs.map(pick).sort((a, b) => a - b)[1];
      // The dimensions come from the first run; only characters and times are medians.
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
    const thumbnails = [];
    for (let i = 0; i < 3; i++) {
      // Five photos a run, the number the printed line below names; the time is reported per
      // photo.
      thumbnails.push(await page.evaluate(() => window.thumbnailBench(5)));
    }
    const middle = (pick) => thumbnails.map(pick).sort((a, b) => a - b)[1];
    console.log(
      `  row thumbnails of 5 stored photos, in their worker: ${thumbnails[0].height} px high, ` +
        `${(middle((r) => r.chars) / 1024).toFixed(1)} k characters, ${middle((r) => r.msPerPhoto).toFixed(0)} ms a photo, ` +
        `longest main-thread task ${middle((r) => r.longestTaskMs).toFixed(0)} ms`,
    );
    console.log('  goal: no main-thread task over 50 ms while the thumbnails are made');
  } finally {
    await browser.close();
  }
}
