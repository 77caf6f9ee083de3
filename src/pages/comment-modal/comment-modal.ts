import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks for a subject's comment; dismisses with the text, or with nothing when cancelled. */
@Component({
  selector: 'app-comment-modal',
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'comment.header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        class="comment-text"
        [label]="'comment.label' | translate"
        labelPlacement="stacked"
        [autoGrow]="true"
        [value]="text()"
        (ionInput)="text.set($event.detail.value ?? '')"
      ></ion-textarea>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button fill="clear" (click)="cancel()">{{
            'comment.cancel' | translate
          }}</ion-button>
          <ion-button [disabled]="text().trim() === ''" (click)="confirm()">
            {{ 'button.ok' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentModal implements OnInit {
  private readonly modals = inject(ModalController);
  readonly comment = input<string>();
  protected readonly text = signal('');

  ngOnInit(): void {
    this.text.set(this.comment() ?? '');
  }

  cancel(): void {
    void this.modals.dismiss();
  }

  confirm(): void {
    if (this.text().trim() !== '') {
      void this.modals.dismiss(this.text());
    }
  }
}
