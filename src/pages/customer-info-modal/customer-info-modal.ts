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
import { focusFirstEmpty } from './focus-first-empty';

/** Corrects the customer's company and address; dismissed with [name, street, zip, city]. */
@Component({
  selector: 'app-customer-info-modal',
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
        <ion-title>{{ 'report.customer' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (label of labels; track label; let i = $index) {
        <ion-input
          labelPlacement="floating"
          fill="outline"
          [label]="label | translate"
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
export class CustomerInfoModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly inputs = viewChildren(IonInput);

  readonly customerName = input('');
  readonly customerStreet = input('');
  readonly customerZip = input('');
  readonly customerCity = input('');

  protected readonly labels = ['customer.name', 'customer.street', 'customer.zip', 'customer.city'];
  protected readonly values = signal<string[]>([]);

  ngOnInit(): void {
    this.values.set([
      this.customerName(),
      this.customerStreet(),
      this.customerZip(),
      this.customerCity(),
    ]);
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
