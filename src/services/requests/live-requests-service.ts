import { computed, inject, Injectable, signal } from '@angular/core';
import { type InstallationRequest } from '../../models';
import { ChecklistService } from '../checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LiveRequests } from '../../core/requests/live-requests';
import { oneAtATime } from '../../core/store/one-at-a-time';
import { datesOf, groupDateOf } from '../../core/requests/request-groups';
import { loadStoredRequests, readStoredRequest } from '../../core/requests/stored-requests';

/**
 * Owner of the requests being worked on: one object per request ID for the whole run, handed to
 * every screen. The home and export screens list it; reloads from the store merge into it.
 */
@Injectable({ providedIn: 'root' })
export class LiveRequestsService {
  private readonly store = inject(KeyValueStore);
  private readonly checklist = inject(ChecklistService);
  private readonly live = new LiveRequests();
  private readonly list = signal<readonly InstallationRequest[]>([]);
  private readonly reloadDates = signal<readonly string[]>([]);
  private readonly searchDates = signal<readonly string[]>([]);
  private readonly unreadableKeys = signal<readonly string[]>([]);

  /** The live requests, stored ones in key order first. */
  readonly requests = this.list.asReadonly();

  /** Keys of the stored requests the last reload could not read: a lost key, or damage. */
  readonly unreadable = this.unreadableKeys.asReadonly();

  /**
   * The date headings: the last reload's dates, the dates searches added since, and the group
   * date of any live request standing under none of them (a new starting date moves its card).
   */
  readonly dates = computed(() => {
    this.checklist.revision(); // starting dates change in place
    const dates = [...new Set([...this.reloadDates(), ...this.searchDates()])];
    for (const request of this.list()) {
      const under = dates.some(
        (date) => request.jobSiteInformation?.requestDate === date || groupDateOf(request) === date,
      );
      if (!under) {
        dates.push(groupDateOf(request));
      }
    }
    return dates;
  });

  /** Merges what the store holds into the live requests; reloads never overlap. */
  readonly reload = oneAtATime(async () => {
    const start = this.live.startReload();
    const stored = await loadStoredRequests(this.store).catch(() => undefined);
    if (!stored) {
      return; // a store that cannot be read changes nothing shown
    }
    this.live.merge(stored.requests, start);
    this.unreadableKeys.set(stored.unreadable);
    this.publish();
    this.reloadDates.set(datesOf(this.live.requests));
    this.searchDates.set([]);
  });

  /**
   * Removes the stored requests that still cannot be read, then reloads; one stored again
   * meanwhile (added anew by its ID) stays. Rejects when the device refused a removal.
   */
  async removeUnreadable(): Promise<void> {
    const refused: unknown[] = [];
    const removals: Promise<void>[] = [];
    for (const key of this.unreadableKeys()) {
      if ((await readStoredRequest(this.store, key)) === 'unreadable') {
        removals.push(this.store.remove(key).catch((error: unknown) => void refused.push(error)));
      }
    }
    await Promise.all(removals);
    await this.reload();
    if (refused.length > 0) {
      throw refused[0];
    }
  }

  find(id: string | number): InstallationRequest | undefined {
    return this.live.find(id);
  }

  /** True when the request is (now) the live object of its ID and so the one to store. */
  announce(request: InstallationRequest): boolean {
    const live = this.live.announce(request);
    this.publish();
    return live;
  }

  /** A fetched or adopted record becomes the live object of its ID, in the place of the old one. */
  put(record: InstallationRequest): void {
    this.live.put(record);
    this.publish();
  }

  handOver(request: InstallationRequest): void {
    this.live.handOver(request);
    this.publish();
  }

  removed(request: InstallationRequest): void {
    this.live.removed(request);
  }

  /** A date a search added: its heading shows until the next reload. */
  addSearchDate(date: string | undefined): void {
    if (date !== undefined && !this.searchDates().includes(date)) {
      this.searchDates.update((dates) => [...dates, date]);
    }
  }

  private publish(): void {
    this.list.set(this.live.requests);
  }
}
