import { fitWithin, photoQuality } from './photo-size';
import { jpegDataUrl, type ShrinkAnswer, shrinkPhoto } from './shrink-photo';

/**
 * Scales and encodes a picture file to the stored photo form. In a worker where the browser
 * allows it, so a 12-megapixel picture never holds up the screen; else on this thread.
 */
export async function encodePhoto(picture: Blob): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') {
    return onPageCanvas(picture);
  }
  if (typeof Worker !== 'undefined') {
    const answer = await inWorker(picture);
    if (answer !== workerUnavailable) {
      return answer;
    }
  }
  return shrinkPhoto(picture);
}

const workerUnavailable = Symbol('worker unavailable');

// A worker that cannot start (no module workers, a blocked script) answers workerUnavailable, so
// the picture is then done on the page; a picture the worker cannot read rejects.
function inWorker(picture: Blob): Promise<string | typeof workerUnavailable> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./shrink-photo.worker', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(workerUnavailable);
  }
  return new Promise<string | typeof workerUnavailable>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<ShrinkAnswer>) => {
      const answer = event.data;
      if ('dataUrl' in answer) {
        resolve(answer.dataUrl);
      } else {
        reject(new Error(answer.error));
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      resolve(workerUnavailable);
    });
    worker.postMessage(picture);
  }).finally(() => worker.terminate());
}

// Browsers without OffscreenCanvas (older WebKit): an image element decodes, a page canvas scales.
async function onPageCanvas(picture: Blob): Promise<string> {
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        photoQuality,
      ),
    );
    return await jpegDataUrl(jpeg);
  } finally {
    URL.revokeObjectURL(url);
  }
}
