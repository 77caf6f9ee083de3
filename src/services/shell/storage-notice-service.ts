import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LanguageService } from '../language/language-service';
import { NoticeService } from './notice-service';

const noticeId = 'storage-notice';

/**
 * Tells the engineer, once, that the device refused to store their work; the notice stays until
 * every refused write has been stored, and the next failure after that is told again.
 */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private shown = false;

  async writesStored(): Promise<void> {
    if (!this.shown) {
      return;
    }
    this.shown = false;
    await this.notices.dismiss(noticeId);
  }

  async writeFailed(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    // It stays up, so it goes below the screen's header: never over the back control, nor over
    // the buttons screens keep at the bottom.
    await this.notices.show(this.language.instant('message.storageError'), {
      id: noticeId,
      position: 'top',
      anchor: this.activeHeader(),
      color: 'warning',
      duration: 0,
      closeText: this.language.instant('button.ok'),
    });
  }

  private activeHeader(): HTMLElement | undefined {
    const headers = this.document.querySelectorAll<HTMLElement>(
      'ion-nav > .ion-page:not(.ion-page-hidden) > ion-header',
    );
    return headers[headers.length - 1];
  }
}
