/*
 * Checks the paths, headers, bodies and failures of the back end client, and when it announces a
 * saved request. The real HttpClient runs on Angular's testing backend, which holds each call
 * until the test answers it. A test therefore subscribes first, picks up the call with expectOne()
 * and then flushes an answer; awaiting the result before the flush would hang. Answers are flushed
 * as text because the service asks for text and parses the JSON itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MemoryBackend } from '../../testing/memory-backend';
import { makeRequest } from '../../testing/make-request';
import { BackendCallError } from '../../core/requests/backend-call-error';
import { ChecklistService } from '../checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { RequestService } from './request-service';

const standardHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Content-Type': 'application/json',
};

describe('RequestService', () => {
  let http: HttpTestingController;
  let service: RequestService;
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(backend) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RequestService);
  });
  // Fails a test that left a call unclaimed, so an unexpected extra request cannot go unnoticed.
  afterEach(() => http.verify());

  function headersOf(request: { headers: { keys(): string[]; get(name: string): string | null } }) {
    // A plain object lets toEqual compare the whole set, so an extra header fails a test as much
    // as a missing one.
    return Object.fromEntries(request.headers.keys().map((k) => [k, request.headers.get(k)]));
  }

  it('adds a request by posting to the add path with the standard headers and no body', async () => {
    // firstValueFrom subscribes at once, which sends the call; without a subscription expectOne()
    // would find nothing.
    const answer = firstValueFrom(service.addNewRequest('123'));
    const call = http.expectOne('/api/request/add/123');
    expect(call.request.method).toBe('POST');
    expect(call.request.body).toBeNull();
    expect(headersOf(call.request)).toEqual(standardHeaders);
    call.flush(JSON.stringify({ requestID: 123, installations: [] }));
    expect(await answer).toEqual({ requestID: 123, installations: [] });
  });

  // Slashes, percent signs, question marks and hashes must be encoded, or the ID would change the
  // path or start a query. "%2F" becomes "%252F", so decoding once gives back what was typed.
  it.each([
    ['a/../b', '/api/request/add/a%2F..%2Fb'],
    ['%2F', '/api/request/add/%252F'],
    ['Ω 7?#', '/api/request/add/%CE%A9%207%3F%23'],
  ])('sends the ID %j as one path segment', (id, url) => {
    // Only the URL matters here; the empty handler keeps a failing answer from surfacing as an
    // unhandled error.
    service.addNewRequest(id).subscribe({ error: () => undefined });
    http.expectOne(url).flush('{"requestID":1}');
  });

  // A segment of ".." would be resolved as the parent path, so the ID is refused before any call.
  // The path is built inside defer(), so the refusal arrives as an error of the observable and not
  // as an exception from addNewRequest().
  it('sends nothing for an ID of only dots', async () => {
    await expect(firstValueFrom(service.addNewRequest('..'))).rejects.toBeInstanceOf(
      BackendCallError,
    );
    http.expectNone(() => true);
  });

  // HTTP errors keep their own status, while an unusable answer fails with 200: the portal page
  // does not parse as JSON, and {"no":"requestID"} parses but is not a service request.
  it.each([
    [409, 'Conflict', '{"error":"locked"}', 409],
    [404, 'Not Found', '{"error":"unknown"}', 404],
    [500, 'Server Error', '<html>oops</html>', 500],
    [200, 'OK', '<html>a portal page</html>', 200],
    [200, 'OK', '', 200],
    [200, 'OK', '{"no":"requestID"}', 200],
  ])('fails an add answered %i %s with the status', async (status, statusText, body, expected) => {
    const answer = firstValueFrom(service.addNewRequest('1001'));
    http.expectOne('/api/request/add/1001').flush(body, { status, statusText });
    await expect(answer).rejects.toMatchObject({ status: expected });
  });

  it("hands on the back end's message of a refused completion, announcing nothing", async () => {
    const saved: unknown[] = [];
    // Subscribed before the call, because requestSaved does not replay earlier announcements.
    service.requestSaved.subscribe((r) => saved.push(r));
    const answer = firstValueFrom(service.completeRequest(makeRequest()));
    http
      .expectOne('/api/request/complete')
      .flush(
        '{"statusCode":409,"error":"Conflict","message":"Request 1001 is already completed"}',
        {
          status: 409,
          statusText: 'Conflict',
        },
      );
    // The text comes from the "message" field of the error body, not from its "error" field, which
    // only says "Conflict".
    await expect(answer).rejects.toMatchObject({
      status: 409,
      backendMessage: 'Request 1001 is already completed',
    });
    expect(saved).toEqual([]);
  });

  it('posts a new starting date as a path segment with the request as body', () => {
    const request = makeRequest();
    service.saveWaitingDate(request, '05.03.2027').subscribe();
    const call = http.expectOne('/api/request/waiting/05.03.2027');
    // The testing backend shows the body before it is serialized, so identity can be checked: the
    // request itself is passed on, not a copy.
    expect(call.request.body).toBe(request);
    expect(headersOf(call.request)).toEqual({ 'Content-Type': 'application/json' });
    call.flush('{}');
  });

  // These three calls share saving(), which hands the request over; persistence then removes the
  // device's copy, so each of them must announce only on success.
  it.each([
    [
      'partial save',
      (s: RequestService, r: ReturnType<typeof makeRequest>) => s.savePartialRequest(r),
      '/api/request/partial',
    ],
    [
      'completion',
      (s: RequestService, r: ReturnType<typeof makeRequest>) => s.completeRequest(r),
      '/api/request/complete',
    ],
    [
      'new date',
      (s: RequestService, r: ReturnType<typeof makeRequest>) => s.saveWaitingDate(r, '01.02.2027'),
      '/api/request/waiting/01.02.2027',
    ],
  ])(
    'announces the very request on a successful %s before the caller hears of it',
    (_, save, url) => {
      const request = makeRequest();
      const order: unknown[] = [];
      // Both subscribers push to one list, so its order shows who heard first. Callers may store
      // the request again in their handler, which works only if the hand-over has already
      // happened.
      service.requestSaved.subscribe((r) => order.push(r));
      save(service, request).subscribe((answer) => order.push(answer));
      http.expectOne(url).flush('{"saved":true}');
      expect(order).toEqual([request, { saved: true }]);
      // toEqual would accept an equal copy; listeners need the same object the caller passed.
      expect(order[0]).toBe(request);
    },
  );

  // The second case has status 200: the JSON parsing sits before the announcement in the pipe, so
  // a page in place of an answer must not count as saved.
  it.each([
    ['a 500', '{"error":"down"}', { status: 500, statusText: 'Server Error' }],
    ['a body that is not JSON', '<html>ok</html>', { status: 200, statusText: 'OK' }],
  ])('announces nothing when a partial save fails with %s', (_, body, options) => {
    const heard: unknown[] = [];
    service.requestSaved.subscribe((r) => heard.push(r));
    const failures: unknown[] = [];
    service
      .savePartialRequest(makeRequest())
      .subscribe({ error: (e: unknown) => failures.push(e) });
    http.expectOne('/api/request/partial').flush(body, options);
    expect(heard).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it('cancels the call when the caller unsubscribes', () => {
    const subscription = service.addNewRequest('77').subscribe();
    // expectOne() also takes the call off the open list, so the verify() after the test does not
    // report the cancelled call.
    const call = http.expectOne('/api/request/add/77');
    subscription.unsubscribe();
    expect(call.cancelled).toBe(true);
  });

  it('stores each template it receives and leaves the stored one when a fetch fails', async () => {
    const checklist = TestBed.inject(ChecklistService);
    const template = [{ phases: [{ id: '1.0' }], filters: {} }];
    const first = firstValueFrom(service.getTemplate());
    http.expectOne('/api/template').flush(JSON.stringify(template));
    await first;
    expect(await checklist.getChecklistTemplate()).toEqual(template);

    const second = firstValueFrom(service.getTemplate());
    // Valid JSON of the wrong shape: the check runs before the template is saved, so the stored
    // one is not overwritten.
    http.expectOne('/api/template').flush('{"phases":"wrong shape"}');
    await expect(second).rejects.toBeInstanceOf(BackendCallError);
    const third = firstValueFrom(service.getTemplate());
    // A network error carries status 0, which tells "no answer came" apart from an error the back
    // end sent.
    http.expectOne('/api/template').error(new ProgressEvent('error'));
    await expect(third).rejects.toMatchObject({ status: 0 });
    expect(await checklist.getChecklistTemplate()).toEqual(template);
  });

  // Both fields are required: a file name does not help when isUploaded is false, nor isUploaded
  // without a file name.
  it.each([
    ['uploaded with a file name', '{"isUploaded":true,"fileName":"r-1.pdf"}', true],
    ['not uploaded', '{"isUploaded":false,"fileName":"r-1.pdf"}', false],
    ['without a file name', '{"isUploaded":true}', false],
  ])('takes an upload answer %s as %s', async (_, body, ok) => {
    // This method returns a promise, so the upload starts when it is called, without a subscriber.
    const upload = service.generatePdfAndUploadToBlob('A 1', 'JVBERi0=');
    await Promise.resolve();
    // "startup" is the service's project name, and the space in "A 1" is encoded as %20.
    const call = http.expectOne('/common/pdf/startup/uploadPdfFile/A%201');
    expect(call.request.body).toEqual({ pdfBase64: 'JVBERi0=' });
    call.flush(body);
    if (ok) {
      expect(await upload).toEqual({ isUploaded: true, fileName: 'r-1.pdf' });
    } else {
      await expect(upload).rejects.toBeInstanceOf(BackendCallError);
    }
  });

  // The two calls use different header sets: the active request sends the content type alone, the
  // e-mail the full standard set. Neither goes through saving(), so posting the active request
  // does not hand it over.
  it('posts the active request and the report e-mail with their headers', () => {
    const request = makeRequest();
    service.updatedActiveStage(request).subscribe();
    const active = http.expectOne('/api/active/update');
    expect(active.request.body).toBe(request);
    expect(headersOf(active.request)).toEqual({ 'Content-Type': 'application/json' });
    active.flush('{}');

    const email = { sendTo_email: 'a@example.com', cc: [], pdfBase64: 'x' };
    service.sendEmail(email).subscribe();
    const mail = http.expectOne('/api/mail/send-report');
    expect(mail.request.body).toBe(email);
    expect(headersOf(mail.request)).toEqual(standardHeaders);
    mail.flush('{"sent":true}');
  });
});
