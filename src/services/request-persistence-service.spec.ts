/*
 * Checks the device copies of announced requests by looking at what the backend really holds, with
 * a real KeyValueStore over memory. Announcements go in through saveChecklistState or
 * requestSaved, and start must have run first, since it registers the listeners. The service does
 * not hand its writes and removals back to the announcer, so each test awaits store.idle() before
 * it reads the backend or the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryBackend } from '../testing/memory-backend';
import { makeRequest } from '../testing/make-request';
import { ChecklistService } from './checklist-service';
import { KeyValueStore } from './key-value-store';
import { RequestPersistenceService } from './request-persistence-service';
import { RequestService } from './request-service';

describe('RequestPersistenceService', () => {
  let backend: MemoryBackend;
  let store: KeyValueStore;
  let checklist: ChecklistService;
  let requests: RequestService;
  let persistence: RequestPersistenceService;
  let toasts: { message: string }[];

  beforeEach(() => {
    backend = new MemoryBackend();
    store = new KeyValueStore(backend);
    toasts = [];
    // Collects the options of each toast instead of showing one. No translations are loaded, so a
    // message arrives as its key, such as 'message.storageError'.
    const toastController = {
      create: (options: { message: string }) => {
        toasts.push(options);
        return Promise.resolve({ present: () => Promise.resolve() });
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
    persistence = TestBed.inject(RequestPersistenceService);
  });

  it('stores every announced request under its key, a numeric ID included', async () => {
    persistence.start(() => undefined);
    // The cast lets a number stand in for the ID. The key still becomes 'request_1002', while the
    // stored value keeps the number 1002 and the field the model does not know.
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
    persistence.start(() => undefined);
    const request = makeRequest();
    checklist.saveChecklistState(request);
    // The same object is changed between two announcements with no wait in between, so the first
    // write may still be under way when the second is asked for.
    request.startingDate = '2027-01-05';
    checklist.saveChecklistState(request);
    await store.idle();
    expect(backend.stored('request_1001')).toMatchObject({ startingDate: '2027-01-05' });
  });

  it('registers its listeners once when started twice', async () => {
    const reloads: number[] = [];
    persistence.start(() => reloads.push(1));
    // The second start returns at the started flag and its callback is dropped: one hand-over
    // gives [1], not [1, 2].
    persistence.start(() => reloads.push(2));
    requests.requestSaved.next(makeRequest());
    await store.idle();
    // The reload runs from a timer set after the removal, which store.idle() does not cover.
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(reloads).toEqual([1]);
  });

  it('removes a handed-over request, keeps one stored again in the same turn, then reloads', async () => {
    const listed: string[][] = [];
    persistence.start(() => void store.keys().then((keys) => listed.push(keys)));
    const saved = makeRequest({ requestID: 'A' });
    const waiting = makeRequest({ requestID: 'B' });
    checklist.saveChecklistState(saved);
    checklist.saveChecklistState(waiting);
    await store.idle();

    requests.requestSaved.next(saved);
    requests.requestSaved.next(waiting);
    waiting.startingDate = '05.01.2027';
    // The removal of B was asked for first and this write second; the store must keep that order,
    // or B would be lost from the device.
    checklist.saveChecklistState(waiting); // the new-date flow stores it again at once
    await store.idle();
    await new Promise((resolve) => setTimeout(resolve, 1));

    expect(backend.stored('request_A')).toBeUndefined();
    expect(backend.stored('request_B')).toMatchObject({ startingDate: '05.01.2027' });
    // Each hand-over triggers its own reload, so only the last listing is compared.
    expect(listed.at(-1)).toEqual(['request_B']);
  });

  it('tells a refused write once until a write succeeds again, keeping the request in memory', async () => {
    persistence.start(() => undefined);
    const request = makeRequest();
    backend.refuse = () => true;
    checklist.saveChecklistState(request);
    // Two refused writes in a row must give one toast, not two.
    checklist.saveChecklistState(request);
    await store.idle();
    await Promise.resolve();
    expect(toasts.map((t) => t.message)).toEqual(['message.storageError']);
    expect(request.requestID).toBe('1001');

    // One successful write arms the notice again, so the next refusal brings the total to two
    // toasts.
    backend.refuse = () => false;
    checklist.saveChecklistState(request);
    await store.idle();
    backend.refuse = () => true;
    checklist.saveChecklistState(request);
    await store.idle();
    await Promise.resolve();
    expect(toasts).toHaveLength(2);
    // The refused write leaves the copy from the last successful one in place.
    expect(backend.stored('request_1001')).toMatchObject({ requestID: '1001' });
  });
});
