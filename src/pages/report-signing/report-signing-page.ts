/*
 * Collects the send-to and copy addresses and the two signatures for a request's customer report,
 * then hands the request to the sending service. The page works on the `customerReport` object
 * inside its input request and changes it in place: `ngOnInit` fills gaps in the report and then
 * the form, while send-to edits, the signing dialog and `updateRequest` write into that same
 * object. Such in-place changes move no signal, so `view` depends on the checklist's revision to
 * notice them. Copy addresses live in the form alone until `updateRequest` stores them, and the
 * sender receives that method as a callback.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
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
  ModalController,
} from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, send } from 'ionicons/icons';
import { type CustomerReport, type InstallationRequest } from '../../models';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { readCopyAddresses } from '../../core/report/copy-addresses';
import { addressProblem, isEmailAddress } from '../../core/report/email-address';
import { LanguageService } from '../../services/language/language-service';
import { PageStackService } from '../../services/shell/page-stack-service';
import { PageTransitionService } from '../../services/shell/page-transition-service';
import { ReportSendService } from '../../services/report/report-send-service';
import { SigningModal } from '../signing-modal/signing-modal';
import { SwipeDirective } from '../shared/swipe-directive';
import { keepWrittenBack } from '../shared/report-write-back';

export type Signer = 'kestrom' | 'customer';

/**
 * An empty value passes because the required validator already reports it; the extra `invisible`
 * key is what `checkSendTo` looks for when it picks the message.
 */
function emailSyntax(control: AbstractControl<string>): ValidationErrors | null {
  if (control.value === '' || isEmailAddress(control.value)) {
    return null;
  }
  return addressProblem(control.value) === 'holds an invisible or control character'
    ? { email: true, invisible: true }
    : { email: true };
}

/** A copy address the back end would leave out of the mail; it never holds sending back. */
function leftOutByBackend(control: AbstractControl<string>): ValidationErrors | null {
  // Blank text such as two spaces raises no mark. The mark cannot block sending, since `canSend`
  // reads the state of the send-to control and not of the whole form.
  return control.value.trim() === '' || addressProblem(control.value) === undefined
    ? null
    : { leftOut: true };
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
    SwipeDirective,
    TranslatePipe,
  ],
  templateUrl: './report-signing-page.html',
  styleUrl: './report-signing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSigningPage implements OnInit {
  private readonly checklist = inject(ChecklistService);
  private readonly sender = inject(ReportSendService);
  private readonly language = inject(LanguageService);
  private readonly transitions = inject(PageTransitionService);
  private readonly pageStack = inject(PageStackService);
  private readonly modals = inject(ModalController);

  readonly installationRequest = input.required<InstallationRequest>();
  readonly reportIcon = input('');
  readonly reportLogo = input('');

  /**
   * One entry per copy field. The length decides the next control name, while typed text is read
   * from the controls and not from here.
   */
  protected readonly ccInputs = signal<string[]>([]);
  hasUnsaved = false;

  /** "sendTo" and the copy fields "cc0", "cc1", ... */
  readonly form = new FormGroup<Record<string, FormControl<string>>>({
    sendTo: new FormControl('', {
      nonNullable: true,
      validators: [(control) => Validators.required(control), emailSyntax],
    }),
  });
  private readonly sendTo = this.form.controls['sendTo'];
  /**
   * Mirrors the control's validity, because form state is not a signal and `canSend` would not
   * recompute from it.
   */
  private readonly sendToValid = signal(false);
  /** The send-to field's message: an invisible character is told as such. */
  protected readonly sendToError = signal('report.invalid');

  /** Re-read on every announcement and every unannounced refresh (a removed signature). */
  protected readonly view = computed(() => {
    this.checklist.revision();
    // Falls back to a throwaway object instead of using the `report` getter, which would write to
    // the request inside a computed.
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
  protected readonly canSend = computed(
    () => this.sendToValid() && this.view().signers.every((s) => !!s.signature),
  );

  constructor() {
    addIcons({ add, send });
    const sendTo = this.sendTo;
    // Typed copy addresses are not in the report until write-back.
    keepWrittenBack(this);
    // Subscribed in the constructor because `takeUntilDestroyed()` without an argument needs an
    // injection context. The required input is read only inside the callback, when it has been
    // set.
    sendTo.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => (this.report.sendToEmail = value));
    sendTo.statusChanges.pipe(takeUntilDestroyed()).subscribe(() => this.checkSendTo());
  }

  /**
   * Attaches an empty report on first access, so later writes land in the request itself.
   */
  get report(): CustomerReport {
    const request = this.installationRequest();
    request.customerReport ??= {};
    return request.customerReport;
  }

  ngOnInit(): void {
    const request = this.installationRequest();
    const report = this.report;
    // The falsy test also refills a send-to address that was stored as an empty string; the two
    // names below work the same way.
    if (!report.sendToEmail) {
      report.sendToEmail = request.requestInformation?.sendTo?.email ?? '';
    }
    if (!report.signedByCustomer) {
      report.signedByCustomer = request.contactInformation?.name ?? '';
    }
    if (!report.signedByKestrom) {
      report.signedByKestrom = report.createdBy ?? '';
    }
    // Copied, so adding a field leaves the report's own list alone until write-back.
    this.ccInputs.set([...(report.ccEmails ?? [])]);
    // Control names follow the position: three stored addresses give `cc0`, `cc1` and `cc2`.
    this.ccInputs().forEach((address, index) =>
      this.form.addControl(`cc${index}`, this.copyControl(address), { emitEvent: false }),
    );
    // Without events the subscriptions stay silent, so `checkSendTo` has to be called by hand for
    // an already stored address to enable sending.
    this.sendTo.setValue(report.sendToEmail, { emitEvent: false });
    this.checkSendTo();
    this.hasUnsaved = true; // the first filling counts as a change: leaving always writes back
  }

  onAddCC(): void {
    // The name uses the length before the append: with two fields present the new control is
    // `cc2`. Appending first would name it `cc3` and leave index 2 without a control.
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

  /**
   * Moves the form's addresses into the report first, so the request is complete when the
   * checklist service receives it.
   */
  updateRequest(): void {
    const report = this.report;
    report.sendToEmail = this.sendTo.value;
    report.ccEmails = this.readCCInputs();
    this.hasUnsaved = false;
    this.checklist.saveChecklistState(this.installationRequest());
  }

  async onOpenSigningModal(signer: Signer): Promise<void> {
    // Taken before the dialog opens, so the name it shows and the result it returns belong to the
    // same report object.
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
    // Only a name and signature pair is accepted; closing the dialog without one keeps the earlier
    // name and signature.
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
    // The report was changed in place, so without this refresh `view` and `canSend` would still
    // count the removed signature.
    this.checklist.refreshView();
  }

  protected onSwipeDown(): void {
    void this.transitions.slide({ direction: 'down', duration: 300, androidDelay: 100 });
    void this.pageStack.pop();
  }

  /** Sends through the one owner of sending; a second tap while it runs starts nothing. */
  async onSend(): Promise<void> {
    if (!this.canSend()) {
      return;
    }
    const result = await this.sender.send(this.installationRequest(), {
      reportIcon: this.reportIcon(),
      reportLogo: this.reportLogo(),
      // Passed as a callback, so the sender decides when the form is stored.
      writeBack: () => this.updateRequest(),
    });
    if (result === 'kept') {
      // What the attempt left in memory (the uploaded file's name) goes with the next write-back.
      this.hasUnsaved = true;
    }
  }

  /**
   * Copies the control's state into signals; runs after each status change and once after the
   * silent first fill.
   */
  private checkSendTo(): void {
    this.sendToValid.set(this.sendTo.valid);
    this.sendToError.set(
      this.sendTo.hasError('invisible') ? 'sending.invisibleCharacter' : 'report.invalid',
    );
  }

  private copyControl(value: string): FormControl<string> {
    return new FormControl(value, { nonNullable: true, validators: [leftOutByBackend] });
  }
}
