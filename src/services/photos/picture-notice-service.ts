import { inject, Injectable } from '@angular/core';
import { isCameraCancel } from '../../core/photos/camera-cancel';
import { LanguageService } from '../language/language-service';
import { NoticeService } from '../shell/notice-service';

/** Tells the engineer a picture failed; a cancelled camera or album is no failure and shows nothing. */
@Injectable({ providedIn: 'root' })
export class PictureNoticeService {
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);

  tell(error: unknown): void {
    if (isCameraCancel(error)) {
      return;
    }
    this.notices
      .show(this.language.instant('message.pictureFailed'), {
        color: 'warning',
        duration: 5000,
        closeText: this.language.instant('button.ok'),
      })
      .catch(() => undefined); // a notice that cannot be shown has nothing left to tell
  }
}
