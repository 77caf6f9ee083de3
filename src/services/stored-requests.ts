import { type InstallationRequest, isInstallationRequest, isRequestKey } from '../models';
import { type KeyValueStore } from './key-value-store';

export interface StoredRequests {
  requests: InstallationRequest[];
  /** Keys whose document could not be read; they stay in the store untouched. */
  unreadable: string[];
}

/** Every stored request, in key order; a document that cannot be read is skipped, not fatal. */
export async function loadStoredRequests(store: KeyValueStore): Promise<StoredRequests> {
  const keys = (await store.keys()).filter(isRequestKey).sort();
  const requests: InstallationRequest[] = [];
  const unreadable: string[] = [];
  for (const key of keys) {
    const value = await store.get(key).catch(() => undefined);
    if (isInstallationRequest(value)) {
      requests.push(value);
    } else {
      unreadable.push(key);
    }
  }
  return { requests, unreadable };
}
