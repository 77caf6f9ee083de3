import { ChangeDetectionStrategy, Component, computed, input, viewChild } from '@angular/core';
import { type DialogField, FieldListDialog } from '../field-list-dialog/field-list-dialog';

// The e-mail field only brings the e-mail keyboard: the address is not checked here.
const fields: readonly DialogField[] = [
  { label: 'contact.name', type: 'text' },
  { label: 'contact.email', type: 'email' },
  { label: 'contact.phone', type: 'tel' },
];

/** Corrects the customer's contact person; dismissed with [name, email, phone]. */
@Component({
  selector: 'app-contact-person-modal',
  imports: [FieldListDialog],
  template: `<app-field-list-dialog
    header="contact.header"
    [fields]="fields"
    [initial]="initial()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPersonModal {
  private readonly dialog = viewChild.required(FieldListDialog);

  readonly contactName = input('');
  readonly contactEmail = input('');
  readonly contactPhone = input('');

  protected readonly fields = fields;
  protected readonly initial = computed(() => [
    this.contactName(),
    this.contactEmail(),
    this.contactPhone(),
  ]);

  ionViewDidEnter(): void {
    this.dialog().focusFirstEmpty();
  }
}
