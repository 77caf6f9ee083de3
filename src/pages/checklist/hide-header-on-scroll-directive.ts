import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { headerShift, type HeaderShift } from '../../services/header-shift';

export interface HeaderScrollConfig {
  /** The style property that moves the header, set to minus the shift. */
  cssProperty: string;
  /** The largest shift; the header's own height when absent. */
  maxValue?: number;
}

type ScrollDetail = CustomEvent<{ scrollTop?: number } | undefined>;

/** Slides the header up as the content scrolls down, and back as it scrolls up. */
@Directive({ selector: '[appHideHeaderOnScroll]' })
export class HideHeaderOnScrollDirective {
  private readonly header = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly config = input.required<HeaderScrollConfig>({ alias: 'appHideHeaderOnScroll' });
  /** The scrollable content (an `ion-content` with scroll events on). */
  readonly scrollArea = input<HTMLElement>();

  private state: HeaderShift = { lastValue: 0, lastPosition: 0 };
  private maxValue = 0;
  private frame = 0;

  constructor() {
    effect((onCleanup) => {
      const area = this.scrollArea();
      if (!area) {
        return;
      }
      const start = (event: Event): void => this.onScrollStart(event as ScrollDetail);
      const scroll = (event: Event): void =>
        this.onScroll((event as ScrollDetail).detail?.scrollTop);
      const end = (): void => void this.onScrollEnd(area);
      area.addEventListener('ionScrollStart', start);
      area.addEventListener('ionScroll', scroll);
      area.addEventListener('ionScrollEnd', end);
      onCleanup(() => {
        area.removeEventListener('ionScrollStart', start);
        area.removeEventListener('ionScroll', scroll);
        area.removeEventListener('ionScrollEnd', end);
        cancelAnimationFrame(this.frame);
      });
    });
  }

  onScrollStart(event: ScrollDetail): void {
    this.maxValue = this.config().maxValue ?? this.header.nativeElement.offsetHeight;
    this.state = { ...this.state, lastPosition: Math.max(0, event.detail?.scrollTop ?? 0) };
  }

  onScroll(position: number | undefined): void {
    if (position === undefined) {
      return;
    }
    this.state = headerShift(this.state, position, this.maxValue);
    // Written in the next frame, with the layout reads of this one done; only the newest counts.
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.header.nativeElement.style.setProperty(
        this.config().cssProperty,
        `${-this.state.lastValue}px`,
      );
    });
  }

  private async onScrollEnd(area: HTMLElement): Promise<void> {
    const content = area as { getScrollElement?: () => Promise<HTMLElement> };
    if (typeof content.getScrollElement !== 'function') {
      return;
    }
    const element = await content.getScrollElement();
    this.onScroll(element.scrollTop);
  }
}
