import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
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
  ModalController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendar, checkmarkCircle, close, cloudUpload, send } from 'ionicons/icons';
import { type Installation, type InstallationRequest, ModalResult, unitsOf } from '../../models';
import { isNonEmptyAnswer } from '../../core/requests/backend-call-error';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { FilterService } from '../../services/checklist/filter-service';
import { toPickerDate, toStartingDateText } from '../../core/requests/format-date';
import { LanguageService } from '../../services/language/language-service';
import { NoticeService } from '../../services/shell/notice-service';
import { PageStackService } from '../../services/shell/page-stack-service';
import { RequestService } from '../../services/requests/request-service';
import { SaveIndicatorService } from '../../services/shell/save-indicator-service';
import { ChecklistPage } from '../checklist/checklist-page';
import { IncompleteInstallationsModal } from '../incomplete-installations-modal/incomplete-installations-modal';
import { ScreenCover } from '../shared/screen-cover';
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
  private readonly saves = inject(SaveIndicatorService);
  private readonly notices = inject(NoticeService);
  private readonly modals = inject(ModalController);

  readonly installationRequest = input.required<InstallationRequest>();
  readonly readyForReport = signal(false);
  protected readonly fabOpen = signal(false);
  protected readonly datePickerOpen = signal(false);
  private readonly filtersLoaded = signal(0);

  private readonly cover = new ScreenCover();
  /** Re-read on every announcement while seen: the request is changed in place by every screen. */
  protected readonly view = this.cover.follow(() => {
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
      // Opens on the request's date, whichever form it is held in, without changing it.
      pickerValue: toPickerDate(request.startingDate),
    };
  });
  protected readonly locale = computed(() => this.language.activeSelectedLanguage);

  constructor() {
    addIcons({ add, calendar, checkmarkCircle, close, cloudUpload, send });
    // The phone's back button closes the open speed dial before it leaves the screen.
    const back = inject(Platform).backButton.subscribeWithPriority(20, (processNextHandler) => {
      if (this.fabOpen()) {
        this.fabOpen.set(false);
      } else {
        processNextHandler();
      }
    });
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
  }

  /** The request's units (entries that are not units are left in the document, unshown). */
  get installations(): Installation[] {
    return unitsOf(this.installationRequest());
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
    this.cover.entering();
    this.refresh();
  }

  /** A speed dial left open under the next screen would take that screen's back button. */
  ionViewWillLeave(): void {
    this.fabOpen.set(false);
  }

  ionViewDidLeave(): void {
    this.cover.left();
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
    const outcome = await this.saves.run(
      this.language.instant('message.partialSave'),
      this.requests.savePartialRequest(request),
      (answer) => {
        if (!isNonEmptyAnswer(answer)) {
          // The client announced the save and the stored copy is about to be removed: stored
          // again in this turn, the write takes the removal's place and the request stays.
          this.saveState();
        }
      },
    );
    if (outcome.kind !== 'answered' || !isNonEmptyAnswer(outcome.value)) {
      await this.toast(this.language.instant('message.reportSaveError'), 0, true);
      return;
    }
    // Shown once the list is back, so that it stands above the list's add button.
    await this.pageStack.popToRoot();
    await this.toast(this.language.instant('message.requestSaved'), 5000);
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
      this.saveState(); // kept on the device at once, like every other change
    }
    this.datePickerOpen.set(false);
  }

  /** Closes the date picker without a choice: the request keeps its date. */
  protected closeDatePicker(): void {
    this.datePickerOpen.set(false);
  }

  async addNewDate(): Promise<void> {
    const request = this.installationRequest();
    const date = toStartingDateText(request.startingDate);
    const outcome = await this.saves.run(
      this.language.instant('message.newDate'),
      this.requests.saveWaitingDate(request, date),
      () => {
        // Stored again in the turn the answer arrives: the write takes the place of the
        // client's removal, so the device never lacks a copy, and precedes the list reload.
        request.startingDate = date;
        this.saveState();
      },
    );
    if (outcome.kind !== 'answered') {
      await this.toast(this.language.instant('message.saveError'), 5000, true);
      return;
    }
    await this.pageStack.popToRoot();
    await this.toast(this.language.instant('message.newDateSaved'), 3000);
  }

  async onGenerateReportClick(): Promise<void> {
    const request = this.installationRequest();
    if (this.hasIncompleteInstallations()) {
      const modal = await this.modals.create({
        component: IncompleteInstallationsModal,
        cssClass: 'select-modal',
        // The dialog is named by its title for screen readers.
        htmlAttributes: { 'aria-label': this.language.instant('warning') },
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

  private toast(message: string, duration: number, closable = false): Promise<void> {
    const closeText = closable ? this.language.instant('button.ok') : undefined;
    return this.notices.show(message, { duration, closeText });
  }
}
