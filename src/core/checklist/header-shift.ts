export interface HeaderShift {
  /** How far the header is slid up, 0..maxValue. */
  lastValue: number;
  /** The scroll position the shift was last computed for. */
  lastPosition: number;
}

/**
 * The header's shift after a scroll to `position`: it follows the scroll distance, clamped to
 * 0..maxValue; a bounce above the top (a negative position) counts as 0.
 * @example headerShift({ lastValue: 56, lastPosition: 500 }, 480, 56) // { lastValue: 36, lastPosition: 480 }
 */
export function headerShift(state: HeaderShift, position: number, maxValue: number): HeaderShift {
  const p = Math.max(0, position);
  const value = Math.min(maxValue, Math.max(0, state.lastValue + p - state.lastPosition));
  return { lastValue: value, lastPosition: p };
}
