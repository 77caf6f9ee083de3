import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular';
import { type InstallationRequest } from '../../models';
import { exportFileName } from '../../core/requests/export-file-name';
import { FileExportService } from '../../services/device/file-export-service';
import { LiveRequestsService } from '../../services/requests/live-requests-service';
import { NoticeService } from '../../services/shell/notice-service';

/** Writes one stored request, photos and signatures included, to a JSON text file. */
@Component({
  selector: 'app-download-request-page',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './download-request-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadRequestPage implements OnInit {
  private readonly live = inject(LiveRequestsService);
  private readonly files = inject(FileExportService);
  private readonly loadings = inject(LoadingController);
  private readonly notices = inject(NoticeService);

  /** Filled once the store has been merged into the live requests. */
  protected readonly requests = signal<readonly InstallationRequest[]>([]);
  /** The request to export. */
  protected readonly selectReq = signal<InstallationRequest | undefined>(undefined);

  ngOnInit(): void {
    // The live objects, so that the export holds the newest state of an open request.
    void this.live.reload().then(() => this.requests.set(this.live.requests()));
  }

  protected selectRequest(request: InstallationRequest | undefined): void {
    this.selectReq.set(request);
  }

  protected async downloadRequest(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Downloading File' });
    await loading.present();
    let saved = false;
    try {
      const request = this.selectReq();
      if (!request) {
        throw new Error('No request chosen');
      }
      const text = JSON.stringify(request, null, 2);
      const file = await this.files.saveText(exportFileName(request.requestID, Date.now()), text);
      saved = true;
      await loading.dismiss();
      await this.toast('File saved to Downloads', 3000);
      await this.files.open(file, 'text/plain');
    } catch {
      if (!saved) {
        await loading.dismiss();
      }
      await this.toast('Failed downloading file to device', 5000);
    }
  }

  private toast(message: string, duration: number): Promise<void> {
    return this.notices.show(message, { duration });
  }
}
