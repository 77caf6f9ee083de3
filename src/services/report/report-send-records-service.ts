import { computed, inject, Injectable, signal } from '@angular/core';
import { type InstallationRequest, requestKey } from '../../models';
import { KeyValueStore } from '../../core/store/key-value-store';
import {
  isOutcomeUnknown,
  isReportSendRecord,
  isSendRecordKey,
  type ReportSendRecord,
  sendRecordKey,
  settleAtStart,
} from '../../core/report/report-send-record';
import { RequestService } from '../requests/request-service';

/**
 * The send records of the device: what each unfinished send reached, read back at start so that
 * the home screen can tell of interrupted sends and unsent e-mails. Kept light, for the first screen;
 * the sending itself lives in `ReportSendService`.
 */
@Injectable({ providedIn: 'root' })
export class ReportSendRecordsService {
  private readonly store = inject(KeyValueStore);
  private readonly requests = inject(RequestService);
  private readonly held = signal<ReadonlyMap<string, ReportSendRecord>>(new Map());
  private readonly sending = signal<ReadonlySet<string>>(new Set());
  private started = false;

  /** The records of no send running now: what the list tells of. */
  private readonly resting = computed(() =>
    [...this.held().values()].filter((r) => !this.sending().has(String(r.requestID))),
  );
  /** Completed requests whose report e-mail is not confirmed. */
  readonly unsentEmails = computed(() => this.resting().filter((r) => r.stage === 'completed'));
  /** Requests on the device whose last completion may have reached the back end. */
  readonly interrupted = computed(() =>
    this.resting().filter((r) => r.stage !== 'completed' && isOutcomeUnknown(r)),
  );

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Another hand-over (a partial save, a new date) ends what a send left behind.
    this.requests.requestSaved.subscribe((request) => {
      if (!this.isSending(request) && this.find(request)) {
        void this.drop(request).catch(() => undefined);
      }
    });
    void this.load();
  }

  find(request: Pick<InstallationRequest, 'requestID'>): ReportSendRecord | undefined {
    return this.held().get(String(request.requestID));
  }

  isInterrupted(request: Pick<InstallationRequest, 'requestID'>): boolean {
    const id = String(request.requestID);
    return this.interrupted().some((record) => String(record.requestID) === id);
  }

  isSending(request: Pick<InstallationRequest, 'requestID'>): boolean {
    return this.sending().has(String(request.requestID));
  }

  /** Claims the request for one send or e-mail; false when one runs already. */
  claim(request: Pick<InstallationRequest, 'requestID'>): boolean {
    const id = String(request.requestID);
    if (this.sending().has(id)) {
      return false;
    }
    this.sending.update((ids) => new Set(ids).add(id));
    return true;
  }

  release(request: Pick<InstallationRequest, 'requestID'>): void {
    const id = String(request.requestID);
    this.sending.update((ids) => new Set([...ids].filter((held) => held !== id)));
  }

  /** Keeps the record (undefined: drops it); resolves once the device has stored that. */
  keep(
    request: Pick<InstallationRequest, 'requestID'>,
    record: ReportSendRecord | undefined,
  ): Promise<void> {
    if (!record) {
      return this.drop(request);
    }
    this.held.update((held) => new Map(held).set(String(request.requestID), record));
    return this.store.set(sendRecordKey(request), record);
  }

  drop(request: Pick<InstallationRequest, 'requestID'>): Promise<void> {
    const id = String(request.requestID);
    this.held.update((held) => new Map([...held].filter(([key]) => key !== id)));
    return this.store.remove(sendRecordKey(request));
  }

  private async load(): Promise<void> {
    const keys = await this.store.keys().catch(() => undefined);
    if (!keys) {
      return; // an unreadable store shows no notices rather than wrong ones
    }
    for (const key of keys.filter(isSendRecordKey)) {
      const stored = await this.store.get(key).catch(() => undefined);
      if (!isReportSendRecord(stored) || this.find(stored)) {
        continue; // unreadable: left as it is; already replaced by a send of this run
      }
      const settled = settleAtStart(stored, keys.includes(requestKey(stored)));
      if (settled !== stored) {
        await this.keep(stored, settled).catch(() => undefined);
      } else {
        this.held.update((held) => new Map(held).set(String(stored.requestID), stored));
      }
    }
  }
}
