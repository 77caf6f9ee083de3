/*
 * Shows a photo's thumbnail, which the thumbnail service delivers as a promise. An effect asks for
 * it whenever the image input or the checklist's revision changes, and puts the outcome into
 * `source`, which the template turns into the picture or the icon.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { type SubjectImage } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { PhotoThumbnailService } from '../../services/photos/photo-thumbnail-service';

/** A photo row's small picture; the camera icon until it is made, or if it cannot be. */
@Component({
  selector: 'app-photo-thumbnail',
  imports: [IonIcon],
  template: `
    @if (source(); as source) {
      <img class="thumbnail" [src]="source" alt="" />
    } @else {
      <ion-icon name="camera" aria-hidden="true"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      overflow: hidden;
      border-radius: 4px;
      background: #e4e8eb;
    }

    .thumbnail {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoThumbnailComponent {
  private readonly thumbnails = inject(PhotoThumbnailService);
  private readonly checklist = inject(ChecklistService);

  readonly image = input.required<SubjectImage>();
  protected readonly source = signal<string | undefined>(undefined);
  /**
   * The promise `source` belongs to. It is a plain field, so writing it does not run the effect
   * again.
   */
  private made?: Promise<string>;

  constructor() {
    addIcons({ camera });
    effect((onCleanup) => {
      this.checklist.revision(); // a photo replaced in place is announced
      const thumbnail = this.thumbnails.thumbnailOf(this.image());
      // Compared by identity: while the service returns the same promise, an unrelated revision
      // leaves the picture standing instead of flashing the icon.
      if (thumbnail !== this.made) {
        this.made = thumbnail;
        this.source.set(undefined); // not the former picture's while the new one is made
      }
      // Cleared before the next run and on destruction, so a slow promise for a former image can't
      // overwrite the newer one's result.
      let current = true;
      onCleanup(() => (current = false));
      thumbnail.then(
        (source) => current && this.source.set(source),
        () => current && this.source.set(undefined),
      );
    });
  }
}
