import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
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

export interface DialogField {
  /** Text key of the field's label. */
  label: string;
  type?: 'text' | 'email' | 'tel';
}

/**
 * The body of the report's correction dialogs: a titled list of text fields, dismissing its
 * dialog with the values in field order on save, with nothing on cancel.
 */
@Component({
  selector: 'app-field-list-dialog',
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
        <ion-title>{{ header() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (field of fields(); track field.label; let i = $index) {
        <ion-input
          labelPlacement="floating"
          fill="outline"
          [type]="field.type ?? 'text'"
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
    :host {
      display: contents;
    }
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
export class FieldListDialog {
  private readonly modals = inject(ModalController);
  private readonly inputs = viewChildren(IonInput);

  readonly header = input.required<string>();
  readonly fields = input.required<readonly DialogField[]>();
  /** The values the fields open with, in field order. */
  readonly initial = input.required<readonly string[]>();
  protected readonly values = signal<string[]>([]);

  constructor() {
    effect(() => {
      const initial = this.initial();
      untracked(() => this.values.set([...initial]));
    });
  }

  /** Once the dialog is shown: later, its own focus handling would take the focus back. */
  focusFirstEmpty(): void {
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
