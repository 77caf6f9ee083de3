// Runs in Chromium: one 12-megapixel sample photo scaled and encoded as the app stores it, in
// the photo worker (the app's way) and on the page itself (the fallback without a worker).
import { type ThumbnailAnswer } from '../src/core/photos/photo-thumbnail';
import { type ShrinkAnswer, shrinkPhoto } from '../src/core/photos/shrink-photo';

interface Run {
  ms: number;
  chars: number;
  width: number;
  height: number;
  longestTaskMs: number;
}

interface ThumbnailRun {
  msPerPhoto: number;
  chars: number;
  height: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    photoBench: (way: 'worker' | 'page') => Promise<Run>;
    thumbnailBench: (photos: number) => Promise<ThumbnailRun>;
  }
}

/** Watches the main thread's long tasks; the returned stop resolves with the longest, in ms. */
function watchLongTasks(): () => Promise<number> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  return async () => {
    // Long tasks are reported after they end; one more turn lets the last one in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    return longestTaskMs;
  };
}

async function measure(encode: (picture: Blob) => Promise<string>): Promise<Run> {
  const picture = await (await fetch('/sample-photo.jpg')).blob();
  const longTasks = watchLongTasks();
  const start = performance.now();
  const dataUrl = await encode(picture);
  const ms = performance.now() - start;
  const longestTaskMs = await longTasks();
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return {
    ms,
    chars: dataUrl.length,
    width: image.naturalWidth,
    height: image.naturalHeight,
    longestTaskMs,
  };
}

function inWorker(picture: Blob): Promise<string> {
  const worker = new Worker('/shrink-photo-worker.js');
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ShrinkAnswer>) =>
      'dataUrl' in event.data ? resolve(event.data.dataUrl) : reject(new Error(event.data.error));
    worker.postMessage(picture);
  }).finally(() => worker.terminate());
}

window.photoBench = (way) => measure(way === 'worker' ? inWorker : shrinkPhoto);

// The rows of a subject with several stored photos: their thumbnails one after the other in one
// worker, as the checklist makes them.
window.thumbnailBench = async (photos) => {
  const stored = await inWorker(await (await fetch('/sample-photo.jpg')).blob());
  const longTasks = watchLongTasks();
  const worker = new Worker('/photo-thumbnail-worker.js');
  const start = performance.now();
  let thumbnail = '';
  for (let id = 0; id < photos; id++) {
    thumbnail = await new Promise<string>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ThumbnailAnswer>) =>
        'thumbnail' in event.data
          ? resolve(event.data.thumbnail)
          : reject(new Error(event.data.error));
      worker.postMessage({ id, photo: stored });
    });
  }
  const ms = performance.now() - start;
  worker.terminate();
  const longestTaskMs = await longTasks();
  const image = new Image();
  image.src = thumbnail;
  await image.decode();
  return {
    msPerPhoto: ms / photos,
    chars: thumbnail.length,
    height: image.naturalHeight,
    longestTaskMs,
  };
};
