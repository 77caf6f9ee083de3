import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { type InstallationRequest } from '../../models';
import { ChecklistService } from '../../services/checklist-service';

/** A request's units and its hand-over to the back end. */
@Component({
  selector: 'app-installation-detail-page',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'headerTitle.installation' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let request = installationRequest();
      @if (revision() >= 0) {
        <h2>{{ request.orderInformation?.dSalesOrderNumber }}</h2>
        <p class="request-id">{{ request.requestID }}</p>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallationDetailPage {
  readonly installationRequest = input.required<InstallationRequest>();
  protected readonly revision = inject(ChecklistService).revision;
}
