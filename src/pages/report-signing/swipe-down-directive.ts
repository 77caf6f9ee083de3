/*
 * Turns vertical gestures on the host element into the `swipeDown` output: the gesture is created
 * and enabled on init, classified by `swipeDirection` when it ends, and destroyed together with
 * the directive.
 */
import { Directive, ElementRef, inject, type OnDestroy, type OnInit, output } from '@angular/core';
import { type Gesture, GestureController } from '@ionic/angular';
import { swipeDirection } from '../report/vertical-swipe';

/** Emits `swipeDown` for each downward swipe on its element; upward ones are ignored. */
@Directive({ selector: '[appSwipeDown]' })
export class SwipeDownDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  readonly swipeDown = output<void>();

  ngOnInit(): void {
    this.gesture = this.gestures.create({
      el: this.element.nativeElement,
      gestureName: 'swipe-down',
      direction: 'y',
      passive: true,
      // Judged once at the end of the movement, so one long drag emits at most one event.
      onEnd: (detail) => {
        if (swipeDirection(detail) === 'down') {
          this.swipeDown.emit();
        }
      },
    });
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
