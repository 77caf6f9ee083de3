import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl } from '@angular/forms';
import { type InstallationRequest } from '../../models';
import { AppPauseService } from '../../services/device/app-pause-service';
import { RequestService } from '../../services/requests/request-service';

/** A report screen whose form reaches the shared request only at write-back. */
export interface WriteBackScreen {
  hasUnsaved: boolean;
  readonly form: AbstractControl;
  installationRequest(): InstallationRequest;
  updateRequest(): void;
}

/**
 * Writes the screen's form back when the app goes to the background, where it may end, and when
 * the screen is removed with a change; never once the back end holds the request, as a write
 * would store the completed request again. Call from the screen's constructor.
 */
export function keepWrittenBack(screen: WriteBackScreen): void {
  const destroyRef = inject(DestroyRef);
  let handedOver = false;
  screen.form.valueChanges
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => (screen.hasUnsaved = true));
  inject(RequestService)
    .requestSaved.pipe(takeUntilDestroyed(destroyRef))
    .subscribe((saved) => {
      if (saved === screen.installationRequest()) {
        handedOver = true;
      }
    });
  const stopPause = inject(AppPauseService).onPause(() => {
    if (!handedOver) {
      screen.updateRequest();
    }
  });
  destroyRef.onDestroy(() => {
    stopPause();
    if (screen.hasUnsaved && !handedOver) {
      screen.updateRequest();
    }
  });
}
