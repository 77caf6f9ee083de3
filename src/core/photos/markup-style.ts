/** The mark colours: they stand out on grey cabinets, green boards and dark cable ducts. */
export const markupColours = {
  red: '#ff1f1f',
  yellow: '#ffd400',
  white: '#ffffff',
} as const;

export type MarkupColour = keyof typeof markupColours;

/** The thin dark edge around every mark, so that it reads on light and dark parts alike. */
export const markupOutlineColour = '#141414';

/** The longest label text, in characters: a label names a terminal, not a paragraph. */
export const maxMarkupTextLength = 40;

/** Line widths in photo pixels, one size for a finger's line on a phone-sized fitted photo. */
export interface MarkupWidths {
  stroke: number;
  outline: number;
  fontSize: number;
}

/**
 * The widths for a photo: the line about a 64th of its long side, so it looks the same on a
 * fitted photo of any size; the outline a fifth of that on each side; the label three lines high.
 * @example markupWidths(1920, 1440) // { stroke: 30, outline: 6, fontSize: 90 }
 */
export function markupWidths(width: number, height: number): MarkupWidths {
  const stroke = Math.max(3, Math.round(Math.max(width, height) / 64));
  return { stroke, outline: Math.max(1, Math.round(stroke / 5)), fontSize: stroke * 3 };
}
