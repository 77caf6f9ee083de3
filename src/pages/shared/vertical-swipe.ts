import { type GestureDetail } from '@ionic/angular';

// A swipe is a mostly vertical move of at least this many pixels, or a shorter flick.
const minDistance = 40;
const minFlickDistance = 15;
const minFlickSpeed = 0.4; // pixels per millisecond

/** The vertical direction of a finished move, when it counts as a swipe. */
export function swipeDirection(detail: GestureDetail): 'up' | 'down' | undefined {
  const { deltaX, deltaY, velocityY } = detail;
  if (Math.abs(deltaY) <= Math.abs(deltaX)) {
    return undefined;
  }
  const far = Math.abs(deltaY) >= minDistance;
  const flick = Math.abs(deltaY) >= minFlickDistance && Math.abs(velocityY) >= minFlickSpeed;
  if (!far && !flick) {
    return undefined;
  }
  return deltaY < 0 ? 'up' : 'down';
}
