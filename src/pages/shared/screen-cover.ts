import { computed, type Signal, signal } from '@angular/core';

/**
 * Whether a screen of the page stack is covered by a later one. A covered screen is not seen, so
 * what it derives from the announcements waits until it is about to be shown again: an answer in
 * the checklist does not redo the lists of the screens under it.
 */
export class ScreenCover {
  private readonly covered = signal(false);

  /** From the screen's `ionViewDidLeave`: the next screen covers it now. */
  left(): void {
    this.covered.set(true);
  }

  /** From the screen's `ionViewWillEnter`, before it is seen again (a swipe back included). */
  entering(): void {
    this.covered.set(false);
  }

  /** `compute`, followed while the screen is not covered and held at its last value meanwhile. */
  follow<T>(compute: () => T): Signal<T> {
    let held: { value: T } | undefined;
    return computed(() => {
      if (!this.covered() || held === undefined) {
        held = { value: compute() };
      }
      return held.value;
    });
  }
}
