/*
 * Checks when a deferred back end loads its real one, by counting the calls of a mocked loader
 * over a memory back end.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../testing/memory-backend';
import { deferredBackend } from './deferred-backend';

describe('deferredBackend', () => {
  it('loads the back end once, at the first operation, and passes every call on', async () => {
    const inner = new MemoryBackend();
    const load = vi.fn(() => Promise.resolve(inner));
    const backend = deferredBackend(load);
    expect(load).not.toHaveBeenCalled();

    // Both writes start before the load has settled, so they have to share one pending promise; a
    // second load here would raise the count checked below.
    await Promise.all([backend.put('a', '1'), backend.put('b', '2')]);
    await backend.remove('b');
    expect(await backend.get('a')).toBe('1');
    expect(await backend.keys()).toEqual(['a']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails only the operation whose load failed and loads again for the next', async () => {
    const inner = new MemoryBackend();
    const load = vi
      .fn<() => Promise<MemoryBackend>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(inner);
    const backend = deferredBackend(load);

    await expect(backend.put('a', '1')).rejects.toThrow('chunk not loaded');
    // The failed load was forgotten, so this write loads again; the read after it reuses that
    // result, which makes two loads in total.
    await backend.put('a', '1');
    expect(await backend.get('a')).toBe('1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
