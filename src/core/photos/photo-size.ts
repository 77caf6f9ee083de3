/** Largest side of a stored photo, in pixels. */
export const maxPhotoSide = 1920;

/** JPEG quality of a stored photo, on the scale 0 to 1. */
export const photoQuality = 0.15;

/**
 * The size of a picture scaled down to fit a square of `max` pixels, proportions kept; a
 * picture that already fits keeps its size.
 * @example fitWithin(4000, 3000) // { width: 1920, height: 1440 }
 */
export function fitWithin(
  width: number,
  height: number,
  max = maxPhotoSide,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
