/*
 * Tests the header's movement by sending Ionic's scroll events by hand to a plain `main` element.
 * `setUp` gives that element a fake scroll element, and `gesture` plays a list of positions
 * through it, frame by frame, and returns the resulting margin. The shift and the resting position
 * carry over from one gesture to the next, so the calls within a test build on each other.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideHeaderOnScrollDirective } from './hide-header-on-scroll-directive';

@Component({
  imports: [HideHeaderOnScrollDirective],
  template: `
    <header [appHideHeaderOnScroll]="config" [scrollArea]="area"></header>
    <main #area></main>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly config = { cssProperty: 'margin-top', maxValue: 56 };
}

/**
 * The content as Ionic 9's `ion-content` behaves: the browser moves the scroll element first;
 * then come `ionScrollStart` (no position), one `ionScroll` per frame with `scrollTop`, and
 * `ionScrollEnd` (no position) once the scrolling has rested.
 */
async function setUp() {
  const fixture = TestBed.createComponent(Host);
  const element = fixture.nativeElement as HTMLElement;
  const header = element.querySelector('header')!;
  const area = element.querySelector('main')!;
  let scrollTop = 0;
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });
  // Has to be in place before the first `detectChanges`, when the directive's effect asks for the
  // scroll element.
  Object.assign(area, { getScrollElement: () => Promise.resolve(scroller) });
  fixture.detectChanges();
  // The scroll element arrives in a promise callback; this lets it run, as the resting position is
  // only updated at a scroll's end once the element is known.
  await Promise.resolve();

  const emit = (name: string, detail: object) =>
    area.dispatchEvent(new CustomEvent(name, { detail }));
  /** One gesture through the positions; the header's top margin once it has been drawn. */
  const gesture = (...positions: number[]): string => {
    positions.forEach((position, step) => {
      scrollTop = position;
      if (step === 0) {
        emit('ionScrollStart', { isScrolling: true });
      }
      emit('ionScroll', { scrollTop: position, isScrolling: true });
      vi.advanceTimersToNextFrame();
    });
    emit('ionScrollEnd', { isScrolling: false });
    // The end event applies the final position once more and schedules another write, so one more
    // frame has to pass.
    vi.advanceTimersToNextFrame();
    return header.style.marginTop;
  };
  return { fixture, header, gesture };
}

describe('HideHeaderOnScrollDirective', () => {
  // Only the animation frames are faked; promises stay real, so `setUp` can still be awaited.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('slides the header up with the scroll, at most 56 px, and back in a new gesture', async () => {
    const { gesture } = await setUp();
    expect(gesture(10, 30)).toBe('-30px');
    // Starting from the resting position 30, the way to 200 adds 170 to the shift of 30, which is
    // capped at 56. The next gesture goes from 500 to 480 and takes 20 off: 36.
    expect(gesture(200, 500)).toBe('-56px');
    expect(gesture(490, 480)).toBe('-36px');
    expect(gesture(470, 420)).toBe('0px');
  });

  it('keeps a fully shown header shown when a new gesture scrolls on up', async () => {
    const { gesture } = await setUp();
    gesture(300, 600);
    expect(gesture(560, 520)).toBe('0px');
    expect(gesture(490)).toBe('0px');
    expect(gesture(510)).toBe('-20px');
  });

  it('counts a bounce above the top as the top', async () => {
    const { gesture } = await setUp();
    gesture(40);
    // The bounce is stored as position 0. Taken as -30, the way back to 0 would already hide 30
    // px, and the next line would give -42px.
    expect(gesture(-30)).toBe('0px');
    expect(gesture(0, 12)).toBe('-12px');
  });

  it('leaves the header alone once it is gone', async () => {
    const { fixture, header, gesture } = await setUp();
    gesture(20);
    fixture.destroy();
    gesture(300);
    expect(header.style.marginTop).toBe('-20px');
  });
});
