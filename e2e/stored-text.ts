/**
 * Runs in the page: the text stored under a key of the app's IndexedDB, decrypted with the key the
 * app keeps beside it; a value of the earlier plain format as it is. Self-contained, since the
 * WebKit walk sends its source through WebDriver.
 */
export async function readStoredText(storeKey: string): Promise<string | undefined> {
  const read = async (database: string, store: string, key: string) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    try {
      const get = db.transaction(store).objectStore(store).get(key);
      return await new Promise<unknown>((resolve) => (get.onsuccess = () => resolve(get.result)));
    } finally {
      db.close();
    }
  };
  const stored = await read('servalto', 'keyvalue', storeKey);
  // A sealed value is a Blob, or its bytes where the browser keeps no Blobs.
  if (!(stored instanceof Blob) && !(stored instanceof ArrayBuffer)) {
    return typeof stored === 'string' ? stored : undefined;
  }
  // [version 1][12-byte IV][AES-GCM ciphertext and tag], the key name as associated data.
  const key = (await read('servalto-key', 'keys', 'store')) as CryptoKey;
  const bytes = new Uint8Array(stored instanceof Blob ? await stored.arrayBuffer() : stored);
  const name = new TextEncoder().encode(storeKey);
  const associated = new Uint8Array([bytes[0] ?? 0, ...name]);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(1, 13), additionalData: associated },
    key,
    bytes.subarray(13),
  );
  return new TextDecoder().decode(plain);
}
