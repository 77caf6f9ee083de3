/*
 * Draws a small SVG progress ring from two required numbers, value and max. The module constants
 * fix its geometry, a computed dash offset turns the two numbers into the visible arc, and a
 * signal set after the first render starts the CSS transition from an empty ring to the real
 * share.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  signal,
} from '@angular/core';

const radius = 17;
/**
 * Must equal the stroke-width in the styles below, which is written there as a plain number.
 */
const stroke = 5;
const circumference = 2 * Math.PI * radius;

/** A unit's checklist progress as a ring that fills clockwise from the top, with "n/m" inside. */
@Component({
  selector: 'app-progress-ring',
  template: `
    <svg
      [attr.width]="size"
      [attr.height]="size"
      [attr.viewBox]="'0 0 ' + size + ' ' + size"
      role="progressbar"
      [attr.aria-valuenow]="value()"
      aria-valuemin="0"
      [attr.aria-valuemax]="max()"
      [attr.aria-label]="value() + '/' + max()"
    >
      <circle [attr.cx]="center" [attr.cy]="center" [attr.r]="radius" class="track" />
      <circle
        [attr.cx]="center"
        [attr.cy]="center"
        [attr.r]="radius"
        class="bar"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="offset()"
        [attr.transform]="'rotate(-90 ' + center + ' ' + center + ')'"
      />
      <text [attr.x]="center" [attr.y]="center" dominant-baseline="central" text-anchor="middle">
        {{ value() }}/{{ max() }}
      </text>
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    circle {
      fill: none;
      stroke-width: 5;
    }
    .track {
      stroke: #eaeaea;
    }
    .bar {
      stroke: #2fac2f;
      stroke-linecap: round;
      /* easeInOutQuart */
      transition: stroke-dashoffset 800ms cubic-bezier(0.76, 0, 0.24, 1);
    }
    text {
      font-size: 13px;
      font-weight: 600;
      fill: #222;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressRing {
  readonly value = input.required<number>();
  readonly max = input.required<number>();

  protected readonly radius = radius;
  protected readonly circumference = circumference;
  /**
   * Comes to 44 with the centre at 22. Half the stroke lies outside the radius, so the ring
   * reaches 19.5 from the centre and stays inside the box.
   */
  protected readonly size = 2 * (radius + stroke);
  protected readonly center = radius + stroke;
  // Starts empty and fills once shown, so the ring animates up to its value.
  private readonly shown = signal(false);

  protected readonly offset = computed(() => {
    // A max of 0 gives an empty ring instead of a division by zero, and a value above max stops at
    // a full ring while the text still shows the real numbers. For 3 of 4 the share is 0.75, so a
    // quarter of the circumference, about 26.7, stays hidden.
    const share = this.max() > 0 ? Math.min(this.value() / this.max(), 1) : 0;
    return circumference * (1 - (this.shown() ? share : 0));
  });

  constructor() {
    // The extra animation frame gives the browser a chance to paint the empty ring first; without
    // an earlier state the transition would have nothing to start from.
    afterNextRender(() => requestAnimationFrame(() => this.shown.set(true)));
  }
}
