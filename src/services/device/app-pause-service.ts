import { DOCUMENT, inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Tells when the app goes to the background, where it may be ended without notice. */
@Injectable({ providedIn: 'root' })
export class AppPauseService {
  private readonly document = inject(DOCUMENT);

  /** Calls `run` each time the app is paused or its page hidden; returns the way to stop. */
  onPause(run: () => void): () => void {
    const onVisibility = (): void => {
      if (this.document.visibilityState === 'hidden') {
        run();
      }
    };
    this.document.addEventListener('visibilitychange', onVisibility);
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      App.addListener('pause', run).then(
        (h) => (stopped ? void h.remove() : (handle = h)),
        // Without the native event the hidden page still tells it.
        () => undefined,
      );
    }
    return () => {
      stopped = true;
      this.document.removeEventListener('visibilitychange', onVisibility);
      void handle?.remove();
    };
  }
}
