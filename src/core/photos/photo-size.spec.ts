/*
 * Runs seven picture sizes through `fitWithin` at its default limit of 1920 px and compares the
 * rounded result.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './photo-size';

describe('fitWithin', () => {
  // The sliver's scale is 1920 / 20000 = 0.096, so 4 px becomes 0.384 and rounds to 0; the floor
  // of 1 keeps the side drawable.
  it.each([
    ['a 12-megapixel landscape', 4000, 3000, 1920, 1440],
    ['a 12-megapixel portrait', 3000, 4000, 1440, 1920],
    ['a square larger than the limit', 3024, 3024, 1920, 1920],
    ['a panorama', 9000, 1000, 1920, 213],
    ['exactly the limit', 1920, 1080, 1920, 1080],
    ['a small picture, never enlarged', 640, 480, 640, 480],
    ['a sliver that would round to nothing', 20000, 4, 1920, 1],
  ])('scales %s (%i × %i) to %i × %i', (_, width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
