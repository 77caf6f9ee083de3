// Runs in Chromium: what announcing a photo-heavy request costs the main thread and the disk.
import { Subject } from 'rxjs';
import { EncryptedBackend } from '../src/core/store/encrypted-backend';
import { IndexedDbBackend } from '../src/core/store/indexed-db-backend';
import { KeyValueStore, type StoreBackend } from '../src/core/store/key-value-store';
import { generateStoreKey } from '../src/core/store/sealed-value';

interface Result {
  announceMs: number;
  durableAfterLastMs: number;
  rawMs: number;
  serialisations: number;
  storedNewest: boolean;
  /** Reading the request back: get and JSON parse. */
  readMs: number;
  /** The same with every value encrypted on its way to IndexedDB. */
  sealedAnnounceMs: number;
  sealedDurableAfterLastMs: number;
  sealedReadMs: number;
}

const photoQuota = 1_800_000;
const units = 4;

/**
 * A photo's data URL of about `size` characters. Random bytes, as a JPEG's are close to: a text
 * with a pattern would be compressed by IndexedDB and make the plain store look faster than it is.
 */
function photo(size: number): string {
  const prefix = 'data:image/jpeg;base64,';
  const bytes = new Uint8Array(Math.floor(((size - prefix.length) * 3) / 4));
  for (let i = 0; i < bytes.length; i += 65_536) {
    crypto.getRandomValues(bytes.subarray(i, i + 65_536));
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return prefix + btoa(binary);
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
            base64Image: [{ imageData: photo(perPhoto), imageName: `image_1.${p}_${u}` }],
          })),
        },
      ],
    })),
  };
}

/** 50 announcements of the shared request into a store over `backend`, as the app makes them. */
async function announce(backend: StoreBackend, request: ReturnType<typeof makeRequest>) {
  let serialisingMs = 0;
  let serialisations = 0;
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
  const readStart = performance.now();
  const stored = (await store.get('request_bench_1')) as typeof request;
  const readMs = performance.now() - readStart;
  // Main-thread time: the loop itself plus the serialising it caused after the loop.
  const announceMs = loopMs + (serialisingMs - serialisedInLoop);
  return {
    announceMs,
    durableAfterLastMs,
    readMs,
    serialisations,
    storedNewest: stored.installations[0]?.progress === 50,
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

  // The layer the app stores through, with encryption off (no key) and on.
  const off = () => Promise.resolve(undefined);
  const plain = await announce(
    new EncryptedBackend(new IndexedDbBackend('bench-store'), off),
    request,
  );
  const key = await generateStoreKey();
  const sealedBackend = new EncryptedBackend(new IndexedDbBackend('bench-sealed'), () =>
    Promise.resolve(key),
  );
  const sealed = await announce(sealedBackend, request);
  return {
    announceMs: plain.announceMs,
    durableAfterLastMs: plain.durableAfterLastMs,
    rawMs,
    serialisations: plain.serialisations,
    storedNewest: plain.storedNewest && sealed.storedNewest,
    readMs: plain.readMs,
    sealedAnnounceMs: sealed.announceMs,
    sealedDurableAfterLastMs: sealed.durableAfterLastMs,
    sealedReadMs: sealed.readMs,
  };
}

// Loaded once and run several times, as the app's store serves one session: what a run leaves
// warm (compiled code, the encoder's buffer) is what the app has after its first writes too.
(window as unknown as { storeBench: () => Promise<Result> }).storeBench = run;
