import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar, splash screen and the web view's storage. */
@Injectable({ providedIn: 'root' })
export class DeviceShellService {
  /** Asks that stored requests are never evicted to free space; a refusal changes nothing now. */
  async keepStoragePersistent(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !('storage' in navigator)) {
      return false;
    }
    return navigator.storage.persist().catch(() => false);
  }

  async prepare(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // Dark content on a light bar, laid out below the bar rather than under it.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: false });
    await SplashScreen.hide();
  }
}
