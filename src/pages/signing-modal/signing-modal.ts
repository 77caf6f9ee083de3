/*
 * Collects a signer's name and drawing in a modal. After the first render a pad is created on the
 * canvas; its strokes set `signatureExist`, which together with a non-empty name opens confirming.
 * Confirming exports the drawing, stores a copy and dismisses with the pair, while closing
 * dismisses with nothing. The pad is released when the component is destroyed.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { KeyValueStore } from '../../core/store/key-value-store';
import {
  type SignaturePadHandle,
  SignaturePadService,
  type SignaturePadSettings,
} from '../../services/report/signature-pad-service';

export const savedSignatureKey = 'savedSignature';

// The report prints each signature 200 × 48 points: the drawing area has the same shape.
export const padSettings: SignaturePadSettings = {
  minWidth: 0.5,
  maxWidth: 1.5,
  canvasWidth: 500,
  canvasHeight: 120,
  backgroundColor: '#F1F3F5',
  penColor: 'black',
};

/** One signer's name and drawn signature; dismissed with [name, PNG data URL] on confirm. */
@Component({
  selector: 'app-signing-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './signing-modal.html',
  styleUrl: './signing-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigningModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly store = inject(KeyValueStore);
  private readonly pads = inject(SignaturePadService);

  readonly customerSigner = input(false);
  readonly name = input('');

  protected readonly padSettings = padSettings;
  readonly signerType = computed(() => (this.customerSigner() ? 'customer' : 'kestrom'));
  readonly nameValue = signal('');
  readonly nameMissing = signal(false);
  protected readonly signatureExist = signal(false);
  /**
   * Only the empty string counts as missing, so a name of blanks can be confirmed.
   */
  protected readonly canConfirm = computed(() => this.signatureExist() && this.nameValue() !== '');
  signature = '';

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pad');
  private readonly nameInput = viewChild.required(IonInput);
  private pad?: SignaturePadHandle;

  constructor() {
    addIcons({ close });
    const destroyRef = inject(DestroyRef);
    // The canvas exists only once the view has been rendered; the required view child would throw
    // in the constructor.
    afterNextRender(() => {
      void this.pads.create(this.canvas().nativeElement, padSettings).then(
        (pad) => {
          // The dialog may be gone before the pad arrives. It is then released at once, as
          // registering a destroy callback would come too late.
          if (destroyRef.destroyed) {
            pad.release();
            return;
          }
          this.pad = pad;
          pad.onBeginStroke(() => this.isDrawing());
          destroyRef.onDestroy(() => pad.release());
        },
        () => this.padFailed.set(true),
      );
    });
  }

  /** The pad could not be made (its code did not load): the dialog says so instead. */
  protected readonly padFailed = signal(false);

  ngOnInit(): void {
    // Copied once, so typing changes `nameValue` and leaves the input as it was given.
    this.nameValue.set(this.name());
  }

  /** Called by the dialog once shown; later, its own focus handling would take the focus back. */
  ionViewDidEnter(): void {
    setTimeout(() => {
      // Focus goes to the name field only when there is no name yet.
      if (this.nameValue() === '') {
        void this.nameInput().setFocus();
      }
    }, 0);
  }

  protected setName(value: string | null | undefined): void {
    this.nameValue.set(value ?? '');
  }

  isDrawing(): void {
    this.signatureExist.set(true);
    // Marks a missing name from the first stroke on, not on an untouched dialog. Nothing here
    // resets the flag.
    if (this.nameValue() === '') {
      this.nameMissing.set(true);
    }
  }

  clearPad(): void {
    this.pad?.clear();
    // Disables confirming until the next stroke; name and `nameMissing` stay.
    this.signatureExist.set(false);
  }

  onConfirm(): void {
    // Also covers a call made before the pad is ready.
    if (!this.pad || !this.canConfirm()) {
      return;
    }
    this.signature = this.pad.toPngDataUrl();
    // Never read back; a refused write leaves the signature the screen receives unchanged.
    this.store.set(savedSignatureKey, this.signature).catch(() => undefined);
    // Does not wait for the store, so a slow write cannot hold the dialog open.
    void this.modals.dismiss([this.nameValue(), this.signature]);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
