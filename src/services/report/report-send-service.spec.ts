/*
 * Runs the sending of a report against a fake back end, fake overlays and a store in memory, and
 * checks what is called, stored and told to the engineer. The send tests script the back end's
 * answers, start a send and then compare three things: the order of calls, the send record left in
 * the store and the toasts or alerts shown. The second suite leaves sending out: it fills the
 * store with records as an earlier run would have left them, starts the records service and checks
 * how it sorts, corrects or drops them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { type InstallationRequest, type ReportEmail } from '../../models';
import { FakeOverlays, FakePageStack } from '../../testing/fake-overlays';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { BackendCallError } from '../../core/requests/backend-call-error';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../shell/page-stack-service';
import { ReportPdfService } from './report-pdf-service';
import { sendRecordKey } from '../../core/report/report-send-record';
import { ReportSendRecordsService } from './report-send-records-service';
import { ReportSendService, type SendOptions } from './report-send-service';
import { RequestService } from '../requests/request-service';

const signature = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Stands in for the request service. It logs each step in `calls`, so a test can check order and
 * repetition together, and answers from what the test has set.
 */
class FakeBackend {
  readonly requestSaved = new Subject<InstallationRequest>();
  readonly calls: string[] = [];
  readonly emails: ReportEmail[] = [];
  /**
   * Announces a request without a completion answer. `completeRequest` announces on success, so
   * after a refusal this is the way left to hand a request over.
   */
  announceRequestSaved(request: InstallationRequest) {
    this.requestSaved.next(request);
  }
  completions: Observable<unknown>[] = [];
  email: Observable<unknown> = of({ sent: true, leftOut: [] });
  /**
   * The name carries the length of the call log, so two uploads differ: the first gives
   * report-1.pdf, and one after an upload and a completion gives report-3.pdf.
   */
  generatePdfAndUploadToBlob(id: string | number) {
    this.calls.push(`upload ${id}`);
    return Promise.resolve({
      isUploaded: true as const,
      fileName: `report-${this.calls.length}.pdf`,
    });
  }
  completeRequest(request: InstallationRequest) {
    this.calls.push('complete');
    // Each call uses up one scripted answer; once the list is empty, completions succeed.
    const answer = this.completions.shift() ?? of({ completed: true });
    // Returning the inner subscription lets an unsubscribe reach the scripted answer, even one
    // that never emits.
    return new Observable<unknown>((subscriber) =>
      answer.subscribe({
        next: (value) => {
          // The save is announced before the caller gets its answer, so listeners hear of it while
          // the send is still running. An error announces nothing.
          this.requestSaved.next(request);
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
      }),
    );
  }
  sendEmail(email: ReportEmail) {
    this.calls.push('email');
    this.emails.push(email);
    return this.email;
  }
}

/**
 * Status 0 stands for a connection that broke before an answer came, so the completion may or may
 * not have taken effect.
 */
const lost = () => throwError(() => new BackendCallError(0, 'connection reset'));
/**
 * A definite answer from the back end. Its third argument is the text the engineer gets to see in
 * the toast.
 */
const refused = () =>
  throwError(() => new BackendCallError(409, 'Conflict', 'Request R-1 is already completed'));

describe('ReportSendService', () => {
  let overlays: FakeOverlays;
  let stack: FakePageStack;
  let backend: FakeBackend;
  let memory: MemoryBackend;
  let service: ReportSendService;
  let records: ReportSendRecordsService;
  let saved: InstallationRequest[];
  let request: InstallationRequest;
  let options: SendOptions;

  // Called inside each test rather than in a `beforeEach`, so that a test can switch to fake
  // timers before the services exist.
  function setUp(stored: Record<string, unknown> = {}) {
    overlays = new FakeOverlays();
    stack = new FakePageStack();
    backend = new FakeBackend();
    memory = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) {
      memory.data.set(key, JSON.stringify(value));
    }
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(memory) },
        { provide: PageStackService, useValue: stack },
        { provide: RequestService, useValue: backend },
        {
          provide: ReportPdfService,
          useValue: {
            // Fixed results keep the real PDF builder out. The Base64 text is the one expected
            // later in the e-mail.
            createPdfDocDef: () => Promise.resolve({ content: [] }),
            renderBase64: () => Promise.resolve('JVBERi0xLjQ='),
          },
        },
      ],
    });
    service = TestBed.inject(ReportSendService);
    records = TestBed.inject(ReportSendRecordsService);
    saved = [];
    backend.requestSaved.subscribe((r) => saved.push(r));
    request = makeRequest({
      requestID: 'R-1',
      customerReport: {
        sendToEmail: 'c.ops@customer.example',
        kestromSignature: signature,
        customerSignature: signature,
      },
    });
    options = { reportIcon: 'icon', reportLogo: 'logo', writeBack: () => undefined };
  }

  // No catalogue is loaded, so the translated texts are the keys themselves and the tests compare
  // keys.
  const toasts = () => overlays.toasts.map((t) => t.message);
  // Reads what reached the store, not what the records service holds in memory.
  const storedRecord = () => memory.stored(sendRecordKey(request));
  // Waits for the request's claim to be released. Tests that look at the e-mail or at the lists of
  // records need this, because a record is left out of those lists while its request is being
  // sent.
  const settled = () => vi.waitFor(() => expect(records.isSending(request)).toBe(false));

  it('sends, completes and mails once, leaving no record behind', async () => {
    setUp();
    expect(await service.send(request, options)).toBe('sent');
    await settled();
    expect(backend.calls).toEqual(['upload R-1', 'complete', 'email']);
    expect(backend.emails[0]?.pdfBase64).toBe('JVBERi0xLjQ=');
    expect(storedRecord()).toBeUndefined();
    expect(toasts()).toEqual(['message.requestSaved', 'message.emailSent']);
    expect(stack.calls).toEqual([['popToRoot']]);
  });

  // With the answer lost, the request is neither handed over nor mailed, and the page stays open.
  // The record keeps the doubt for the next attempt.
  it('keeps a request whose completion answer was lost and tells that sending was interrupted', async () => {
    setUp();
    backend.completions = [lost()];
    expect(await service.send(request, options)).toBe('kept');
    expect(storedRecord()).toMatchObject({ stage: 'completionSent', outcomeUnknown: true });
    expect(records.isInterrupted(request)).toBe(true);
    expect(saved).toEqual([]);
    expect(stack.calls).toEqual([]);
    expect(backend.emails).toEqual([]);
    expect(toasts()).toEqual(['message.sendInterrupted']);
  });

  // Each row gives the title, the role of the alert button pressed, the requests handed over and
  // the number of e-mails.
  it.each<[string, string | undefined, string[], number]>([
    ['keeps it on the device when the engineer says so', 'cancel', [], 0],
    ['removes it and mails the report when the engineer says so', 'remove', ['R-1'], 1],
  ])(
    'after a lost answer, a retry refused with 409 asks: %s',
    async (_, role, handedOver, mails) => {
      setUp();
      // The first attempt leaves its outcome unknown. That makes the 409 of the second ambiguous:
      // it may mean that the first completion did arrive.
      backend.completions = [lost(), refused()];
      await service.send(request, options);
      overlays.alertRole = role;
      await service.send(request, options);
      await settled();
      const [alert] = overlays.alerts;
      expect(alert?.header).toBe('sending.refusedHeader');
      expect(alert?.message).toBe('sending.refusedMessage sending.backendSays');
      expect(alert?.buttons.map((b) => b.text)).toEqual([
        'button.removeAndSendEmail',
        'button.keepOnDevice',
      ]);
      expect(saved.map((r) => r.requestID)).toEqual(handedOver);
      expect(backend.emails).toHaveLength(mails);
      // One upload for each attempt; the engineer's answer to the alert adds none.
      expect(backend.calls.filter((c) => c.startsWith('upload'))).toHaveLength(2);
      if (role === 'remove') {
        expect(storedRecord()).toBeUndefined();
      } else {
        // Keeping the request settles nothing, so it still counts as interrupted.
        expect(storedRecord()).toMatchObject({ outcomeUnknown: true });
        expect(records.isInterrupted(request)).toBe(true);
      }
    },
  );

  // The same 409 without an earlier lost answer leaves no doubt, so no question is asked and no
  // record stays.
  it("tells a first attempt's refusal as a failure, with the back end's message", async () => {
    setUp();
    backend.completions = [refused()];
    expect(await service.send(request, options)).toBe('kept');
    expect(overlays.alerts).toEqual([]);
    expect(toasts()).toEqual(['message.reportSaveError Request R-1 is already completed']);
    expect(storedRecord()).toBeUndefined();
    expect(records.isInterrupted(request)).toBe(false);
  });

  it('keeps an e-mail that was not confirmed; "Send again" mails the stored one once per call', async () => {
    setUp();
    // The completion succeeds and the mail alone fails, so the request counts as saved and just
    // the e-mail stays open.
    backend.email = throwError(() => new BackendCallError(502, 'mail server down'));
    await service.send(request, options);
    await settled();
    expect(storedRecord()).toMatchObject({ stage: 'completed' });
    expect(records.unsentEmails().map((r) => r.requestID)).toEqual(['R-1']);
    expect(toasts()).toEqual(['message.requestSaved', 'message.emailNotSent']);

    backend.email = of({ sent: true, leftOut: [] });
    // Both calls start together, and the claim lets one through. With the failed first mail that
    // makes two in all, not three.
    await Promise.all([service.sendEmailAgain(request), service.sendEmailAgain(request)]);
    expect(backend.emails).toHaveLength(2);
    // The e-mail goes out again exactly as it was stored.
    expect(backend.emails[1]).toEqual(backend.emails[0]);
    expect(storedRecord()).toBeUndefined();
    expect(records.unsentEmails()).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['gives the e-mail up once the engineer confirms', 'destructive', false],
    ['keeps the e-mail when the engineer thinks again', 'cancel', true],
  ])('"Discard" %s', async (_, role, kept) => {
    setUp();
    backend.email = throwError(() => new BackendCallError(502, 'mail server down'));
    await service.send(request, options);
    await settled();
    overlays.alertRole = role;
    await service.discardEmail(request);
    expect(overlays.alerts[0]?.header).toBe('home.discardEmailHeader');
    expect(storedRecord() !== undefined).toBe(kept);
    expect(records.unsentEmails()).toHaveLength(kept ? 1 : 0);
    // The one e-mail is the failed first try; neither answer sends another.
    expect(backend.emails).toHaveLength(1);
  });

  // Left-out copy addresses do not make the mail a failure: the toast reports it as sent and adds
  // the note.
  it('names the copy addresses the back end left out', async () => {
    setUp();
    backend.email = of({
      sent: true,
      leftOut: [{ field: 'cc[0].email', value: 'x at y', reason: 'is not an e-mail address' }],
    });
    await service.send(request, options);
    await settled();
    expect(toasts()).toEqual(['message.requestSaved', 'message.emailSent. message.emailLeftOut']);
  });

  it('runs one send per request however often it is started', async () => {
    setUp();
    const results = await Promise.all([
      service.send(request, options),
      service.send(request, options),
    ]);
    await settled();
    // Sorted because either call may finish first.
    expect(results.sort()).toEqual(['busy', 'sent']);
    expect(backend.calls).toEqual(['upload R-1', 'complete', 'email']);
  });

  it('refuses before any step a send-to address the back end would refuse', async () => {
    setUp();
    // The address holds a zero-width space, which cannot be seen on the screen. The empty call log
    // shows that the check comes before the upload.
    request.customerReport!.sendToEmail = 'c.ops\u200b@customer.example';
    expect(await service.send(request, options)).toBe('kept');
    expect(backend.calls).toEqual([]);
    expect(toasts()).toEqual(['message.reportSaveError sending.addressRefused']);
  });

  it('offers a cancel after 30 s of a hung completion, which leaves its outcome unknown', async () => {
    // The fake clock must be in place before the send sets its timer, or advancing it would have
    // no effect.
    vi.useFakeTimers();
    try {
      setUp();
      backend.completions = [NEVER];
      const sending = service.send(request, options);
      // The completion starts once the steps before it are stored.
      await vi.waitFor(() => expect(backend.calls).toContain('complete'));
      // At 29 seconds no alert may show; one more second reaches the limit of 30.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(overlays.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      const cancel = overlays.alerts[0]?.buttons[0];
      expect(cancel?.text).toBe('comment.cancel');
      cancel?.handler?.();
      expect(await sending).toBe('kept');
      expect(storedRecord()).toMatchObject({ stage: 'completionSent', outcomeUnknown: true });
      expect(toasts()).toEqual(['message.sendInterrupted']);
    } finally {
      // Restored even when an expectation fails, so that later tests run on the real clock.
      vi.useRealTimers();
    }
  });
});

describe('ReportSendRecordsService', () => {
  const email = { sendTo_email: 'c@x.example', cc: [], pdfBase64: 'JVBERi0=' };
  // The fields must make up a whole record, because loading skips stored values that do not pass
  // as one.
  const record = (id: string, stage: string, outcomeUnknown = false) => ({
    requestID: id,
    stage,
    fileName: 'f.pdf',
    email,
    outcomeUnknown,
  });

  // Fills the store before the service starts reading. `start` does not wait for the loading, so
  // the tests poll for its result.
  function start(stored: Record<string, unknown>) {
    const memory = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) {
      memory.data.set(key, JSON.stringify(value));
    }
    const requestSaved = new Subject<InstallationRequest>();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new KeyValueStore(memory) },
        { provide: RequestService, useValue: { requestSaved } },
      ],
    });
    const records = TestBed.inject(ReportSendRecordsService);
    records.start();
    return { records, memory, requestSaved };
  }

  // Of the four requests only A is still on the device. A stays interrupted, B is taken as
  // completed and joins C among the unsent e-mails, and D is dropped.
  it('reads back after a restart which sends were interrupted and which e-mails are unsent', async () => {
    const { records, memory } = start({
      request_A: makeRequest({ requestID: 'A' }),
      [sendRecordKey({ requestID: 'A' })]: record('A', 'completionSent'),
      // Gone from the device with its completion unknown: only a confirmed completion removes it.
      [sendRecordKey({ requestID: 'B' })]: record('B', 'uploaded', true),
      [sendRecordKey({ requestID: 'C' })]: record('C', 'completed'),
      // Ended before its completion went out: nothing to tell.
      [sendRecordKey({ requestID: 'D' })]: record('D', 'uploaded'),
    });
    await vi.waitFor(() => expect(records.unsentEmails()).toHaveLength(2));
    expect(
      records
        .unsentEmails()
        .map((r) => r.requestID)
        .sort(),
    ).toEqual(['B', 'C']);
    expect(records.interrupted().map((r) => r.requestID)).toEqual(['A']);
    await TestBed.inject(KeyValueStore).idle(); // the records it corrected are written
    expect(memory.stored(sendRecordKey({ requestID: 'B' }))).toMatchObject({ stage: 'completed' });
    expect(memory.data.has(sendRecordKey({ requestID: 'D' }))).toBe(false);
  });

  it('drops the record of a request handed over by another save', async () => {
    const { records, memory, requestSaved } = start({
      request_A: makeRequest({ requestID: 'A' }),
      [sendRecordKey({ requestID: 'A' })]: record('A', 'completionSent', true),
    });
    // The record must be loaded before the save is announced, since a save for a request without a
    // held record drops nothing.
    await vi.waitFor(() => expect(records.interrupted()).toHaveLength(1));
    requestSaved.next(makeRequest({ requestID: 'A' }));
    await vi.waitFor(() => expect(memory.data.has(sendRecordKey({ requestID: 'A' }))).toBe(false));
    expect(records.interrupted()).toEqual([]);
  });
});
