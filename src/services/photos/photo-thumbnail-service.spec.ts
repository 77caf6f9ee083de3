/*
 * Drives PhotoThumbnailService with a fake worker whose answers the tests send by hand, which
 * makes queueing, reuse and fallback observable step by step. A request goes to the worker as a
 * job, and the answer carrying that job's id settles the promise the caller holds. Between steps
 * the tests let pending promise work finish before looking at the worker again.
 */
import { TestBed } from '@angular/core/testing';
import { type SubjectImage } from '../../models';
import { type ThumbnailAnswer, type ThumbnailJob } from '../../core/photos/photo-thumbnail';
import { PhotoThumbnailService } from './photo-thumbnail-service';

/** A worker that answers only when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * Static, so tests can reach workers the service creates by itself; it must be emptied before
   * each test because it outlives them.
   */
  static started: FakeWorker[] = [];
  readonly jobs: ThumbnailJob[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.started.push(this);
  }

  postMessage(job: ThumbnailJob): void {
    this.jobs.push(job);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivered as a message event on the worker itself, the way a real worker's reply reaches the
   * page.
   */
  answer(answer: ThumbnailAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
}

/**
 * The name is encoded into the data, so different names give different pictures; the bytes are not
 * a real JPEG, which no test needs.
 */
const photo = (name: string): SubjectImage => ({
  imageData: `data:image/jpeg;base64,${btoa(name)}`,
  imageName: name,
});
/**
 * A zero-delay timer fires only after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PhotoThumbnailService', () => {
  let thumbnails: PhotoThumbnailService;

  beforeEach(() => {
    FakeWorker.started = [];
    vi.stubGlobal('Worker', FakeWorker);
    // An empty class is enough here, as nothing is drawn; it only has to exist for the service to
    // start a worker.
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not in these tests')));
    thumbnails = TestBed.inject(PhotoThumbnailService);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('makes the thumbnails one photo after the other, in one worker that stops when done', async () => {
    const photos = [photo('a'), photo('b'), photo('c')];
    const made = photos.map((p) => thumbnails.thumbnailOf(p));
    await settle();
    const [worker] = FakeWorker.started;
    // Three thumbnails were requested, yet only the first is posted until its answer arrives.
    expect(worker.jobs.map((job) => job.photo)).toEqual([photos[0].imageData]);

    worker.answer({ id: worker.jobs[0].id, thumbnail: 'data:small-a' });
    await settle();
    expect(worker.jobs.map((job) => job.photo)).toEqual(
      [photos[0], photos[1]].map((p) => p.imageData),
    );
    // An error answer must fail only its own photo and still let the third one start.
    worker.answer({ id: worker.jobs[1].id, error: 'not a picture' });
    await settle();
    worker.answer({ id: worker.jobs[2].id, thumbnail: 'data:small-c' });

    const outcomes = await Promise.allSettled(made);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed'))).toEqual([
      'data:small-a',
      'failed',
      'data:small-c',
    ]);
    await settle();
    expect(FakeWorker.started).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });

  it('makes a picture once, and anew when it was replaced in place', async () => {
    const image = photo('a');
    const first = thumbnails.thumbnailOf(image);
    // Asking again while the first is still being made gives the very same promise, so no second
    // job is needed.
    expect(thumbnails.thumbnailOf(image)).toBe(first);
    await settle();
    const [worker] = FakeWorker.started;
    worker.answer({ id: worker.jobs[0].id, thumbnail: 'data:small-a' });
    expect(await first).toBe('data:small-a');

    // The object stays the same and only its data changes, so a thumbnail remembered by object
    // alone would be out of date.
    image.imageData = photo('marked up').imageData;
    const second = thumbnails.thumbnailOf(image);
    expect(second).not.toBe(first);
    await settle();
    // Takes the newest worker and its last job, so it holds whether the first worker was kept or a
    // new one started.
    const next = FakeWorker.started.at(-1)!;
    expect(next.jobs.at(-1)?.photo).toBe(image.imageData);
  });

  it('makes them on the page when the worker cannot start', async () => {
    const made = thumbnails.thumbnailOf(photo('a'));
    await settle();
    FakeWorker.started[0].dispatchEvent(new Event('error'));
    // On the page it is createImageBitmap that decodes: here it refuses, so the row keeps its icon.
    await expect(made).rejects.toThrow('not in these tests');
    // This one is refused as well; the catch keeps the expected rejection from surfacing as
    // unhandled. The count below shows that no second worker is tried after a failed start.
    void thumbnails.thumbnailOf(photo('b')).catch(() => undefined);
    await settle();
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('fails at once where the browser cannot draw off the page', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    await expect(thumbnails.thumbnailOf(photo('a'))).rejects.toThrow();
    // The fake Worker is still available, so a count of zero means the request failed before one
    // was started.
    expect(FakeWorker.started).toHaveLength(0);
  });
});
