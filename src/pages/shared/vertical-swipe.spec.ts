/*
 * Checks `swipeDirection` on both sides of its distance, speed and slope limits.
 */
import { type GestureDetail } from '@ionic/angular';
import { swipeDirection } from './vertical-swipe';

const move = (deltaX: number, deltaY: number, velocityY = 0) =>
  ({ deltaX, deltaY, velocityY }) as GestureDetail;

describe('swipeDirection', () => {
  // The flick passes with 20 px, under the 40 px distance, because 20 ≥ 15 and 0.8 ≥ 0.4; at 0.1
  // the same move fails.
  it.each([
    ['a long move up', move(5, -60), 'up'],
    ['a long move down', move(-5, 60), 'down'],
    ['a short quick flick up', move(0, -20, -0.8), 'up'],
    ['a short slow move', move(0, -20, -0.1), undefined],
    ['a tap', move(0, 0), undefined],
    ['a sideways move', move(80, -50), undefined],
  ])('reads %s as %s', (_, detail, direction) => {
    expect(swipeDirection(detail)).toBe(direction);
  });
});
