/**
 * Where the checklist scrolls to bring an opened card into view: a card at least as tall as the
 * visible area shows its top below the header; a smaller one is centred, shifted up by 100 px.
 * @example scrollTarget(500, 300, 700) // 200
 * @example scrollTarget(500, 900, 700) // 344
 */
export function scrollTarget(yOffset: number, cardHeight: number, visibleHeight: number): number {
  return cardHeight >= visibleHeight
    ? yOffset - 156
    : yOffset - 100 - (visibleHeight - cardHeight) / 2;
}
