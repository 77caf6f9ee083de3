import { inject, Injectable } from '@angular/core';
import { LanguageService } from './language-service';
import { NoticeService } from './notice-service';

/**
 * Tells the engineer, once, that the device refused to store their work; after a write succeeds
 * again the next failure is told again.
 */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);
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
    await this.notices.show(this.language.instant('message.storageError'), {
      color: 'warning',
      duration: 10000,
      closeText: this.language.instant('button.ok'),
    });
  }
}
