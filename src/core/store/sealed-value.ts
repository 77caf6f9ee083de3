import { fromBase64, toBase64 } from './base64';

/** A stored value that fails its check: sealed with another key, changed, or of an unknown format. */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}

// Format 1: [version][12-byte IV][AES-256-GCM ciphertext and tag]; Base64 where stored as text.
// Held as a Blob: its parts need no copy into one buffer, and IndexedDB writes a Blob much faster
// than the same bytes as a typed array.
const version = 1;
const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const algorithm = { name: 'AES-GCM', length: 256 };
const usages: KeyUsage[] = ['encrypt', 'decrypt'];

/** A new AES-256-GCM key for the store's values that no script can read out. */
export function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey(algorithm, false, usages);
}

/** The store key from its 32 raw bytes, kept by the device's secure storage. */
export function importStoreKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, algorithm, false, usages);
}

/** A value sealed under the store key, bound to the key name it is stored under. */
export async function sealValue(key: CryptoKey, name: string, text: string): Promise<Blob> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(version, name) },
    key,
    utf8(text),
  );
  const head = new Uint8Array(1 + ivLength);
  head[0] = version;
  head.set(iv, 1);
  return new Blob([head, sealed]);
}

/** The text that was sealed; rejects with {@link UnreadableValueError} when the value fails its check. */
export async function openValue(key: CryptoKey, name: string, sealed: Blob): Promise<string> {
  const bytes = new Uint8Array(await sealed.arrayBuffer());
  if (bytes[0] !== version || bytes.length < 1 + ivLength + 16) {
    throw new UnreadableValueError(`${name} is not in a known stored format`);
  }
  try {
    const text = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(1, 1 + ivLength),
        additionalData: associatedData(version, name),
      },
      key,
      bytes.subarray(1 + ivLength),
    );
    return decoder.decode(text);
  } catch {
    throw new UnreadableValueError(`${name} fails its check: another key, or changed`);
  }
}

/**
 * True for a stored text that holds a sealed value (in Base64). Earlier versions stored the JSON
 * text itself, which never starts with "A", the first Base64 letter of any version byte below 4.
 */
export function isSealedText(stored: string): boolean {
  return stored.startsWith('A');
}

/** A sealed value as text, for a back end that stores text only. */
export async function sealedText(sealed: Blob): Promise<string> {
  return toBase64(new Uint8Array(await sealed.arrayBuffer()));
}

/** The sealed value a text holds; empty (and so unreadable) when it is not Base64. */
export function sealedValueOf(text: string): Blob {
  return new Blob([fromBase64(text) ?? new Uint8Array()]);
}

// Reused from write to write: on large documents the allocation costs more than the encoding, and
// Web Crypto copies its input when called, so the buffer is free again at once.
let scratch = new Uint8Array(0);

/**
 * The UTF-8 bytes of a text, in a buffer sized for mostly one-byte text; valid until the next call.
 * Several times faster on large documents than `encode`, which sizes a new result exactly.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  const room = text.length + (text.length >> 4) + 16;
  if (scratch.length < room) {
    scratch = new Uint8Array(room);
  }
  const { read, written } = encoder.encodeInto(text, scratch);
  if (read === text.length) {
    return scratch.subarray(0, written);
  }
  const bytes = new Uint8Array(text.length * 3); // rare: a text mostly of other scripts
  return bytes.subarray(0, encoder.encodeInto(text, bytes).written);
}

function associatedData(format: number, name: string): Uint8Array<ArrayBuffer> {
  const nameBytes = encoder.encode(name);
  const data = new Uint8Array(1 + nameBytes.length);
  data[0] = format;
  data.set(nameBytes, 1);
  return data;
}
