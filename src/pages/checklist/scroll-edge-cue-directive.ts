import { afterEveryRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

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
    // After every render: the buttons in the row may have changed.
    afterEveryRender({ read: () => this.measure() });
    if (typeof ResizeObserver !== 'undefined') {
      const resized = new ResizeObserver(() => this.measure());
      resized.observe(this.row);
      inject(DestroyRef).onDestroy(() => resized.disconnect());
    }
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
