/** Image quota of one unit: total characters of all its photos' data URLs. */
export const maxImagesBase64CharLength = 1_800_000;

/** A total of exactly the quota counts as full. */
export function isImageQuotaFull(totalCharacters: number): boolean {
  return totalCharacters >= maxImagesBase64CharLength;
}
