/*
 * Drives LiveRequests through reloads, announcements, hand-overs and replacements, and checks
 * which object stands for an ID and in what order. A reload has two halves, startReload and merge,
 * and the tests put other calls between them to imitate overlapping work. Many checks use toBe,
 * since keeping the same object matters here, not just equal content.
 */
import { describe, expect, it } from 'vitest';
import { makeRequest } from '../../testing/make-request';
import { LiveRequests } from './live-requests';

const ids = (live: LiveRequests) => live.requests.map((r) => String(r.requestID));

/**
 * A reload with nothing happening in between: the argument startReload() is evaluated before merge
 * runs, which keeps the required order.
 */
function reload(live: LiveRequests, ...stored: ReturnType<typeof makeRequest>[]) {
  live.merge(stored, live.startReload());
}

describe('LiveRequests', () => {
  it('keeps the live object of an ID through a reload and adds IDs new in the store', () => {
    const live = new LiveRequests();
    const opened = makeRequest({ requestID: 'A' });
    reload(live, opened);
    opened.startingDate = '2027-01-05'; // changed on a screen, not stored yet

    // The stored A is a new object without the changed date. If merge took it, the unsaved change
    // would be lost.
    reload(live, makeRequest({ requestID: 'A' }), makeRequest({ requestID: 'B' }));
    expect(live.requests[0]).toBe(opened);
    expect(live.requests[0]?.startingDate).toBe('2027-01-05');
    expect(ids(live)).toEqual(['A', 'B']);
  });

  it('keeps a live request the store does not hold, after the stored ones', () => {
    const live = new LiveRequests();
    const unstored = makeRequest({ requestID: 'Z' });
    expect(live.announce(unstored)).toBe(true);
    reload(live, makeRequest({ requestID: 'B' }));
    expect(ids(live)).toEqual(['B', 'Z']);
    expect(live.find('Z')).toBe(unstored);
  });

  it('drops a handed-over request, also from a reload that read it before its removal', () => {
    const live = new LiveRequests();
    const saved = makeRequest({ requestID: 'A' });
    reload(live, saved);
    // Taken before the hand-over, so its settled map is empty and merging with it can never clear
    // A's leaving mark.
    const before = live.startReload(); // a reload already running
    live.handOver(saved);
    live.merge([makeRequest({ requestID: 'A' })], before);
    expect(ids(live)).toEqual([]);

    live.removed(saved);
    // Taken after removed(), so it carries A's mark as settled. The mark is still needed for the
    // next line, where the older reload brings A once more, and goes when this start is merged.
    const late = live.startReload();
    live.merge([makeRequest({ requestID: 'A' })], before); // the old reload, finishing late
    expect(ids(live)).toEqual([]);
    live.merge([], late);
    reload(live, makeRequest({ requestID: 'A' })); // stored again by someone: listed again
    expect(ids(live)).toEqual(['A']);
  });

  it('makes that very object live again when a handed-over request is announced', () => {
    const live = new LiveRequests();
    const waiting = makeRequest({ requestID: 'A' });
    reload(live, waiting);
    live.handOver(waiting);
    // Announcing also clears the leaving mark; the reload that follows then finds the live object
    // and keeps it over the stored copy.
    expect(live.announce(waiting)).toBe(true);
    reload(live, makeRequest({ requestID: 'A' }));
    expect(live.requests).toEqual([waiting]);
    expect(live.requests[0]).toBe(waiting);
  });

  it('refuses to make a second object of a live ID live', () => {
    const live = new LiveRequests();
    const first = makeRequest({ requestID: 7 });
    live.announce(first);
    // IDs are compared as text, so 7 and "7" are one ID.
    expect(live.announce(makeRequest({ requestID: '7' }))).toBe(false);
    expect(live.requests).toHaveLength(1);
    expect(live.find(7)).toBe(first);
  });

  it('puts a replacing record in the place of the live object of its ID, whatever reloads ran', () => {
    const live = new LiveRequests();
    reload(live, makeRequest({ requestID: 'A' }), makeRequest({ requestID: 'B' }));
    reload(live, makeRequest({ requestID: 'A' }), makeRequest({ requestID: 'B' }));
    const fresh = makeRequest({ requestID: 'A', specialRequest: 'fresh' });
    // Replaces by position, so A stays ahead of B; C, which is not live, goes to the end.
    live.put(fresh);
    expect(ids(live)).toEqual(['A', 'B']);
    expect(live.find('A')).toBe(fresh);
    live.put(makeRequest({ requestID: 'C' }));
    expect(ids(live)).toEqual(['A', 'B', 'C']);
  });

  it('lists one object for two stored keys holding the same ID', () => {
    const live = new LiveRequests();
    reload(live, makeRequest({ requestID: 'A' }), makeRequest({ requestID: 'A' }));
    expect(ids(live)).toEqual(['A']);
  });
});
