/*
 * Edits the customer report of an installation request and leads on to a PDF preview or the
 * signing page. It changes the given request in place: invoice fields reach the report at each
 * edit, the others when `updateRequest` runs, which then announces the request through the
 * checklist service. The two dialogs write their results into the request and announce it as well,
 * and `view` recomputes from the new revision. Preview and submit both store the form first, then
 * turn the two template images into data URLs, and each is guarded by a flag against a second
 * start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, chevronDown, chevronUp, eye, pencil } from 'ionicons/icons';
import { type CustomerReport, type Installation, type InstallationRequest } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { FileExportService } from '../../services/device/file-export-service';
import { formatHour } from '../../core/report/format-hour';
import { ImageDataUrlService } from '../../services/photos/image-data-url-service';
import { LanguageService } from '../../services/language/language-service';
import { NoticeService } from '../../services/shell/notice-service';
import { PageStackService } from '../../services/shell/page-stack-service';
import { PageTransitionService } from '../../services/shell/page-transition-service';
import { toReportDateText } from '../../core/report/report-dates';
import { ReportPdfService } from '../../services/report/report-pdf-service';
import { hasAdditionalInvoice } from '../../core/report/report-value';
import { ContactPersonModal } from '../contact-person-modal/contact-person-modal';
import { CustomerInfoModal } from '../customer-info-modal/customer-info-modal';
import { ReportSigningPage } from '../report-signing/report-signing-page';
import { SwipeDirective } from '../shared/swipe-directive';
import { keepWrittenBack } from '../shared/report-write-back';

type HourField = 'workingHour' | 'waitingHour';
/**
 * Can hold typed text such as '2,5', a number once formatted, or null for an empty field.
 */
type HourValue = CustomerReport[HourField];

export const previewFileName = 'customer-report-preview.pdf';

/** The customer report of a request: creator, corrections, invoice items, notes and preview. */
@Component({
  selector: 'app-report-page',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    SwipeDirective,
    TranslatePipe,
  ],
  templateUrl: './report-page.html',
  styleUrl: './report-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage implements OnInit {
  private readonly checklist = inject(ChecklistService);
  private readonly pdf = inject(ReportPdfService);
  private readonly files = inject(FileExportService);
  private readonly images = inject(ImageDataUrlService);
  private readonly transitions = inject(PageTransitionService);
  private readonly pageStack = inject(PageStackService);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly notices = inject(NoticeService);
  private readonly language = inject(LanguageService);

  readonly installationRequest = input.required<InstallationRequest>();

  /**
   * Taken once in `ngOnInit`, whereas `view().units` is read again at each recompute.
   */
  installations: Installation[] = [];
  protected currentDate = '';
  protected readonly unitListVisible = signal(false);
  /**
   * Also decides whether `updateRequest` copies the invoice fields, so it is more than a display
   * switch.
   */
  readonly additionalInvoiceVisible = signal(false);
  hasUnsaved = false;
  private previewing = false;
  private submitting = false;

  readonly form = new FormGroup({
    createdBy: new FormControl<string>('', { nonNullable: true }),
    serviceCenter: new FormControl<string>('', { nonNullable: true }),
    workingh: new FormControl<HourValue>(null),
    waitingh: new FormControl<HourValue>(null),
    trip: new FormControl<string>('', { nonNullable: true }),
    hotel: new FormControl<string>('', { nonNullable: true }),
    notes: new FormControl<string>('', { nonNullable: true }),
  });

  /**
   * Required queries throw when read before the template has rendered, so these three are read
   * from view hooks and user actions, not from `ngOnInit`.
   */
  private readonly reportIcon = viewChild.required<ElementRef<HTMLImageElement>>('reportIcon');
  private readonly reportLogo = viewChild.required<ElementRef<HTMLImageElement>>('reportLogo');
  private readonly notes = viewChild.required<ElementRef<HTMLTextAreaElement>>('notes');

  /** Re-read on every announcement: the dialogs change the request in place. */
  protected readonly view = computed(() => {
    this.checklist.revision();
    const request = this.installationRequest();
    const site = request.jobSiteInformation;
    // Missing parts are dropped before joining: street 'Harbour Road 4', no zip and city
    // 'Eastport' give 'Harbour Road 4 Eastport' with a single space.
    return {
      poNumber: request.orderInformation?.customerPOnumber,
      company: request.requestInformation?.sendTo?.company,
      address: [site?.street, site?.zip, site?.city].filter(Boolean).join(' '),
      contact: [site?.contactName, site?.email, site?.phone].filter(Boolean),
      units: request.installations ?? [],
    };
  });

  constructor() {
    addIcons({ arrowDown, chevronDown, chevronUp, eye, pencil });
    keepWrittenBack(this);
    // The invoice items reach the report at every edit; the other fields at write-back.
    const { workingh, waitingh, trip, hotel } = this.form.controls;
    // The `report` getter runs for each event, so the value goes to the report of the current
    // request.
    workingh.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((v) => (this.report.workingHour = v));
    waitingh.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((v) => (this.report.waitingHour = v));
    trip.valueChanges.pipe(takeUntilDestroyed()).subscribe((v) => (this.report.trip = v));
    hotel.valueChanges.pipe(takeUntilDestroyed()).subscribe((v) => (this.report.hotelCost = v));
  }

  /** The request's report (created when the screen opens). */
  get report(): CustomerReport {
    const request = this.installationRequest();
    request.customerReport ??= {};
    return request.customerReport;
  }

  ngOnInit(): void {
    const request = this.installationRequest();
    this.installations = request.installations ?? [];
    this.currentDate = toReportDateText(new Date());
    const report = this.report;
    // Overwritten at each opening: a report dated 01.02.2020 takes today's date.
    report.reportDate = this.currentDate;
    this.additionalInvoiceVisible.set(hasAdditionalInvoice(report));
    // Filled without events so the live fields do not turn absent values into empty ones;
    // the filling itself counts as a change, so leaving always writes back.
    this.form.setValue(
      {
        createdBy: report.createdBy ?? '',
        serviceCenter: report.creatorServiceCenter ?? '',
        workingh: report.workingHour ?? null,
        waitingh: report.waitingHour ?? null,
        trip: report.trip ?? '',
        hotel: report.hotelCost ?? '',
        notes: report.customerNotes ?? '',
      },
      { emitEvent: false },
    );
    this.hasUnsaved = true;
  }

  /** Coming back from the signing screen: the notes field is measured again. */
  ionViewWillEnter(): void {
    this.resizeTextarea();
  }

  ionViewDidEnter(): void {
    // The renderer starts while the engineer types; if it cannot, the preview or sending says so.
    this.pdf.warmUp().catch(() => undefined);
  }

  /** The notes field as high as its content, so it never scrolls inside the screen. */
  protected resizeTextarea(): void {
    const field = this.notes().nativeElement;
    field.style.overflow = 'hidden';
    // Reset first, because `scrollHeight` is never less than the field's present height; without
    // this the field could grow but not shrink after text is deleted.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }

  onToggleUnitDetail(): void {
    this.unitListVisible.update((visible) => !visible);
  }

  onToggleAdditionalInvoice(): void {
    this.additionalInvoiceVisible.update((visible) => !visible);
  }

  updateRequest(): void {
    const report = this.report;
    const value = this.form.getRawValue();
    // Hidden invoice items are left as the report has them. Copying them regardless would turn
    // absent values into the form's empty strings and nulls; edits already arrived through the
    // subscriptions.
    if (this.additionalInvoiceVisible()) {
      report.workingHour = value.workingh;
      report.waitingHour = value.waitingh;
      report.trip = value.trip;
      report.hotelCost = value.hotel;
    }
    report.createdBy = value.createdBy;
    report.creatorServiceCenter = value.serviceCenter;
    report.customerNotes = value.notes;
    // Comes after all the copying, since listeners read the request at the moment of the
    // announcement.
    this.checklist.saveChecklistState(this.installationRequest());
    this.hasUnsaved = false;
  }

  protected formatWorkingHour(): void {
    this.formatHourField('workingHour', this.form.controls.workingh);
  }

  protected formatWaitingHour(): void {
    this.formatHourField('waitingHour', this.form.controls.waitingh);
  }

  async onEditCustomer(): Promise<void> {
    const request = this.installationRequest();
    // Creates missing parent objects inside the request and keeps references to them, so the
    // dialog's result lands in the request even when these parts were absent.
    const sendTo = ((request.requestInformation ??= {}).sendTo ??= {});
    const site = (request.jobSiteInformation ??= {});
    const result = await this.openDialog(CustomerInfoModal, 'report.customer', {
      customerName: sendTo.company ?? '',
      customerStreet: site.street ?? '',
      customerZip: site.zip ?? '',
      customerCity: site.city ?? '',
    });
    if (result) {
      // The dialog's order is fixed: ['Nord GmbH', 'Kai 1', '28195', 'Bremen'] sets company,
      // street, zip and city.
      [sendTo.company, site.street, site.zip, site.city] = result;
    }
    // Runs after a cancelled dialog too, when the values are unchanged.
    this.checklist.saveChecklistState(request);
  }

  async onEditContact(): Promise<void> {
    const request = this.installationRequest();
    const site = (request.jobSiteInformation ??= {});
    const result = await this.openDialog(ContactPersonModal, 'contact.header', {
      contactName: site.contactName ?? '',
      contactEmail: site.email ?? '',
      contactPhone: site.phone ?? '',
    });
    if (result) {
      [site.contactName, site.email, site.phone] = result;
    }
    this.checklist.saveChecklistState(request);
  }

  onPreviewPdf(): Promise<void> {
    return this.downloadOffline();
  }

  async downloadOffline(): Promise<void> {
    if (this.previewing) {
      return;
    }
    // Raised before the first await, so a second tap while the overlay is still being created
    // returns above.
    this.previewing = true;
    const loading = await this.loadings.create({
      message: 'Generating preview pdf in offline mode...',
      backdropDismiss: false,
    });
    await loading.present();
    // Stored before the PDF is built, so the preview shows the typed values; this write-back
    // stands even if the preview then fails.
    this.updateRequest();
    let saved;
    try {
      // Inside the try block, so a failed image conversion ends in the same notice as a failed
      // definition, rendering or file write.
      const [icon, logo] = await this.pictures();
      const definition = await this.pdf.createPdfDocDef(
        this.installationRequest(),
        true,
        icon,
        logo,
      );
      const bytes = await this.pdf.renderBytes(definition);
      saved = await this.files.savePdf(previewFileName, bytes);
    } catch {
      // The overlay is closed and the flag lowered before the notice, so another preview can be
      // started while the notice is still being handled.
      await loading.dismiss();
      this.previewing = false;
      await this.notices.show('Failed to generate pdf offline', { duration: 3000 });
      return;
    }
    await loading.dismiss();
    // Lowered before the viewer opens, so waiting for the viewer does not block a new preview.
    this.previewing = false;
    // The system viewer tells the engineer itself when it cannot show the file.
    await this.files.open(saved, 'application/pdf').catch(() => undefined);
  }

  actionUp(): Promise<void> {
    return this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) {
      return; // a second tap (or swipe) while the signing screen is on its way
    }
    this.submitting = true;
    try {
      // The await is needed: returning the promise without it would run `finally` at once and
      // lower the flag while the signing page is still being pushed.
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    this.updateRequest();
    void this.transitions.slide({ direction: 'up', duration: 300, androidDelay: 100 });
    // Has to follow `updateRequest`, because formatting reads the report and not the form. An hour
    // of '2 h' is thus announced as typed and then becomes 2 in the request.
    this.formatWaitingHour();
    this.formatWorkingHour();
    let icon: string;
    let logo: string;
    try {
      [icon, logo] = await this.pictures();
    } catch {
      await this.notices.show('Failed to generate pdf offline', { duration: 3000 });
      return;
    }
    // Hands over the same request object, so the signing page continues on the report edited here.
    await this.pageStack.push(ReportSigningPage, {
      installationRequest: this.installationRequest(),
      reportIcon: icon,
      reportLogo: logo,
    });
  }

  /** The report icon, then the logo, as PNG data URLs. */
  async refToBase64(image: HTMLImageElement): Promise<string> {
    return this.images.toPngDataUrl(image);
  }

  /**
   * Both callers destructure the result by position, so the icon must stay first.
   */
  private async pictures(): Promise<[string, string]> {
    const icon = await this.refToBase64(this.reportIcon().nativeElement);
    const logo = await this.refToBase64(this.reportLogo().nativeElement);
    return [icon, logo];
  }

  private formatHourField(field: HourField, control: FormControl<HourValue>): void {
    const report = this.report;
    const formatted = formatHour(report[field]);
    // When formatting yields the identical value, neither report nor form is touched, so leaving
    // an unedited field raises no change event.
    if (formatted === report[field]) {
      return;
    }
    report[field] = formatted;
    // A shown field that changes is a change of the form; a hidden one only keeps in step.
    control.setValue(formatted, { emitEvent: this.additionalInvoiceVisible() });
  }

  /**
   * Resolves to the dialog's strings in the dialog's own order, or to undefined when it returned
   * anything else, as after a cancel. Callers rely on that to keep the old values.
   */
  private async openDialog(
    component: Type<unknown>,
    titleKey: string,
    componentProps: Record<string, string>,
  ): Promise<string[] | undefined> {
    const modal = await this.modals.create({
      component,
      componentProps,
      cssClass: 'report-dialog',
      htmlAttributes: { 'aria-label': this.language.instant(titleKey) },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    return Array.isArray(data) && data.every((v) => typeof v === 'string') ? data : undefined;
  }
}
