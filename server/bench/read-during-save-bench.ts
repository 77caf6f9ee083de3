// Latency of 1 MB reads while a 32 MB partial save runs, against the server in its own process.
// Run: bash scripts/node24.sh node server/bench/read-during-save-bench.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const saves = 20;
// Reads may slow down while a save runs, but not stall behind it.
const goalRatio = 3;
const readBytes = 1024 * 1024;
/**
 * Decimal megabytes, unlike readBytes: 32,000,000 bytes stay under the server's body limit of
 * 33,554,432, which 32 MiB plus any JSON would exceed.
 */
const saveBytes = 32_000_000;
const json = { 'Content-Type': 'application/json' };

const dataDir = await mkdtemp(path.join(tmpdir(), 'servalto-bench-'));
const port = await freePort();
const url = `http://127.0.0.1:${port}`;
/**
 * A separate process keeps the client's own work off the server's event loop, where it would count
 * as server latency. Only stderr is passed through, so startup errors stay visible.
 */
const server = spawn('node', [path.join(import.meta.dirname, '../main.ts')], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitForServer();
  const post = async (pathName: string, body?: Buffer<ArrayBuffer>) => {
    const response = await fetch(url + pathName, { method: 'POST', headers: json, body });
    if (response.status !== 200) {
      throw new Error(`${pathName} answered ${response.status}`);
    }
    return Buffer.from(await response.arrayBuffer());
  };

  // Request 1001 becomes 1 MB to read; 1002 gets the 32 MB saves.
  await post('/api/request/partial', requestOfSize('1001', readBytes));
  const read = async () => {
    const start = performance.now();
    const body = await post('/api/request/add/1001');
    // requestOfSize rounds down to whole groups of four characters, so up to 3 bytes may be
    // missing. Anything shorter is not the request saved above.
    if (body.length < readBytes - 4) {
      throw new Error(`read ${body.length} bytes`);
    }
    return performance.now() - start;
  };
  const bigSave = requestOfSize('1002', saveBytes);

  const quiet: number[] = [];
  for (let n = 0; n < 100; n += 1) {
    quiet.push(await read());
  }
  const during: number[] = [];
  const saveTimes: number[] = [];
  for (let round = 0; round < saves; round += 1) {
    // The save is started but not awaited, so reads run one after another beside it until the
    // finally callback clears the flag. Each round gives at least one read, and the last may end
    // after the save.
    let saving = true;
    const start = performance.now();
    const save = post('/api/request/partial', bigSave).finally(() => {
      saving = false;
      saveTimes.push(performance.now() - start);
    });
    while (saving) {
      during.push(await read());
    }
    await save;
  }

  const quietP99 = percentile(quiet, 0.99);
  const duringP99 = percentile(during, 0.99);
  const ratio = duringP99 / quietP99;
  console.log(
    `1 MB reads, p99: ${quietP99.toFixed(1)} ms without a save, ` +
      `${duringP99.toFixed(1)} ms while a ${(saveBytes / 1e6).toFixed(0)} MB partial save runs; ` +
      `ratio ${ratio.toFixed(2)} (goal <= ${goalRatio})`,
  );
  console.log(
    `  during saves: median ${percentile(during, 0.5).toFixed(1)} ms, ` +
      `max ${Math.max(...during).toFixed(1)} ms (${during.length} reads over ${saves} saves); ` +
      `one 32 MB save: median ${percentile(saveTimes, 0.5).toFixed(0)} ms`,
  );
  if (ratio > goalRatio) {
    // Sets the exit code instead of exiting, so the finally block still stops the server and
    // removes the folder.
    process.exitCode = 1;
  }
} finally {
  // The server must be gone before its data folder is deleted.
  await stop(server);
  await rm(dataDir, { recursive: true, force: true });
}

/** A request of the given JSON size: one unit with one photo filling it up. */
function requestOfSize(requestId: string, bytes: number): Buffer<ArrayBuffer> {
  const head =
    `{"requestID":${JSON.stringify(requestId)},"installations":[{"phases":[{"subjects":` +
    '[{"base64Image":[{"imageName":"image_1.1_0","imageData":"data:image/jpeg;base64,';
  const tail = '"}]}]}]}]}';
  // Fills the remaining size with groups of four ASCII characters, so string length equals byte
  // length and the result is at most 3 bytes short.
  const photo = 'QUJD'.repeat(Math.floor((bytes - head.length - tail.length) / 4));
  return Buffer.from(head + photo + tail);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: 100 values at 0.99 give index 98, the second largest; 20 values at 0.5 give
  // index 9. An empty list yields NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system pick a free port. The promise resolves only after the
    // probe has closed, so the server can bind it.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

async function waitForServer(): Promise<void> {
  // Tries for about 10 seconds. Any HTTP answer counts as started, since fetch rejects only when
  // the connection fails.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await fetch(`${url}/api/template`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server did not start');
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Listens before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
