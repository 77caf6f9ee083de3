/*
 * Drives the reachability signal through real RequestService calls on a mocked HTTP layer and
 * through window events. Each test first makes the signal true, then checks what ends that state
 * and what must leave it alone. The two causes, an unanswered call and an offline browser, are
 * held apart in the service but read here as one value.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { BackendReachabilityService } from './backend-reachability-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { RequestService } from './request-service';

describe('BackendReachabilityService', () => {
  let http: HttpTestingController;
  let requests: RequestService;
  let reachability: BackendReachabilityService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    requests = TestBed.inject(RequestService);
    reachability = TestBed.inject(BackendReachabilityService);
  });
  // Fails a test that leaves a request neither answered nor matched by an expectOne.
  afterEach(() => http.verify());

  // Status 0 is how HttpClient reports a call that got no response at all.
  const noAnswer = () =>
    http.expectOne('/api/template').error(new ProgressEvent('error'), { status: 0 });
  // The empty error handler is needed because RxJS would otherwise rethrow the failed call as an
  // unhandled error.
  const getTemplate = () => requests.getTemplate().subscribe({ error: () => undefined });

  it.each([
    ['an answer', () => http.expectOne('/api/template').flush('[{"phases":[]}]')],
    [
      'an error status',
      () => http.expectOne('/api/template').flush('{}', { status: 503, statusText: 'Busy' }),
    ],
    ['an answer that is not JSON', () => http.expectOne('/api/template').flush('<html>')],
  ])('counts %s as reachable and ends a call without answer', (_, answer) => {
    getTemplate();
    noAnswer();
    // Without this check the later false would prove nothing, since the signal could have been
    // false all along.
    expect(reachability.unreachable()).toBe(true);
    getTemplate();
    answer();
    expect(reachability.unreachable()).toBe(false);
  });

  it('stays as it was while a call is under way and after a cancelled one', () => {
    getTemplate();
    noAnswer();
    const pending = requests.updatedActiveStage(makeRequest()).subscribe();
    expect(reachability.unreachable()).toBe(true);
    pending.unsubscribe();
    // expectOne also takes the cancelled request off the open list, which the verify in afterEach
    // needs.
    expect(http.expectOne('/api/active/update').cancelled).toBe(true);
    // A cancelled call counts neither as answered nor as unanswered, so the earlier failure still
    // stands.
    expect(reachability.unreachable()).toBe(true);
  });

  it("follows the browser's offline and online events; an answer also ends offline", () => {
    window.dispatchEvent(new Event('offline'));
    expect(reachability.unreachable()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(reachability.unreachable()).toBe(false);

    // No online event follows this time: the answered call alone clears the offline state.
    window.dispatchEvent(new Event('offline'));
    getTemplate();
    http.expectOne('/api/template').flush('[{"phases":[]}]');
    expect(reachability.unreachable()).toBe(false);

    // Back online, the line stays until a call gets an answer again.
    getTemplate();
    noAnswer();
    // The event clears only the browser's part; the unanswered call keeps the result at true ||
    // false, which is true.
    window.dispatchEvent(new Event('online'));
    expect(reachability.unreachable()).toBe(true);
  });
});
