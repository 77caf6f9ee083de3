/** Where the queue finally reads and writes JSON text (or, below it, what that text becomes). */
export interface StoreBackend<Value = string> {
  // Properties, not methods: a back end of text alone must not pass for one that takes Blobs.
  put: (key: string, value: Value) => Promise<void>;
  get: (key: string) => Promise<Value | undefined>;
  remove: (key: string) => Promise<void>;
  keys: () => Promise<string[]>;
}

type Operation =
  | { kind: 'set'; key: string; value: unknown; settle: Settle<void>[] }
  | { kind: 'remove'; key: string; settle: Settle<void>[] }
  | { kind: 'get'; key: string; settle: Settle<unknown>[] }
  | { kind: 'keys'; settle: Settle<string[]>[] };

interface Settle<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * A JSON key-value store that applies operations one at a time in the order issued.
 *
 * A value is serialised when its write is carried out, not when it is issued, so a write of a
 * shared object always stores its newest state. When the last queued operation of a key has not
 * started yet, a new write of that key takes its place instead of queueing behind it: a write
 * folds into it, and a removal is replaced by it (the key ends holding the new document either
 * way, and the device is never left without a copy in between). Nothing moves behind another
 * operation, so a `keys()` issued between two writes still sees the key.
 */
export class KeyValueStore {
  private readonly queue: Operation[] = [];
  private running = false;

  constructor(
    private readonly backend: StoreBackend,
    private readonly serialize: (value: unknown) => string = JSON.stringify,
  ) {}

  set(key: string, value: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const own: Settle<void> = { resolve, reject };
      const last = this.lastQueuedOf(key);
      if (last?.kind === 'set' || last?.kind === 'remove') {
        const settle = [...last.settle, own]; // the older operation settles first
        this.queue[this.queue.indexOf(last)] = { kind: 'set', key, value, settle };
        return;
      }
      this.enqueue({ kind: 'set', key, value, settle: [own] });
    });
  }

  remove(key: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.enqueue({ kind: 'remove', key, settle: [{ resolve, reject }] });
    });
  }

  /** The stored value parsed from JSON; undefined when nothing is stored. Rejects on bad JSON. */
  get(key: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      this.enqueue({ kind: 'get', key, settle: [{ resolve, reject }] });
    });
  }

  keys(): Promise<string[]> {
    return new Promise<string[]>((resolve, reject) => {
      this.enqueue({ kind: 'keys', settle: [{ resolve, reject }] });
    });
  }

  /** Resolves when every operation issued so far has been carried out (succeeded or failed). */
  async idle(): Promise<void> {
    await this.keys().catch(() => undefined);
  }

  private lastQueuedOf(key: string): Operation | undefined {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const operation = this.queue[i];
      if (operation && 'key' in operation && operation.key === key) {
        return operation;
      }
    }
    return undefined;
  }

  private enqueue(operation: Operation): void {
    this.queue.push(operation);
    if (!this.running) {
      this.running = true;
      // Started in a task of its own: operations issued together can still fold, and serialising
      // a large document does not lengthen the task of the change that issued it (an answer).
      void nextTask().then(() => this.drain());
    }
  }

  private async drain(): Promise<void> {
    let operation = this.queue.shift();
    while (operation) {
      await this.carryOut(operation);
      operation = this.queue.shift();
    }
    this.running = false;
  }

  private async carryOut(operation: Operation): Promise<void> {
    try {
      switch (operation.kind) {
        case 'set': {
          const text = this.serialize(operation.value);
          // What the back end does with a large text (sealing it) goes in the next task.
          await nextTask();
          await this.backend.put(operation.key, text);
          operation.settle.forEach((s) => s.resolve());
          return;
        }
        case 'remove': {
          await this.backend.remove(operation.key);
          operation.settle.forEach((s) => s.resolve());
          return;
        }
        case 'get': {
          const text = await this.backend.get(operation.key);
          const value: unknown = text === undefined ? undefined : JSON.parse(text);
          operation.settle.forEach((s) => s.resolve(value));
          return;
        }
        case 'keys': {
          const keys = await this.backend.keys();
          operation.settle.forEach((s) => s.resolve(keys));
          return;
        }
      }
    } catch (error) {
      operation.settle.forEach((s) => s.reject(error));
    }
  }
}

/**
 * Resolves in a later task, so that the main thread can draw and take input in between. A
 * message, not a timer: a hidden page's timers wait up to a second, and an app just sent to the
 * background may be ended before its write would start.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
