import { type InstallationRequest, isInstallationRequest, isRequestKey } from '../../models';
import { type KeyValueStore } from '../store/key-value-store';
import { UnreadableValueError } from '../store/sealed-value';

export interface StoredRequests {
  requests: InstallationRequest[];
  /** Keys whose document was read but makes no request: sealed with another key, or damaged. */
  unreadable: string[];
  /** Keys whose read failed this time (the device store refused it); they may read later. */
  failed: string[];
}

/** Every stored request, in key order; a document that cannot be read is skipped, not fatal. */
export async function loadStoredRequests(store: KeyValueStore): Promise<StoredRequests> {
  const keys = (await store.keys()).filter(isRequestKey).sort();
  const stored: StoredRequests = { requests: [], unreadable: [], failed: [] };
  for (const key of keys) {
    const value = await readStoredRequest(store, key);
    if (value === 'failed') {
      stored.failed.push(key);
    } else if (value === 'unreadable') {
      stored.unreadable.push(key);
    } else {
      stored.requests.push(value);
    }
  }
  return stored;
}

/** The stored request of a key, told apart from a document that makes none and a failed read. */
export async function readStoredRequest(
  store: KeyValueStore,
  key: string,
): Promise<InstallationRequest | 'unreadable' | 'failed'> {
  try {
    const value = await store.get(key);
    return isInstallationRequest(value) ? value : 'unreadable';
  } catch (error) {
    const damaged = error instanceof UnreadableValueError || error instanceof SyntaxError;
    return damaged ? 'unreadable' : 'failed';
  }
}
