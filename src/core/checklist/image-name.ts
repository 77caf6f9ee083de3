import { type SubjectImage } from '../../models';

/**
 * The default name of a subject's next photo: "image_" + index + "_" + n, where n starts at the
 * number of photos and steps on past names already taken.
 * @example nextImageName('1.3', [{ imageName: 'image_1.3_1', ... }]) // 'image_1.3_2'
 */
export function nextImageName(index: string, images: readonly SubjectImage[] = []): string {
  const taken = new Set(images.map((image) => image.imageName));
  let n = images.length;
  while (taken.has(`image_${index}_${n}`)) {
    n++;
  }
  return `image_${index}_${n}`;
}
