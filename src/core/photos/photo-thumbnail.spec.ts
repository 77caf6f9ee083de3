/*
 * Checks how a Base64 data URL becomes a typed blob and how that blob becomes a small JPEG data
 * URL. The thumbnail cases put stubs in place of `createImageBitmap` and `OffscreenCanvas`, so no
 * picture is really decoded. The stubs record the canvas size and the draw arguments for the
 * assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataUrlBlob, makeThumbnail } from './photo-thumbnail';

describe('dataUrlBlob', () => {
  it.each([
    ['a stored photo', 'data:image/jpeg;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    [
      'a data URL with a parameter',
      'data:image/png;name=a.png;base64,iVBO',
      'image/png',
      [0x89, 0x50, 0x4e],
    ],
  ])('reads the bytes of %s', async (_, url, type, bytes) => {
    const blob = dataUrlBlob(url);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  // The prefix up to `;base64,` has to match before anything is decoded, so these texts end in the
  // function's own message and not in an error from `atob`.
  it.each([
    ['a data URL without Base64', 'data:image/jpeg,abc'],
    ['an address', 'https://example.com/photo.jpg'],
    ['an empty text', ''],
  ])('refuses %s', (_, url) => {
    expect(() => dataUrlBlob(url)).toThrow('not a Base64 data URL');
  });
});

describe('makeThumbnail', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The picture handed over whole gets the scale 120 / 1440, which turns 1920 × 1440 into 160 ×
  // 120. The panorama is already 120 px high and keeps its 480 px, since only the height is
  // limited.
  it.each([
    ['decoded at thumbnail size', { width: 160, height: 120 }, [160, 120]],
    [
      'handed over whole by a browser that ignores the resize',
      { width: 1920, height: 1440 },
      [160, 120],
    ],
    ['a panorama', { width: 480, height: 120 }, [480, 120]],
    ['smaller than a thumbnail, never enlarged', { width: 64, height: 48 }, [64, 48]],
  ])('draws a picture %s at %j and lets it go', async (_, size, drawn) => {
    const bitmap = { ...size, close: vi.fn() };
    const canvases: { width: number; height: number; drawn?: unknown[] }[] = [];
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.resolve(bitmap)),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          canvases.push(this);
        }
        getContext() {
          // Keeps the draw arguments on the first canvas; the comma expression makes the arrow
          // function return undefined.
          return { drawImage: (...args: unknown[]) => ((canvases[0].drawn = args), undefined) };
        }
        convertToBlob() {
          return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
        }
      },
    );

    // The stubbed JPEG holds the bytes 1, 2 and 3, which are `AQID` in Base64.
    expect(await makeThumbnail('data:image/jpeg;base64,/9j/')).toBe('data:image/jpeg;base64,AQID');
    expect(createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), {
      resizeHeight: 120,
      resizeQuality: 'medium',
    });
    expect([canvases[0].width, canvases[0].height]).toEqual(drawn);
    expect(canvases[0].drawn).toEqual([bitmap, 0, 0, ...drawn]);
    expect(bitmap.close).toHaveBeenCalled();
  });
});
