/*
 * Turns the given entries into rows for the template: those without a real text drop out, the rest
 * keep their order and gain flags read from their key, and `ok` closes the dialog without data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import {
  hasText,
  type InfoEntry,
  isGuideText,
  isWarningText,
} from '../../core/checklist/info-texts';

/** Lists an item's info, warning and guide texts, with a field's picture under them. */
@Component({
  selector: 'app-info-modal',
  imports: [IonButton],
  templateUrl: './info-modal.html',
  styleUrl: './info-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoModal {
  private readonly modals = inject(ModalController);

  readonly texts = input<readonly InfoEntry[]>([]);
  readonly image = input<string>();

  /**
   * Spreading into new objects leaves the caller's entries unchanged.
   */
  protected readonly rows = computed(() =>
    this.texts()
      .filter((entry) => hasText(entry.text))
      .map((entry) => ({
        ...entry,
        warning: isWarningText(entry.key),
        guide: isGuideText(entry.key),
      })),
  );

  ok(): void {
    void this.modals.dismiss();
  }
}
