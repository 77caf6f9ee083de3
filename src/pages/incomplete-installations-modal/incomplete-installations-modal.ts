import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalResult } from '../../models';

/** Warns that the report closes the request with only the complete units in it. */
@Component({
  selector: 'app-incomplete-installations-modal',
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'warning' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        <b>{{ 'modal.areYouSureYouWantToContinue' | translate }}</b>
      </p>
      <p>{{ 'modal.youHaveNotCompletedChecks' | translate }}</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button fill="clear" (click)="dismiss(modalOptions.Cancel)">
            {{ 'comment.cancel' | translate }}
          </ion-button>
          <ion-button (click)="dismiss(modalOptions.Ok)">{{ 'button.ok' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncompleteInstallationsModal {
  private readonly modals = inject(ModalController);
  protected readonly modalOptions = ModalResult;

  dismiss(result: ModalResult): void {
    void this.modals.dismiss(result);
  }
}
