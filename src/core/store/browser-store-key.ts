import { openDB } from 'idb';
import { generateStoreKey } from './sealed-value';

/** The store key, or why values are stored in the clear. */
export type StoreKeyState = { key: CryptoKey } | { plain: 'insecure-context' | 'no-key-storage' };

const storeName = 'keys';
const keyName = 'store';

/**
 * The browser's store key: made at the first start, non-extractable, and kept in a database of
 * its own beside the store. Without a secure context there is no Web Crypto, and a browser that
 * cannot keep a key (some private modes) stores the values as they are.
 */
export async function loadBrowserStoreKey(databaseName = 'servalto-key'): Promise<StoreKeyState> {
  if (!globalThis.isSecureContext || globalThis.crypto?.subtle === undefined) {
    return { plain: 'insecure-context' };
  }
  const db = await openDB(databaseName, 1, {
    upgrade: (database) => {
      database.createObjectStore(storeName);
    },
  });
  try {
    const kept: unknown = await db.get(storeName, keyName);
    if (kept instanceof CryptoKey) {
      return { key: kept };
    }
    const made = await generateStoreKey();
    try {
      await db.add(storeName, made, keyName);
      return { key: made };
    } catch (error) {
      if (isNamed(error, 'DataCloneError')) {
        return { plain: 'no-key-storage' };
      }
      if (!isNamed(error, 'ConstraintError')) {
        throw error;
      }
    }
    // Another tab of the app stored its key first: that one is the key.
    const other: unknown = await db.get(storeName, keyName);
    if (other instanceof CryptoKey) {
      return { key: other };
    }
    throw new Error('The store key could not be kept');
  } finally {
    db.close();
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
