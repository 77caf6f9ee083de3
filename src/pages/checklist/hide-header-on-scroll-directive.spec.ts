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

describe('HideHeaderOnScrollDirective', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('slides the header up with the scroll, at most 56 px, in the next frame', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const header = element.querySelector('header')!;
    const area = element.querySelector('main')!;
    const scroll = (name: string, scrollTop: number) =>
      area.dispatchEvent(new CustomEvent(name, { detail: { scrollTop } }));
    scroll('ionScrollStart', 0);
    scroll('ionScroll', 30);
    expect(header.style.marginTop).toBe('');
    vi.advanceTimersToNextFrame();
    expect(header.style.marginTop).toBe('-30px');
    scroll('ionScroll', 500);
    scroll('ionScroll', 480);
    vi.advanceTimersToNextFrame();
    expect(header.style.marginTop).toBe('-36px');
    scroll('ionScroll', -20);
    vi.advanceTimersToNextFrame();
    expect(header.style.marginTop).toBe('0px');
    fixture.destroy();
    scroll('ionScroll', 300);
    vi.advanceTimersToNextFrame();
    expect(header.style.marginTop).toBe('0px');
  });
});
