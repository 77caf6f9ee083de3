/*
 * Covers stored requests whose key is gone, using real encryption over one shared memory. Setup
 * writes through two encrypting backends with different keys, so the live service can open only
 * what the second one wrote. A reload sorts the entries into readable and unreadable, and removal
 * is a separate, explicit step that builds on that result.
 */
import { TestBed } from '@angular/core/testing';
import { SealedMemoryBackend } from '../../testing/memory-backend';
import { EncryptedBackend } from '../../core/store/encrypted-backend';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LiveRequestsService } from './live-requests-service';
import { generateStoreKey } from '../../core/store/sealed-value';

describe('LiveRequestsService and stored requests that cannot be read', () => {
  let inner: SealedMemoryBackend;
  let store: KeyValueStore;
  let live: LiveRequestsService;

  beforeEach(async () => {
    inner = new SealedMemoryBackend();
    // Two requests stored under a key the device no longer has, one it can read.
    const lost = await generateStoreKey();
    // Same inner storage, other key: what is put here stays present as an entry but cannot be
    // opened by the store made below.
    const before = new EncryptedBackend(inner, () => Promise.resolve(lost));
    await before.put('request_1001', '{"requestID":"1001"}');
    await before.put('request_1002', '{"requestID":"1002"}');
    const key = await generateStoreKey();
    store = new KeyValueStore(new EncryptedBackend(inner, () => Promise.resolve(key)));
    await store.set('request_1003', { requestID: '1003' });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    live = TestBed.inject(LiveRequestsService);
  });

  it('lists what it can read and counts the rest, removing nothing by itself', async () => {
    await live.reload();
    expect(live.requests().map((request) => request.requestID)).toEqual(['1003']);
    expect(live.unreadable()).toEqual(['request_1001', 'request_1002']);
    // Looks beneath the encryption: all three entries must survive a reload, the unreadable ones
    // included.
    expect([...inner.data.keys()].sort()).toEqual(['request_1001', 'request_1002', 'request_1003']);
  });

  it('removes on request only those still unreadable; one stored anew meanwhile stays', async () => {
    await live.reload();
    // Overwrites the entry with the current key after the reload has already listed it as
    // unreadable. Removing by that older list alone would delete a good request.
    await store.set('request_1002', { requestID: '1002', fresh: true });

    await live.removeUnreadable();

    expect(live.unreadable()).toEqual([]);
    expect(await store.get('request_1001')).toBeUndefined();
    expect(await store.get('request_1002')).toEqual({ requestID: '1002', fresh: true });
    // 1002 has moved into the readable list although the test asks for no second reload.
    expect(live.requests().map((request) => request.requestID)).toEqual(['1002', '1003']);
  });

  it('rejects when the device refuses a removal, and still counts what is left', async () => {
    await live.reload();
    // Only removal breaks; reading and listing still work, so the count can be checked after the
    // failure.
    inner.remove = () => Promise.reject(new Error('I/O error'));

    await expect(live.removeUnreadable()).rejects.toThrow('I/O error');
    // Both keys must still be reported, as neither entry has left the device.
    expect(live.unreadable()).toEqual(['request_1001', 'request_1002']);
  });
});
