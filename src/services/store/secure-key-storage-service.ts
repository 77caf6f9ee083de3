import { Injectable } from '@angular/core';
import { type SecretStorage } from '../../core/store/device-store-key';

/**
 * The device's secure storage for the app's own secrets: the Keychain on iOS (this device only,
 * readable after the first unlock, never synchronised) and the Android Keystore.
 */
@Injectable({ providedIn: 'root' })
export class SecureKeyStorageService implements SecretStorage {
  async get(name: string): Promise<string | undefined> {
    const { SecureStorage } = await plugin();
    const value = await SecureStorage.get(name, false, false);
    return typeof value === 'string' ? value : undefined;
  }

  async set(name: string, value: string): Promise<void> {
    const { SecureStorage, KeychainAccess } = await plugin();
    await SecureStorage.set(
      name,
      value,
      false,
      false,
      KeychainAccess.afterFirstUnlockThisDeviceOnly,
    );
  }
}

// Loaded on the phones only: the browser build keeps its key elsewhere.
function plugin() {
  return import('@aparajita/capacitor-secure-storage');
}
