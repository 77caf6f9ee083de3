/*
 * Runs the encrypting store layer over memory back ends and checks both what it returns and what
 * lies beneath it. A Raw pairs a back end with helpers that reach the same data behind the layer,
 * so a case can store through the layer, look at or damage what is kept, and read through the
 * layer again. The main block runs for sealed values kept as Blobs and as Base64 text. The later
 * blocks cover malformed sealed text and the one-time sealing of values kept in the clear, with
 * writes issued meanwhile and with a refused write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SealedMemoryBackend } from '../../testing/memory-backend';
import { EncryptedBackend, type SealedBackend, storingText } from './encrypted-backend';
import { KeyValueStore } from './key-value-store';
import { generateStoreKey, UnreadableValueError } from './sealed-value';

const customer = '{"requestID":"1001","jobSiteInformation":{"contactName":"Greta Lindqvist"}}';

/** What a back end holds, seen as bytes whatever form it keeps them in. */
interface Raw {
  inner: SealedBackend;
  text(name: string): Promise<string>;
  /**
   * The sealed bytes themselves, decoded first where they are kept as Base64, so a position such
   * as 5 means the same byte in both forms.
   */
  bytes(name: string): Promise<Uint8Array<ArrayBuffer>>;
  setBytes(name: string, bytes: Uint8Array<ArrayBuffer>): void;
  setText(name: string, text: string): void;
}

function keptAsBlobs(): Raw {
  const inner = new SealedMemoryBackend();
  const bytes = async (name: string) => {
    const value = inner.data.get(name) ?? '';
    // A plain value is kept as a string even here, and its UTF-8 bytes stand in for a Blob's.
    return typeof value === 'string'
      ? new TextEncoder().encode(value)
      : new Uint8Array(await value.arrayBuffer());
  };
  return {
    inner,
    text: async (name) => new TextDecoder().decode(await bytes(name)),
    bytes,
    setBytes: (name, value) => inner.data.set(name, new Blob([value])),
    setText: (name, text) => inner.data.set(name, text),
  };
}

function keptAsText(): Raw {
  const inner = new MemoryBackend();
  // The layer under test sees the wrapped back end, while the helpers work on the map behind it
  // and so bypass the Base64 conversion.
  return {
    inner: storingText(inner),
    text: (name) => Promise.resolve(inner.data.get(name) ?? ''),
    // Suited to sealed values only: atob throws on a plain JSON text, whose braces and quotes are
    // not Base64.
    bytes: (name) =>
      Promise.resolve(Uint8Array.from(atob(inner.data.get(name) ?? ''), (c) => c.charCodeAt(0))),
    setBytes: (name, bytes) => inner.data.set(name, btoa(String.fromCharCode(...bytes))),
    setText: (name, text) => inner.data.set(name, text),
  };
}

/**
 * The key is returned too, so that a case can open a second layer over the same data, as a later
 * start would.
 */
async function sealedStore(raw: Raw) {
  const key = await generateStoreKey();
  return { key, backend: new EncryptedBackend(raw.inner, () => Promise.resolve(key)) };
}

describe.each([
  ['kept as Blobs (IndexedDB)', keptAsBlobs],
  ['kept as Base64 text (the phones’ files)', keptAsText],
])('EncryptedBackend, %s', (_, keptIn) => {
  it('reads back what it stored, while the stored value shows nothing of it', async () => {
    const raw = keptIn();
    const { backend } = await sealedStore(raw);
    await backend.put('request_1001', customer);

    expect(await backend.get('request_1001')).toBe(customer);
    // Base64 alone would already hide the words in the kept text, so the decoded bytes are
    // searched as well.
    for (const seen of [
      await raw.text('request_1001'),
      new TextDecoder().decode(await raw.bytes('request_1001')),
    ]) {
      expect(seen).not.toContain('Greta');
      expect(seen).not.toContain('requestID');
    }
    // Byte 0 is the version and bytes 1 to 12 are the IV; writing the same text twice has to give
    // different ones.
    const first = await raw.bytes('request_1001');
    await backend.put('request_1001', customer);
    expect((await raw.bytes('request_1001')).subarray(1, 13)).not.toEqual(first.subarray(1, 13)); // fresh IV
  });

  it('reads a value sealed under another key, or with no key at hand, as unreadable', async () => {
    const raw = keptIn();
    const { backend } = await sealedStore(raw);
    await backend.put('request_1001', customer);
    const otherKey = await generateStoreKey();

    const withOtherKey = new EncryptedBackend(raw.inner, () => Promise.resolve(otherKey));
    const withoutKey = new EncryptedBackend(raw.inner, () => Promise.resolve(undefined));
    await expect(withOtherKey.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    await expect(withoutKey.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    // A key with no value gives undefined before any decryption is tried, so a wrong store key
    // does not turn it into an error.
    expect(await withOtherKey.get('request_none')).toBeUndefined();
  });

  it.each([
    ['the version byte', 0],
    ['the IV', 5],
    ['the ciphertext', 20],
    ['the tag', -1],
  ])('reads a value with a flipped bit in %s as unreadable, never as garbage', async (_, at) => {
    const raw = keptIn();
    const { backend } = await sealedStore(raw);
    await backend.put('request_1001', customer);
    const bytes = await raw.bytes('request_1001');
    // A negative position counts from the end, so -1 is the last byte. XOR with 1 flips the lowest
    // bit, which changes the byte whatever it was.
    bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
    raw.setBytes('request_1001', bytes);

    await expect(backend.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it('reads a value moved under another key name as unreadable', async () => {
    const raw = keptIn();
    const { backend } = await sealedStore(raw);
    await backend.put('request_1001', customer);
    // The bytes are intact and the store key is right; only the name differs. The name goes into
    // both sealing and opening, so the check fails.
    raw.setBytes('request_1002', await raw.bytes('request_1001'));

    await expect(backend.get('request_1002')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it('reads a value of the earlier plain format as it is and seals it at its next write', async () => {
    const raw = keptIn();
    const { backend } = await sealedStore(raw);
    raw.setText('request_1001', customer);
    raw.setText('selectedLang', '"de"');

    expect(await backend.get('request_1001')).toBe(customer);
    expect(await backend.get('selectedLang')).toBe('"de"');
    await backend.put('request_1001', customer);
    expect(await raw.text('request_1001')).not.toContain('Greta');
    expect(await backend.get('request_1001')).toBe(customer);
  });

  it('stores values as they are where no key can be kept', async () => {
    const raw = keptIn();
    const backend = new EncryptedBackend(raw.inner, () => Promise.resolve(undefined));
    await backend.put('request_1001', customer);
    expect(await raw.text('request_1001')).toBe(customer);
    expect(await backend.get('request_1001')).toBe(customer);
  });

  it('refuses a write, and stores nothing, while the key cannot be had', async () => {
    const raw = keptIn();
    const backend = new EncryptedBackend(raw.inner, () =>
      Promise.reject(new Error('Keychain locked')),
    );
    await expect(backend.put('request_1001', customer)).rejects.toThrow('Keychain locked');
    // The key is asked for before the back end is written, so a rejection there must not fall back
    // to storing the text in the clear.
    expect(await raw.inner.keys()).toEqual([]);
  });
});

describe('EncryptedBackend over a text store', () => {
  // Each of these has to be recognised as sealed text first: a text taken for a plain value would
  // be returned as it is and not rejected.
  it.each(['A', 'AAAA', 'A not base64 at all!'])(
    'reads the malformed sealed text %j as unreadable',
    async (text) => {
      const raw = keptAsText();
      const { backend } = await sealedStore(raw);
      raw.setText('request_1001', text);
      await expect(backend.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    },
  );
});

describe('EncryptedBackend.sealEarlierValues', () => {
  it('seals every plain value once, leaves sealed ones and skips the work at later starts', async () => {
    const raw = keptAsBlobs();
    const { key, backend } = await sealedStore(raw);
    await backend.put('request_1002', customer);
    const sealedBefore = await raw.bytes('request_1002');
    raw.setText('request_1001', customer);
    raw.setText('checklist', '[{"phases":[]}]');

    expect(await backend.sealEarlierValues()).toBe(true);

    // Sealing again would take a fresh IV, so equal bytes show that the sealed value was left
    // alone.
    expect(await raw.bytes('request_1002')).toEqual(sealedBefore);
    for (const name of ['request_1001', 'checklist']) {
      // A sealed value comes back as a Blob, whose type is "object"; a plain one would be
      // "string".
      expect(typeof (await raw.inner.get(name)), name).toBe('object');
    }
    expect(await backend.get('request_1001')).toBe(customer);
    expect((await backend.keys()).sort()).toEqual(['checklist', 'request_1001', 'request_1002']);

    raw.setText('request_1003', customer); // as no version of the app would write it now
    // A new layer has no memory of the first run, so only the marker kept in the store can tell it
    // that the work is done. It returns true without looking at the values, and request_1003 stays
    // plain.
    const later = new EncryptedBackend(raw.inner, () => Promise.resolve(key));
    expect(await later.sealEarlierValues()).toBe(true);
    expect(await raw.text('request_1003')).toBe(customer);
  });

  it('never puts an older state over a write issued while it runs', async () => {
    const raw = keptAsText();
    const { backend } = await sealedStore(raw);
    for (let i = 1; i <= 5; i++) {
      raw.setText(`request_${i}`, `{"requestID":"${i}","v":0}`);
    }
    const store = new KeyValueStore(backend);

    // Not awaited, so the writes below mix with the sealing. Each sealing step reads and writes
    // its value within one turn: a key already rewritten is found sealed and skipped, and one
    // sealed first is overwritten by the later write. Either way requests 1, 3 and 5 end with v 1,
    // and 2 and 4 keep v 0.
    const sealing = backend.sealEarlierValues();
    const writes = [1, 3, 5].map((i) => store.set(`request_${i}`, { requestID: String(i), v: 1 }));
    await Promise.all([sealing, ...writes]);

    for (let i = 1; i <= 5; i++) {
      expect(await store.get(`request_${i}`)).toEqual({
        requestID: String(i),
        v: [1, 3, 5].includes(i) ? 1 : 0,
      });
      expect(await raw.text(`request_${i}`)).not.toContain('requestID');
    }
  });

  it('stops at a refused write, leaving the values readable, and is tried again at the next start', async () => {
    const inner = new SealedMemoryBackend();
    const key = await generateStoreKey();
    const backend = new EncryptedBackend(inner, () => Promise.resolve(key));
    inner.data.set('request_1001', customer);
    inner.data.set('request_1002', customer);
    inner.refuse = (name) => name === 'request_1002';

    // The marker is written only after the last value, so stopping here leaves it out and the next
    // start goes through the names again.
    expect(await backend.sealEarlierValues()).toBe(false);
    expect(await backend.get('request_1002')).toBe(customer);

    inner.refuse = () => false;
    const next = new EncryptedBackend(inner, () => Promise.resolve(key));
    expect(await next.sealEarlierValues()).toBe(true);
    expect(typeof inner.data.get('request_1002')).toBe('object');
  });
});
