/*
 * Tests the fit, pinch, clamp and wheel geometry with one photo and one upright area. The zoom
 * tests convert an area point to a photo point before and after, and expect the same photo point.
 */
import { describe, expect, it } from 'vitest';
import { clampView, fitView, maxZoom, pinchView, toPhotoPoint, zoomAt } from './markup-view';

const photo = { width: 1920, height: 1440 };
const area = { width: 360, height: 600 };
const fitted = fitView(photo, area); // 360 × 270, centred: y = 165

describe('markup view', () => {
  it('fits the whole photo into the area, centred on the short side', () => {
    expect(fitted).toEqual({ scale: 0.1875, x: 0, y: 165 });
    // The area's centre shows the photo's centre: 180 / 0.1875 = 960 and (300 - 165) / 0.1875 =
    // 720.
    expect(toPhotoPoint(fitted, { x: 180, y: 300 })).toEqual({ x: 960, y: 720 });
  });

  it('keeps the photo point between two spreading fingers under them', () => {
    const from: [{ x: number; y: number }, { x: number; y: number }] = [
      { x: 100, y: 300 },
      { x: 200, y: 300 },
    ];
    const under = toPhotoPoint(fitted, { x: 150, y: 300 });
    // The fingers go from 100 to 200 pixels apart, which doubles the scale, while their middle
    // moves from (150, 300) to (220, 350), so zoom and pan are tested together.
    const view = pinchView(fitted, from, [
      { x: 120, y: 350 },
      { x: 320, y: 350 },
    ]);
    expect(view.scale).toBeCloseTo(fitted.scale * 2);
    const now = toPhotoPoint(view, { x: 220, y: 350 });
    expect(now.x).toBeCloseTo(under.x);
    expect(now.y).toBeCloseTo(under.y);
  });

  // A scale below the fit is raised to it, which also recentres both axes. At scale 0.375 the
  // photo is 720 wide, so x may run from 360 - 720 = -360 to 0.
  it.each([
    ['zoomed out past the fit', { scale: 0.05, x: -40, y: 10 }, fitted],
    ['zoomed in past the limit', { scale: 5, x: 0, y: 0 }, { scale: 0.1875 * maxZoom, x: 0, y: 0 }],
    // 720 × 540 shown: no gap at the right or below, the short side centred.
    ['panned past the right edge', { scale: 0.375, x: 50, y: 0 }, { scale: 0.375, x: 0, y: 30 }],
    [
      'panned past the left edge',
      { scale: 0.375, x: -900, y: 0 },
      { scale: 0.375, x: -360, y: 30 },
    ],
  ])('clamps a view %s', (_, view, expected) => {
    expect(clampView(view, photo, area)).toEqual(expected);
  });

  it('zooms about the point under the mouse', () => {
    // The result is not clamped here: 0.1875 × 3 = 0.5625, with offsets that keep the mouse point
    // in place.
    const view = zoomAt(fitted, { x: 90, y: 200 }, 3);
    expect(view.scale).toBeCloseTo(0.5625);
    const before = toPhotoPoint(fitted, { x: 90, y: 200 });
    const after = toPhotoPoint(view, { x: 90, y: 200 });
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });
});
