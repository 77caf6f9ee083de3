import { inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import {
  type ChecklistTemplate,
  type InstallationRequest,
  isChecklistTemplate,
} from '../../models';
import { isImageQuotaFull, maxImagesBase64CharLength } from '../../core/checklist/image-quota';
import { KeyValueStore } from '../../core/store/key-value-store';

const templateKey = 'checklist';

/** Hub of the shared request's changes, the stored template and the checklist's shared flags. */
@Injectable({ providedIn: 'root' })
export class ChecklistService {
  private readonly store = inject(KeyValueStore);
  private readonly revisionSignal = signal(0);

  private readonly stateUpdates = new Subject<InstallationRequest>();
  private readonly subjectOpenings = new Subject<void>();
  private readonly imageQuotaFull = signal(false);

  readonly checklistStateUpdate = this.stateUpdates.asObservable();
  readonly checklistSubjectOpened = this.subjectOpenings.asObservable();
  readonly maxImagesBase64CharLength = maxImagesBase64CharLength;

  /** Bumped on every announcement; screens that show the shared request read it to re-render. */
  readonly revision = this.revisionSignal.asReadonly();

  /** Announces a change made in place to the shared request; listeners run synchronously. */
  saveChecklistState(request: InstallationRequest): void {
    this.refreshView();
    this.stateUpdates.next(request);
  }

  /** Re-renders the screens for a change that is not announced (yet). */
  refreshView(): void {
    this.revisionSignal.update((n) => n + 1);
  }

  checklistSubjectOpen(): void {
    this.subjectOpenings.next();
  }

  saveChecklistTemplate(template: ChecklistTemplate): void {
    // The stored copy is only a cache of the back end's template: a failed write costs nothing
    // more than using the older copy, so it is not reported.
    this.store.set(templateKey, template).catch(() => undefined);
  }

  /** The stored template, or undefined when none was stored or it cannot be read. */
  async getChecklistTemplate(): Promise<ChecklistTemplate | undefined> {
    const value = await this.store.get(templateKey).catch(() => undefined);
    return isChecklistTemplate(value) ? value : undefined;
  }

  /** Whether the photos of the unit last measured fill the quota; the cards refuse new ones. */
  get isActiveUnitImageQuotaFull(): boolean {
    return this.imageQuotaFull();
  }

  updateActiveUnitImageQuotaStatus(totalCharacters: number): void {
    this.imageQuotaFull.set(isImageQuotaFull(totalCharacters));
  }
}
