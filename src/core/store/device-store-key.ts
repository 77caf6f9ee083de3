import { importStoreKey } from './sealed-value';

/** A few short secrets kept by the device for this app alone (Keychain, Android Keystore). */
export interface SecretStorage {
  /** Undefined when nothing is kept under the name. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
}

const keyName = 'storeKey';
const keyLength = 32;

/**
 * The phone's store key: 256 random bits kept in the device's secure storage, made at the first
 * start. A kept key that is not one (it can only have been damaged) is replaced like a missing
 * one, since nothing could be read with it anyway.
 */
export async function loadDeviceStoreKey(secrets: SecretStorage): Promise<CryptoKey> {
  const kept = decode(await secrets.get(keyName));
  if (kept) {
    return importStoreKey(kept);
  }
  const made = crypto.getRandomValues(new Uint8Array(keyLength));
  // Used only once kept: a key lost by a failed write would leave its values unreadable.
  await secrets.set(keyName, btoa(String.fromCharCode(...made)));
  return importStoreKey(made);
}

function decode(text: string | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (text === undefined) {
    return undefined;
  }
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    return bytes.length === keyLength ? bytes : undefined;
  } catch {
    return undefined;
  }
}
