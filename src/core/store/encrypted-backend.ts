import { type StoreBackend } from './key-value-store';
import {
  isSealedText,
  openValue,
  sealedText,
  sealedValueOf,
  sealValue,
  UnreadableValueError,
} from './sealed-value';

/** The store key; undefined where none can be kept, and values are then stored as they are. */
export type StoreKeySource = () => Promise<CryptoKey | undefined>;

/** Where the layer keeps values: sealed ones as a Blob, plain ones (earlier or keyless) as text. */
export type SealedBackend = StoreBackend<string | Blob>;

/** A back end that keeps text only (files read and written as text): sealed values in Base64. */
export function storingText(backend: StoreBackend): SealedBackend {
  return {
    put: async (key, value) =>
      backend.put(key, typeof value === 'string' ? value : await sealedText(value)),
    get: async (key) => {
      const text = await backend.get(key);
      return text !== undefined && isSealedText(text) ? sealedValueOf(text) : text;
    },
    remove: (key) => backend.remove(key),
    keys: () => backend.keys(),
  };
}

// Present once every value stored in the clear by an earlier version has been sealed; hidden
// from the keys, so no reader ever sees it.
const sealedMarker = '~sealed';

/**
 * Encrypts every value on its way to the back end and decrypts it on the way back. A value an
 * earlier version stored in the clear is read as it is and sealed by the next write of its key;
 * besides, {@link sealEarlierValues} seals them all once, in the background.
 */
export class EncryptedBackend implements StoreBackend {
  // One call at a time, so that sealing an earlier value never races a write of the same key.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly inner: SealedBackend,
    private readonly storeKey: StoreKeySource,
  ) {}

  put(name: string, text: string): Promise<void> {
    return this.exclusive(async () => {
      const key = await this.storeKey();
      await this.inner.put(name, key ? await sealValue(key, name, text) : text);
    });
  }

  /** Rejects with {@link UnreadableValueError} for a value that fails its check. */
  get(name: string): Promise<string | undefined> {
    return this.exclusive(async () => {
      const stored = await this.inner.get(name);
      if (stored === undefined || typeof stored === 'string') {
        return stored;
      }
      const key = await this.storeKey();
      if (!key) {
        throw new UnreadableValueError(`${name} is sealed, and this browser keeps no key`);
      }
      return openValue(key, name, stored);
    });
  }

  remove(name: string): Promise<void> {
    return this.exclusive(() => this.inner.remove(name));
  }

  keys(): Promise<string[]> {
    return this.exclusive(async () =>
      (await this.inner.keys()).filter((name) => name !== sealedMarker),
    );
  }

  /**
   * Seals every value still stored in the clear, one key at a time in the store's order, between
   * the other calls; once done, later starts skip it. Resolves false when it stopped early (the
   * values left stay readable and are sealed by their next write or the next start).
   */
  async sealEarlierValues(): Promise<boolean> {
    const key = await this.storeKey().catch(() => undefined);
    if (!key) {
      // Values are stored in the clear from now on: a later start with a key has to seal them.
      await this.exclusive(() => this.inner.remove(sealedMarker)).catch(() => undefined);
      return false;
    }
    try {
      const names = await this.exclusive(() => this.inner.keys());
      if (names.includes(sealedMarker)) {
        return true;
      }
      for (const name of names) {
        await this.exclusive(async () => {
          const stored = await this.inner.get(name);
          if (typeof stored === 'string') {
            await this.inner.put(name, await sealValue(key, name, stored));
          }
        });
      }
      await this.exclusive(() => this.inner.put(sealedMarker, 'true'));
      return true;
    } catch {
      return false;
    }
  }

  private exclusive<T>(call: () => Promise<T>): Promise<T> {
    const result = this.turn.then(call);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
