import { Injectable } from '@angular/core';

export interface SlideOptions {
  direction: 'up' | 'down' | 'left' | 'right';
  /** Milliseconds. */
  duration: number;
  /** Milliseconds the native side waits before sliding, so the next screen is drawn first. */
  androidDelay: number;
}

/**
 * The native slide between two screens. No maintained Capacitor plugin offers one (the only
 * native page-transition plugin is an unmaintained Cordova one), so this is a no-op everywhere
 * and the page stack's own animation is what the engineer sees. Screens still call it at the
 * moments a native slide belongs, so a plugin can be put in here alone.
 */
@Injectable({ providedIn: 'root' })
export class PageTransitionService {
  slide(options: SlideOptions): Promise<void> {
    void options;
    return Promise.resolve();
  }
}
