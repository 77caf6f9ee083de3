import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Marks a sideways scrolling row with `more-before` / `more-after` while some of it lies beyond
 * its start / end edge, so that the row can show that it scrolls.
 */
@Directive({
  selector: '[appScrollEdgeCue]',
  host: { '(scroll)': 'measure()' },
})
export class ScrollEdgeCueDirective {
  private readonly row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    // Measured once laid out, when the row or one of its buttons changed size (a tab added, a
    // count grown). Measuring after every render instead laid the whole screen out at once after
    // each of them, in the middle of answering a checklist.
    const resized = new ResizeObserver(() => this.measure());
    const watch = (): void => {
      resized.observe(this.row);
      for (const button of this.row.children) {
        resized.observe(button);
      }
    };
    const added = new MutationObserver(watch);
    added.observe(this.row, { childList: true });
    watch();
    inject(DestroyRef).onDestroy(() => {
      resized.disconnect();
      added.disconnect();
    });
  }

  measure(): void {
    const { scrollLeft, scrollWidth, clientWidth } = this.row;
    // Whole pixels: a zoomed screen reports fractions at the very end of the row.
    const before = Math.abs(scrollLeft) > 1;
    const after = Math.abs(scrollLeft) + clientWidth < scrollWidth - 1;
    this.row.classList.toggle('more-before', before);
    this.row.classList.toggle('more-after', after);
  }
}
