/*
 * Checks the encrypting layer between the key-value store and a plain backend, here one in memory
 * whose raw text the tests can read and alter. Most tests write through the encrypting backend,
 * look at or tamper with the raw text, then read back through the same or a second backend. A
 * second backend over the same memory stands for another key or a later start of the app. The last
 * group covers the one-time pass that seals values still stored as plain text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../testing/memory-backend';
import { EncryptedBackend } from './encrypted-backend';
import { KeyValueStore } from './key-value-store';
import { generateStoreKey, UnreadableValueError } from './sealed-value';

/**
 * Kept as text because a backend stores text. The tests search the raw store for its contact name
 * or a field name; finding either would mean the value was stored in the clear.
 */
const customer = '{"requestID":"1001","jobSiteInformation":{"contactName":"Greta Lindqvist"}}';

/**
 * Hands out the key as well, so that a test can build a second backend that reads the same values.
 * The backend takes a function rather than the key itself, which lets other tests answer with no
 * key or with a failure.
 */
async function sealedStore() {
  const inner = new MemoryBackend();
  const key = await generateStoreKey();
  return { inner, key, backend: new EncryptedBackend(inner, () => Promise.resolve(key)) };
}

/** The stored text with one byte of its decoded form changed. */
function flipByte(stored: string, at: number): string {
  const bytes = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
  // A negative position counts from the end: with 60 bytes, -1 becomes index 59. The XOR flips the
  // lowest bit, so the byte is certain to differ.
  bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}

describe('EncryptedBackend', () => {
  it('reads back what it stored, while the stored text shows nothing of it', async () => {
    const { inner, backend } = await sealedStore();
    await backend.put('request_1001', customer);

    expect(await backend.get('request_1001')).toBe(customer);
    const stored = inner.data.get('request_1001') ?? '';
    expect(stored).not.toContain('Greta');
    expect(stored).not.toContain('requestID');
    await backend.put('request_1001', customer);
    expect(inner.data.get('request_1001')).not.toBe(stored); // a fresh IV for every write
  });

  it('reads a value sealed under another key, or with no key at hand, as unreadable', async () => {
    const { inner, backend } = await sealedStore();
    await backend.put('request_1001', customer);
    const otherKey = await generateStoreKey();

    const withOtherKey = new EncryptedBackend(inner, () => Promise.resolve(otherKey));
    const withoutKey = new EncryptedBackend(inner, () => Promise.resolve(undefined));
    await expect(withOtherKey.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    await expect(withoutKey.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    // A key that was never stored is still no value, not an unreadable one, whichever encryption
    // key is in use.
    expect(await withOtherKey.get('request_none')).toBeUndefined();
  });

  // Positions in the decoded bytes, one for each part of the sealed form. The flip at 0 changes
  // only the lowest bit of the first byte, which base64 carries in its second character, so the
  // text keeps its first character and is still taken for a sealed value.
  it.each([
    ['the version byte', 0],
    ['the IV', 5],
    ['the ciphertext', 20],
    ['the tag', -1],
  ])('reads a value with a flipped bit in %s as unreadable, never as garbage', async (_, at) => {
    const { inner, backend } = await sealedStore();
    await backend.put('request_1001', customer);
    inner.data.set('request_1001', flipByte(inner.data.get('request_1001') ?? '', at));

    await expect(backend.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it('reads a value moved under another key name as unreadable', async () => {
    const { inner, backend } = await sealedStore();
    await backend.put('request_1001', customer);
    // The sealed text itself is intact and the key is right; only the name differs, so the read
    // fails only if the name is checked along with the content.
    inner.data.set('request_1002', inner.data.get('request_1001') ?? '');

    await expect(backend.get('request_1002')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  // All three begin with "A", which no JSON text does, so they cannot pass for the earlier plain
  // format. The first has an impossible base64 length, the second decodes to just three bytes, and
  // the third holds a character outside the alphabet.
  it.each(['A', 'AAAA', 'A not base64 at all!'])(
    'reads the malformed sealed text %j as unreadable',
    async (text) => {
      const { inner, backend } = await sealedStore();
      inner.data.set('request_1001', text);
      await expect(backend.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    },
  );

  it('reads a value of the earlier plain format as it is and seals it at its next write', async () => {
    const { inner, backend } = await sealedStore();
    inner.data.set('request_1001', customer);
    inner.data.set('selectedLang', '"de"');

    // One value is an object and the other a quoted string, so the plain format has to be
    // recognised by more than a leading brace.
    expect(await backend.get('request_1001')).toBe(customer);
    expect(await backend.get('selectedLang')).toBe('"de"');
    await backend.put('request_1001', customer);
    expect(inner.data.get('request_1001')).not.toContain('Greta');
    expect(await backend.get('request_1001')).toBe(customer);
  });

  it('stores values as they are where no key can be kept', async () => {
    const inner = new MemoryBackend();
    const backend = new EncryptedBackend(inner, () => Promise.resolve(undefined));
    await backend.put('request_1001', customer);
    expect(inner.data.get('request_1001')).toBe(customer);
    expect(await backend.get('request_1001')).toBe(customer);
  });

  it('refuses a write, and stores nothing, while the key cannot be had', async () => {
    const inner = new MemoryBackend();
    // A rejected key differs from an undefined one: undefined means that no key can be kept and
    // the value is stored plain, while a rejection may pass, so the write must fail rather than
    // leave plain text behind.
    const backend = new EncryptedBackend(inner, () => Promise.reject(new Error('Keychain locked')));
    await expect(backend.put('request_1001', customer)).rejects.toThrow('Keychain locked');
    expect(inner.data.size).toBe(0);
  });
});

describe('EncryptedBackend.sealEarlierValues', () => {
  it('seals every plain value once, leaves sealed ones and skips the work at later starts', async () => {
    const { inner, key, backend } = await sealedStore();
    await backend.put('request_1002', customer);
    const sealedBefore = inner.data.get('request_1002');
    inner.data.set('request_1001', customer);
    inner.data.set('checklist', '[{"phases":[]}]');

    expect(await backend.sealEarlierValues()).toBe(true);

    // Sealing the same value twice gives different text, so equal text proves that this one was
    // not sealed again.
    expect(inner.data.get('request_1002')).toBe(sealedBefore);
    for (const name of ['request_1001', 'checklist']) {
      // Plain JSON would start with a brace or bracket here, so the leading "A" tells a sealed
      // value from a plain one.
      expect(inner.data.get(name)?.startsWith('A'), name).toBe(true);
    }
    expect(await backend.get('request_1001')).toBe(customer);
    // The exact list also shows that the pass leaves no extra key for callers of keys() to stumble
    // over.
    expect((await backend.keys()).sort()).toEqual(['checklist', 'request_1001', 'request_1002']);

    inner.data.set('request_1003', customer); // as no version of the app would write it now
    const later = new EncryptedBackend(inner, () => Promise.resolve(key));
    // True without any work: the plain value added above stays plain, which shows that the
    // finished pass was remembered across backends.
    expect(await later.sealEarlierValues()).toBe(true);
    expect(inner.data.get('request_1003')).toBe(customer);
  });

  it('never puts an older state over a write issued while it runs', async () => {
    const { inner, backend } = await sealedStore();
    for (let i = 1; i <= 5; i++) {
      inner.data.set(`request_${i}`, `{"requestID":"${i}","v":0}`);
    }
    const store = new KeyValueStore(backend);

    // Not awaited, so that the writes below are issued while the pass is still running. Values 1,
    // 3 and 5 must end at v 1, while 2 and 4 keep v 0 and are merely sealed.
    const sealing = backend.sealEarlierValues();
    const writes = [1, 3, 5].map((i) => store.set(`request_${i}`, { requestID: String(i), v: 1 }));
    await Promise.all([sealing, ...writes]);

    for (let i = 1; i <= 5; i++) {
      expect(await store.get(`request_${i}`)).toEqual({
        requestID: String(i),
        v: [1, 3, 5].includes(i) ? 1 : 0,
      });
      expect(inner.data.get(`request_${i}`)).not.toContain('requestID');
    }
  });

  it('stops at a refused write, leaving the values readable, and is tried again at the next start', async () => {
    const { inner, key, backend } = await sealedStore();
    inner.data.set('request_1001', customer);
    inner.data.set('request_1002', customer);
    // Refuses the write of one name only, so the pass can fail with part of its work done.
    inner.refuse = (name) => name === 'request_1002';

    // A refused write is reported as false rather than thrown, and the value stays readable in its
    // plain form.
    expect(await backend.sealEarlierValues()).toBe(false);
    expect(await backend.get('request_1002')).toBe(customer);

    inner.refuse = () => false;
    // Stands for the next start. It can seal the remaining value only if the failed pass was not
    // recorded as finished.
    const next = new EncryptedBackend(inner, () => Promise.resolve(key));
    expect(await next.sealEarlierValues()).toBe(true);
    expect(inner.data.get('request_1002')).not.toContain('Greta');
  });
});
