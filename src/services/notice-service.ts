import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface NoticeOptions {
  /** Milliseconds; 0 keeps it until closed. */
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Text of a close button; none when absent. */
  closeText?: string;
  /** The element it stands above (at the bottom) or below (at the top), or its id. */
  anchor?: string | HTMLElement;
  color?: string;
  /** Names the notice, so that it can be dismissed by code. */
  id?: string;
}

/** The short notices (toasts) the screens show the engineer. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);

  async show(message: string, options: NoticeOptions = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? 3000,
      position: options.position ?? 'bottom',
      positionAnchor: options.anchor,
      color: options.color,
      id: options.id,
      buttons: options.closeText ? [{ text: options.closeText, role: 'cancel' }] : [],
    });
    await toast.present();
  }

  /** Closes the notice of that id, if it is still shown. */
  async dismiss(id: string): Promise<void> {
    // Rejects when the engineer has closed it already: then there is nothing left to do.
    await this.toasts.dismiss(undefined, undefined, id).catch(() => false);
  }
}
