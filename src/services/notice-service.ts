import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface NoticeOptions {
  /** Milliseconds; 0 keeps it until closed. */
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Text of a close button; none when absent. */
  closeText?: string;
  /** Id of the element it stands above (a screen's fixed buttons). */
  anchor?: string;
  color?: string;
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
      buttons: options.closeText ? [{ text: options.closeText, role: 'cancel' }] : [],
    });
    await toast.present();
  }
}
