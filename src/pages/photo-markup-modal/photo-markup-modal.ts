/*
 * Lets the user draw on a photo and hands the result to whoever opened the modal. After the first
 * render the markup service opens a drawing surface inside the view; from then on the toolbar
 * handlers steer that surface, and its changed hook copies its undo state into signals for the
 * template. Done flattens the marks and dismisses with the image, while the other ways out dismiss
 * without data. The surface belongs to this component and is released on destroy, even if it
 * finishes opening only afterwards.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, arrowUndo, brush, ellipseOutline, text, trash } from 'ionicons/icons';
import { LanguageService } from '../../services/language/language-service';
import {
  type MarkupColour,
  markupColours,
  maxMarkupTextLength,
} from '../../core/photos/markup-style';
import { NoticeService } from '../../services/shell/notice-service';
import { type MarkupSurface, type MarkupTool } from '../../core/photos/photo-markup-canvas';
import { PhotoMarkupService } from '../../services/photos/photo-markup-service';

interface ToolButton {
  tool: MarkupTool;
  icon: string;
  label: string;
}

/**
 * The icon names are the kebab-case forms of the icons registered in the constructor; a new tool
 * needs its icon added there as well. Labels are translation keys.
 */
const tools: readonly ToolButton[] = [
  { tool: 'arrow', icon: 'arrow-forward', label: 'markup.arrow' },
  { tool: 'ellipse', icon: 'ellipse-outline', label: 'markup.ellipse' },
  { tool: 'freehand', icon: 'brush', label: 'markup.freehand' },
  { tool: 'text', icon: 'text', label: 'markup.text' },
];

const colours: readonly { colour: MarkupColour; label: string }[] = [
  { colour: 'red', label: 'markup.red' },
  { colour: 'yellow', label: 'markup.yellow' },
  { colour: 'white', label: 'markup.white' },
];

/**
 * Draws arrows, ellipses, freehand lines and short labels on a photo. Done dismisses with the
 * photo and its marks as a new JPEG data URL; Cancel and the back control with nothing.
 */
@Component({
  selector: 'app-photo-markup-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './photo-markup-modal.html',
  styleUrl: './photo-markup-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoMarkupModal {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly markup = inject(PhotoMarkupService);
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly imageData = input('');
  readonly imageName = input('');

  protected readonly tools = tools;
  protected readonly colours = colours;
  protected readonly swatches = markupColours;
  protected readonly tool = signal<MarkupTool>('arrow');
  protected readonly colour = signal<MarkupColour>('red');
  /**
   * Turns true only once the surface exists, and stays false when opening fails.
   */
  protected readonly ready = signal(false);
  protected readonly busy = signal(false);
  /**
   * Copies of the surface's getters. Those are plain properties that cannot notify the template,
   * so showHistory refreshes these signals after each reported change.
   */
  protected readonly canUndo = signal(false);
  protected readonly hasMarks = signal(false);

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  /**
   * Undefined until opening succeeds and again after destroy, so each use has to allow for its
   * absence.
   */
  private surface?: MarkupSurface;

  constructor() {
    addIcons({ arrowForward, arrowUndo, brush, ellipseOutline, text, trash });
    const destroyRef = inject(DestroyRef);
    // Opening is asynchronous and may finish after the modal is gone. This flag tells the late
    // callback that the destroy handler has already run and will not release the surface for it.
    let closed = false;
    destroyRef.onDestroy(() => {
      closed = true;
      this.surface?.release();
      this.surface = undefined;
    });
    // The drawing area must be in the DOM before the service can use it, and the photo input is
    // set by then.
    afterNextRender(() => {
      this.markup
        .open(this.area().nativeElement, this.imageData(), {
          askText: () => this.askText(),
          changed: () => this.showHistory(),
        })
        .then(
          (surface) => {
            // Without this a surface that arrives late would be stored on a destroyed component
            // and never released.
            if (closed) {
              surface.release();
              return;
            }
            this.surface = surface;
            this.ready.set(true);
          },
          () => this.failToOpen(),
        );
    });
  }

  /**
   * The signal drives the pressed state of the buttons and the surface does the drawing, so both
   * have to be set.
   */
  protected chooseTool(tool: MarkupTool): void {
    this.tool.set(tool);
    if (this.surface) {
      this.surface.tool = tool;
    }
  }

  protected chooseColour(colour: MarkupColour): void {
    this.colour.set(colour);
    if (this.surface) {
      this.surface.colour = colour;
    }
  }

  protected undo(): void {
    // No signal is updated here: the surface reports the change through its hook, which calls
    // showHistory.
    this.surface?.undo();
  }

  protected clear(): void {
    this.surface?.clear();
  }

  protected cancel(): void {
    void this.close();
  }

  /** Flattens the marks into the photo; a failure is told and the screen stays for another try. */
  protected async done(): Promise<void> {
    // Held in a local variable because destroy clears the field, possibly while flattening is
    // still running.
    const surface = this.surface;
    // Ignores Done before the surface is ready and a second tap while the first is still
    // flattening.
    if (!surface || this.busy()) {
      return;
    }
    if (!surface.hasMarks) {
      await this.close(); // nothing drawn: the photo stays byte for byte as it was
      return;
    }
    this.busy.set(true);
    try {
      // close swallows a rejected dismissal, so the catch below reports failed flattening and not
      // a modal that was already gone.
      await this.close(await surface.flatten());
    } catch {
      await this.tell('message.markupNotSaved');
    } finally {
      this.busy.set(false);
    }
  }

  private showHistory(): void {
    this.canUndo.set(this.surface?.canUndo ?? false);
    this.hasMarks.set(this.surface?.hasMarks ?? false);
  }

  /**
   * Asks for the text of a label and resolves to undefined unless the user confirms. An empty
   * confirmed text is passed on as an empty string, so the caller has to deal with it.
   */
  private async askText(): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: this.language.instant('markup.textLabel'),
      inputs: [
        {
          name: 'label',
          type: 'text',
          attributes: {
            maxlength: maxMarkupTextLength,
            'aria-label': this.language.instant('markup.textLabel'),
          },
        },
      ],
      buttons: [
        { text: this.language.instant('markup.cancel'), role: 'cancel' },
        { text: this.language.instant('button.ok'), role: 'confirm' },
      ],
    });
    await alert.present();
    // The values are keyed by input name, so 'label' here must match the name given above.
    // Dismissing by the backdrop gives another role and counts as cancelling.
    const { data, role } = await alert.onDidDismiss<{ values?: { label?: unknown } }>();
    const label = data?.values?.label;
    return role === 'confirm' && typeof label === 'string' ? label : undefined;
  }

  private async failToOpen(): Promise<void> {
    // The notice call is awaited first, so the modal closes only once that has settled.
    await this.tell('message.markupUnavailable');
    await this.close();
  }

  /**
   * Closes this screen by its own id: once the back control has closed it, a flatten or a failure
   * that ends later must not close the preview below it instead.
   */
  private async close(imageData?: string): Promise<void> {
    // An absent modal or an empty id both become undefined, so an empty string is not passed on as
    // an id.
    const id = this.host.nativeElement.closest('ion-modal')?.id || undefined;
    await this.modals.dismiss(imageData, undefined, id).catch(() => false); // already closed
  }

  private tell(key: string): Promise<void> {
    return this.notices.warn(this.language.instant(key), this.language.instant('button.ok'));
  }
}
