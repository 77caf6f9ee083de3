import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar, splash screen, back button and the web view's storage. */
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
    // Dark content on a light bar, laid out below the bar rather than under it. A bar the
    // plugin cannot style (Android 15 lays out through the system-bar insets) keeps its defaults,
    // and must not keep the splash screen up.
    await Promise.allSettled([
      StatusBar.setStyle({ style: Style.Light }),
      StatusBar.setOverlaysWebView({ overlay: false }),
    ]);
    await SplashScreen.hide();
  }

  /** Also on the start-up failure path, so that its message can be read. */
  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
    }
  }

  /**
   * Hands the phone's back button to the app (Android passes it on to the web view only while
   * someone listens), where the page framework's back-button handlers decide.
   */
  async listenForBackButton(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.addListener('backButton', () => undefined);
    }
  }

  /** Leaves the app, as Android apps do on their first screen. */
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
    }
  }
}
