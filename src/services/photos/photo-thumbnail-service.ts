import { Injectable } from '@angular/core';
import { type SubjectImage } from '../../models';
import { makeThumbnail, type ThumbnailAnswer } from '../../core/photos/photo-thumbnail';

interface Made {
  imageData: string;
  thumbnail: Promise<string>;
}

/**
 * Small pictures of the subjects' photos for their rows. Each is made once per picture, in a
 * worker where the browser has one, and one photo after the other, so that at most one photo is
 * ever decoded at full size; only the thumbnails are kept, and only while their photo lives.
 */
@Injectable({ providedIn: 'root' })
export class PhotoThumbnailService {
  private readonly made = new WeakMap<SubjectImage, Made>();
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private worker?: Worker;
  private workerUnavailable = false;
  private nextId = 0;
  /** Waiting for the worker's answer; undefined when the worker is gone. */
  private readonly answers = new Map<number, (answer: ThumbnailAnswer | undefined) => void>();

  /** The photo's thumbnail as a JPEG data URL; fails when the photo cannot be read. */
  thumbnailOf(image: SubjectImage): Promise<string> {
    const known = this.made.get(image);
    if (known?.imageData === image.imageData) {
      return known.thumbnail;
    }
    const { imageData } = image;
    this.waiting++;
    const thumbnail = this.queue.then(() => this.make(imageData));
    this.queue = thumbnail
      .catch(() => undefined)
      .finally(() => {
        if (--this.waiting === 0) {
          this.stopWorker(); // nothing left to make: let its memory go
        }
      });
    this.made.set(image, { imageData, thumbnail });
    return thumbnail;
  }

  private async make(photo: string): Promise<string> {
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
      throw new Error('This browser cannot make thumbnails'); // the row keeps its camera icon
    }
    const worker = this.startWorker();
    if (!worker) {
      return makeThumbnail(photo);
    }
    const answer = await new Promise<ThumbnailAnswer | undefined>((resolve) => {
      const id = this.nextId++;
      this.answers.set(id, resolve);
      worker.postMessage({ id, photo });
    });
    if (!answer) {
      return makeThumbnail(photo); // the worker could not start after all
    }
    if ('error' in answer) {
      throw new Error(answer.error);
    }
    return answer.thumbnail;
  }

  private startWorker(): Worker | undefined {
    if (this.worker || this.workerUnavailable) {
      return this.worker;
    }
    if (typeof Worker === 'undefined') {
      this.workerUnavailable = true;
      return undefined;
    }
    try {
      this.worker = new Worker(
        new URL('../../core/photos/photo-thumbnail.worker', import.meta.url),
        {
          type: 'module',
        },
      );
    } catch {
      this.workerUnavailable = true;
      return undefined;
    }
    this.worker.addEventListener('message', (event: MessageEvent<ThumbnailAnswer>) => {
      this.answers.get(event.data.id)?.(event.data);
      this.answers.delete(event.data.id);
    });
    // A worker that cannot start (a blocked script): the photos are then done on the page.
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.workerUnavailable = true;
      this.stopWorker();
    });
    return this.worker;
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const answer of this.answers.values()) {
      answer(undefined);
    }
    this.answers.clear();
  }
}
