/*
 * Checks both branches of the scroll rule and the boundary between them.
 */
import { describe, expect, it } from 'vitest';
import { scrollTarget } from './scroll-target';

describe('scrollTarget', () => {
  // First row: 500 - 100 - (700 - 300) / 2 = 200. The last gives 40 - 100 - 250 = -310, returned
  // without clamping.
  it.each([
    ['a small card is centred, 100 px higher', 500, 300, 700, 200],
    ['a card taller than the view shows its top', 500, 900, 700, 344],
    ['a card exactly as tall as the view shows its top', 500, 700, 700, 344],
    ['a card near the top gives a negative target', 40, 200, 700, -310],
  ])('%s', (_, yOffset, cardHeight, visible, expected) => {
    expect(scrollTarget(yOffset, cardHeight, visible)).toBe(expected);
  });
});
