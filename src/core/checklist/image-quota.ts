/** Image quota of one unit: total characters of all its photos' data URLs. */
export const maxImagesBase64CharLength = 1_800_000;

/** A total of exactly the quota counts as full. */
export function isImageQuotaFull(totalCharacters: number): boolean {
  return totalCharacters >= maxImagesBase64CharLength;
}

/** Characters of photo data of a unit: every data URL of every subject of every phase. */
export function unitImageCharacters(installation: {
  phases?: { subjects?: { base64Image?: { imageData?: unknown }[] }[] }[];
}): number {
  let total = 0;
  for (const phase of installation.phases ?? []) {
    for (const subject of phase.subjects ?? []) {
      for (const image of subject.base64Image ?? []) {
        total += typeof image.imageData === 'string' ? image.imageData.length : 0;
      }
    }
  }
  return total;
}

/** Share of the quota in use, in whole percent (halves up), never above 100. */
export function imageStoragePercent(totalCharacters: number): number {
  return Math.min(100, Math.round((totalCharacters / maxImagesBase64CharLength) * 100));
}

/**
 * The badge text: the warning once full, else the percentage and its label.
 * @example imageQuotaText(666_000, (key) => texts[key]) // "37 % of max image storage used for the unit"
 */
export function imageQuotaText(totalCharacters: number, lookup: (key: string) => string): string {
  return isImageQuotaFull(totalCharacters)
    ? lookup('imageQuotaExceeded')
    : `${imageStoragePercent(totalCharacters)} ${lookup('imageQuotaLabel')}`;
}

/**
 * Whether a photo of the unit may be replaced by its marked-up copy: the unit's photos stay
 * within the quota, or the copy is no larger than the photo it replaces.
 * @example replacementFitsQuota(1_700_000, 100_000, 150_000) // false: 1750000 + 100000 would pass 1800000
 */
export function replacementFitsQuota(
  unitCharacters: number,
  oldCharacters: number,
  newCharacters: number,
): boolean {
  return (
    newCharacters <= oldCharacters ||
    unitCharacters - oldCharacters + newCharacters <= maxImagesBase64CharLength
  );
}
