/*
 * Checks the order in which a `KeyValueStore` carries out its queue, how writes of one key fold
 * together, and how failures and JSON come back. An in-memory backend records the calls it
 * receives in `log` and their effects in `data`, and the tests compare these with the order of
 * issue. The queue starts in a later task, so calls issued on an idle store without an await in
 * between are all still queued when the last one is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type StoreBackend } from './key-value-store';

/** A backend whose every call waits until the test lets it go, so queued states can be observed. */
class ManualBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failPutsOf = new Set<string>();
  private gates: (() => void)[] = [];
  held = false;

  put(key: string, text: string) {
    return this.step(`put ${key} ${text}`, () => {
      if (this.failPutsOf.has(key)) {
        throw new Error('QuotaExceededError');
      }
      this.data.set(key, text);
    });
  }
  get(key: string) {
    return this.step(`get ${key}`, () => this.data.get(key));
  }
  remove(key: string) {
    return this.step(`remove ${key}`, () => {
      this.data.delete(key);
    });
  }
  keys() {
    return this.step('keys', () => [...this.data.keys()]);
  }
  /**
   * Clears `held` as well as opening the waiting gates, since operations the queue starts later
   * would otherwise wait at a gate that nothing opens.
   */
  release() {
    this.held = false;
    this.gates.splice(0).forEach((open) => open());
  }
  /**
   * Logs the call on arrival but runs `action` only after the gate, so `log` shows what has
   * started and `data` what has finished. As the method is async, an error thrown by `action`
   * becomes a rejection.
   */
  private async step<T>(entry: string, action: () => T): Promise<T> {
    this.log.push(entry);
    if (this.held) {
      await new Promise<void>((resolve) => this.gates.push(resolve));
    }
    return action();
  }
}

describe('KeyValueStore', () => {
  it('applies a removal and a write of one key in the order issued', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    void store.set('request_1', { v: 1 });
    void store.remove('request_1');
    // Awaiting the last promise is enough, as the queue settles operations in order. This write
    // replaces the queued removal, leaving a put of v 1 and then one of v 2.
    await store.set('request_1', { v: 2 });
    expect(backend.data.get('request_1')).toBe('{"v":2}');

    void store.set('request_2', { v: 1 });
    await store.remove('request_2');
    expect(backend.data.has('request_2')).toBe(false);
  });

  it('stores the newest state when two writes of a shared object are queued', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    const request = { requestID: 7, answer: 'first' };
    backend.held = true;
    const busy = store.set('other', 'x'); // keeps the queue busy while the writes pile up
    const first = store.set('request_7', request);
    request.answer = 'second';
    const second = store.set('request_7', request);
    // Changed after both calls, yet this is the text stored: the two writes became one operation,
    // which serialises the object only when carried out.
    request.answer = 'third';
    backend.release();
    await Promise.all([busy, first, second]);

    expect(backend.log.filter((e) => e.startsWith('put request_7'))).toEqual([
      'put request_7 {"requestID":7,"answer":"third"}',
    ]);
  });

  it("folds a write into the queued write of its key, in that write's place", async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    backend.held = true;
    const writes = [store.set('busy', 0), store.set('a', 1), store.set('b', 1), store.set('a', 2)];
    backend.release();
    await Promise.all(writes);
    // The second write of `a` takes over the slot of the first; appended at the end, it would be
    // logged after `put b 1`.
    expect(backend.log).toEqual(['put busy 0', 'put a 2', 'put b 1']);
  });

  it('answers a keys() issued between two writes of a key with that key', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    backend.held = true;
    const busy = store.set('busy', 0);
    const first = store.set('request_1', 1);
    const keys = store.keys();
    // Folds into the write ahead of `keys()`, so the backend holds `request_1` before it lists.
    // Moved behind the listing, the key would be missing from it.
    const second = store.set('request_1', 2);
    backend.release();
    await Promise.all([busy, first, second]);
    expect(await keys).toContain('request_1');
    expect(backend.data.get('request_1')).toBe('2');
  });

  it('replaces a removal not yet started by a following write and settles both with it', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    backend.data.set('request_1', '"old"');
    backend.held = true;
    const settled: string[] = [];
    const busy = store.set('busy', 0);
    const removal = store.remove('request_1').then(() => settled.push('removal'));
    const write = store.set('request_1', 'new').then(() => settled.push('write'));
    backend.release();
    await Promise.all([busy, removal, write]);
    expect(backend.log).toEqual(['put busy 0', 'put request_1 "new"']);
    // The write's operation carries the removal's callbacks ahead of its own, so one put resolves
    // both, the removal first.
    expect(settled).toEqual(['removal', 'write']);
    expect(backend.data.get('request_1')).toBe('"new"');
  });

  it('queues a write behind a removal of its key that has already started', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    backend.held = true;
    const removal = store.remove('a');
    // Without this wait the removal would still be queued and the write would replace it, leaving
    // only `put a 2` in the log.
    await vi.waitFor(() => expect(backend.log).toEqual(['remove a'])); // started, a task later
    const write = store.set('a', 2);
    backend.release();
    await Promise.all([removal, write]);
    expect(backend.log).toEqual(['remove a', 'put a 2']);
    expect(backend.data.get('a')).toBe('2');
  });

  it('never folds a write across a read of the same key', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    const first = store.set('a', 1);
    const read = store.get('a');
    // The last queued operation of `a` is now the read, so this write joins the end of the queue;
    // folded into the first, it would make the read return 2.
    const second = store.set('a', 2);
    await Promise.all([first, second]);
    expect(await read).toBe(1);
    expect(backend.log).toEqual(['put a 1', 'get a', 'put a 2']);
  });

  it('rejects a failed write and goes on with the next operations', async () => {
    const backend = new ManualBackend();
    backend.failPutsOf.add('request_1');
    const store = new KeyValueStore(backend);
    const failed = store.set('request_1', {});
    const next = store.set('selectedLang', 'de');
    await expect(failed).rejects.toThrow('QuotaExceededError');
    await next;
    expect(backend.data.get('selectedLang')).toBe('"de"');
  });

  it('reads JSON back, nothing for a missing key, and rejects text that is not JSON', async () => {
    const backend = new ManualBackend();
    const store = new KeyValueStore(backend);
    await store.set('checklist', [{ phases: [], extra: { kept: true } }]);
    // Put in past the store and cut off mid-object: `get` rejects when parsing it, while `keys`
    // parses nothing and still lists it.
    backend.data.set('request_bad', '{"requestID": 1,');
    expect(await store.get('checklist')).toEqual([{ phases: [], extra: { kept: true } }]);
    expect(await store.get('missing')).toBeUndefined();
    await expect(store.get('request_bad')).rejects.toThrow(SyntaxError);
    expect(await store.keys()).toEqual(['checklist', 'request_bad']);
  });
});
