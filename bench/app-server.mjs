// The production build served by the reference back end on a fresh data folder, with a
// Chromium to drive it: what the benchmarks that act as an engineer run against.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildIsCurrent, buildWebApp } from '../scripts/build.mjs';
import { requireChrome } from '../scripts/find-chrome.mjs';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The back end did not answer at ${url}`);
}

/**
 * Builds when the sources changed, serves the app and runs `bench(browser, base)` against it;
 * `build` and `appDir` name another build to serve (one with source maps, say).
 */
export async function withAppServer(
  chromium,
  bench,
  { build = () => (buildIsCurrent() ? 0 : buildWebApp()), appDir } = {},
) {
  if (build() !== 0) {
    throw new Error('The production build failed');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'servalto-bench-'));
  const server = spawn('node', ['server/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...(appDir === undefined ? {} : { APP_DIR: resolve(appDir) }),
    },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: requireChrome(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const base = `http://127.0.0.1:${port}/`;
    await waitFor(base);
    await bench(browser, base);
  } finally {
    await browser.close();
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
