/*
 * Checks the default name of a subject's next photo, whose number starts at the photo count and
 * rises until the name is free.
 */
import { describe, expect, it } from 'vitest';
import { nextImageName } from './image-name';

const photos = (...names: string[]) => names.map((imageName) => ({ imageData: 'x', imageName }));

describe('nextImageName', () => {
  // With only image_1.3_1 left, counting starts at 1, which is taken, so 2 is used. Names are
  // compared whole, so image_1.30_1 does not block image_1.3_1.
  it.each([
    ['no list yet', undefined, 'image_1.3_0'],
    ['an empty list', photos(), 'image_1.3_0'],
    ['the first photo', photos('image_1.3_0'), 'image_1.3_1'],
    ['the second of two deleted first', photos('image_1.3_1'), 'image_1.3_2'],
    ['a run of taken names', photos('image_1.3_2', 'image_1.3_3', 'x'), 'image_1.3_4'],
    ['renamed photos', photos('pump', 'motor'), 'image_1.3_2'],
    ['a lower free name left free', photos('image_1.3_0', 'image_1.3_5'), 'image_1.3_2'],
    ['another subject holding the name', photos('image_1.30_1'), 'image_1.3_1'],
  ])('with %s names the next photo %s', (_, images, name) => {
    expect(nextImageName('1.3', images)).toBe(name);
  });
});
