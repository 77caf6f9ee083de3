import { type StoreBackend } from '../core/store/key-value-store';

/** An in-memory store backend; `refuse` makes writes of matching keys fail like a full disk. */
export class MemoryBackend<Value = string> implements StoreBackend<Value> {
  readonly data = new Map<string, Value>();
  refuse: (key: string) => boolean = () => false;
  failReads = false;

  put(key: string, value: Value): Promise<void> {
    if (this.refuse(key)) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    this.data.set(key, value);
    return Promise.resolve();
  }
  get(key: string): Promise<Value | undefined> {
    if (this.failReads) {
      return Promise.reject(new DOMException('The database is closed.', 'InvalidStateError'));
    }
    return Promise.resolve(this.data.get(key));
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
  stored(key: string): unknown {
    const value = this.data.get(key);
    return typeof value === 'string' ? JSON.parse(value) : value;
  }
}

/** A memory backend below the encryption layer: sealed values as Blobs, plain ones as text. */
export class SealedMemoryBackend extends MemoryBackend<string | Blob> {}
