import { type SecretStorage } from '../core/store/device-store-key';

/** The device's secure storage as a map that outlives the app's runs; `failWrites` refuses sets. */
export class FakeSecretStorage implements SecretStorage {
  readonly kept = new Map<string, string>();
  failWrites = false;

  get(name: string): Promise<string | undefined> {
    return Promise.resolve(this.kept.get(name));
  }

  set(name: string, value: string): Promise<void> {
    if (this.failWrites) {
      return Promise.reject(new Error('errSecInteractionNotAllowed'));
    }
    this.kept.set(name, value);
    return Promise.resolve();
  }
}
