import { type StoreBackend } from './key-value-store';

/**
 * A back end made at its first use, so that code only one platform runs stays out of the first
 * script. A load that fails fails that operation only; the next one loads again.
 */
export function deferredBackend<Value>(
  load: () => Promise<StoreBackend<Value>>,
): StoreBackend<Value> {
  let loading: Promise<StoreBackend<Value>> | undefined;
  const backend = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    put: async (key, value) => (await backend()).put(key, value),
    get: async (key) => (await backend()).get(key),
    remove: async (key) => (await backend()).remove(key),
    keys: async () => (await backend()).keys(),
  };
}
