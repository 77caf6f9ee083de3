import { DOCUMENT, inject, Injectable } from '@angular/core';
import { type InstallationRequest, requestKey } from '../../models';
import { ChecklistService } from '../checklist/checklist-service';
import { EncryptedBackend } from '../../core/store/encrypted-backend';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LiveRequestsService } from './live-requests-service';
import { RequestService } from './request-service';
import { StorageNoticeService } from '../shell/storage-notice-service';

const firstRetryDelay = 1000;
const longestRetryDelay = 30000;

interface Retry {
  timer?: ReturnType<typeof setTimeout>;
  delay: number;
}

/**
 * Keeps the device's copy of every live request: stores it on each announcement, removes it once
 * the back end has taken it over, and tries a refused write again until it succeeds.
 * Registered once for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class RequestPersistenceService {
  private readonly checklist = inject(ChecklistService);
  private readonly requests = inject(RequestService);
  private readonly store = inject(KeyValueStore);
  private readonly notice = inject(StorageNoticeService);
  private readonly live = inject(LiveRequestsService);
  private readonly document = inject(DOCUMENT);
  private readonly encryption = inject(EncryptedBackend, { optional: true });
  private readonly retries = new Map<string, Retry>();
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.checklist.checklistStateUpdate.subscribe((request) => {
      if (this.live.announce(request)) {
        void this.storeRequest(request);
      }
    });
    this.requests.requestSaved.subscribe((request) => this.handOver(request));
    // In this instance alone, which owns the requests; values stored in the clear by an earlier
    // version stay readable meanwhile, and what it leaves is sealed at their next write.
    void this.encryption?.sealEarlierValues();
    // The app may be killed once hidden: a pending retry goes now.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') {
        this.retryAll();
      }
    });
  }

  /** Writes the request now (not waiting); a refused write is told and tried again. */
  storeRequest(request: InstallationRequest): Promise<void> {
    const key = requestKey(request);
    return this.store.set(key, request).then(
      () => this.written(key),
      () => this.refused(key),
    );
  }

  private handOver(request: InstallationRequest): void {
    const key = requestKey(request);
    this.cancelRetry(key);
    this.live.handOver(request);
    // A failed removal changes nothing the engineer can act on; the list shows what is stored.
    void this.store
      .remove(key)
      .catch(() => undefined)
      .then(() => {
        this.live.removed(request);
        setTimeout(() => void this.live.reload(), 0);
      });
  }

  private written(key: string): void {
    this.cancelRetry(key);
    if (this.retries.size === 0) {
      void this.notice.writesStored();
    }
  }

  private refused(key: string): void {
    void this.notice.writeFailed();
    const retry = this.retries.get(key) ?? { delay: firstRetryDelay };
    this.retries.set(key, retry);
    if (retry.timer === undefined) {
      retry.timer = setTimeout(() => this.retry(key), retry.delay);
      retry.delay = Math.min(retry.delay * 2, longestRetryDelay);
    }
  }

  private retry(key: string): void {
    const retry = this.retries.get(key);
    if (retry) {
      retry.timer = undefined;
    }
    // The live object of that key holds the newest state; a handed-over one is not retried.
    const request = this.live.requests().find((live) => requestKey(live) === key);
    if (request) {
      void this.storeRequest(request);
    } else {
      this.cancelRetry(key);
    }
  }

  private retryAll(): void {
    for (const [key, retry] of this.retries) {
      clearTimeout(retry.timer);
      this.retry(key);
    }
  }

  private cancelRetry(key: string): void {
    clearTimeout(this.retries.get(key)?.timer);
    this.retries.delete(key);
  }
}
