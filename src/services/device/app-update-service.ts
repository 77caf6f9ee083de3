import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { KeyValueStore } from '../../core/store/key-value-store';

/** A new version of the web app, downloaded by the service worker, waiting for the engineer. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);

  /** True once a new version is ready; the app never switches to it by itself. */
  readonly updateReady = signal(false);

  constructor() {
    const updates = this.updates;
    if (!updates?.isEnabled) {
      return;
    }
    updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => this.updateReady.set(true));
    // The app stays open for days on site: look again whenever it comes back to the front.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') {
        // Offline or no worker yet: the next look will do, nothing for the engineer to act on.
        updates.checkForUpdate().catch(() => false);
      }
    });
  }

  /** Reloads into the new version once every store write issued so far has been carried out. */
  async reload(): Promise<void> {
    await this.store.idle();
    this.document.location.reload();
  }
}
