import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { defer, from, type Observable, Subscription } from 'rxjs';
import { type InstallationRequest, isLanguageCode } from '../../models';
import {
  backendMessageOf,
  isNonEmptyAnswer,
  statusOf,
} from '../../core/requests/backend-call-error';
import { ChecklistService } from '../checklist/checklist-service';
import { isEmailAddress } from '../../core/report/email-address';
import { ImageDataUrlService } from '../photos/image-data-url-service';
import { LanguageService } from '../language/language-service';
import { leftOutAddresses } from '../../core/report/left-out-addresses';
import { NoticeService } from '../shell/notice-service';
import { PageStackService } from '../shell/page-stack-service';
import { toCompletedDateText } from '../../core/report/report-dates';
import { buildReportEmail } from '../../core/report/report-email';
import { ReportPdfService } from './report-pdf-service';
import { ReportSendRecordsService } from './report-send-records-service';
import { RequestService } from '../requests/request-service';
import { SaveIndicatorService, type SaveOutcome } from '../shell/save-indicator-service';
import { nextSendStep, type SendEvent, type SendShown } from '../../core/report/send-stage';
import { StorageNoticeService } from '../shell/storage-notice-service';

export const uploadFailedMessage =
  'PDF either failed to upload or did not receive filename from server';

/** A failure of the send pipeline with a message meant for the engineer. */
class SendFailure extends Error {}

/** The send record could not be stored: no call may start that a restart would not know of. */
class RecordNotStored extends Error {}

export interface SendOptions {
  reportIcon: string;
  reportLogo: string;
  /** The screen's write-back, which announces the request. */
  writeBack: () => void;
}

/** 'sent': the request left the device; 'kept': it stays; 'busy': a send of it runs already. */
export type SendResult = 'sent' | 'kept' | 'busy';

type Watched<T> = SaveOutcome<T>;

/**
 * Sends a signed report: upload, completion, e-mail, each stage stored in the request's send
 * record before the next call starts, so that no kill, lost answer or hang strands a completed
 * request on the device or drops its e-mail unseen. One send per request at a time.
 */
@Injectable({ providedIn: 'root' })
export class ReportSendService {
  private readonly records = inject(ReportSendRecordsService);
  private readonly requests = inject(RequestService);
  private readonly pdf = inject(ReportPdfService);
  private readonly checklist = inject(ChecklistService);
  private readonly language = inject(LanguageService);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticeService);
  private readonly pageStack = inject(PageStackService);
  private readonly saves = inject(SaveIndicatorService);
  private readonly storageNotice = inject(StorageNoticeService);
  private readonly images = inject(ImageDataUrlService);

  /** Runs the whole send of the request from its first step; the e-mail runs on after it returns. */
  async send(request: InstallationRequest, options: SendOptions): Promise<SendResult> {
    if (!this.records.claim(request)) {
      return 'busy';
    }
    let mail: Promise<void> | undefined;
    try {
      const result = await this.runPipeline(request, options);
      mail = result.mail;
      return result.result;
    } finally {
      if (mail) {
        void mail.finally(() => this.records.release(request));
      } else {
        this.records.release(request);
      }
    }
  }

  /** "Try again" from the list: the stored request sent anew, with the report's own pictures. */
  async sendAgain(request: InstallationRequest): Promise<SendResult> {
    let pictures: [string, string];
    try {
      pictures = await Promise.all([
        this.images.assetToPngDataUrl('assets/icon/report_icon.png'),
        this.images.assetToPngDataUrl('assets/imgs/logo.png'),
      ]);
    } catch {
      await this.notifySendFailed();
      return 'kept';
    }
    return this.send(request, {
      reportIcon: pictures[0],
      reportLogo: pictures[1],
      writeBack: () => this.checklist.saveChecklistState(request),
    });
  }

  /** "Send again": the stored e-mail of a completed request, once per call. */
  async sendEmailAgain(target: Pick<InstallationRequest, 'requestID'>): Promise<void> {
    if (!this.records.claim(target)) {
      return;
    }
    try {
      await this.mailReport(target);
    } finally {
      this.records.release(target);
    }
  }

  /** "Discard": the report e-mail is given up after the engineer confirmed it. */
  async discardEmail(target: Pick<InstallationRequest, 'requestID'>): Promise<void> {
    const header = this.language.instant('home.discardEmailHeader');
    const alert = await this.alerts.create({
      header,
      message: this.language.instant('home.discardEmailMessage', { id: target.requestID }),
      buttons: [
        { text: this.language.instant('comment.cancel'), role: 'cancel' },
        { text: this.language.instant('button.discard'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive' || !this.records.claim(target)) {
      return;
    }
    try {
      await this.apply(target, { kind: 'discarded' });
    } catch {
      void this.storageNotice.writeFailed();
    } finally {
      this.records.release(target);
    }
  }

  private async runPipeline(
    request: InstallationRequest,
    options: SendOptions,
  ): Promise<{ result: SendResult; mail?: Promise<void> }> {
    const report = (request.customerReport ??= {});
    // The back end would refuse the mail after the completion: better never to start.
    if (!isEmailAddress(report.sendToEmail ?? '')) {
      await this.notifySendFailed(this.language.instant('sending.addressRefused'));
      return { result: 'kept' };
    }
    const status = await this.loadings.create({
      message: '(1/2) ' + this.language.instant('creatingPdf'),
      backdropDismiss: false,
    });
    await status.present();
    const header = () => (typeof status.message === 'string' ? status.message : '');
    const close = () => status.dismiss().catch(() => false);

    const upload = await this.watch(header, (stillWanted) =>
      from(this.renderAndUpload(request, options, stillWanted)),
    );
    if (upload.kind !== 'answered') {
      await this.apply(request, { kind: 'uploadFailed' }).catch(() => undefined);
      await close();
      await this.notifySendFailed(upload.kind === 'failed' ? reasonOf(upload.error) : undefined);
      return { result: 'kept' };
    }
    const { fileName, pdfBase64 } = upload.value;
    report.savedPDF = fileName;
    try {
      await this.apply(request, {
        kind: 'uploaded',
        requestID: request.requestID,
        fileName,
        email: buildReportEmail(request, pdfBase64),
      });
      status.message = '(2/2)' + this.language.instant('savingRequest');
      await this.apply(request, { kind: 'completionStarted' });
    } catch {
      void this.storageNotice.writeFailed();
      await close();
      await this.notifySendFailed();
      return { result: 'kept' };
    }

    const completion = await this.watch(header, () => this.requests.completeRequest(request));
    if (completion.kind === 'answered') {
      // Kept in memory even if the device cannot store it: the e-mail below still goes.
      await this.apply(request, { kind: 'completionConfirmed' }).catch(() => undefined);
      await close();
      return { result: 'sent', mail: this.leaveForTheList(request) };
    }
    const refusal = completion.kind === 'failed' ? completion.error : undefined;
    const refusedWith = statusOf(refusal);
    // Only an error answer says the back end did not act; anything else may hide a completion.
    const shown = await this.apply(
      request,
      refusedWith >= 400
        ? { kind: 'completionRefused', status: refusedWith }
        : { kind: 'completionLost' },
    ).catch((): SendShown => 'interrupted');
    await close();
    if (shown === 'refusedAfterUnknown') {
      return this.askAfterRefusal(request, backendMessageOf(refusal));
    }
    if (shown === 'interrupted') {
      await this.notices.show(this.language.instant('message.sendInterrupted'), {
        duration: 5000,
        closeText: this.language.instant('button.ok'),
      });
    } else {
      await this.notifySendFailed(backendMessageOf(refusal));
    }
    return { result: 'kept' };
  }

  /** Steps 2 to 7: the definition, the dated write-back, the rendering and the upload. */
  private async renderAndUpload(
    request: InstallationRequest,
    { reportIcon, reportLogo, writeBack }: SendOptions,
    stillWanted: () => boolean,
  ): Promise<{ fileName: string; pdfBase64: string }> {
    const definition = await this.pdf.createPdfDocDef(request, false, reportIcon, reportLogo);
    if (!stillWanted()) {
      throw new Error('Cancelled'); // nothing of a cancelled attempt reaches the request
    }
    request.completedDate = toCompletedDateText(new Date());
    delete request.customerReport?.pdf;
    const language = this.language.activeSelectedLanguage;
    if (isLanguageCode(language)) {
      request.selectedLang = language;
    }
    writeBack();
    const pdfBase64 = await this.pdf.renderBase64(definition);
    if (!stillWanted()) {
      throw new Error('Cancelled');
    }
    try {
      const { fileName } = await this.requests.generatePdfAndUploadToBlob(
        request.requestID,
        pdfBase64,
      );
      return { fileName, pdfBase64 };
    } catch (error) {
      throw new SendFailure(uploadFailedMessage, { cause: error });
    }
  }

  /** The back end refused a completion that may have gone through before: the engineer decides. */
  private async askAfterRefusal(
    request: InstallationRequest,
    backendMessage: string | undefined,
  ): Promise<{ result: SendResult; mail?: Promise<void> }> {
    const id = request.requestID;
    const said = backendMessage
      ? ' ' + this.language.instant('sending.backendSays', { message: backendMessage })
      : '';
    const alert = await this.alerts.create({
      header: this.language.instant('sending.refusedHeader'),
      message: this.language.instant('sending.refusedMessage', { id }) + said,
      cssClass: 'send-refused',
      buttons: [
        { text: this.language.instant('button.removeAndSendEmail'), role: 'remove' },
        { text: this.language.instant('button.keepOnDevice'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'remove') {
      await this.apply(request, { kind: 'keepChosen' }).catch(() => undefined);
      return { result: 'kept' };
    }
    try {
      await this.apply(request, { kind: 'removeChosen' });
    } catch {
      // Without the record a restart could not send the e-mail: the request stays instead.
      void this.storageNotice.writeFailed();
      return { result: 'kept' };
    }
    // The engineer has decided that the back end holds it: it leaves the device as a completed one.
    this.requests.announceRequestSaved(request);
    return { result: 'sent', mail: this.leaveForTheList(request, false) };
  }

  /** Step 11 and the e-mail: over the list, where the engineer lands. */
  private async leaveForTheList(request: InstallationRequest, saved = true): Promise<void> {
    await this.pageStack.popToRoot().catch(() => undefined);
    if (saved) {
      void this.notices.show(this.language.instant('message.requestSaved'), { duration: 5000 });
    }
    await this.mailReport(request);
  }

  private async mailReport(target: Pick<InstallationRequest, 'requestID'>): Promise<void> {
    const record = this.records.find(target);
    if (record?.stage !== 'completed') {
      return;
    }
    const loading = await this.loadings.create({
      message: 'Sending email',
      backdropDismiss: false,
    });
    await loading.present();
    const answer = record.email.pdfBase64
      ? await this.watch(
          () => 'Sending email',
          () => this.requests.sendEmail(record.email),
        )
      : undefined;
    await loading.dismiss().catch(() => false);
    // An empty answer is no confirmation that a mail went out.
    if (answer?.kind !== 'answered' || !isNonEmptyAnswer(answer.value)) {
      await this.apply(target, { kind: 'emailNotConfirmed' }).catch(() => undefined);
      await this.notices.show(this.language.instant('message.emailNotSent'), { duration: 5000 });
      return;
    }
    await this.apply(target, { kind: 'emailConfirmed' }).catch(() => undefined);
    const leftOut = leftOutAddresses(answer.value);
    const sent = this.language.instant('message.emailSent');
    await this.notices.show(
      leftOut.length === 0
        ? sent
        : `${sent}. ${this.language.instant('message.emailLeftOut', { addresses: leftOut.join(', ') })}`,
      leftOut.length === 0
        ? { duration: 5000 }
        : { duration: 0, closeText: this.language.instant('button.ok') },
    );
  }

  /** Moves the record one event on and stores it; resolves with what is to be shown. */
  private async apply(
    target: Pick<InstallationRequest, 'requestID'>,
    event: SendEvent,
  ): Promise<SendShown> {
    const step = nextSendStep(this.records.find(target), event);
    await this.records.keep(target, step.record).catch((error: unknown) => {
      throw new RecordNotStored('The send record was not stored', { cause: error });
    });
    return step.shown;
  }

  /**
   * One step under the indicator shown now, cancellable once it has run 30 s. `stillWanted`
   * turns false once the engineer has cancelled.
   */
  private watch<T>(
    header: () => string,
    call: (stillWanted: () => boolean) => Observable<T>,
  ): Promise<Watched<T>> {
    return new Promise<Watched<T>>((resolve) => {
      let ended = false;
      const subscription = new Subscription();
      const end = (outcome: Watched<T>) => {
        if (!ended) {
          ended = true;
          withdraw();
          subscription.unsubscribe();
          resolve(outcome);
        }
      };
      const withdraw = this.saves.offerCancelWhenHung(header, () => end({ kind: 'cancelled' }));
      subscription.add(
        defer(() => call(() => !ended)).subscribe({
          next: (value) => end({ kind: 'answered', value }),
          error: (error: unknown) => end({ kind: 'failed', error }),
          complete: () => end({ kind: 'failed', error: new Error('The back end sent no answer') }),
        }),
      );
    });
  }

  private notifySendFailed(reason?: string): Promise<void> {
    const text = this.language.instant('message.reportSaveError');
    return this.notices.show(reason ? `${text} ${reason}` : text, {
      duration: 5000,
      closeText: this.language.instant('button.ok'),
    });
  }
}

function reasonOf(error: unknown): string | undefined {
  return error instanceof SendFailure ? error.message : undefined;
}
