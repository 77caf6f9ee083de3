/*
 * Checks when the first-screen service counts the screen as drawn, with the browser's paint
 * observer replaced by a class the tests fire by hand and time driven by fake timers. One case
 * holds the paint report back and then sends it; the other never sends it and lets the fallback
 * wait run out.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenService } from './first-screen-service';

/** A stand-in for the browser's paint reports: `paint()` reports the first contentful paint. */
class PaintReports {
  /**
   * `built()` looks for 'paint' here before it creates an observer; without it the animation frame
   * path would run instead.
   */
  static supportedEntryTypes = ['paint'];
  static observers: PaintReports[] = [];
  disconnected = false;

  constructor(
    private readonly report: (entries: { getEntriesByName(name: string): unknown[] }) => void,
  ) {
    PaintReports.observers.push(this);
  }

  observe(): void {
    // reports arrive through paint()
  }

  disconnect(): void {
    this.disconnected = true;
  }

  static paint(): void {
    for (const observer of PaintReports.observers.filter((o) => !o.disconnected)) {
      observer.report({
        getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{ name }] : []),
      });
    }
  }
}

describe('FirstScreenService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The list is static, so observers from an earlier test would otherwise still be called.
    PaintReports.observers = [];
    vi.stubGlobal('PerformanceObserver', PaintReports);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('counts the screen as drawn only after the browser reports its first paint', async () => {
    const firstScreen = TestBed.inject(FirstScreenService);
    let resolved = false;
    void firstScreen.whenDrawn.then(() => (resolved = true));

    firstScreen.built();
    await vi.advanceTimersByTimeAsync(1000);
    expect(firstScreen.drawn()).toBe(false);

    PaintReports.paint();
    // Covers the idle wait of up to 500 ms after the report; 1600 ms in total is still short of
    // the 3000 ms fallback.
    await vi.advanceTimersByTimeAsync(600);
    expect(firstScreen.drawn()).toBe(true);
    expect(resolved).toBe(true);
  });

  it('does not keep the rest of the app back when no paint is reported', async () => {
    const firstScreen = TestBed.inject(FirstScreenService);
    firstScreen.built();
    await vi.advanceTimersByTimeAsync(3000);
    expect(firstScreen.drawn()).toBe(true);
  });
});
