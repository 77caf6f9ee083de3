/*
 * Checks how stored requests are gathered and how documents that give none are sorted out. One
 * case puts plain text straight into a memory back end, mixing good, damaged and unrelated
 * documents. The other seals a document with a key that is then lost, and later makes the reads
 * themselves fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SealedMemoryBackend } from '../../testing/memory-backend';
import { EncryptedBackend } from '../store/encrypted-backend';
import { KeyValueStore } from '../store/key-value-store';
import { generateStoreKey } from '../store/sealed-value';
import { loadStoredRequests } from './stored-requests';

describe('loadStoredRequests', () => {
  it('lists every stored request, skipping documents it cannot read and leaving them stored', async () => {
    const backend = new MemoryBackend();
    backend.data.set('request_1001', '{"requestID":"1001","later":{"kept":[1,2]}}');
    backend.data.set('old_request_7', '{"requestID":7}');
    backend.data.set('request_bad', '{"requestID":');
    backend.data.set('request_noid', '{"installations":[]}');
    backend.data.set('checklist', '[{"phases":[]}]');
    backend.data.set('selectedLang', '"de"');

    const { requests, unreadable } = await loadStoredRequests(new KeyValueStore(backend));

    // Keys are sorted before they are read, and "old_request_7" comes before "request_1001", so
    // the request stored second is listed first.
    expect(requests).toEqual([{ requestID: 7 }, { requestID: '1001', later: { kept: [1, 2] } }]);
    expect(unreadable).toEqual(['request_bad', 'request_noid']);
    expect(backend.data.get('request_bad')).toBe('{"requestID":');
  });

  it('tells a document sealed with another key from a read the device refused this time', async () => {
    const inner = new SealedMemoryBackend();
    const lostKey = await generateStoreKey();
    await new EncryptedBackend(inner, () => Promise.resolve(lostKey)).put('request_1', '{}');
    // This source makes a new key at each call, so nothing sealed earlier can be opened.
    const store = new KeyValueStore(new EncryptedBackend(inner, async () => generateStoreKey()));
    expect(await loadStoredRequests(store)).toEqual({
      requests: [],
      unreadable: ['request_1'],
      failed: [],
    });

    // The same key now moves to failed, because the error is neither an UnreadableValueError nor a
    // SyntaxError.
    inner.failReads = true;
    expect(await loadStoredRequests(store)).toEqual({
      requests: [],
      unreadable: [],
      failed: ['request_1'],
    });
  });
});
