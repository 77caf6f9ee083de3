import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
  type Type,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { brush, camera, checkmark, create, trash } from 'ionicons/icons';
import { type SubjectImage } from '../../models';
import { CameraService } from '../../services/photos/camera-service';
import { LanguageService } from '../../services/language/language-service';
import { NoticeService } from '../../services/shell/notice-service';
import { PictureNoticeService } from '../../services/photos/picture-notice-service';
import { ImageNameModal } from '../image-name-modal/image-name-modal';

/**
 * Shows one photo to rename, replace, mark up or delete. Works on its own copy: the check mark
 * dismisses with the photo as it now is, Delete with empty data; the back control leaves it as it
 * was. A marked-up photo is the exception: `storeMarkup` keeps it at once, as drawing takes work.
 */
@Component({
  selector: 'app-image-preview-modal',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, TranslatePipe],
  templateUrl: './image-preview-modal.html',
  styleUrl: './image-preview-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImagePreviewModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly camera = inject(CameraService);
  private readonly pictureNotice = inject(PictureNoticeService);
  private readonly language = inject(LanguageService);
  private readonly notices = inject(NoticeService);

  readonly imageData = input('');
  readonly imageName = input('');
  /** Keeps a marked-up photo in the subject; false when the unit's image quota refuses it. */
  readonly storeMarkup = input<(imageData: string) => boolean>();
  protected readonly data = signal('');
  protected readonly name = signal('');
  /** While the drawing screen is open the photo is not shown here, so it is decoded only there. */
  protected readonly markingUp = signal(false);

  constructor() {
    addIcons({ brush, camera, checkmark, create, trash });
  }

  ngOnInit(): void {
    this.data.set(this.imageData());
    this.name.set(this.imageName());
  }

  protected confirm(): void {
    void this.modals.dismiss({
      imageData: this.data(),
      imageName: this.name(),
    } satisfies SubjectImage);
  }

  async renameImage(): Promise<void> {
    const modal = await this.modals.create({
      component: ImageNameModal,
      componentProps: { imageName: this.name() },
      htmlAttributes: { 'aria-label': this.language.instant('comment.editImageName') },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<string>();
    if (typeof data === 'string') {
      this.name.set(data);
    }
  }

  async newImage(): Promise<void> {
    try {
      this.data.set(await this.camera.takeBase64Image(false));
    } catch (error) {
      this.pictureNotice.tell(error);
    }
  }

  /** Opens the drawing screen, loaded on first use; its result replaces the photo. */
  async markUp(): Promise<void> {
    if (this.markingUp()) {
      return;
    }
    this.markingUp.set(true);
    try {
      let component: Type<unknown>;
      try {
        ({ PhotoMarkupModal: component } =
          await import('../photo-markup-modal/photo-markup-modal'));
      } catch {
        await this.tell('message.markupUnavailable');
        return;
      }
      const modal = await this.modals.create({
        component,
        componentProps: { imageData: this.data(), imageName: this.name() },
        htmlAttributes: { 'aria-label': this.language.instant('markup.title') },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<unknown>();
      if (typeof data !== 'string' || data === '') {
        return;
      }
      const store = this.storeMarkup();
      if (store && !store(data)) {
        await this.tell('message.markupTooLarge');
        return;
      }
      this.data.set(data);
    } finally {
      this.markingUp.set(false);
    }
  }

  async deleteImage(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.language.instant('message.deleteImage'),
      buttons: [
        { text: this.language.instant('comment.cancel'), role: 'cancel' },
        {
          text: this.language.instant('button.delete'),
          role: 'destructive',
          handler: () => {
            void this.modals.dismiss({ imageData: '', imageName: '' } satisfies SubjectImage);
          },
        },
      ],
    });
    await alert.present();
  }

  private tell(key: string): Promise<void> {
    return this.notices.warn(this.language.instant(key), this.language.instant('button.ok'));
  }
}
