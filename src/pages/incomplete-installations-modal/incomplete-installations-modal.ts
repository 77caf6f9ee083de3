/*
 * Asks for confirmation before a report is made while some units are still incomplete. Each of the
 * two buttons hands one `ModalResult` to `dismiss`, which closes the overlay with that value as
 * its data. The installation detail page waits for that data and goes on to the report only on
 * `ModalResult.Ok`, so a cancel, or a dismissal that carries no data, leaves the user on that
 * page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalResult } from '../../models';

/** Warns that the report closes the request with only the complete units in it. */
@Component({
  selector: 'app-incomplete-installations-modal',
  imports: [IonButton, TranslatePipe],
  template: `
    <h2>{{ 'warning' | translate }}</h2>
    <p>
      <b>{{ 'modal.areYouSureYouWantToContinue' | translate }}</b>
    </p>
    <p>{{ 'modal.youHaveNotCompletedChecks' | translate }}</p>
    <div class="actions">
      <ion-button fill="clear" (click)="dismiss(modalOptions.Cancel)">
        {{ 'comment.cancel' | translate }}
      </ion-button>
      <ion-button (click)="dismiss(modalOptions.Ok)">{{ 'button.ok' | translate }}</ion-button>
    </div>
  `,
  styles: `
    /* As tall as its text: the dialog is sized to its content, not to the screen. */
    :host(.ion-page) {
      position: relative;
      display: block;
      contain: content;
      max-height: 80vh;
      overflow-y: auto;
      padding: 20px 20px 8px;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 1.25rem;
      font-weight: 600;
    }
    p {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncompleteInstallationsModal {
  private readonly modals = inject(ModalController);
  /**
   * The template reaches only members of the class, so the imported `ModalResult` is held here for
   * the click handlers.
   */
  protected readonly modalOptions = ModalResult;

  dismiss(result: ModalResult): void {
    void this.modals.dismiss(result);
  }
}
