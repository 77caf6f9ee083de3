import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks for a subject's comment; dismisses with the text as typed, or with nothing on cancel. */
@Component({
  selector: 'app-comment-modal',
  imports: [IonButton, IonContent, IonHeader, IonTextarea, IonTitle, IonToolbar, TranslatePipe],
  templateUrl: './comment-modal.html',
  styleUrl: './comment-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly textArea = viewChild(IonTextarea);

  readonly comment = input<string>();
  protected readonly text = signal('');

  ngOnInit(): void {
    this.text.set(this.comment() ?? '');
  }

  /** Called by the overlay once the dialog is on screen. */
  ionViewDidEnter(): void {
    // The text area is only focusable once the dialog's enter animation has handed over focus.
    setTimeout(() => void this.textArea()?.setFocus(), 0);
  }

  protected onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  protected confirm(): void {
    if (this.text()) {
      void this.modals.dismiss(this.text());
    }
  }

  protected cancel(): void {
    void this.modals.dismiss();
  }
}
