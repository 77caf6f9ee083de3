import { type InstallationRequest } from '../../models';

function idOf(request: Pick<InstallationRequest, 'requestID'>): string {
  return String(request.requestID);
}

/** A hand-over whose stored copy a reload may still read until its removal has completed. */
interface Leaving {
  removed: boolean;
}

/** What a reload knew when it started: the hand-overs whose stored copy was already gone. */
export interface ReloadStart {
  readonly settled: ReadonlyMap<string, Leaving>;
}

/**
 * The one live object of every request ID for the run, in list order.
 *
 * A reload from the store merges into it: an ID that is live keeps its object (the store never
 * holds newer state than the live object, since every change is announced and stored after it
 * is made), IDs new in the store are added. The stored IDs come first, in the store's key order,
 * then the live requests the store does not hold (a refused write, a write still queued).
 */
export class LiveRequests {
  private list: InstallationRequest[] = [];
  private readonly leaving = new Map<string, Leaving>();

  get requests(): readonly InstallationRequest[] {
    return this.list;
  }

  find(id: string | number): InstallationRequest | undefined {
    const wanted = String(id);
    return this.list.find((request) => idOf(request) === wanted);
  }

  /**
   * An announced request becomes live when its ID is not; true when it is the live object of its
   * ID (then it is to be stored), false for an object whose ID another object holds.
   */
  announce(request: InstallationRequest): boolean {
    const live = this.find(request.requestID);
    if (live) {
      return live === request;
    }
    this.leaving.delete(idOf(request));
    this.list = [...this.list, request];
    return true;
  }

  /** Puts a record in the place of the live object of its ID, or at the end when none is live. */
  put(record: InstallationRequest): void {
    const at = this.list.findIndex((request) => idOf(request) === idOf(record));
    this.leaving.delete(idOf(record));
    this.list = at >= 0 ? this.list.with(at, record) : [...this.list, record];
  }

  /** Takes a request off the list once the back end has it; its stored copy is being removed. */
  handOver(request: InstallationRequest): void {
    const id = idOf(request);
    this.list = this.list.filter((live) => idOf(live) !== id);
    this.leaving.set(id, { removed: false });
  }

  /** The stored copy of a handed-over request is gone. */
  removed(request: InstallationRequest): void {
    const leaving = this.leaving.get(idOf(request));
    if (leaving) {
      leaving.removed = true;
    }
  }

  /** To be called before a reload asks the store for its keys. */
  startReload(): ReloadStart {
    return { settled: new Map([...this.leaving].filter(([, leaving]) => leaving.removed)) };
  }

  /** Merges the documents a reload read, in store key order. */
  merge(stored: readonly InstallationRequest[], start: ReloadStart): void {
    const seen = new Set<string>();
    const next: InstallationRequest[] = [];
    for (const document of stored) {
      const id = idOf(document);
      if (seen.has(id)) {
        continue; // two keys holding one ID (a key with "request_" inside it): one object
      }
      const live = this.find(id);
      if (live) {
        seen.add(id);
        next.push(live);
      } else if (!this.leaving.has(id)) {
        seen.add(id);
        next.push(document);
      }
    }
    this.list = [...next, ...this.list.filter((live) => !seen.has(idOf(live)))];
    // This reload asked for the keys after these removals: later reloads cannot read them.
    for (const [id, leaving] of start.settled) {
      if (this.leaving.get(id) === leaving) {
        this.leaving.delete(id);
      }
    }
  }
}
