/*
 * Checks how announced requests reach the device: stored under their own key, removed after
 * hand-over, and written again after a refusal. Each test drives the checklist and request
 * services from TestBed, while the persistence service reacts to their announcements and writes
 * through a KeyValueStore to an in-memory backend that logs its calls. Announcing returns before
 * the write is done, so a test waits before it looks at the backend: with store.idle() on real
 * timers, or with writesDone() where fake timers measure the retry delays.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { ChecklistService } from '../checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LiveRequestsService } from './live-requests-service';
import { RequestPersistenceService } from './request-persistence-service';
import { RequestService } from './request-service';

/** A memory backend that logs what reaches it. */
class LoggingBackend extends MemoryBackend {
  readonly log: string[] = [];
  override put(key: string, text: string) {
    // Logged before the backend decides, so a refused put counts as an attempt too; the retry
    // tests rely on that.
    this.log.push(`put ${key}`);
    return super.put(key, text);
  }
  override remove(key: string) {
    this.log.push(`remove ${key}`);
    return super.remove(key);
  }
}

/**
 * Hand-over queues its reload with a zero timeout after the removal, which store.idle() does not
 * wait for; this short real timer lets it run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('RequestPersistenceService', () => {
  let backend: LoggingBackend;
  let store: KeyValueStore;
  let checklist: ChecklistService;
  let requests: RequestService;
  let live: LiveRequestsService;
  let toasts: { message: string; id?: string }[];
  let dismissed: (string | undefined)[];

  /** The store's writes issued so far are carried out (in tasks of their own, not timers). */
  const writesDone = async () => {
    await store.idle();
    // Advancing by zero runs what is already due without moving the clock, so the retry delays the
    // tests count stay exact.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    backend = new LoggingBackend();
    // The same store instance is given to the services below, so store.idle() here waits for their
    // writes.
    store = new KeyValueStore(backend);
    toasts = [];
    dismissed = [];
    const toastController = {
      create: (options: { message: string }) => {
        // One entry per notice shown, so the length of the list proves that repeated refusals do
        // not stack up notices.
        toasts.push(options);
        return Promise.resolve({ present: () => Promise.resolve() });
      },
      dismiss: (_data: unknown, _role: unknown, id?: string) => {
        dismissed.push(id);
        return Promise.resolve(true);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: store },
        { provide: ToastController, useValue: toastController },
      ],
    });
    checklist = TestBed.inject(ChecklistService);
    requests = TestBed.inject(RequestService);
    live = TestBed.inject(LiveRequestsService);
    // The service listens only once start() has subscribed, so this comes before any test
    // announces a request.
    TestBed.inject(RequestPersistenceService).start();
  });

  afterEach(() => {
    // Some tests switch to fake timers; left in place, they would stall the real timeout in
    // settle().
    vi.useRealTimers();
  });

  it('stores every announced request under its key, a numeric ID included', async () => {
    checklist.saveChecklistState(
      makeRequest({ requestID: 1002, extraFromBackEnd: { x: 1 } } as never),
    );
    await store.idle();
    expect(backend.stored('request_1002')).toMatchObject({
      requestID: 1002,
      extraFromBackEnd: { x: 1 },
    });
  });

  it('leaves the newest state stored after quick changes in a row', async () => {
    const request = makeRequest();
    checklist.saveChecklistState(request);
    request.startingDate = '2027-01-05';
    checklist.saveChecklistState(request);
    await store.idle();
    expect(backend.stored('request_1001')).toMatchObject({ startingDate: '2027-01-05' });
  });

  it('stores nothing for a second object of a live request ID', async () => {
    const opened = makeRequest({ specialRequest: 'live' });
    checklist.saveChecklistState(opened);
    // Same ID, different object: announce() returns false for it, so storeRequest() is not reached
    // and the first object's text stays stored.
    checklist.saveChecklistState(makeRequest({ specialRequest: 'stale copy' }));
    await store.idle();
    expect(backend.stored('request_1001')).toMatchObject({ specialRequest: 'live' });
    expect(live.requests()).toEqual([opened]);
  });

  it('removes a handed-over request and lists it again only when stored again in the same turn', async () => {
    const saved = makeRequest({ requestID: 'A' });
    const waiting = makeRequest({ requestID: 'B' });
    checklist.saveChecklistState(saved);
    checklist.saveChecklistState(waiting);
    await store.idle();
    // Drops the two puts of the setup, so the log below holds only what the hand-over causes.
    backend.log.length = 0;

    requests.announceRequestSaved(saved);
    // The announcement is synchronous: the removal of B is already issued when the next lines
    // store it again, and that later write replaces it.
    requests.announceRequestSaved(waiting);
    waiting.startingDate = '05.01.2027';
    checklist.saveChecklistState(waiting); // the new-date flow stores it again at once
    await store.idle();
    await settle();

    // The rewrite took the removal's place: the device never lacked a copy of B.
    expect(backend.log).toEqual(['remove request_A', 'put request_B']);
    expect(backend.stored('request_A')).toBeUndefined();
    expect(backend.stored('request_B')).toMatchObject({ startingDate: '05.01.2027' });
    expect(live.requests()).toEqual([waiting]);
    // The reload reads a copy of B from the store; it has to merge into the live object, since
    // screens hold that very object.
    expect(live.requests()[0]).toBe(waiting);
  });

  it('tries a refused write again, ever later, until it succeeds, then closes the notice', async () => {
    vi.useFakeTimers();
    const request = makeRequest();
    backend.refuse = () => true;
    checklist.saveChecklistState(request);
    // Two announcements in one turn reach the backend as a single put, and their refusal starts
    // one retry timer.
    checklist.saveChecklistState(request);
    await writesDone();
    expect(toasts.map((t) => t.message)).toEqual(['message.storageError']);
    const puts = () => backend.log.filter((entry) => entry === 'put request_1001').length;
    expect(puts()).toBe(1);

    // The waits double from 1000 ms: the first retry comes after 1000, the second 2000 later,
    // hence the unchanged count halfway, and the third after another 4000.
    await vi.advanceTimersByTimeAsync(1000);
    await writesDone();
    expect(puts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    await writesDone();
    expect(puts()).toBe(2); // the second wait is longer
    await vi.advanceTimersByTimeAsync(1000);
    await writesDone();
    expect(puts()).toBe(3);

    // Changed without an announcement: the retry looks up the live object when its timer fires, so
    // it stores this text and not the state first refused.
    request.specialRequest = 'typed while the disk was full';
    backend.refuse = () => false;
    await vi.advanceTimersByTimeAsync(4000);
    await writesDone();
    expect(backend.stored('request_1001')).toMatchObject({
      specialRequest: 'typed while the disk was full',
    });
    expect(dismissed).toEqual(['storage-notice']);
    const after = puts();
    // Longer than the 30000 ms cap on the delay, so a retry left over would show up as another
    // put.
    await vi.advanceTimersByTimeAsync(60000);
    await writesDone();
    expect(puts()).toBe(after);
    expect(toasts).toHaveLength(1);
  });

  it('tries a refused write again at once when the app is hidden', async () => {
    vi.useFakeTimers();
    const request = makeRequest();
    backend.refuse = () => true;
    checklist.saveChecklistState(request);
    await writesDone();
    backend.refuse = () => false;
    // An own property hides the inherited getter; it must be configurable so that the delete below
    // can bring the getter back for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // The clock has not moved by the 1000 ms of the first delay, so only the visibility event can
    // have caused this write.
    await writesDone();
    delete (document as { visibilityState?: string }).visibilityState;
    expect(backend.stored('request_1001')).toMatchObject({ requestID: '1001' });
  });

  it('gives up retrying a request once it has been handed over', async () => {
    vi.useFakeTimers();
    const request = makeRequest();
    backend.refuse = () => true;
    checklist.saveChecklistState(request);
    await vi.advanceTimersByTimeAsync(0);
    // Hand-over clears the pending timer and its entry; otherwise the retry could bring back a
    // request the back end already holds.
    requests.announceRequestSaved(request);
    // Writes would succeed from here on, so a retry that still ran would leave a stored value and
    // a second put.
    backend.refuse = () => false;
    await vi.advanceTimersByTimeAsync(60000);
    expect(backend.stored('request_1001')).toBeUndefined();
    expect(backend.log.filter((entry) => entry.startsWith('put'))).toHaveLength(1);
  });
});
