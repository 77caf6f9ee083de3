/*
 * Checks the life of the device's store key across runs of the app. Each run is played by start,
 * which loads the key from a fake secure storage and opens an encrypted store with it; passing the
 * same secrets and files again is a restart, and passing new secrets with the old files is a lost
 * key.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecretStorage } from '../../testing/fake-secret-storage';
import { SealedMemoryBackend } from '../../testing/memory-backend';
import { loadDeviceStoreKey } from './device-store-key';
import { EncryptedBackend } from './encrypted-backend';
import { UnreadableValueError } from './sealed-value';

const request = '{"requestID":"1001","contactName":"Greta Lindqvist"}';

/** One run of the app: its store opened with the key the secure storage gives it. */
function start(secrets: FakeSecretStorage, files: SealedMemoryBackend): EncryptedBackend {
  // The key is loaded once per run and its promise shared, so a failed load shows up at the first
  // operation that needs the key.
  const key = loadDeviceStoreKey(secrets);
  return new EncryptedBackend(files, () => key);
}

describe('loadDeviceStoreKey', () => {
  it('keeps one key across restarts, so what one run stored the next one reads', async () => {
    const secrets = new FakeSecretStorage();
    const files = new SealedMemoryBackend();
    await start(secrets, files).put('request_1001', request);

    expect(await start(secrets, files).get('request_1001')).toBe(request);
    expect(secrets.kept.size).toBe(1);
    // 32 bytes take 44 Base64 characters: 43 and one sign of padding.
    expect([...secrets.kept.values()][0]).toMatch(/^[A-Za-z0-9+/]{43}=$/); // 256 bits
  });

  it('makes a new key when the kept one is gone, and the earlier documents read as unreadable', async () => {
    const files = new SealedMemoryBackend();
    await start(new FakeSecretStorage(), files).put('request_1001', request);

    const reinstalled = start(new FakeSecretStorage(), files);
    await expect(reinstalled.get('request_1001')).rejects.toBeInstanceOf(UnreadableValueError);
    await reinstalled.put('request_1002', request);
    expect(await reinstalled.get('request_1002')).toBe(request);
  });

  it('uses no key it could not keep, and tries again at the next start', async () => {
    const secrets = new FakeSecretStorage();
    secrets.failWrites = true;
    const files = new SealedMemoryBackend();

    await expect(start(secrets, files).put('request_1001', request)).rejects.toThrow();
    // The write waits for the key before it touches the files, so a key that could not be kept
    // leaves no document behind.
    expect(files.data.size).toBe(0);

    secrets.failWrites = false;
    await start(secrets, files).put('request_1001', request);
    expect(await start(secrets, files).get('request_1001')).toBe(request);
  });

  // The first text does not decode at all; the second does, but to 5 bytes instead of 32. Both
  // count as no key.
  it.each(['not base64 !', 'c2hvcnQ='])('replaces the damaged kept key %j', async (damaged) => {
    const secrets = new FakeSecretStorage();
    secrets.kept.set('storeKey', damaged);
    const files = new SealedMemoryBackend();
    await start(secrets, files).put('request_1001', request);

    expect(secrets.kept.get('storeKey')).not.toBe(damaged);
    expect(await start(secrets, files).get('request_1001')).toBe(request);
  });
});
