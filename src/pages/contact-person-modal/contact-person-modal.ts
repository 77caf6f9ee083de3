import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { focusFirstEmpty } from '../customer-info-modal/focus-first-empty';

interface ContactField {
  label: string;
  type: 'text' | 'email' | 'tel';
}

/** Corrects the customer's contact person; dismissed with [name, email, phone]. */
@Component({
  selector: 'app-contact-person-modal',
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'contact.header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (field of fields; track field.label; let i = $index) {
        <ion-input
          labelPlacement="floating"
          fill="outline"
          [type]="field.type"
          [label]="field.label | translate"
          [value]="values()[i]"
          (ionInput)="setValue(i, $event.detail.value)"
        ></ion-input>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="dialog-actions">
          <ion-button fill="clear" (click)="cancel()">{{
            'contact.cancel' | translate
          }}</ion-button>
          <ion-button (click)="ok()">{{ 'contact.save' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-input {
      margin-bottom: 12px;
    }
    .dialog-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPersonModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly inputs = viewChildren(IonInput);

  readonly contactName = input('');
  readonly contactEmail = input('');
  readonly contactPhone = input('');

  // The e-mail field only brings the e-mail keyboard: the address is not checked here.
  protected readonly fields: readonly ContactField[] = [
    { label: 'contact.name', type: 'text' },
    { label: 'contact.email', type: 'email' },
    { label: 'contact.phone', type: 'tel' },
  ];
  protected readonly values = signal<string[]>([]);

  ngOnInit(): void {
    this.values.set([this.contactName(), this.contactEmail(), this.contactPhone()]);
  }

  /** Called by the dialog once shown; later, its own focus handling would take the focus back. */
  ionViewDidEnter(): void {
    setTimeout(() => void focusFirstEmpty(this.inputs(), this.values()), 0);
  }

  protected setValue(index: number, value: string | null | undefined): void {
    this.values.update((values) => values.map((v, i) => (i === index ? (value ?? '') : v)));
  }

  cancel(): void {
    void this.modals.dismiss();
  }

  ok(): void {
    void this.modals.dismiss([...this.values()]);
  }
}
