/*
 * Replaces Ionic's overlay controllers and the page stack, so a test can check what a screen
 * opened or where it went without real UI. Each provided `create` logs its call in a public array
 * and resolves to a small object with just the methods defined here. Loadings and alerts share
 * their logged record with that object, so a dismissal shows up in the array. The page stack logs
 * navigation calls as arrays and answers position questions from `depth`.
 */
import {
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { type Provider } from '@angular/core';

export interface FakeAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
  dismissed: boolean;
}

/** Records what overlays a screen opened, and answers modals with a chosen result. */
export class FakeOverlays {
  readonly toasts: { message: string; duration?: number; buttons?: unknown[] }[] = [];
  readonly loadings: { message: string; dismissed: boolean }[] = [];
  readonly modals: { component: unknown; cssClass?: string; componentProps?: object }[] = [];
  readonly alerts: FakeAlert[] = [];
  /**
   * Read when the screen calls `onWillDismiss`, not when the modal is created, so it can still be
   * set in between.
   */
  modalResult: unknown;
  /** The role an alert is dismissed with when code waits for its dismissal. */
  alertRole?: string;

  providers(): Provider[] {
    return [
      {
        provide: ToastController,
        useValue: {
          create: (options: { message: string; duration?: number; buttons?: unknown[] }) => {
            this.toasts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: (options: { message: string }) => {
            const loading = { message: options.message, dismissed: false };
            this.loadings.push(loading);
            return Promise.resolve({
              present: () => Promise.resolve(),
              dismiss: () => {
                loading.dismissed = true;
                return Promise.resolve(true);
              },
              // Never settles, so code waiting here for a loading to go away stays suspended, even
              // after `dismiss`.
              onDidDismiss: () => new Promise(() => undefined),
            });
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: (options: { component: unknown; cssClass?: string; componentProps?: object }) => {
            this.modals.push(options);
            return Promise.resolve({
              present: () => Promise.resolve(),
              onWillDismiss: () => Promise.resolve({ data: this.modalResult }),
            });
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (options: Omit<FakeAlert, 'dismissed'>) => {
            // A copy, so adding `dismissed` leaves the caller's options alone. Button handlers are
            // kept but not run; a test presses a button by calling its `handler`.
            const alert: FakeAlert = { ...options, dismissed: false };
            this.alerts.push(alert);
            return Promise.resolve({
              present: () => Promise.resolve(),
              dismiss: () => {
                alert.dismissed = true;
                return Promise.resolve(true);
              },
              // Asking for the dismissal counts as one: the record is marked at once and the
              // current `alertRole` returned, so set the role before this call.
              onDidDismiss: () => {
                alert.dismissed = true;
                return Promise.resolve({ role: this.alertRole });
              },
            });
          },
        },
      },
    ];
  }
}

/** A page stack that records what the screens asked of it. */
export class FakePageStack {
  readonly calls: unknown[][] = [];
  depth = 1;
  push(component: unknown, params?: unknown) {
    this.calls.push(['push', component, params]);
    this.depth++;
    return Promise.resolve();
  }
  pop() {
    this.calls.push(['pop']);
    return Promise.resolve();
  }
  popToRoot() {
    this.calls.push(['popToRoot']);
    return Promise.resolve();
  }
  removeIndex(position: number) {
    this.calls.push(['removeIndex', position]);
    return Promise.resolve();
  }
  activeIndex() {
    return Promise.resolve(this.depth - 1);
  }
  backHandler?: () => boolean;
  onBack(_screen: HTMLElement, handler: () => boolean) {
    this.backHandler = handler;
    return () => (this.backHandler = undefined);
  }
  /** The phone's back button as the page stack answers it; false when nothing is left to pop. */
  goBack() {
    // A handler returning true consumes the press: nothing is logged and the depth stays. Without
    // one, a press at depth 2 logs a pop and gives true; the next, at depth 1, gives false.
    if (this.backHandler?.()) {
      return Promise.resolve(true);
    }
    if (this.depth > 1) {
      this.calls.push(['pop']);
      this.depth--;
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }
  canGoBack() {
    return Promise.resolve(this.depth > 1);
  }
  attach() {
    // no ion-nav in component tests
  }
}
