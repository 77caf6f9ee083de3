import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { headerShift, type HeaderShift } from '../../core/checklist/header-shift';

export interface HeaderScrollConfig {
  /** The style property that moves the header, set to minus the shift. */
  cssProperty: string;
  /** The largest shift; the header's own height when absent. */
  maxValue?: number;
}

/** What `ionScroll` carries; `ionScrollStart` and `ionScrollEnd` carry no position. */
type ScrollDetail = CustomEvent<{ scrollTop?: number } | undefined>;

interface ScrollArea extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** Slides the header up as the content scrolls down, and back as it scrolls up. */
@Directive({ selector: '[appHideHeaderOnScroll]' })
export class HideHeaderOnScrollDirective {
  private readonly header = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly config = input.required<HeaderScrollConfig>({ alias: 'appHideHeaderOnScroll' });
  /** The scrollable content (an `ion-content` with scroll events on). */
  readonly scrollArea = input<ScrollArea>();

  private state: HeaderShift = { lastValue: 0, lastPosition: 0 };
  private maxValue = 0;
  private frame = 0;
  private scrollElement?: HTMLElement;
  /** Where the scroll element stood when the last scroll ended: where the next gesture starts. */
  private restingPosition = 0;

  constructor() {
    effect((onCleanup) => {
      const area = this.scrollArea();
      if (!area) {
        return;
      }
      let attached = true;
      void area.getScrollElement?.().then((element) => {
        if (attached) {
          this.scrollElement = element;
          this.restingPosition = Math.max(0, element.scrollTop);
        }
      });
      const start = (): void => this.onScrollStart();
      const scroll = (event: Event): void =>
        this.onScroll((event as ScrollDetail).detail?.scrollTop);
      const end = (): void => this.onScrollEnd();
      area.addEventListener('ionScrollStart', start);
      area.addEventListener('ionScroll', scroll);
      area.addEventListener('ionScrollEnd', end);
      onCleanup(() => {
        attached = false;
        this.scrollElement = undefined;
        area.removeEventListener('ionScrollStart', start);
        area.removeEventListener('ionScroll', scroll);
        area.removeEventListener('ionScrollEnd', end);
        cancelAnimationFrame(this.frame);
      });
    });
  }

  onScrollStart(): void {
    this.maxValue = this.config().maxValue ?? this.header.nativeElement.offsetHeight;
    // The content has already moved by the gesture's first step when this event comes, so its
    // position now is not where the gesture started.
    this.state = { ...this.state, lastPosition: this.restingPosition };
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

  private onScrollEnd(): void {
    if (!this.scrollElement) {
      return;
    }
    this.onScroll(this.scrollElement.scrollTop);
    this.restingPosition = this.state.lastPosition;
  }
}
