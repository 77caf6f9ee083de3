import { fitWithin, photoQuality } from './photo-size';

/** What the photo worker answers. */
export type ShrinkAnswer = { dataUrl: string } | { error: string };

/**
 * A picture file as a JPEG data URL at most 1920 px on its long side, quality 15, upright as the
 * camera was held. Runs wherever `createImageBitmap` and `OffscreenCanvas` exist, a worker included.
 */
export async function shrinkPhoto(picture: Blob): Promise<string> {
  // Decoding in createImageBitmap happens off the calling thread; the EXIF turn is applied here.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No 2d canvas to scale the picture on');
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: photoQuality });
    return await jpegDataUrl(jpeg);
  } finally {
    bitmap.close();
  }
}

/** "data:image/jpeg;base64," and the Base64 text of a JPEG file. */
export async function jpegDataUrl(jpeg: Blob): Promise<string> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return `data:image/jpeg;base64,${toBase64(bytes)}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
