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

  readonly checklistStateUpdate = new Subject<InstallationRequest>();
  readonly checklistSubjectOpened = new Subject<void>();
  readonly maxImagesBase64CharLength = maxImagesBase64CharLength;
  isActiveUnitImageQuotaFull = false;

  /** Bumped on every announcement; screens that show the shared request read it to re-render. */
  readonly revision = this.revisionSignal.asReadonly();

  /** Announces a change made in place to the shared request; listeners run synchronously. */
  saveChecklistState(request: InstallationRequest): void {
    this.refreshView();
    this.checklistStateUpdate.next(request);
  }

  /** Re-renders the screens for a change that is not announced (yet). */
  refreshView(): void {
    this.revisionSignal.update((n) => n + 1);
  }

  checklistSubjectOpen(): void {
    this.checklistSubjectOpened.next();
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

  updateActiveUnitImageQuotaStatus(totalCharacters: number): void {
    this.isActiveUnitImageQuotaFull = isImageQuotaFull(totalCharacters);
  }
}
