import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { camera, documentText, images } from 'ionicons/icons';
import {
  Answer,
  Feature,
  type Field,
  type Installation,
  type InstallationRequest,
  type Subject,
  type SubjectImage,
} from '../../models';
import {
  type AnswerButton,
  getButtonColor,
  getStatusIconColor,
} from '../../core/checklist/answer-colours';
import { CameraService } from '../../services/photos/camera-service';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { localizedText } from '../../core/checklist/field-text-keys';
import { FilterService } from '../../services/checklist/filter-service';
import { LanguageService } from '../../services/language/language-service';
import { nextImageName } from '../../core/checklist/image-name';
import { replacementFitsQuota, unitImageCharacters } from '../../core/checklist/image-quota';
import { InfoService } from '../../services/checklist/info-service';
import { hasInvalidators } from '../../core/checklist/ok-gate';
import { PictureNoticeService } from '../../services/photos/picture-notice-service';
import { CommentModal } from '../comment-modal/comment-modal';
import { ImagePreviewModal } from '../image-preview-modal/image-preview-modal';
import { iconMask } from './icon-mask';
import { InfoIconComponent } from './info-icon-component';
import { PhotoThumbnailComponent } from './photo-thumbnail-component';
import { SubjectFieldBlock } from './subject-field-block';
import { whenIdle } from './when-idle';

/** Length of the body's opening and closing (kept in step with the stylesheet). */
export const cardAnimationMs = 200;
/** The answer reaches the phase panel once the card has closed. */
export const answerDelayMs = 250;
/** Idle time that one more field of a prepared body may take, building it. */
const idleSliceMs = 12;

export interface CardAnimationEvent {
  toState: 'open' | 'closed';
  phaseName: 'start' | 'done';
}

/** One subject as a card that opens and closes, with its fields and the three answers. */
@Component({
  selector: 'app-checklist-subject',
  imports: [InfoIconComponent, PhotoThumbnailComponent, SubjectFieldBlock, TranslatePipe],
  templateUrl: './checklist-subject-component.html',
  styleUrl: './checklist-subject-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistSubjectComponent {
  private readonly checklist = inject(ChecklistService);
  private readonly filters = inject(FilterService);
  private readonly language = inject(LanguageService);
  private readonly modals = inject(ModalController);
  private readonly camera = inject(CameraService);
  private readonly info = inject(InfoService);
  private readonly pictureNotice = inject(PictureNoticeService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly subject = input.required<Subject>();
  readonly installation = input.required<Installation>();
  readonly request = input.required<InstallationRequest>();
  readonly subjectChecked = output<Subject>();

  readonly active = signal(false);
  readonly subjectClosed = signal(true);
  /**
   * Bumped by every change this card makes to its subject. The card reads this, not the
   * announcement's revision: an answer in another card leaves this one as it is.
   */
  private readonly edits = signal(0);
  /** The closed body built ahead of its opening, and how many of its fields are built so far. */
  private readonly prepared = signal(false);
  private readonly preparedFields = signal(0);
  private cancelPreparing = (): void => undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closingTimer?: ReturnType<typeof setTimeout>;

  protected readonly icons = {
    comment: iconMask(documentText),
    camera: iconMask(camera),
    album: iconMask(images),
  };

  protected readonly isShown = (f: Field): boolean =>
    !this.filters.isExcludedField(this.installation().installationType, f.id);

  protected readonly view = computed(() => {
    this.edits();
    const subject = this.subject();
    const answer = subject.answer;
    // Built while closed too, hidden then: opening and closing only show or hide it.
    const hasInfoIcon = this.info.hasInfoText(subject, this.installation().installationType);
    return {
      subject,
      bodyId: `subject-body-${subject.id}`,
      text: this.getLocalizedText(subject.id),
      answered: answer !== undefined,
      answerLabel: answerLabels[String(answer)] ?? '',
      unanswered: answer === undefined,
      skipped: this.isSkipped(),
      dotColour: getStatusIconColor(answer),
      fields: (subject.fields ?? [])
        .map((field, position) => ({ field, position }))
        .filter(({ field }) => this.isShown(field)),
      images: subject.base64Image ?? [],
      hasComment: !!subject.comment,
      hasInfoIcon,
      hasInfo: this.active() && hasInfoIcon, // read first: the view follows the opening
      okDisabled: this.hasInvalidators(),
      colours: {
        ok: getButtonColor('ok', answer),
        notOk: getButtonColor('not ok', answer),
        skip: getButtonColor('skip', answer),
      },
    };
  });

  protected readonly hasBody = computed(() => !this.subjectClosed() || this.prepared());
  /** All fields while open; while prepared, those built so far. */
  protected readonly bodyFields = computed(() => {
    const fields = this.view().fields;
    return this.subjectClosed() ? fields.slice(0, this.preparedFields()) : fields;
  });

  constructor() {
    // A card that is gone reports nothing: the phase panel recounts when it goes itself.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      clearTimeout(this.closingTimer);
      this.cancelPreparing();
    });
  }

  /**
   * Builds the closed body in idle time, field by field as the idle time allows, so that opening
   * the card after the answer before it only shows what is there. Nothing changes for the engineer.
   */
  prepare(): void {
    if (this.prepared() || !this.subjectClosed()) {
      return;
    }
    const step = (timeLeft: () => number): void => {
      // Stops once opened meanwhile: the whole body is there then.
      while (this.subjectClosed()) {
        if (!this.prepared()) {
          this.prepared.set(true);
        } else if (this.preparedFields() < this.view().fields.length) {
          this.preparedFields.update((n) => n + 1);
        } else {
          return;
        }
        // Built now, in the idle time: left to the scheduler it would land in the next frame.
        this.changeDetector.detectChanges();
        if (timeLeft() < idleSliceMs) {
          break;
        }
      }
      this.cancelPreparing = whenIdle(step);
    };
    this.cancelPreparing = whenIdle(step);
  }

  /** Opens or closes by the engineer's tap; only this opening tells the panel a card was opened. */
  toggleActive(): void {
    this.setActive(!this.active());
    if (this.active()) {
      this.checklist.checklistSubjectOpen();
    }
  }

  /** Opens or closes the body, 0.2 s either way. */
  setActive(active: boolean): void {
    if (active === this.active()) {
      return;
    }
    this.active.set(active);
    clearTimeout(this.closingTimer);
    if (active) {
      this.onAnimationEvent({ toState: 'open', phaseName: 'start' });
    } else {
      this.closingTimer = setTimeout(
        () => this.onAnimationEvent({ toState: 'closed', phaseName: 'done' }),
        cardAnimationMs,
      );
    }
    // Drawn in the task that asked for it (the panel's timer opening the next card): left to the
    // scheduler, it runs in the next frame, before that frame renders the opening, and on a slow
    // phone the two together are one long task.
    this.changeDetector.detectChanges();
  }

  onAnimationEvent(event: CardAnimationEvent): void {
    if (event.toState === 'open' && event.phaseName === 'start') {
      this.cancelPreparing();
      this.subjectClosed.set(false);
    } else if (event.toState === 'closed' && event.phaseName === 'done') {
      this.subjectClosed.set(true);
      this.prepared.set(false);
      this.preparedFields.set(0);
    }
  }

  setSubjectOk(): void {
    if (this.hasInvalidators()) {
      return;
    }
    this.answer(Answer.OK);
  }

  async setSubjectNotOk(): Promise<void> {
    const text = await this.askComment();
    if (text === undefined) {
      return; // cancelled: the subject stays as it was and the card open
    }
    this.subject().comment = text;
    this.answer(Answer.NOT_OK);
  }

  setSubjectSkipped(): void {
    this.answer(Answer.SKIP);
  }

  emitCheck(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.subjectChecked.emit(this.subject());
    }, answerDelayMs);
    this.timers.add(timer);
  }

  getButtonColor(button: AnswerButton): string {
    return getButtonColor(button, this.subject().answer);
  }

  getStatusIconColor(): string {
    return getStatusIconColor(this.subject().answer);
  }

  isSkipped(): boolean {
    return this.subject().answer === Answer.SKIP;
  }

  protected isImageQuotaFull(): boolean {
    return this.checklist.isActiveUnitImageQuotaFull;
  }

  hasInvalidators(): boolean {
    return hasInvalidators(this.subject(), this.isShown);
  }

  getLocalizedText(id: string): string {
    const unitType = this.installation().installationType;
    return localizedText((key) => this.language.getLocalizedTextForMainUnitType(key, unitType), id);
  }

  /** Announces a change this card made to its subject, which it shows at once. */
  saveState(): void {
    this.edits.update((n) => n + 1);
    this.checklist.saveChecklistState(this.request());
  }

  /** Edits or adds the comment from the comment row or button. */
  protected async openCommentModal(): Promise<void> {
    const text = await this.askComment();
    if (text !== undefined) {
      this.subject().comment = text;
      this.saveState();
    }
  }

  /** Appends a photo from the camera or (`fromAlbum`) the photo library to the subject. */
  async takePicture(fromAlbum: boolean): Promise<void> {
    let imageData: string;
    try {
      imageData = await this.camera.takeBase64Image(fromAlbum);
    } catch (error) {
      this.pictureNotice.tell(error);
      return;
    }
    // Named once the picture is here: the list may have changed while the camera was open.
    const subject = this.subject();
    const imageName = nextImageName(subject.index, subject.base64Image);
    (subject.base64Image ??= []).push({ imageData, imageName });
    this.saveState();
  }

  /** Opens a photo; a returned photo takes its place, an emptied one leaves the list. */
  async previewImage(index: number): Promise<void> {
    const image = this.subject().base64Image?.[index];
    if (!image) {
      return;
    }
    const modal = await this.modals.create({
      component: ImagePreviewModal,
      componentProps: {
        imageData: image.imageData,
        imageName: image.imageName,
        storeMarkup: (imageData: string) => this.storeMarkup(image, imageData),
      },
      htmlAttributes: { 'aria-label': this.language.instant('comment.imagePreview') },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Partial<SubjectImage>>();
    const list = this.subject().base64Image;
    if (!data || !list) {
      return; // closed by the back control: the photo stays as it was
    }
    if (data.imageData) {
      list[index] = { imageData: data.imageData, imageName: data.imageName ?? '' };
    } else {
      list.splice(index, 1);
    }
    this.saveState();
  }

  /** The subject's info texts, with the picture of its field of the same id tagged for one. */
  showInfo(event: Event, id: string): void {
    const withImage = this.subject().fields?.find(
      (field) => field.id === id && field.features?.includes(Feature.INFO_IMAGE),
    );
    void this.info.showInfo(event, id, withImage);
  }

  protected onFieldEdited(): void {
    this.edits.update((n) => n + 1);
  }

  /** Keeps a marked-up photo at once, unless it would take the unit past its image quota. */
  private storeMarkup(image: SubjectImage, imageData: string): boolean {
    const total = unitImageCharacters(this.installation());
    if (!replacementFitsQuota(total, image.imageData.length, imageData.length)) {
      return false;
    }
    image.imageData = imageData;
    this.saveState();
    return true;
  }

  private answer(answer: Answer): void {
    this.subject().answer = answer;
    this.edits.update((n) => n + 1); // the header shows the answer before the panel stores it
    this.setActive(false);
    this.emitCheck();
  }

  /** The comment typed in the dialog, or undefined when it was cancelled. */
  private async askComment(): Promise<string | undefined> {
    const modal = await this.modals.create({
      component: CommentModal,
      componentProps: { comment: this.subject().comment ?? '' },
      htmlAttributes: { 'aria-label': this.language.instant('comment.header') },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    return typeof data === 'string' && data !== '' ? data : undefined;
  }
}

const answerLabels: Record<string, string> = {
  [Answer.OK]: 'button.ok',
  [Answer.NOT_OK]: 'button.notOk',
  [Answer.SKIP]: 'button.skip',
};
