/**
 * Two possible outcomes, confirmed or cancelled, each carried as a lower-case string.
 */
export enum ModalResult {
  Ok = 'ok',
  Cancel = 'cancel',
}
