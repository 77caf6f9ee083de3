import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { type InstallationRequest } from '../../models';
import { LiveRequestsService } from '../../services/requests/live-requests-service';
import { type ReportSendRecord } from '../../core/report/report-send-record';
import { ReportSendRecordsService } from '../../services/report/report-send-records-service';
import { ReportSendService } from '../../services/report/report-send-service';

export { ReportSendRecordsService };

/**
 * Over the request list: each completed request whose report e-mail is not confirmed, and each
 * request whose sending was interrupted, with what the engineer can do about it. Loaded with
 * the send records after the list, so the first screen does not pay for sending.
 */
@Component({
  selector: 'app-send-notices',
  imports: [IonButton, TranslatePipe],
  templateUrl: './send-notices-component.html',
  styleUrl: './send-notices-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendNoticesComponent {
  private readonly sender = inject(ReportSendService);
  private readonly live = inject(LiveRequestsService);
  protected readonly records = inject(ReportSendRecordsService);

  /** The interrupted requests the list holds; the others have no object to send. */
  protected readonly interrupted = computed(() => {
    const requests = this.live.requests();
    return this.records
      .interrupted()
      .map((record) => requests.find((r) => String(r.requestID) === String(record.requestID)))
      .filter((request): request is InstallationRequest => request !== undefined);
  });

  protected tryAgain(request: InstallationRequest): Promise<unknown> {
    return this.sender.sendAgain(request);
  }

  sendEmailAgain(record: ReportSendRecord): Promise<void> {
    return this.sender.sendEmailAgain(record);
  }

  discardEmail(record: ReportSendRecord): Promise<void> {
    return this.sender.discardEmail(record);
  }
}
