import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { type CustomerReport, type InstallationRequest, isLanguageCode } from '../../models';
import { isNonEmptyAnswer } from '../../services/backend-call-error';
import { ChecklistService } from '../../services/checklist-service';
import { readCopyAddresses } from '../../services/copy-addresses';
import { isEmailAddress } from '../../services/email-address';
import { LanguageService } from '../../services/language-service';
import { NoticeService } from '../../services/notice-service';
import { PageStackService } from '../../services/page-stack-service';
import { PageTransitionService } from '../../services/page-transition-service';
import { toCompletedDateText } from '../../services/report-dates';
import { buildReportEmail } from '../../services/report-email';
import { ReportPdfService } from '../../services/report-pdf-service';
import { RequestService } from '../../services/request-service';
import { type ReportDocDefinition } from '../../pdf/report-doc-definition';
import { SigningModal } from '../signing-modal/signing-modal';
import { SwipeDownDirective } from './swipe-down-directive';

export type Signer = 'kestrom' | 'customer';

export const uploadFailedMessage =
  'PDF either failed to upload or did not receive filename from server';

/** A failure of the send pipeline with a message meant for the engineer. */
class SendFailure extends Error {}

function emailSyntax(control: AbstractControl<string>): ValidationErrors | null {
  return control.value === '' || isEmailAddress(control.value) ? null : { email: true };
}

/** Send-to and copy addresses, both signatures, and sending the report. */
@Component({
  selector: 'app-report-signing-page',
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
    SwipeDownDirective,
    TranslatePipe,
  ],
  templateUrl: './report-signing-page.html',
  styleUrl: './report-signing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSigningPage implements OnInit, OnDestroy {
  private readonly checklist = inject(ChecklistService);
  private readonly requests = inject(RequestService);
  private readonly pdf = inject(ReportPdfService);
  private readonly language = inject(LanguageService);
  private readonly transitions = inject(PageTransitionService);
  private readonly pageStack = inject(PageStackService);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly notices = inject(NoticeService);

  readonly installationRequest = input.required<InstallationRequest>();
  readonly reportIcon = input('');
  readonly reportLogo = input('');

  readonly ccInputs = signal<string[]>([]);
  hasUnsaved = false;
  pdfDocDef?: ReportDocDefinition;
  pdfBase64 = '';
  statusModal?: HTMLIonLoadingElement;
  /** Set once the back end confirmed the completion: nothing is written back after that. */
  private handedOver = false;
  private sending = false;

  /** "sendTo" and the copy fields "cc0", "cc1", ... */
  readonly form = new FormGroup<Record<string, FormControl<string>>>({
    sendTo: new FormControl('', {
      nonNullable: true,
      validators: [(control) => Validators.required(control), emailSyntax],
    }),
  });
  private readonly sendTo = this.form.controls['sendTo'];
  private readonly sendToValid = signal(false);

  /** Re-read on every announcement and every unannounced refresh (a removed signature). */
  protected readonly view = computed(() => {
    this.checklist.revision();
    const report = this.installationRequest().customerReport ?? {};
    return {
      reportDate: report.reportDate,
      signers: [
        {
          signer: 'kestrom' as const,
          title: 'sending.kestrom',
          name: report.signedByKestrom,
          signature: report.kestromSignature,
        },
        {
          signer: 'customer' as const,
          title: 'sending.customer',
          name: report.signedByCustomer,
          signature: report.customerSignature,
        },
      ],
    };
  });

  /** Sending needs a valid send-to address and both signatures. */
  readonly canSend = computed(
    () => this.sendToValid() && this.view().signers.every((s) => !!s.signature),
  );

  constructor() {
    addIcons({ add, send });
    const sendTo = this.sendTo;
    const subscriptions = [
      this.form.valueChanges.subscribe(() => (this.hasUnsaved = true)),
      sendTo.valueChanges.subscribe((value) => (this.report.sendToEmail = value)),
      sendTo.statusChanges.subscribe(() => this.sendToValid.set(sendTo.valid)),
      this.requests.requestSaved.subscribe((saved) => {
        if (saved === this.installationRequest()) {
          this.handedOver = true;
        }
      }),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  get report(): CustomerReport {
    const request = this.installationRequest();
    request.customerReport ??= {};
    return request.customerReport;
  }

  ngOnInit(): void {
    const request = this.installationRequest();
    const report = this.report;
    if (!report.sendToEmail) {
      report.sendToEmail = request.requestInformation?.sendTo?.email ?? '';
    }
    if (!report.signedByCustomer) {
      report.signedByCustomer = request.contactInformation?.name ?? '';
    }
    if (!report.signedByKestrom) {
      report.signedByKestrom = report.createdBy ?? '';
    }
    this.ccInputs.set([...(report.ccEmails ?? [])]);
    this.ccInputs().forEach((address, index) =>
      this.form.addControl(`cc${index}`, this.copyControl(address), { emitEvent: false }),
    );
    this.sendTo.setValue(report.sendToEmail, { emitEvent: false });
    this.sendToValid.set(this.sendTo.valid);
    this.hasUnsaved = true; // the first filling counts as a change: leaving always writes back
  }

  ngOnDestroy(): void {
    if (this.hasUnsaved && !this.handedOver) {
      this.updateRequest();
    }
  }

  onAddCC(): void {
    this.form.addControl(`cc${this.ccInputs().length}`, this.copyControl(''));
    this.ccInputs.update((inputs) => [...inputs, '']);
  }

  readCCInputs(): string[] {
    return readCopyAddresses(this.ccInputs().map((_, index) => this.copyField(index)?.value));
  }

  /** The copy field of an index. */
  copyField(index: number): FormControl<string> | undefined {
    return this.form.controls[`cc${index}`];
  }

  updateRequest(): void {
    const report = this.report;
    report.sendToEmail = this.sendTo.value;
    report.ccEmails = this.readCCInputs();
    this.hasUnsaved = false;
    this.checklist.saveChecklistState(this.installationRequest());
  }

  async onOpenSigningModal(signer: Signer): Promise<void> {
    const report = this.report;
    const customer = signer === 'customer';
    const modal = await this.modals.create({
      component: SigningModal,
      componentProps: {
        customerSigner: customer,
        name: (customer ? report.signedByCustomer : report.signedByKestrom) ?? '',
      },
      cssClass: 'signing-dialog',
      htmlAttributes: { 'aria-label': this.language.instant('signModal.header') },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    if (Array.isArray(data) && typeof data[0] === 'string' && typeof data[1] === 'string') {
      const [name, signature] = data as [string, string];
      if (customer) {
        report.signedByCustomer = name;
        report.customerSignature = signature;
      } else {
        report.signedByKestrom = name;
        report.kestromSignature = signature;
      }
    }
    this.checklist.saveChecklistState(this.installationRequest());
  }

  /** Takes the signature away at once; stored with the next write-back or announcement. */
  onRemoveSignature(signer: Signer): void {
    if (signer === 'customer') {
      this.report.customerSignature = '';
    } else {
      this.report.kestromSignature = '';
    }
    this.checklist.refreshView();
  }

  onSwipeDown(): void {
    void this.transitions.slide({ direction: 'down', duration: 300, androidDelay: 100 });
    void this.pageStack.pop();
  }

  async onSend(): Promise<void> {
    if (!this.canSend() || this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.sendReport();
    } finally {
      this.sending = false;
    }
  }

  private async sendReport(): Promise<void> {
    const request = this.installationRequest();
    const status = await this.loadings.create({
      message: '(1/2) ' + this.language.instant('creatingPdf'),
      backdropDismiss: false,
    });
    this.statusModal = status;
    await status.present();
    try {
      this.pdfDocDef = await this.createPdfDocDefinition();
      request.completedDate = toCompletedDateText(new Date());
      delete this.report.pdf;
      const language = this.language.activeSelectedLanguage;
      if (isLanguageCode(language)) {
        request.selectedLang = language;
      }
      this.updateRequest();
      await this.generatePdfOnlineAndUpload(this.pdfDocDef);
      this.updateStatusModalText('(2/2)' + this.language.instant('savingRequest'));
      await this.completeRequest();
    } catch (error) {
      await this.onSendError(error);
      return;
    }
    void this.sendEmail();
    await status.dismiss();
    this.statusModal = undefined;
    void this.notifySavingReportSucceeded();
    await this.pageStack.popToRoot();
  }

  createPdfDocDefinition(): Promise<ReportDocDefinition> {
    return this.pdf.createPdfDocDef(
      this.installationRequest(),
      false,
      this.reportIcon(),
      this.reportLogo(),
    );
  }

  async generatePdfOnlineAndUpload(definition: ReportDocDefinition): Promise<void> {
    this.pdfBase64 = await this.pdf.renderBase64(definition);
    const request = this.installationRequest();
    let fileName: string;
    try {
      ({ fileName } = await this.requests.generatePdfAndUploadToBlob(
        request.requestID,
        this.pdfBase64,
      ));
    } catch (error) {
      throw new SendFailure(uploadFailedMessage, { cause: error });
    }
    this.report.savedPDF = fileName;
  }

  async completeRequest(): Promise<void> {
    // On success the client announces the hand-over before this resolves, so the home screen
    // is already dropping the stored copy when the stack returns to it.
    await firstValueFrom(this.requests.completeRequest(this.installationRequest()));
  }

  /** Asks the back end to mail the report; runs on over the home screen, awaited by no one. */
  async sendEmail(): Promise<void> {
    const loading = await this.loadings.create({
      message: 'Sending email',
      backdropDismiss: false,
    });
    await loading.present();
    const email = buildReportEmail(this.installationRequest(), this.pdfBase64);
    if (!this.pdfBase64) {
      await loading.dismiss();
      await this.notifySendingEmailFailed();
      return;
    }
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.requests.sendEmail(email));
    } catch {
      await loading.dismiss();
      await this.notifySendingEmailFailed();
      return;
    }
    await loading.dismiss();
    // An empty answer is no confirmation that a mail went out.
    await (isNonEmptyAnswer(answer)
      ? this.notifySendingEmailSucceeded()
      : this.notifySendingEmailFailed());
  }

  async onSendError(error: unknown): Promise<void> {
    // What the attempt left in memory (the uploaded file's name) goes with the next write-back.
    this.hasUnsaved = true;
    await this.statusModal?.dismiss();
    this.statusModal = undefined;
    await this.notifySavingReportFailed(error instanceof SendFailure ? error.message : undefined);
  }

  updateStatusModalText(text: string): void {
    if (this.statusModal) {
      this.statusModal.message = text;
    }
  }

  notifySavingReportSucceeded(): Promise<void> {
    return this.notices.show(this.language.instant('message.requestSaved'), { duration: 5000 });
  }

  notifySavingReportFailed(reason?: string): Promise<void> {
    const text = this.language.instant('message.reportSaveError');
    return this.notices.show(reason ? `${text} ${reason}` : text, {
      duration: 5000,
      closeText: this.language.instant('button.ok'),
    });
  }

  notifySendingEmailSucceeded(): Promise<void> {
    return this.notices.show(this.language.instant('message.emailSent'), { duration: 5000 });
  }

  notifySendingEmailFailed(): Promise<void> {
    return this.notices.show(this.language.instant('message.emailNotSent'), { duration: 5000 });
  }

  private copyControl(value: string): FormControl<string> {
    return new FormControl(value, { nonNullable: true, validators: [emailSyntax] });
  }
}
