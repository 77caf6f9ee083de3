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
  IonInput,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks for a photo's name; dismisses with the name as typed, or with nothing on cancel. */
@Component({
  selector: 'app-image-name-modal',
  imports: [IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'comment.editImageName' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); confirm()">
        <ion-input
          class="image-name"
          [label]="'comment.imageName' | translate"
          labelPlacement="floating"
          fill="outline"
          enterkeyhint="done"
          [value]="name()"
          (ionInput)="name.set($event.detail.value ?? '')"
        ></ion-input>
      </form>
      <div class="actions">
        <ion-button class="cancel" fill="clear" (click)="cancel()">
          {{ 'comment.cancel' | translate }}
        </ion-button>
        <ion-button class="ok" [disabled]="!name()" (click)="confirm()">Ok</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageNameModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nameInput = viewChild(IonInput);

  readonly imageName = input<string>();
  protected readonly name = signal('');

  ngOnInit(): void {
    this.name.set(this.imageName() ?? '');
  }

  /** Called by the overlay once the dialog is on screen. */
  ionViewDidEnter(): void {
    // The input is only focusable once the dialog's enter animation has handed over focus.
    setTimeout(() => void this.nameInput()?.setFocus(), 0);
  }

  protected confirm(): void {
    // Blanks make a name too: only an empty one is refused.
    if (this.name()) {
      void this.modals.dismiss(this.name());
    }
  }

  protected cancel(): void {
    void this.modals.dismiss();
  }
}
