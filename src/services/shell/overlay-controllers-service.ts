import { DestroyRef, inject, Injectable, Injector, type ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { whenIdle } from './first-screen-service';

/**
 * Ionic's controllers of the dialogs, indicators and notices the home screen and the shell use,
 * with their elements' code fetched once the first screen is up: in the first script they were
 * a tenth of what the phone evaluates before it shows anything.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllersService {
  private readonly injector = inject(Injector);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  alerts(): Promise<AlertController> {
    return this.get(import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  loadings(): Promise<LoadingController> {
    return this.get(import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  modals(): Promise<ModalController> {
    return this.get(import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.get(import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }

  toasts(): Promise<ToastController> {
    return this.get(import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  /**
   * Fetches them all once the phone is idle, so that the first dialog does not wait for its code.
   * One that fails here is fetched again when it is first needed.
   */
  prefetchWhenIdle(): void {
    whenIdle(
      () =>
        void Promise.allSettled([
          this.alerts(),
          this.loadings(),
          this.modals(),
          this.popovers(),
          this.toasts(),
        ]),
    );
  }

  private async get<T>(token: Promise<ProviderToken<T>>): Promise<T> {
    const loaded = await token;
    if (this.destroyed) {
      return new Promise<never>(() => undefined); // the app is gone: nothing more is shown
    }
    return this.injector.get(loaded);
  }
}
