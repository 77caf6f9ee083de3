/// <reference lib="webworker" />
import { type ShrinkAnswer, shrinkPhoto } from './shrink-photo';

// Shrinks each posted picture and answers with its data URL, or with the failure as text.
addEventListener('message', (event: MessageEvent<Blob>) => {
  shrinkPhoto(event.data).then(
    (dataUrl) => postMessage({ dataUrl } satisfies ShrinkAnswer),
    (error: unknown) => postMessage({ error: String(error) } satisfies ShrinkAnswer),
  );
});
