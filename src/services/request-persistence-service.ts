import { inject, Injectable } from '@angular/core';
import { type InstallationRequest, requestKey } from '../models';
import { ChecklistService } from './checklist-service';
import { KeyValueStore } from './key-value-store';
import { RequestService } from './request-service';
import { StorageNoticeService } from './storage-notice-service';

/**
 * Keeps the device's copy of every announced request: stores it on each announcement and removes
 * it once the back end has taken it over. Registered once for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class RequestPersistenceService {
  private readonly checklist = inject(ChecklistService);
  private readonly requests = inject(RequestService);
  private readonly store = inject(KeyValueStore);
  private readonly notice = inject(StorageNoticeService);
  private started = false;

  /** Registers the listeners; `reloadList` runs after a handed-over request has been removed. */
  start(reloadList: () => void): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.checklist.checklistStateUpdate.subscribe((request) => void this.storeRequest(request));
    this.requests.requestSaved.subscribe((request) => {
      // Removal failures change nothing the engineer can act on; the list shows what is stored.
      void this.store
        .remove(requestKey(request))
        .catch(() => undefined)
        .then(() => setTimeout(reloadList, 0));
    });
  }

  /** Writes the request now (not waiting); a refused write is told to the engineer once. */
  storeRequest(request: InstallationRequest): Promise<void> {
    return this.store.set(requestKey(request), request).then(
      () => this.notice.writeSucceeded(),
      () => this.notice.writeFailed(),
    );
  }
}
