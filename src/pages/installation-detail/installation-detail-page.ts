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
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonDatetime,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendar, checkmarkCircle, close, cloudUpload, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { type Installation, type InstallationRequest, ModalResult } from '../../models';
import { isNonEmptyAnswer } from '../../services/backend-call-error';
import { ChecklistService } from '../../services/checklist-service';
import { FilterService } from '../../services/filter-service';
import { toStartingDateText } from '../../services/format-date';
import { LanguageService } from '../../services/language-service';
import { NoticeService } from '../../services/notice-service';
import { PageStackService } from '../../services/page-stack-service';
import { RequestService } from '../../services/request-service';
import { ChecklistPage } from '../checklist/checklist-page';
import { IncompleteInstallationsModal } from '../incomplete-installations-modal/incomplete-installations-modal';
import { UnitVerificationPage } from '../unit-verification/unit-verification-page';
import { ProgressRing } from './progress-ring';

/** The hub of one request: its units and their progress, saving, a new date, the report. */
@Component({
  selector: 'app-installation-detail-page',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonDatetime,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonModal,
    IonTitle,
    IonToolbar,
    ProgressRing,
    TranslatePipe,
  ],
  templateUrl: './installation-detail-page.html',
  styleUrl: './installation-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallationDetailPage implements OnInit {
  private readonly checklist = inject(ChecklistService);
  private readonly filters = inject(FilterService);
  private readonly requests = inject(RequestService);
  private readonly language = inject(LanguageService);
  private readonly pageStack = inject(PageStackService);
  private readonly loadings = inject(LoadingController);
  private readonly notices = inject(NoticeService);
  private readonly modals = inject(ModalController);

  readonly installationRequest = input.required<InstallationRequest>();
  readonly readyForReport = signal(false);
  protected readonly fabOpen = signal(false);
  protected readonly datePickerOpen = signal(false);
  private readonly filtersLoaded = signal(0);

  /** Re-read on every announcement: the request is changed in place by every screen. */
  protected readonly view = computed(() => {
    this.checklist.revision();
    this.filtersLoaded();
    const request = this.installationRequest();
    return {
      request,
      site: request.jobSiteInformation,
      contact: request.contactInformation,
      units: this.installations.map((unit) => ({
        unit,
        progress: unit.progress ?? 0,
        count: this.filters.getValidPhasesCount(unit),
        complete: this.filters.isComplete(unit),
      })),
      dateSelected: this.isStartingDateSelected(),
      dateText: this.isStartingDateSelected() ? toStartingDateText(request.startingDate) : '',
      pickerValue: /^\d{4}-\d{2}-\d{2}/.exec(request.startingDate ?? '')?.[0],
    };
  });
  protected readonly locale = computed(() => this.language.activeSelectedLanguage);

  constructor() {
    addIcons({ add, calendar, checkmarkCircle, close, cloudUpload, send });
  }

  /** The request's own units array (not a copy). */
  get installations(): Installation[] {
    return this.installationRequest().installations ?? [];
  }

  ngOnInit(): void {
    for (const unit of this.installations) {
      unit.progress ??= 0;
      if (!unit.name) {
        unit.name = unit.customerUnitID;
      }
    }
    void this.filters.updateChecklistFilter().then(
      () => this.refresh(),
      () => undefined, // without readable filters nothing is excluded
    );
  }

  ionViewWillEnter(): void {
    this.refresh();
  }

  onInstallationClick(unit: Installation): void {
    const request = this.installationRequest();
    if (unit.installationType) {
      void this.pageStack.push(ChecklistPage, { installation: unit, request });
    } else {
      void this.pageStack.push(UnitVerificationPage, {
        installation: unit,
        request,
        type: 'unitVerification',
      });
    }
  }

  onAddNewUnit(): void {
    this.fabOpen.set(false);
    void this.pageStack.push(UnitVerificationPage, {
      type: 'newUnit',
      request: this.installationRequest(),
    });
  }

  async onSavePartialClick(): Promise<void> {
    this.fabOpen.set(false);
    const request = this.installationRequest();
    const loading = await this.loadings.create({
      message: this.language.instant('message.partialSave'),
      backdropDismiss: false,
    });
    await loading.present();
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.requests.savePartialRequest(request));
    } catch {
      await loading.dismiss();
      await this.showPartialSaveFailure();
      return;
    }
    if (!isNonEmptyAnswer(answer)) {
      // The client announced the save and the stored copy is being removed: store it again,
      // in this same turn, so the write is queued behind the removal and before the reload.
      this.saveState();
      await loading.dismiss();
      await this.showPartialSaveFailure();
      return;
    }
    await loading.dismiss();
    await this.toast(this.language.instant('message.requestSaved'), 5000);
    await this.pageStack.popToRoot();
  }

  onStartDateFabClick(): void {
    if (this.isStartingDateSelected()) {
      this.fabOpen.set(false);
      void this.addNewDate();
    } else {
      this.datePickerOpen.set(true);
    }
  }

  isStartingDateSelected(): boolean {
    const date = this.installationRequest().startingDate;
    return typeof date === 'string' && date !== '' && date !== 'Invalid date';
  }

  /** Keeps the calendar day tapped, as "YYYY-MM-DD", whatever time and zone the picker adds. */
  pickStartingDate(value: string | string[] | null | undefined): void {
    const day = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    if (day) {
      this.installationRequest().startingDate = day;
      this.checklist.refreshView();
    }
    this.datePickerOpen.set(false);
  }

  async addNewDate(): Promise<void> {
    const request = this.installationRequest();
    const loading = await this.loadings.create({
      message: this.language.instant('message.newDate'),
      backdropDismiss: false,
    });
    await loading.present();
    const date = toStartingDateText(request.startingDate);
    try {
      await firstValueFrom(this.requests.saveWaitingDate(request, date));
    } catch {
      await loading.dismiss();
      await this.toast(this.language.instant('message.saveError'), 5000, true);
      return;
    }
    // Stored again in the turn the answer arrives: behind the removal, before the list reloads.
    request.startingDate = date;
    this.saveState();
    await loading.dismiss();
    await this.toast(this.language.instant('message.newDateSaved'), 3000);
    await this.pageStack.popToRoot();
  }

  async onGenerateReportClick(): Promise<void> {
    const request = this.installationRequest();
    if (this.hasIncompleteInstallations()) {
      const modal = await this.modals.create({
        component: IncompleteInstallationsModal,
        cssClass: 'select-modal',
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<ModalResult>();
      if (data !== ModalResult.Ok) {
        return;
      }
    }
    // The report screens and their dialogs load on first use: the start-up never pays for them.
    const { ReportPage } = await import('../report/report-page');
    await this.pageStack.push(ReportPage, { installationRequest: request });
  }

  hasIncompleteInstallations(): boolean {
    return this.filters.hasIncompleteInstallations(this.installationRequest());
  }

  saveState(): void {
    this.checklist.saveChecklistState(this.installationRequest());
  }

  protected toggleFab(): void {
    this.fabOpen.update((open) => !open);
  }

  private refresh(): void {
    this.filtersLoaded.update((n) => n + 1);
    this.readyForReport.set(this.installations.some((unit) => this.filters.isComplete(unit)));
  }

  private showPartialSaveFailure(): Promise<void> {
    return this.toast(this.language.instant('message.reportSaveError'), 0, true);
  }

  private toast(message: string, duration: number, closable = false): Promise<void> {
    const closeText = closable ? this.language.instant('button.ok') : undefined;
    return this.notices.show(message, { duration, closeText });
  }
}
