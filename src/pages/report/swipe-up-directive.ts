/*
 * Turns Ionic's vertical gesture on the host element into an output. The gesture is built and
 * enabled on init, `swipeDirection` classifies each move once it has ended, and the gesture is
 * destroyed with the directive.
 */
import { Directive, ElementRef, inject, type OnDestroy, type OnInit, output } from '@angular/core';
import { type Gesture, GestureController } from '@ionic/angular';
import { swipeDirection } from './vertical-swipe';

/** Emits `swipeUp` for each upward swipe on its element; downward ones are ignored. */
@Directive({ selector: '[appSwipeUp]' })
export class SwipeUpDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  readonly swipeUp = output<void>();

  ngOnInit(): void {
    this.gesture = this.gestures.create({
      el: this.element.nativeElement,
      gestureName: 'swipe-up',
      direction: 'y',
      passive: true,
      onEnd: (detail) => {
        if (swipeDirection(detail) === 'up') {
          this.swipeUp.emit();
        }
      },
    });
    // A created gesture reacts to nothing until it is enabled.
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
