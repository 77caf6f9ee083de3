/*
 * Checks how far the header slides up as the user scrolls, with a limit of 56.
 */
import { describe, expect, it } from 'vitest';
import { headerShift } from './header-shift';

describe('headerShift', () => {
  it.each([
    ['down 30 px slides it up 30', [30], 30],
    ['on down to 500 slides it up no more than 56', [30, 500], 56],
    ['back up by 20 brings it back to 36', [30, 500, 480], 36],
    ['back to the top shows it whole', [30, 500, 0], 0],
    ['a bounce above the top counts as position 0', [20, -40], 0],
    ['scrolling down after a bounce starts from 0', [20, -40, 10], 10],
  ])('%s', (_, positions, expected) => {
    // Each result feeds the next call, since a shift depends on the previous position. For 30,
    // 500, 480 the shift goes 30, 56 (clamped), 36.
    let state = { lastValue: 0, lastPosition: 0 };
    for (const p of positions) {
      state = headerShift(state, p, 56);
    }
    expect(state.lastValue).toBe(expected);
  });
});
