import { Injectable, signal } from '@angular/core';

/** Longest wait for the browser's report of the first paint, where it reports none. */
const paintReportWaitMs = 3000;
/** Longest wait for an idle moment. */
const idleWaitMs = 500;

/**
 * Whether the first screen has been drawn. What it does not show (the side menu's entries, the
 * add area, the unfinished sends, the dialogs' code) waits for that, so that a slow phone draws
 * the requests sooner and in shorter tasks.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly shown = signal(false);
  readonly drawn = this.shown.asReadonly();
  private markDrawn: () => void = () => undefined;
  readonly whenDrawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** Called once the first screen is built; it counts as drawn once the browser has painted it. */
  built(): void {
    let observer: PerformanceObserver | undefined;
    const drawn = () => {
      observer?.disconnect();
      if (!this.shown()) {
        this.shown.set(true);
        this.markDrawn();
      }
    };
    // The frame that paints it is on screen only after its script has run: the browser's own
    // report of the first paint says when, where it gives one.
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) {
          whenIdle(drawn);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(drawn, paintReportWaitMs); // a hidden page paints nothing
    } else if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => whenIdle(drawn));
    } else {
      whenIdle(drawn);
    }
  }
}

/** Soon, once nothing else waits; iOS's web view has no idle callback. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: idleWaitMs });
  } else {
    setTimeout(run, 0);
  }
}
