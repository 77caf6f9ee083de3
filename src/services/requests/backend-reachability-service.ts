import { computed, DOCUMENT, inject, Injectable, signal } from '@angular/core';

/**
 * Whether the back end looks out of reach: the last call got no answer at all (not an error
 * status, which is an answer), or the browser says it is offline. The next answered call ends it.
 */
@Injectable({ providedIn: 'root' })
export class BackendReachabilityService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly lastCallUnanswered = signal(false);
  private readonly browserOffline = signal(this.window?.navigator.onLine === false);

  readonly unreachable = computed(() => this.lastCallUnanswered() || this.browserOffline());

  constructor() {
    this.window?.addEventListener('offline', () => this.browserOffline.set(true));
    this.window?.addEventListener('online', () => this.browserOffline.set(false));
  }

  /** A call got an answer, whatever its status. */
  answered(): void {
    this.lastCallUnanswered.set(false);
    this.browserOffline.set(false);
  }

  /** A call ended without any answer from the back end. */
  unanswered(): void {
    this.lastCallUnanswered.set(true);
  }
}
