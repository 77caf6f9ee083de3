import { Injectable } from '@angular/core';

const lockName = 'servalto-live-requests';

/**
 * Makes sure one instance of the app runs on a device: a second tab or window would hold a second
 * live object of every request, and the two would overwrite each other's work in the store.
 */
@Injectable({ providedIn: 'root' })
export class InstanceLockService {
  /** True for the instance that holds the lock for its whole run; false when another holds it. */
  acquire(): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      return Promise.resolve(true); // a web view without locks has a single window anyway
    }
    return new Promise<boolean>((resolve) => {
      locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away.
          return lock ? new Promise<void>(() => undefined) : undefined;
        })
        // A refused lock request (an opaque origin) must not keep the engineer out of the app.
        .catch(() => resolve(true));
    });
  }
}
