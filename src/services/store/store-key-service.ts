import { inject, Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { loadBrowserStoreKey } from '../../core/store/browser-store-key';
import { loadDeviceStoreKey } from '../../core/store/device-store-key';
import { SecureKeyStorageService } from './secure-key-storage-service';

/** How the device store keeps its values: not known yet, encrypted, or in the clear and why. */
export type StoreProtection = 'pending' | 'encrypted' | 'insecure-context' | 'no-key-storage';

/** The key the device store encrypts with, loaded once per run. */
@Injectable({ providedIn: 'root' })
export class StoreKeyService {
  private readonly secrets = inject(SecureKeyStorageService);
  private readonly state = signal<StoreProtection>('pending');
  private loading?: Promise<CryptoKey | undefined>;

  readonly protection = this.state.asReadonly();

  /** The key; undefined where none can be kept. A load that failed is tried again at the next call. */
  key(): Promise<CryptoKey | undefined> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<CryptoKey | undefined> {
    if (Capacitor.isNativePlatform()) {
      const key = await loadDeviceStoreKey(this.secrets);
      this.state.set('encrypted');
      return key;
    }
    const kept = await loadBrowserStoreKey();
    if ('key' in kept) {
      this.state.set('encrypted');
      return kept.key;
    }
    this.state.set(kept.plain);
    return undefined;
  }
}
