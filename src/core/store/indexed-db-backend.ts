import { type IDBPDatabase, openDB } from 'idb';
import { type StoreBackend } from './key-value-store';

const storeName = 'keyvalue';

/**
 * Texts or Blobs in one IndexedDB object store (a Blob the browser refuses is kept as its bytes);
 * writes are durable before they resolve.
 */
export class IndexedDbBackend implements StoreBackend<string | Blob> {
  private database?: Promise<IDBPDatabase>;

  private blobsRefused = false;

  constructor(private readonly databaseName = 'servalto') {}

  async put(key: string, value: string | Blob): Promise<void> {
    const db = await this.open();
    if (value instanceof Blob && this.blobsRefused) {
      return this.write(db, key, await value.arrayBuffer());
    }
    try {
      await this.write(db, key, value);
    } catch (error) {
      if (!(value instanceof Blob)) {
        throw error;
      }
      // WebKit's private and automated sessions keep no Blobs in IndexedDB: the same bytes go
      // as an ArrayBuffer, from then on at once.
      await this.write(db, key, await value.arrayBuffer()).catch(() => {
        throw error;
      });
      this.blobsRefused = true;
    }
  }

  async get(key: string): Promise<string | Blob | undefined> {
    const db = await this.open();
    const value: unknown = await db.get(storeName, key);
    if (value === undefined || typeof value === 'string' || value instanceof Blob) {
      return value;
    }
    if (value instanceof ArrayBuffer) {
      return new Blob([value]);
    }
    throw new Error(`Stored value of ${key} is neither text nor a Blob`);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    const keys = await db.getAllKeys(storeName);
    return keys.map(String);
  }

  private async write(db: IDBPDatabase, key: string, value: unknown): Promise<void> {
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.databaseName, 1, {
      upgrade: (db) => {
        db.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      this.database = undefined; // a later call may succeed (e.g. after the user frees space)
      throw error;
    });
    return this.database;
  }
}
