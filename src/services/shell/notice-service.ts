import { DOCUMENT, inject, Injectable } from '@angular/core';
import { OverlayControllersService } from './overlay-controllers-service';

export interface NoticeOptions {
  /** Milliseconds; 0 keeps it until closed. */
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Text of a close button; none when absent. */
  closeText?: string;
  /**
   * The element it stands above (at the bottom) or below (at the top), or its id. At the bottom
   * it defaults to the active screen's bottom controls (`.notice-anchor`, else its footer).
   */
  anchor?: string | HTMLElement;
  color?: string;
  /** Names the notice, so that it can be dismissed by code. */
  id?: string;
}

/** The short notices (toasts) the screens show the engineer. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly overlays = inject(OverlayControllersService);
  private readonly document = inject(DOCUMENT);

  async show(message: string, options: NoticeOptions = {}): Promise<void> {
    const position = options.position ?? 'bottom';
    // Above the screen shown when it was asked for, also if its code arrives a moment later.
    const positionAnchor =
      options.anchor ?? (position === 'bottom' ? this.activeBottomControls() : undefined);
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message,
      duration: options.duration ?? 3000,
      position,
      positionAnchor,
      color: options.color,
      id: options.id,
      buttons: options.closeText ? [{ text: options.closeText, role: 'cancel' }] : [],
    });
    await toast.present();
  }

  /**
   * A failure told with the warning colour for five seconds, with a close button. Never rejects:
   * a notice that cannot be shown has nothing left to tell.
   */
  async warn(message: string, closeText: string): Promise<void> {
    await this.show(message, { color: 'warning', duration: 5000, closeText }).catch(
      () => undefined,
    );
  }

  /** Closes the notice of that id, if it is still shown. */
  async dismiss(id: string): Promise<void> {
    // Rejects when the engineer has closed it already (or none could be shown): nothing left to do.
    await this.overlays
      .toasts()
      .then((toasts) => toasts.dismiss(undefined, undefined, id))
      .catch(() => false);
  }

  /** What a notice at the bottom must leave free on the screen shown now: its add or action buttons. */
  private activeBottomControls(): HTMLElement | undefined {
    const screens = this.document.querySelectorAll<HTMLElement>(
      'ion-nav > .ion-page:not(.ion-page-hidden)',
    );
    const screen = screens[screens.length - 1];
    const controls =
      screen?.querySelector<HTMLElement>('.notice-anchor') ??
      screen?.querySelector<HTMLElement>(':scope > ion-footer');
    // A hidden anchor would put the notice at the very top of the screen.
    return controls && controls.getClientRects().length > 0 ? controls : undefined;
  }
}
