import { ChangeDetectionStrategy, Component, computed, input, viewChild } from '@angular/core';
import { type DialogField, FieldListDialog } from '../field-list-dialog/field-list-dialog';

const fields: readonly DialogField[] = [
  { label: 'customer.name' },
  { label: 'customer.street' },
  { label: 'customer.zip' },
  { label: 'customer.city' },
];

/** Corrects the customer's company and address; dismissed with [name, street, zip, city]. */
@Component({
  selector: 'app-customer-info-modal',
  imports: [FieldListDialog],
  template: `<app-field-list-dialog
    header="report.customer"
    [fields]="fields"
    [initial]="initial()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerInfoModal {
  private readonly dialog = viewChild.required(FieldListDialog);

  readonly customerName = input('');
  readonly customerStreet = input('');
  readonly customerZip = input('');
  readonly customerCity = input('');

  protected readonly fields = fields;
  protected readonly initial = computed(() => [
    this.customerName(),
    this.customerStreet(),
    this.customerZip(),
    this.customerCity(),
  ]);

  ionViewDidEnter(): void {
    this.dialog().focusFirstEmpty();
  }
}
