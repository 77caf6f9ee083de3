/** A point on the drawing area, in CSS pixels from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

/** How the photo lies on the drawing area: shown = photo × scale + offset. */
export interface MarkupView {
  scale: number;
  x: number;
  y: number;
}

/** The most a photo can be zoomed in, as a multiple of its fitted size. */
export const maxZoom = 8;

/** The whole photo, centred and as large as the area allows. */
export function fitView(photo: Size, area: Size): MarkupView {
  const scale = Math.min(area.width / photo.width, area.height / photo.height);
  return clampView({ scale, x: 0, y: 0 }, photo, area);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The view kept between its fitted size and `maxZoom` times that, with no gap beside a photo
 * larger than the area and a smaller one centred, so a pinch can never lose the photo.
 */
export function clampView(view: MarkupView, photo: Size, area: Size): MarkupView {
  const fitted = Math.min(area.width / photo.width, area.height / photo.height);
  const scale = Math.min(Math.max(view.scale, fitted), fitted * maxZoom);
  const axis = (offset: number, photoSide: number, areaSide: number): number => {
    const shown = photoSide * scale;
    return shown <= areaSide
      ? (areaSide - shown) / 2
      : Math.min(0, Math.max(areaSide - shown, offset));
  };
  return {
    scale,
    x: axis(view.x, photo.width, area.width),
    y: axis(view.y, photo.height, area.height),
  };
}

/** The photo point shown under an area point. */
export function toPhotoPoint(view: MarkupView, point: Point): Point {
  return { x: (point.x - view.x) / view.scale, y: (point.y - view.y) / view.scale };
}

/**
 * The view after two fingers moved from `from` to `to`: the photo point that lay between the
 * fingers at the start stays between them, zoomed by how far they spread.
 * @example pinchView({ scale: 1, x: 0, y: 0 }, [{ x: 0, y: 0 }, { x: 10, y: 0 }], [{ x: 0, y: 0 }, { x: 20, y: 0 }]) // { scale: 2, x: 0, y: 0 }
 */
export function pinchView(start: MarkupView, from: [Point, Point], to: [Point, Point]): MarkupView {
  const spread = distance(from) > 0 ? distance(to) / distance(from) : 1;
  const scale = start.scale * spread;
  const anchor = toPhotoPoint(start, middle(from));
  const centre = middle(to);
  return { scale, x: centre.x - anchor.x * scale, y: centre.y - anchor.y * scale };
}

/** The view zoomed by `factor` about an area point (a mouse wheel). */
export function zoomAt(view: MarkupView, point: Point, factor: number): MarkupView {
  const anchor = toPhotoPoint(view, point);
  const scale = view.scale * factor;
  return { scale, x: point.x - anchor.x * scale, y: point.y - anchor.y * scale };
}

function distance([a, b]: [Point, Point]): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function middle([a, b]: [Point, Point]): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
