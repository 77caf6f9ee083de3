/*
 * Exercises `ReportPage` as a rendered component with the injected `ChecklistService`, while PDF
 * creation, file export, image conversion, the page stack and transitions are replaced by fakes.
 * `open` builds the test module and assigns new fakes to the shared variables, so a test sets
 * failures or dialog results after opening and before it acts on the page. `announced` collects a
 * copy of the customer report for each checklist update, which lets tests tell a value merely held
 * in the request from one that has been announced.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import {
  type CustomerReport,
  Installation,
  type InstallationRequest,
  UnitType,
} from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { FileExportService, type SavedFile } from '../../services/device/file-export-service';
import { ImageDataUrlService } from '../../services/photos/image-data-url-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { PageStackService } from '../../services/shell/page-stack-service';
import {
  PageTransitionService,
  type SlideOptions,
} from '../../services/shell/page-transition-service';
import { toReportDateText } from '../../core/report/report-dates';
import { ReportPdfService } from '../../services/report/report-pdf-service';
import { RequestService } from '../../services/requests/request-service';
import { FakeOverlays, FakePageStack } from '../../testing/fake-overlays';
import { makeRequest } from '../../testing/make-request';
import { MemoryBackend } from '../../testing/memory-backend';
import { ContactPersonModal } from '../contact-person-modal/contact-person-modal';
import { CustomerInfoModal } from '../customer-info-modal/customer-info-modal';
import { ReportSigningPage } from '../report-signing/report-signing-page';
import { previewFileName, ReportPage } from './report-page';

/**
 * Shared by `renderBytes` and the expectation on `files.written`, which shows that the rendered
 * data reaches the file step.
 */
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * `fail` selects which of the two PDF steps rejects. No `warmUp` is needed, because creating the
 * component in a test bed does not run Ionic's view hooks.
 */
class FakePdf {
  fail?: 'definition' | 'render';
  readonly calls: unknown[][] = [];
  createPdfDocDef(request: InstallationRequest, preview: boolean, icon: string, logo: string) {
    // `createdBy` is read at the time of the call, so the record shows whether the form was
    // written back before the PDF was defined.
    this.calls.push([preview, icon, logo, request.customerReport?.createdBy]);
    return this.fail === 'definition'
      ? Promise.reject(new Error('no fonts'))
      : Promise.resolve({ content: [] });
  }
  renderBytes() {
    return this.fail === 'render' ? Promise.reject(new Error('layout')) : Promise.resolve(bytes);
  }
}

class FakeFiles {
  failWrite = false;
  readonly written: [string, Uint8Array][] = [];
  readonly opened: [SavedFile, string][] = [];
  savePdf(name: string, data: Uint8Array) {
    // Recorded before the outcome is chosen, so a failing write is listed too.
    this.written.push([name, data]);
    return this.failWrite
      ? Promise.reject(new Error('disk full'))
      : Promise.resolve({ uri: `file:///data/${name}` });
  }
  open(file: SavedFile, type: string) {
    this.opened.push([file, type]);
    return Promise.resolve();
  }
}

describe('ReportPage', () => {
  let overlays: FakeOverlays;
  let stack: FakePageStack;
  let pdf: FakePdf;
  let files: FakeFiles;
  let slides: SlideOptions[];
  let announced: CustomerReport[];
  let requestSaved: Subject<InstallationRequest>;

  // Brings the page through `ngOnInit` and its first rendering. Call it once per test module; a
  // second opening in one test needs a module reset first.
  function open(request: InstallationRequest) {
    overlays = new FakeOverlays();
    stack = new FakePageStack();
    pdf = new FakePdf();
    files = new FakeFiles();
    slides = [];
    // Tests emit on this subject to report a request as completed.
    requestSaved = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers(),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
        { provide: PageStackService, useValue: stack },
        { provide: RequestService, useValue: { requestSaved } },
        { provide: ReportPdfService, useValue: pdf },
        { provide: FileExportService, useValue: files },
        {
          provide: ImageDataUrlService,
          useValue: {
            // Puts the image's `src` into the result, so expectations can tell the icon from the
            // logo without real image conversion.
            toPngDataUrl: (image: HTMLImageElement) =>
              Promise.resolve(`png:${image.getAttribute('src')}`),
          },
        },
        {
          provide: PageTransitionService,
          useValue: { slide: (options: SlideOptions) => slides.push(options) },
        },
      ],
    });
    announced = [];
    // Subscribed before the page exists, so an announcement during opening would be caught. The
    // spread keeps the values of that moment, as the page goes on changing the same report object.
    TestBed.inject(ChecklistService).checklistStateUpdate.subscribe((r) =>
      announced.push({ ...r.customerReport }),
    );
    const fixture = TestBed.createComponent(ReportPage);
    // The input is required, so it has to be set before the first change detection runs
    // `ngOnInit`.
    fixture.componentRef.setInput('installationRequest', request);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      element,
      render: () => {
        fixture.detectChanges();
        return element;
      },
    };
  }

  it('creates an empty report dated today, with every field empty and no invoice section', () => {
    const request = makeRequest();
    const { page, element } = open(request);
    // `toEqual` ignores undefined properties but not null or empty strings, so this also shows
    // that filling the form writes no blank invoice items into the report.
    expect(request.customerReport).toEqual({ reportDate: toReportDateText(new Date()) });
    expect(page.additionalInvoiceVisible()).toBe(false);
    expect(element.querySelector('.working-hour')).toBeNull();
    expect(element.querySelector('.report-date')?.textContent).toBe(toReportDateText(new Date()));
    // Opening marks the page as unsaved but announces nothing by itself.
    expect(announced).toEqual([]);
  });

  it('keeps a report delivered earlier, dating it anew', () => {
    const report: CustomerReport = { reportDate: '01.02.2020', createdBy: 'Mara Lind' };
    const request = makeRequest({ customerReport: report });
    const { page } = open(request);
    // Checks identity: the delivered object is reused, not replaced by a copy.
    expect(request.customerReport).toBe(report);
    expect(report).toEqual({ reportDate: toReportDateText(new Date()), createdBy: 'Mara Lind' });
    expect(page.form.controls.createdBy.value).toBe('Mara Lind');
  });

  // The second row fixes an edge case: a lone working hour of 0 does not count as an invoice item,
  // so the section stays closed.
  it.each<[string, CustomerReport, boolean]>([
    ['only a hotel cost', { hotelCost: '80' }, true],
    ['only a working hour of 0', { workingHour: 0 }, false],
    ['a waiting hour', { waitingHour: 1.5 }, true],
  ])('opens with %s: invoice section shown %s', (_, customerReport, shown) => {
    const { element } = open(makeRequest({ customerReport }));
    expect(element.querySelector('.working-hour') !== null).toBe(shown);
  });

  it('stores invoice items at every edit and the other fields only at write-back', () => {
    const request = makeRequest({ customerReport: { trip: '5 km' } });
    const { page } = open(request);
    const report = request.customerReport!;
    // These edits emit value changes. Only the invoice fields have subscriptions that write to the
    // report, so `createdBy` is still undefined before `updateRequest`.
    page.form.controls.workingh.setValue('2,5');
    page.form.controls.trip.setValue('12,5 km');
    page.form.controls.createdBy.setValue('Mara Lind');
    page.form.controls.notes.setValue('Customer informed.');
    expect(report).toMatchObject({ workingHour: '2,5', trip: '12,5 km' });
    expect(report.createdBy).toBeUndefined();
    expect(announced).toEqual([]);
    page.updateRequest();
    expect(announced).toHaveLength(1);
    expect(report).toMatchObject({ createdBy: 'Mara Lind', customerNotes: 'Customer informed.' });
    expect(page.hasUnsaved).toBe(false);
  });

  it('normalises a typed hour when its field loses the focus, and leaves trips as typed', () => {
    const request = makeRequest({ customerReport: { workingHour: '1', trip: '1' } });
    const { page, render } = open(request);
    page.hasUnsaved = false;
    page.form.controls.workingh.setValue('1,5,5');
    page.form.controls.trip.setValue('12,5');
    // Lowered again after the edits, so the final true can only come from the formatting on blur.
    page.hasUnsaved = false;
    // Leaving the field turns the text '1,5,5' into the number 1.55 in both report and form, while
    // the trip text '12,5' is not touched.
    render().querySelector('.working-hour')?.dispatchEvent(new CustomEvent('ionBlur'));
    expect(request.customerReport).toMatchObject({ workingHour: 1.55, trip: '12,5' });
    expect(page.form.controls.workingh.value).toBe(1.55);
    expect(page.hasUnsaved).toBe(true);
  });

  it('keeps the invoice items of a hidden section across write-backs', () => {
    const request = makeRequest({ customerReport: { hotelCost: '80', workingHour: 3 } });
    const { page, render } = open(request);
    // The stored hotel cost opened the section, so this toggle hides it.
    page.onToggleAdditionalInvoice();
    expect(render().querySelector('.working-hour')).toBeNull();
    // The live subscription still stores this edit while the section is hidden. The write-backs
    // then skip the invoice fields, so the working hour of 3 survives both.
    page.form.controls.hotel.setValue('');
    page.updateRequest();
    page.updateRequest();
    expect(request.customerReport).toMatchObject({ hotelCost: '', workingHour: 3 });
  });

  it('submits with every field empty: write-back, then hours, then the signing screen', async () => {
    const request = makeRequest({ customerReport: { waitingHour: '2 h' } });
    const { page } = open(request);
    await page.onSubmit();
    // The announced copy still holds '2 h' because write-back comes before formatting; the live
    // report checked next already holds the number 2.
    expect(announced).toEqual([expect.objectContaining({ waitingHour: '2 h', createdBy: '' })]);
    expect(request.customerReport?.waitingHour).toBe(2);
    expect(slides).toEqual([{ direction: 'up', duration: 300, androidDelay: 100 }]);
    expect(stack.calls).toEqual([
      [
        'push',
        ReportSigningPage,
        {
          installationRequest: request,
          reportIcon: 'png:assets/icon/report_icon.png',
          reportLogo: 'png:assets/imgs/logo.png',
        },
      ],
    ]);
  });

  it('pushes the signing screen once for a double tap', async () => {
    const { page } = open(makeRequest());
    // Both calls start before either finishes. The first raises the submitting flag synchronously,
    // so the second, arriving by the swipe route, returns at once.
    await Promise.all([page.onSubmit(), page.actionUp()]);
    expect(stack.calls.map((call) => call[1])).toEqual([ReportSigningPage]);
  });

  it('writes back when left, unless the request has been completed', () => {
    const first = open(makeRequest());
    first.fixture.destroy();
    expect(announced).toHaveLength(1);
    // A test module cannot be configured again once it has been used, so it is reset before the
    // second `open`, which also starts a fresh `announced` list.
    TestBed.resetTestingModule();
    const request = makeRequest();
    const second = open(request);
    // Completion is reported before the page is destroyed; that order is what suppresses the
    // write-back.
    requestSaved.next(request);
    second.fixture.destroy();
    expect(announced).toEqual([]);
  });

  it('lists every unit of the request, complete or not', () => {
    const units = [
      new Installation('Pump 1', UnitType.Orbex_K12, false, 4, []),
      new Installation('Fan 2', UnitType.Qv5, false, 0, []),
    ];
    const { page, render } = open(makeRequest({ installations: units }));
    // No translations are loaded, so the pipe returns the key itself and the text contains
    // 'report.unitcount'.
    expect(render().querySelector('.unit-count')?.textContent).toContain('2 report.unitcount');
    expect(render().querySelector('.unit-row')).toBeNull();
    page.onToggleUnitDetail();
    expect(
      [...render().querySelectorAll('.unit-row')].map((row) => [
        row.querySelector('.unit-type')?.textContent,
        row.querySelector('.unit-id')?.textContent,
      ]),
    ).toEqual([
      ['Orbex_K12', 'ID Pump 1'],
      ['Qv5', 'ID Fan 2'],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['saved', ['Nord GmbH', 'Kai 1', '28195', 'Bremen'], ['Nord GmbH', 'Kai 1', '28195', 'Bremen']],
    ['cancelled', undefined, ['Hafen AG', 'Harbour Road 4', '', 'Eastport']],
  ])('takes the customer dialog %s and announces either way', async (_, result, after) => {
    const request = makeRequest({ requestInformation: { sendTo: { company: 'Hafen AG' } } });
    const { page } = open(request);
    // Set after `open`, which replaces `overlays`; a result set earlier would be lost.
    overlays.modalResult = result;
    await page.onEditCustomer();
    const modal = overlays.modals[0] as { component: unknown; componentProps: unknown };
    expect([modal.component, modal.componentProps]).toEqual([
      CustomerInfoModal,
      {
        customerName: 'Hafen AG',
        customerStreet: 'Harbour Road 4',
        customerZip: '',
        customerCity: 'Eastport',
      },
    ]);
    const site = request.jobSiteInformation!;
    // The cancelled row expects the values the request had before, with its absent zip read as an
    // empty string.
    expect([
      request.requestInformation?.sendTo?.company,
      site.street,
      site.zip ?? '',
      site.city,
    ]).toEqual(after);
    expect(announced).toHaveLength(1);
  });

  it('returns the contact dialog values to the site contact', async () => {
    const request = makeRequest();
    const { page } = open(request);
    // The order matters: name, then email, then phone.
    overlays.modalResult = ['Ole Brandt', 'o.brandt@x.example', '+49 421 1'];
    await page.onEditContact();
    expect(overlays.modals[0]?.component).toBe(ContactPersonModal);
    expect(request.jobSiteInformation).toMatchObject({
      contactName: 'Ole Brandt',
      email: 'o.brandt@x.example',
      phone: '+49 421 1',
    });
    expect(announced).toHaveLength(1);
  });

  it('writes the preview without signatures and opens it', async () => {
    const request = makeRequest();
    const { page } = open(request);
    // Typed but not written back, so finding the name in `pdf.calls` proves that the preview
    // stores the form first.
    page.form.controls.createdBy.setValue('Mara Lind');
    await page.onPreviewPdf();
    expect(overlays.loadings).toEqual([
      { message: 'Generating preview pdf in offline mode...', dismissed: true },
    ]);
    expect(pdf.calls).toEqual([
      [true, 'png:assets/icon/report_icon.png', 'png:assets/imgs/logo.png', 'Mara Lind'],
    ]);
    expect(files.written).toEqual([[previewFileName, bytes]]);
    expect(files.opened).toEqual([[{ uri: `file:///data/${previewFileName}` }, 'application/pdf']]);
    expect(overlays.toasts).toEqual([]);
  });

  // Each row breaks one step of the same chain, and all three must end in the same notice with the
  // loading overlay closed.
  it.each<[string, (pdf: FakePdf, files: FakeFiles) => void]>([
    ['the definition', (p) => (p.fail = 'definition')],
    ['the rendering', (p) => (p.fail = 'render')],
    ['the file write', (_, f) => (f.failWrite = true)],
  ])('tells the engineer when %s of the preview fails', async (_, breakIt) => {
    const request = makeRequest();
    const { page } = open(request);
    breakIt(pdf, files);
    await page.onPreviewPdf();
    expect(overlays.loadings[0]?.dismissed).toBe(true);
    expect(overlays.toasts.map((t) => [t.message, t.duration])).toEqual([
      ['Failed to generate pdf offline', 3000],
    ]);
    // The viewer is not reached after any of these failures.
    expect(files.opened).toEqual([]);
    expect(announced).toHaveLength(1); // the write-back before the preview stands
  });
});
