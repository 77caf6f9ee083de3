// Runs in Chromium: what announcing a photo-heavy request costs the main thread and the disk.
import { Subject } from 'rxjs';
import { IndexedDbBackend } from '../src/services/indexed-db-backend';
import { KeyValueStore } from '../src/services/key-value-store';

interface Result {
  announceMs: number;
  durableAfterLastMs: number;
  rawMs: number;
  serialisations: number;
  storedNewest: boolean;
}

const photoQuota = 1_800_000;
const units = 4;

function photo(size: number, seed: number): string {
  const prefix = 'data:image/jpeg;base64,';
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let body = '';
  for (let i = 0; body.length < size - prefix.length; i++) {
    body += chars[(i * 7 + seed) % 64];
  }
  return prefix + body;
}

function makeRequest() {
  const perPhoto = 120_000;
  const photos = Math.floor(photoQuota / perPhoto);
  return {
    requestID: 'bench_1',
    installations: Array.from({ length: units }, (_, u) => ({
      name: `Unit ${u + 1}`,
      progress: 0,
      phases: [
        {
          id: '1.0',
          subjects: Array.from({ length: photos }, (_, p) => ({
            id: `1.${p + 1}`,
            index: `1.${p + 1}`,
            answer: 'ok',
            base64Image: [{ imageData: photo(perPhoto, u * 100 + p), imageName: `image_1.${p}_1` }],
          })),
        },
      ],
    })),
  };
}

async function run(): Promise<Result> {
  const request = makeRequest();
  const raw = new IndexedDbBackend('bench-raw');
  await raw.put('warm-up', '{}');
  const rawRuns: number[] = [];
  for (let i = 0; i < 5; i++) {
    const rawStart = performance.now();
    await raw.put('request_bench_1', JSON.stringify(request));
    rawRuns.push(performance.now() - rawStart);
  }
  const rawMs = rawRuns.sort((x, y) => x - y)[2] ?? 0;

  let serialisingMs = 0;
  let serialisations = 0;
  const backend = new IndexedDbBackend('bench-store');
  await backend.put('warm-up', '{}');
  const store = new KeyValueStore(backend, (value) => {
    const start = performance.now();
    const text = JSON.stringify(value);
    serialisingMs += performance.now() - start;
    serialisations++;
    return text;
  });
  const announcements = new Subject<typeof request>();
  const pending: Promise<void>[] = [];
  announcements.subscribe((r) => pending.push(store.set('request_' + r.requestID, r)));

  const loopStart = performance.now();
  for (let i = 0; i < 50; i++) {
    request.installations[0].progress = i + 1;
    announcements.next(request);
  }
  const loopEnd = performance.now();
  const loopMs = loopEnd - loopStart;
  const serialisedInLoop = serialisingMs;
  await Promise.all(pending);
  const durableAfterLastMs = performance.now() - loopEnd;
  const stored = JSON.parse((await backend.get('request_bench_1')) ?? '{}') as typeof request;
  // Main-thread time: the loop itself plus the serialising it caused after the loop.
  const announceMs = loopMs + (serialisingMs - serialisedInLoop);
  return {
    announceMs,
    durableAfterLastMs,
    rawMs,
    serialisations,
    storedNewest: stored.installations[0]?.progress === 50,
  };
}

(window as unknown as { benchResult: Promise<Result> }).benchResult = run();
