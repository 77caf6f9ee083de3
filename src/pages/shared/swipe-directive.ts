/*
 * Reports finished vertical moves on the host element when they match the direction given as
 * input. Init builds and enables an Ionic gesture, whose end handler filters through
 * `swipeDirection`; destroy ends it.
 */
import {
  Directive,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  output,
} from '@angular/core';
import { type Gesture, GestureController } from '@ionic/angular';
import { swipeDirection } from './vertical-swipe';

/** Emits `swiped` for each swipe on its element in the direction it is given (`appSwipe="up"`). */
@Directive({ selector: '[appSwipe]' })
export class SwipeDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  readonly direction = input.required<'up' | 'down'>({ alias: 'appSwipe' });
  readonly swiped = output<void>();

  ngOnInit(): void {
    // Built here and not in the constructor, as a required input throws when read before it is
    // bound.
    this.gesture = this.gestures.create({
      el: this.element.nativeElement,
      gestureName: `swipe-${this.direction()}`,
      direction: 'y',
      passive: true,
      onEnd: (detail) => {
        // Reads the input again at each end.
        if (swipeDirection(detail) === this.direction()) {
          this.swiped.emit();
        }
      },
    });
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
