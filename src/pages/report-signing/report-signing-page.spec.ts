/*
 * Tests the report signing page from opening to a sent report, with fake PDF, request, overlay and
 * navigation services. One shared step log records the order in which the fakes are called, and a
 * subscription to the checklist service records each announced state of the request. The open
 * helper builds all of this anew for a given request and returns the page with access to its DOM.
 * Tests change a fake's answer after opening and then call the page's handlers directly. The page
 * works on the very request object passed in, so tests read results from it.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { type CustomerReport, type InstallationRequest, type ReportEmail } from '../../models';
import { BackendCallError } from '../../core/requests/backend-call-error';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../../services/shell/page-stack-service';
import { ReportPdfService } from '../../services/report/report-pdf-service';
import { RequestService } from '../../services/requests/request-service';
import { FakeOverlays, FakePageStack } from '../../testing/fake-overlays';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { SigningModal } from '../signing-modal/signing-modal';
import { uploadFailedMessage } from '../../services/report/report-send-service';
import { ReportSigningPage } from './report-signing-page';

const signature = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Compared by identity in renderBase64, so the log entry 'render true' proves that the object
 * built by the first step reached the second one unchanged.
 */
const definition = { content: [] };

/** Records every step the pipeline takes, in order, with what the request held at that moment. */
class Steps {
  readonly log: string[] = [];
}

/**
 * Answers with fixed results unless fail names a step, in which case that step still logs its call
 * and then rejects.
 */
class FakeReportPdf {
  constructor(private readonly steps: Steps) {}
  fail?: 'definition' | 'render';
  createPdfDocDef(request: InstallationRequest, preview: boolean, icon: string, logo: string) {
    // Puts the arguments into the entry, so one comparison of the log checks the order and the
    // inputs together.
    this.steps.log.push(`definition ${preview} ${icon} ${logo}`);
    return this.fail === 'definition'
      ? Promise.reject(new Error('no fonts'))
      : Promise.resolve(definition);
  }
  renderBase64(docDef: unknown) {
    this.steps.log.push(`render ${docDef === definition}`);
    return this.fail === 'render'
      ? Promise.reject(new Error('layout failed'))
      : Promise.resolve('JVBERi0xLjQ=');
  }
}

/**
 * Stands for the backend. The upload, complete and email properties hold the answers, and a test
 * can replace each of them after the page has opened; the methods log the call and then give the
 * current answer.
 */
class FakeRequests {
  constructor(private readonly steps: Steps) {}
  readonly requestSaved = new Subject<InstallationRequest>();
  upload: () => Promise<{ isUploaded: true; fileName: string }> = () =>
    Promise.resolve({ isUploaded: true, fileName: 'report-1.pdf' });
  complete: Observable<unknown> = of({ completed: true });
  email: Observable<unknown> = of({ sent: true });
  readonly emails: ReportEmail[] = [];
  generatePdfAndUploadToBlob(id: string | number, pdfBase64: string) {
    this.steps.log.push(`upload ${id} ${pdfBase64}`);
    return this.upload();
  }
  completeRequest(request: InstallationRequest) {
    // Logs the file name the report carries at the time of the call, which shows whether the
    // upload result was stored on the request before completion began.
    this.steps.log.push(`complete ${request.customerReport?.savedPDF}`);
    // Wraps the chosen answer so that requestSaved fires first and the subscriber hears of the
    // success second. On an error requestSaved stays silent, so listeners to it see confirmed
    // completions only.
    return new Observable<unknown>((subscriber) =>
      this.complete.subscribe({
        next: (answer) => {
          this.requestSaved.next(request);
          subscriber.next(answer);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }
  sendEmail(email: ReportEmail) {
    this.steps.log.push('email');
    // Kept whole, so a test can compare the complete payload or check that no e-mail was
    // attempted.
    this.emails.push(email);
    return this.email;
  }
}

/**
 * A report ready to send. Overrides are spread last, so an explicit undefined also replaces the
 * default, which is how a test takes a signature away.
 */
const signedReport = (overrides: CustomerReport = {}): CustomerReport => ({
  sendToEmail: 'c.ops@customer.example',
  kestromSignature: signature,
  customerSignature: signature,
  signedByKestrom: 'Mara Lind',
  signedByCustomer: 'P. Jansen',
  ...overrides,
});

describe('ReportSigningPage', () => {
  let overlays: FakeOverlays;
  let stack: FakePageStack;
  let steps: Steps;
  let pdf: FakeReportPdf;
  let backend: FakeRequests;
  let announced: string[];
  let statusTexts: string[];

  // Builds fresh fakes, configures the test module, sets the inputs and renders once. Fakes exist
  // only after this call, so a test that wants a failure must set it up between opening and
  // acting.
  function open(request: InstallationRequest) {
    overlays = new FakeOverlays();
    stack = new FakePageStack();
    steps = new Steps();
    pdf = new FakeReportPdf(steps);
    backend = new FakeRequests(steps);
    statusTexts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers(),
        {
          // The status indicator's texts as the engineer sees them, in order.
          provide: LoadingController,
          useValue: {
            create: (options: { message: string }) => {
              statusTexts.push(options.message);
              // Shared with the overlays list, so dismissing the indicator can be checked there
              // later.
              const loading = { message: options.message, dismissed: false };
              overlays.loadings.push(loading);
              return Promise.resolve({
                present: () => Promise.resolve(),
                dismiss: () => {
                  loading.dismissed = true;
                  return Promise.resolve(true);
                },
                // The page changes the text of an indicator that is already showing. The setter
                // records each new text after the one given at creation, which keeps the whole
                // sequence in order.
                set message(text: string) {
                  statusTexts.push(text);
                },
              });
            },
          },
        },
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
        { provide: PageStackService, useValue: stack },
        { provide: RequestService, useValue: backend },
        { provide: ReportPdfService, useValue: pdf },
      ],
    });
    announced = [];
    // Subscribed before the page is created, so anything announced during opening would be caught
    // too.
    TestBed.inject(ChecklistService).checklistStateUpdate.subscribe((r) => {
      // Takes a snapshot as text, because the request object goes on changing afterwards. 'dated
      // undefined' means that the completion date was set but no uploaded file name was stored
      // yet.
      announced.push(`${r.completedDate ? 'dated' : 'undated'} ${r.customerReport?.savedPDF}`);
      // Also enters the shared log, which places the announcement among the PDF and backend steps.
      steps.log.push('announce');
    });
    const fixture = TestBed.createComponent(ReportSigningPage);
    fixture.componentRef.setInput('installationRequest', request);
    fixture.componentRef.setInput('reportIcon', 'icon-url');
    fixture.componentRef.setInput('reportLogo', 'logo-url');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      element,
      sendButton: () => {
        // Renders first, so the disabled state reflects the latest form and signature values.
        fixture.detectChanges();
        return element.querySelector<HTMLButtonElement>('.send-control')!;
      },
    };
  }

  // The rows give the report before opening and the fields expected after it. Address and customer
  // name fall back to the request's own data and the other signer to createdBy, or to an empty
  // text without one; values already present win over all of these.
  it.each<[string, CustomerReport | undefined, CustomerReport]>([
    [
      'an empty report',
      undefined,
      {
        sendToEmail: 'buyer@customer.example',
        signedByCustomer: 'Ole Brandt',
        signedByKestrom: '',
      },
    ],
    [
      'a report with a creator',
      { createdBy: 'Mara Lind' },
      {
        sendToEmail: 'buyer@customer.example',
        signedByCustomer: 'Ole Brandt',
        signedByKestrom: 'Mara Lind',
      },
    ],
    [
      'values given before',
      { sendToEmail: 'x@y.example', signedByCustomer: 'A', signedByKestrom: 'B', createdBy: 'C' },
      { sendToEmail: 'x@y.example', signedByCustomer: 'A', signedByKestrom: 'B' },
    ],
  ])('opens %s with the default addresses and signers', (_, customerReport, expected) => {
    const request = makeRequest({
      customerReport,
      requestInformation: { sendTo: { email: 'buyer@customer.example' } },
      contactInformation: { name: 'Ole Brandt' },
    });
    open(request);
    expect(request.customerReport).toMatchObject(expected);
    // Filling in defaults changes the request in memory but must not announce it.
    expect(announced).toEqual([]);
  });

  it.each<[string, CustomerReport, boolean]>([
    ['both signatures and a valid address', {}, true],
    ['no Kestrom signature', { kestromSignature: '' }, false],
    ['no customer signature', { customerSignature: undefined }, false],
    ['an empty address', { sendToEmail: '' }, false],
    ['a malformed address', { sendToEmail: 'c.ops at customer' }, false],
    ['an address without a domain dot', { sendToEmail: 'c.ops@customer' }, false],
  ])('with %s sending is possible: %s', async (_, overrides, enabled) => {
    const { page, sendButton } = open(makeRequest({ customerReport: signedReport(overrides) }));
    expect(sendButton().disabled).toBe(!enabled);
    // Called directly, past the disabled button, to show that onSend checks the conditions itself.
    // A refused attempt never reaches the definition step.
    await page.onSend();
    expect(steps.log.some((s) => s.startsWith('definition'))).toBe(enabled);
  });

  it('does not let a malformed copy address hold sending back', () => {
    const { page, sendButton } = open(makeRequest({ customerReport: signedReport() }));
    // The report has no copy addresses, so the added field gets index 0.
    page.onAddCC();
    page.copyField(0)!.setValue('not an address');
    // The field does count as invalid by itself; only the send condition leaves it out.
    expect(page.copyField(0)!.invalid).toBe(true);
    expect(sendButton().disabled).toBe(false);
  });

  it('reads every filled copy field in order, skipping empty ones, as typed', () => {
    const request = makeRequest({ customerReport: signedReport({ ccEmails: ['a@x.example'] }) });
    const { page, element, fixture } = open(request);
    fixture.detectChanges();
    expect(element.querySelectorAll('.cc-input')).toHaveLength(1);
    page.onAddCC();
    page.onAddCC();
    // Field 0 holds the stored address, field 1 stays empty and field 2 gets this text. The
    // trailing space is deliberate: the expected list keeps it, so values are not trimmed, and the
    // empty field leaves no gap.
    page.copyField(2)!.setValue('b@x.example ');
    fixture.detectChanges();
    expect(element.querySelectorAll('.cc-input')).toHaveLength(3);
    page.updateRequest();
    expect(request.customerReport?.ccEmails).toEqual(['a@x.example', 'b@x.example ']);
  });

  it('sends in order: definition, dated write-back, render, upload, completion, e-mail', async () => {
    // Carries an old pdf value and copy addresses from two places, so the test can also check the
    // cleanup and the merged e-mail payload.
    const request = makeRequest({
      requestID: 'R-7',
      ccEmail: 'office@kestrom.example',
      salesForceCaseReferenceNumber: 'CASE-1',
      requestInformation: { returnTo: { email: 'service@kestrom.example' } },
      customerReport: signedReport({ pdf: 'old', ccEmails: ['a@x.example'] }),
    });
    const { page } = open(request);
    await page.onSend();
    // The e-mail outcome may arrive after onSend has settled, so this waits for the second toast
    // before anything is compared.
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(2));

    expect(steps.log).toEqual([
      'definition false icon-url logo-url',
      'announce',
      'render true',
      'upload R-7 JVBERi0xLjQ=',
      'complete report-1.pdf',
      'email',
    ]);
    // There is one announcement, made after dating and before the upload. The stored copy
    // therefore has its date even if a later step fails, but no file name yet.
    expect(announced).toEqual(['dated undefined']);
    expect(statusTexts).toEqual(['(1/2) creatingPdf', '(2/2)savingRequest', 'Sending email']);
    // A two-digit day, a short English month name and a four-digit year. Only the shape is
    // checked, as the value depends on the day of the run.
    expect(request.completedDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(request.selectedLang).toBe('en');
    // The old embedded PDF must be gone; the report keeps the name of the uploaded file instead.
    expect(request.customerReport).not.toHaveProperty('pdf');
    expect(request.customerReport?.savedPDF).toBe('report-1.pdf');
    // Copies typed on the page come first and the request's own ccEmail last. The PDF travels as
    // the same base64 text that was uploaded.
    expect(backend.emails).toEqual([
      {
        sendTo_email: 'c.ops@customer.example',
        selectedLang: 'en',
        salesForceCaseReferenceNumber: 'CASE-1',
        returnTo_email: 'service@kestrom.example',
        cc: [{ email: 'a@x.example' }, { email: 'office@kestrom.example' }],
        pdfBase64: 'JVBERi0xLjQ=',
      },
    ]);
    expect(overlays.toasts.map((t) => [t.message, t.duration])).toEqual([
      ['message.requestSaved', 5000],
      ['message.emailSent', 5000],
    ]);
    expect(stack.calls).toEqual([['popToRoot']]);
    expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
  });

  it('writes nothing back when removed after a confirmed completion', async () => {
    const { page, fixture } = open(makeRequest({ customerReport: signedReport() }));
    await page.onSend();
    fixture.destroy();
    // Still the single announcement from sending. Leaving normally stores the request again, but
    // after a confirmed completion that would bring back a request which is already finished.
    expect(announced).toEqual(['dated undefined']);
  });

  // Each row names the failing step, how to break it, the reason added to the error message, the
  // announcements made during the attempt and the one made on leaving. A failed definition comes
  // before dating, so nothing is announced and the request stays undated. A failed completion
  // comes after the upload, so leaving stores the file name 'report-1.pdf' that the earlier
  // announcement lacked.
  it.each<[string, (pdf: FakeReportPdf, backend: FakeRequests) => void, string, string[], string]>([
    ['the definition', (p) => (p.fail = 'definition'), '', [], 'undated undefined'],
    ['the rendering', (p) => (p.fail = 'render'), '', ['dated undefined'], 'dated undefined'],
    [
      'the upload',
      (_, b) => (b.upload = () => Promise.reject(new BackendCallError(503, 'offline'))),
      ` ${uploadFailedMessage}`,
      ['dated undefined'],
      'dated undefined',
    ],
    [
      'an upload answer without a file name',
      (_, b) => (b.upload = () => Promise.reject(new BackendCallError(200, 'not uploaded'))),
      ` ${uploadFailedMessage}`,
      ['dated undefined'],
      'dated undefined',
    ],
    [
      'the completion',
      (_, b) => (b.complete = throwError(() => new BackendCallError(500, 'down'))),
      '',
      ['dated undefined'],
      'dated report-1.pdf',
    ],
  ])(
    'stays with the request kept when %s fails',
    async (_, breakIt, reason, stored, storedOnLeaving) => {
      const request = makeRequest({ customerReport: signedReport() });
      const { page, fixture } = open(request);
      // The fakes are created by open, so they can be broken only now.
      breakIt(pdf, backend);
      await page.onSend();
      // Exactly one toast with one button is expected. Only upload failures add a reason; the
      // other steps show the plain message.
      expect(overlays.toasts.map((t) => [t.message, t.duration, t.buttons?.length])).toEqual([
        ['message.reportSaveError' + reason, 5000, 1],
      ]);
      expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
      // No navigation and no e-mail: the engineer stays on the page with the signatures intact and
      // can send again.
      expect(stack.calls).toEqual([]);
      expect(backend.emails).toEqual([]);
      expect(announced).toEqual(stored);
      expect(request.customerReport?.kestromSignature).toBe(signature);
      // Still the device's copy: leaving the screen stores what the attempt left in memory.
      fixture.destroy();
      expect(announced.at(-1)).toBe(storedOnLeaving);
    },
  );

  it('uploads again and dates the report anew on a second attempt', async () => {
    const request = makeRequest({ customerReport: signedReport() });
    const { page } = open(request);
    backend.upload = () => Promise.reject(new BackendCallError(0, 'offline'));
    await page.onSend();
    // Puts in an old date between the attempts. If the second attempt kept an existing date, this
    // value would survive and the check below would fail.
    request.completedDate = '01 Jan 2020';
    // A different file name shows that the report ends up with the second upload's result.
    backend.upload = () => Promise.resolve({ isUploaded: true, fileName: 'report-2.pdf' });
    await page.onSend();
    expect(steps.log.filter((s) => s.startsWith('upload'))).toHaveLength(2);
    expect(request.completedDate).not.toBe('01 Jan 2020');
    expect(request.customerReport?.savedPDF).toBe('report-2.pdf');
  });

  // An answer that arrives without an error is not enough: null, false, zero and an empty text all
  // count as not sent. Only the second message changes, as the request was completed before the
  // e-mail step.
  it.each<[string, Observable<unknown>, string]>([
    ['a confirmation', of({ sent: true }), 'message.emailSent'],
    ['a failure', throwError(() => new BackendCallError(400, 'bad cc')), 'message.emailNotSent'],
    ['null', of(null), 'message.emailNotSent'],
    ['false', of(false), 'message.emailNotSent'],
    ['zero', of(0), 'message.emailNotSent'],
    ['an empty text', of(''), 'message.emailNotSent'],
  ])(
    'tells the e-mail outcome for %s, the request completed either way',
    async (_, answer, key) => {
      const { page } = open(makeRequest({ customerReport: signedReport() }));
      backend.email = answer;
      await page.onSend();
      await vi.waitFor(() => expect(overlays.toasts).toHaveLength(2));
      expect(overlays.toasts.map((t) => t.message)).toEqual(['message.requestSaved', key]);
      // The page returns to the root for a failed e-mail too, because completion has already
      // succeeded.
      expect(stack.calls).toEqual([['popToRoot']]);
      expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
    },
  );

  it('removes a signature at once without announcing it; the name stays', () => {
    const request = makeRequest({ customerReport: signedReport() });
    const { page, element, sendButton } = open(request);
    page.onRemoveSignature('customer');
    // Removing one signature is enough to block sending again.
    expect(sendButton().disabled).toBe(true);
    const block = element.querySelector('[data-signer="customer"]')!;
    expect(block.querySelector('.add-signature')).not.toBeNull();
    expect(block.querySelector('.signer-name')?.textContent).toBe('P. Jansen');
    // The signature becomes an empty string rather than a missing property, and it changes on the
    // request straight away.
    expect(request.customerReport?.customerSignature).toBe('');
    expect(announced).toEqual([]);
  });

  // A confirmed dialog returns a pair of name and signature image, and both replace the report's
  // values. A cancelled one returns undefined and leaves both as they were.
  it.each<[string, unknown, CustomerReport]>([
    [
      'a confirmed signature',
      ['Pieter J.', 'data:image/png;base64,new'],
      { signedByCustomer: 'Pieter J.', customerSignature: 'data:image/png;base64,new' },
    ],
    ['a cancelled dialog', undefined, { signedByCustomer: 'P. Jansen', customerSignature: '' }],
  ])('takes %s from the signing dialog and announces either way', async (_, result, expected) => {
    const request = makeRequest({ customerReport: signedReport({ customerSignature: '' }) });
    const { page } = open(request);
    // Set before the dialog opens, since this is the result the fake modal will give.
    overlays.modalResult = result;
    await page.onOpenSigningModal('customer');
    // The dialog must be told which party signs and start with the name already on the report.
    expect(
      overlays.modals.map((m) => [m.component, (m as { componentProps?: unknown }).componentProps]),
    ).toEqual([[SigningModal, { customerSigner: true, name: 'P. Jansen' }]]);
    expect(request.customerReport).toMatchObject(expected);
    // One announcement is expected even after a cancelled dialog, where the report did not change.
    expect(announced).toHaveLength(1);
  });
});
