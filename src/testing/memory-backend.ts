import { type StoreBackend } from '../services/key-value-store';

/** An in-memory store backend; `refuse` makes writes of matching keys fail like a full disk. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  refuse: (key: string) => boolean = () => false;
  failReads = false;

  put(key: string, text: string): Promise<void> {
    if (this.refuse(key)) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    this.data.set(key, text);
    return Promise.resolve();
  }
  get(key: string): Promise<string | undefined> {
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
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
