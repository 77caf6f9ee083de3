import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoticeService } from './notice-service';

/**
 * Tells the engineer, once, that the device refused to store their work; after a write succeeds
 * again the next failure is told again.
 */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly notices = inject(NoticeService);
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
    // At the bottom and for a while only: it must never cover a screen's back control.
    await this.notices.show(this.translate.instant('message.storageError') as string, {
      color: 'warning',
      duration: 10000,
      closeText: this.translate.instant('button.ok') as string,
    });
  }
}
