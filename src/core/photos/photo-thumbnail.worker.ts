/// <reference lib="webworker" />
import { makeThumbnail, type ThumbnailAnswer, type ThumbnailJob } from './photo-thumbnail';

// Turns each posted photo into a thumbnail or an error text; the `id` goes back too, because
// overlapping jobs may finish in any order.
addEventListener('message', (event: MessageEvent<ThumbnailJob>) => {
  const { id, photo } = event.data;
  makeThumbnail(photo).then(
    (thumbnail) => postMessage({ id, thumbnail } satisfies ThumbnailAnswer),
    (error: unknown) => postMessage({ id, error: String(error) } satisfies ThumbnailAnswer),
  );
});
