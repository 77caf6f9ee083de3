/** A stored value that fails its check: sealed with another key, changed, or of an unknown format. */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}

// Format 1: Base64 of [version][12-byte IV][AES-256-GCM ciphertext and tag].
const version = 1;
const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

interface NativeBase64 {
  toBase64?: () => string;
}
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
  .fromBase64;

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

/** The text stored for a value: encrypted under the store key, bound to the key name it is stored under. */
export async function sealValue(key: CryptoKey, name: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(version, name) },
    key,
    encoder.encode(text),
  );
  const bytes = new Uint8Array(1 + ivLength + sealed.byteLength);
  bytes[0] = version;
  bytes.set(iv, 1);
  bytes.set(new Uint8Array(sealed), 1 + ivLength);
  return toBase64(bytes);
}

/**
 * True for a text {@link sealValue} made. Earlier versions stored the JSON text itself, which never
 * starts with "A", the first Base64 letter of any version byte below 4.
 */
export function isSealed(stored: string): boolean {
  return stored.startsWith('A');
}

/** The text that was sealed; rejects with {@link UnreadableValueError} when the value fails its check. */
export async function openValue(key: CryptoKey, name: string, stored: string): Promise<string> {
  const bytes = fromBase64(stored);
  if (bytes?.[0] !== version || bytes.length < 1 + ivLength + 16) {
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

function associatedData(format: number, name: string): Uint8Array<ArrayBuffer> {
  const nameBytes = encoder.encode(name);
  const data = new Uint8Array(1 + nameBytes.length);
  data[0] = format;
  data.set(nameBytes, 1);
  return data;
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (native) {
    return native.call(bytes);
  }
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on large values.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    if (nativeFromBase64) {
      return nativeFromBase64(text);
    }
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  } catch {
    return undefined; // not Base64: reported as unreadable by the caller
  }
}
