import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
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
import { camera, checkmark, create, trash } from 'ionicons/icons';
import { type SubjectImage } from '../../models';
import { CameraService } from '../../services/camera-service';
import { LanguageService } from '../../services/language-service';
import { PictureNoticeService } from '../../services/picture-notice-service';
import { ImageNameModal } from '../image-name-modal/image-name-modal';

/**
 * Shows one photo to rename, replace or delete. Works on its own copy: the check mark dismisses
 * with the photo as it now is, Delete with empty data; the back control leaves it as it was.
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

  readonly imageData = input('');
  readonly imageName = input('');
  protected readonly data = signal('');
  protected readonly name = signal('');

  constructor() {
    addIcons({ camera, checkmark, create, trash });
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
}
