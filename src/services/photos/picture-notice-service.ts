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
    void this.notices.warn(
      this.language.instant('message.pictureFailed'),
      this.language.instant('button.ok'),
    );
  }
}
