// Partial save of a 10 MB request over HTTP, against a raw SQLite insert of the same bytes.
// Run: bash scripts/node24.sh node server/bench/partial-save-bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startTestServer } from '../testing/test-server.ts';

const rounds = 21;
const targetBytes = 10 * 1024 * 1024;
const goal = 2;

const dataDir = await mkdtemp(path.join(tmpdir(), 'servalto-bench-'));
try {
  const server = await startTestServer({ dataDir: path.join(dataDir, 'server') });

  const delivered = (await (await server.post('/api/request/add/1005')).json()) as {
    installations: Record<string, unknown>[];
  };
  // Encoded once: turning the text into bytes is the sender's work, not the server's.
  const body = Buffer.from(tenMegabyteRequest(delivered));

  const save = async () => {
    // The bytes as they are: server.post takes text, which fetch would encode every round.
    const response = await fetch(`${server.url}/api/request/partial`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (response.status !== 200) {
      throw new Error(`partial save answered ${response.status}`);
    }
    await response.arrayBuffer();
  };
  const partial = await median(save);
  await server.close();

  // Same engine settings as the server's database, so the difference is what the server adds.
  const raw = new DatabaseSync(path.join(dataDir, 'raw.sqlite'));
  raw.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  raw.exec('CREATE TABLE versions (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = raw.prepare('INSERT INTO versions (body) VALUES (?)');
  const rawInsert = await median(() => {
    insert.run(body);
    return Promise.resolve();
  });
  raw.close();

  const ratio = partial / rawInsert;
  const megabytes = (body.length / 1024 / 1024).toFixed(1);
  console.log(
    `partial save of a ${megabytes} MB request: ${partial.toFixed(1)} ms; ` +
      `raw SQLite insert of the same bytes: ${rawInsert.toFixed(1)} ms; ` +
      `ratio ${ratio.toFixed(2)}x (goal <= ${goal}x, median of ${rounds})`,
  );
  if (ratio > goal) {
    process.exitCode = 1;
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}

/** The demo request with photos on its units until the JSON reaches 10 MB. */
function tenMegabyteRequest(request: { installations: Record<string, unknown>[] }): string {
  const base = JSON.stringify(request).length;
  const units = request.installations.length;
  const perUnit = Math.floor((targetBytes - base) / units) - 200;
  const installations = request.installations.map((unit, position) => ({
    ...unit,
    phases: [
      {
        id: '1.0',
        subjects: [
          {
            id: '1.1',
            base64Image: [
              {
                imageName: `image_1.1_${position}`,
                imageData: `data:image/jpeg;base64,${'/9j/'.padEnd(perUnit, 'QUJD')}`,
              },
            ],
          },
        ],
      },
    ],
  }));
  return JSON.stringify({ ...request, installations });
}

async function median(run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}
