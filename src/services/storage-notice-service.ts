import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/**
 * Tells the engineer, once, that the device refused to store their work; after a write succeeds
 * again the next failure is told again.
 */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private shown = false;

  writeSucceeded(): void {
    this.shown = false;
  }

  async writeFailed(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    const toast = await this.toasts.create({
      message: this.translate.instant('message.storageError') as string,
      color: 'warning',
      // At the bottom and for a while only: it must never cover a screen's back control.
      position: 'bottom',
      duration: 10000,
      buttons: [{ icon: 'close', role: 'cancel', side: 'end' }],
      cssClass: 'storage-error-toast',
    });
    await toast.present();
  }
}
