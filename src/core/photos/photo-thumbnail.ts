import { jpegDataUrl } from './shrink-photo';

/** How high a photo row's thumbnail is made: 40 CSS px on a screen of 3 device pixels per px. */
export const thumbnailHeight = 120;

/** What the thumbnail worker is asked and answers, matched by `id`. */
export interface ThumbnailJob {
  id: number;
  photo: string;
}
export type ThumbnailAnswer = { id: number; thumbnail: string } | { id: number; error: string };

/**
 * A stored photo (a Base64 data URL) as a small JPEG data URL `height` px high, proportions kept.
 * The picture is decoded straight to that size where the browser can; a browser that ignores the
 * resize hands over the full picture, which is then drawn small and let go at once. Needs
 * `createImageBitmap` and `OffscreenCanvas`, which a worker has too.
 */
export async function makeThumbnail(photo: string, height = thumbnailHeight): Promise<string> {
  const bitmap = await createImageBitmap(dataUrlBlob(photo), {
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  try {
    const scale = Math.min(1, height / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const drawnHeight = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, drawnHeight);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No 2d canvas to draw the thumbnail on');
    }
    context.drawImage(bitmap, 0, 0, width, drawnHeight);
    return await jpegDataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 }));
  } finally {
    bitmap.close();
  }
}

/** The bytes of a Base64 data URL as a Blob of its media type. */
export function dataUrlBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(?:;[^;,]*)*;base64,/.exec(dataUrl.slice(0, 200));
  if (!match) {
    throw new Error('The photo is not a Base64 data URL');
  }
  const text = atob(dataUrl.slice(match[0].length));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i);
  }
  return new Blob([bytes], { type: match[1] });
}
