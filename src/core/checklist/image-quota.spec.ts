/*
 * Checks the limit on photo data per unit, measured in characters of the data URLs. The same total
 * drives the percentage, the badge text and the full flag, while `replacementFitsQuota` decides on
 * swapping a single photo.
 */
import { describe, expect, it } from 'vitest';
import { type Installation } from '../../models';
import {
  imageQuotaText,
  imageStoragePercent,
  isImageQuotaFull,
  maxImagesBase64CharLength,
  replacementFitsQuota,
  unitImageCharacters,
} from './image-quota';

const texts: Record<string, string> = {
  imageQuotaExceeded: '100% Limit exceeded delete image!!',
  imageQuotaLabel: '% of max image storage used for the unit',
};
const lookup = (key: string): string => texts[key] ?? key;

describe('image quota', () => {
  // Percent and full flag can differ: one character below the quota rounds to 100 percent but is
  // not full, so the badge still shows the percentage. Half a percent is 9000 characters and
  // rounds up to 1, while 8999 rounds down to 0.
  it.each([
    [0, 0, '0 % of max image storage used for the unit', false],
    [maxImagesBase64CharLength / 2 - 1, 50, '50 % of max image storage used for the unit', false],
    [maxImagesBase64CharLength * 0.005, 1, '1 % of max image storage used for the unit', false],
    [maxImagesBase64CharLength * 0.005 - 1, 0, '0 % of max image storage used for the unit', false],
    [666_000, 37, '37 % of max image storage used for the unit', false],
    [maxImagesBase64CharLength - 1, 100, '100 % of max image storage used for the unit', false],
    [maxImagesBase64CharLength, 100, '100% Limit exceeded delete image!!', true],
    [maxImagesBase64CharLength * 2, 100, '100% Limit exceeded delete image!!', true],
  ])('%i characters: %i %%, "%s", full %s', (total, percent, text, full) => {
    expect(imageStoragePercent(total)).toBe(percent);
    expect(imageQuotaText(total, lookup)).toBe(text);
    expect(isImageQuotaFull(total)).toBe(full);
  });

  it('adds the whole data URLs of every phase, hidden ones too, and skips entries without data', () => {
    const unit = {
      phases: [
        { subjects: [{ base64Image: [{ imageData: 'data:image/jpeg;base64,AAAA' }] }, {}] },
        { subjects: [{ base64Image: [{ imageData: 'xy' }, { imageName: 'empty' }] }] },
        {},
      ],
    } as unknown as Installation;
    // The prefix of the data URL counts too: 23 characters plus the 4 of "AAAA" make 27, and "xy"
    // adds 2.
    expect(unitImageCharacters(unit)).toBe(27 + 2);
  });

  // 1,750,000 - 100,000 + 150,000 is exactly 1,800,000 and still fits, although `isImageQuotaFull`
  // calls that total full. A copy no larger than the old photo is accepted even over the quota,
  // because it does not add to the total.
  it.each([
    ['stays within the quota', 1_000_000, 100_000, 150_000, true],
    ['reaches the quota exactly', 1_750_000, 100_000, 150_000, true],
    ['passes the quota', 1_750_001, 100_000, 150_000, false],
    ['is smaller, in a unit already over the quota', 1_900_000, 100_000, 90_000, true],
    ['is larger, in a unit already over the quota', 1_900_000, 100_000, 100_001, false],
  ])('a marked-up photo that %s is accepted: %s', (_, unit, before, after, fits) => {
    expect(replacementFitsQuota(unit, before, after)).toBe(fits);
  });
});
