/**
 * An ionicons image as a CSS mask, drawn in the text colour by a plain element: no icon component
 * to build and load for each card. The parts ionicons strokes by its own style classes are given
 * the same stroke here, where those classes have no style.
 */
export function iconMask(dataUrl: string): string {
  const stroked = dataUrl.replaceAll(
    "class='ionicon-fill-none ionicon-stroke-width'",
    "fill='none' stroke='black' stroke-width='32'",
  );
  return `url("${stroked}")`;
}
