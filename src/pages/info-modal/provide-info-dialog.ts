import { type Provider } from '@angular/core';
import { INFO_DIALOG } from '../../services/checklist/info-dialog';

/** The info dialog for `InfoService`, loaded at the first tap on an info icon. */
export function provideInfoDialog(): Provider {
  return {
    provide: INFO_DIALOG,
    useValue: () => import('./info-modal').then((m) => m.InfoModal),
  };
}
