import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { AlertOptions } from '@ionic/core/components';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cloudOfflineOutline, menu } from 'ionicons/icons';
import { catchError, firstValueFrom, from, map, Subscription, switchMap, tap } from 'rxjs';
import {
  type InstallationRequest,
  isInstallationRequest,
  isNewRequest,
  requestKey,
} from '../../models';
import { AppUpdateService } from '../../services/device/app-update-service';
import { BackendCallError, statusOf } from '../../core/requests/backend-call-error';
import { BackendReachabilityService } from '../../services/requests/backend-reachability-service';
import { ChecklistService } from '../../services/checklist/checklist-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LanguageService } from '../../services/language/language-service';
import { ScreenCover } from '../shared/screen-cover';
import { FirstScreenService } from '../../services/shell/first-screen-service';
import { NoticeService } from '../../services/shell/notice-service';
import { OverlayControllersService } from '../../services/shell/overlay-controllers-service';
import { LiveRequestsService } from '../../services/requests/live-requests-service';
import { LazyScreen, PageStackService } from '../../services/shell/page-stack-service';
import { groupRequests } from '../../core/requests/request-groups';
import { type ReportSendRecordsService } from '../../services/report/report-send-records-service';
import { RequestPersistenceService } from '../../services/requests/request-persistence-service';
import { RequestService } from '../../services/requests/request-service';
import { fillEmptyUnits } from '../../core/checklist/template-phases';

const installationDetail = new LazyScreen(() =>
  import('../installation-detail/installation-detail-page').then((m) => m.InstallationDetailPage),
);

/** What a failed search tells, by the back end's status. */
function failureKey(error: unknown): string {
  switch (statusOf(error)) {
    case 409:
      return 'message.request.alreadyInUse';
    case 404:
      return 'message.request.notFound';
    default:
      return 'message.request.other';
  }
}

/** The root screen: the requests stored on the device by date, and adding one by its ID. */
@Component({
  selector: 'app-home-page',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly live = inject(LiveRequestsService);
  private readonly persistence = inject(RequestPersistenceService);
  private readonly requestService = inject(RequestService);
  private readonly checklist = inject(ChecklistService);
  private readonly language = inject(LanguageService);
  private readonly pageStack = inject(PageStackService);
  private readonly notices = inject(NoticeService);
  private readonly overlays = inject(OverlayControllersService);
  protected readonly firstScreen = inject(FirstScreenService);
  private readonly input = viewChild<string, ElementRef<HTMLIonInputElement>>('requestInput', {
    read: ElementRef,
  });
  private readonly sendNoticesHost = viewChild.required('sendNotices', { read: ViewContainerRef });
  protected readonly appUpdate = inject(AppUpdateService);
  private readonly injector = inject(Injector);
  /** The unfinished sends; loaded after the list, since most starts have none. */
  protected readonly sendRecords = signal<ReportSendRecordsService | undefined>(undefined);
  protected readonly reachability = inject(BackendReachabilityService);

  /** The listed requests: the very objects the other screens change. */
  readonly requests = this.live.requests;
  readonly dates = this.live.dates;
  /** Stored requests that cannot be read (a lost key, damage): told, removed only when asked. */
  protected readonly unreadable = this.live.unreadable;
  protected readonly requestInputField = signal(false);
  protected readonly requestForm = new FormGroup({
    requestId: new FormControl('', {
      nonNullable: true,
      validators: (control) => Validators.required(control),
    }),
  });

  private readonly cover = new ScreenCover();
  protected readonly groups = this.cover.follow(() => {
    this.checklist.revision(); // cards show fields changed in place (the "New" tag)
    return groupRequests(this.requests(), this.dates());
  });
  protected readonly isNew = isNewRequest;

  constructor() {
    addIcons({ add, cloudOfflineOutline, menu });
    afterNextRender(() => this.firstScreen.built());
  }

  ngOnInit(): void {
    this.persistence.start();
    void this.firstScreen.whenDrawn.then(() => this.startSendRecords());
    // Stored work is listed at once, network or not; the fresh template only adds a reload.
    void this.getRequests();
    setTimeout(() => this.fetchTemplate(), 0);
  }

  ionViewWillEnter(): void {
    this.cover.entering();
  }

  ionViewDidLeave(): void {
    this.cover.left();
  }

  /** The unfinished sends and their notices, once the list is drawn: most starts have none. */
  private async startSendRecords(): Promise<void> {
    try {
      const { ReportSendRecordsService, SendNoticesComponent } =
        await import('./send-notices-component');
      const records = this.injector.get(ReportSendRecordsService);
      records.start();
      this.sendRecords.set(records);
      this.sendNoticesHost().createComponent(SendNoticesComponent);
    } catch {
      // Only a build served without its offline copy can miss the file; the screens say so.
    }
  }

  /** Reloads the list from the store, keeping the live object of every listed request. */
  getRequests(): Promise<void> {
    return this.live.reload();
  }

  protected async onAddNewRequest(): Promise<void> {
    const typed = this.requestForm.controls.requestId.value.trim();
    if (!this.requestInputField()) {
      setTimeout(() => void this.input()?.nativeElement.setFocus(), 150);
    }
    if (typed === '') {
      this.requestInputField.update((open) => !open);
      return;
    }
    const onDevice = await this.onDevice(typed);
    if (onDevice && !(await this.confirmReplace(onDevice, typed))) {
      return;
    }
    await this.search(typed);
  }

  protected onRequestClick(request: InstallationRequest): void {
    request.isNewRequest = false;
    void this.persistence.storeRequest(request);
    this.checklist.refreshView();
    void this.pageStack.push(installationDetail, { installationRequest: request });
  }

  /** Asks, then removes the stored requests that cannot be read. */
  async removeUnreadable(): Promise<void> {
    const role = await this.ask({
      header: this.language.instant('home.removeUnreadableHeader'),
      message: this.language.instant('home.removeUnreadableMessage', {
        count: this.unreadable().length,
      }),
      buttons: [
        { text: this.language.instant('comment.cancel'), role: 'cancel' },
        { text: this.language.instant('button.remove'), role: 'destructive' },
      ],
    });
    if (role !== 'destructive') {
      return;
    }
    await this.live.removeUnreadable().catch(() => {
      void this.showToast(this.language.instant('message.unreadableNotRemoved'), 5000);
    });
  }

  showToast(message: string, duration = 3000, position: 'bottom' | 'top' = 'bottom') {
    // At the bottom it stands above the add area (`.notice-anchor`), never over the add button.
    return this.notices.show(message, { duration, position });
  }

  private fetchTemplate(): void {
    void firstValueFrom(this.requestService.getTemplate()).then(
      () => void this.getRequests(),
      // Offline or a failing back end: the stored template stays in use and nothing is shown.
      () => undefined,
    );
  }

  /**
   * The request of that ID on this device: the live one, else the stored copy (made live), or
   * 'unreadable' for a stored copy that cannot be read; undefined when there is none.
   */
  private async onDevice(id: string): Promise<InstallationRequest | 'unreadable' | undefined> {
    const live = this.live.find(id);
    if (live) {
      return live;
    }
    const key = requestKey({ requestID: id });
    const keys = await this.store.keys().catch(() => [key]); // unsure: ask rather than overwrite
    if (!keys.includes(key)) {
      return undefined;
    }
    const stored = await this.store.get(key).catch(() => undefined);
    if (!isInstallationRequest(stored)) {
      return 'unreadable';
    }
    // A reload may have made it live meanwhile: that object stays the one.
    const adopted = this.live.find(id) ?? stored;
    this.live.put(adopted);
    return adopted;
  }

  /** Asks before a search would overwrite a request that may hold unsent work; true: replace. */
  private async confirmReplace(
    onDevice: InstallationRequest | 'unreadable',
    typed: string,
  ): Promise<boolean> {
    const open = { text: this.language.instant('button.openStored'), role: 'open' };
    const role = await this.ask({
      header: this.language.instant('home.alreadyStoredHeader', { id: typed }),
      message: this.language.instant('home.alreadyStoredMessage'),
      buttons: [
        { text: this.language.instant('comment.cancel'), role: 'cancel' },
        ...(onDevice === 'unreadable' ? [] : [open]),
        { text: this.language.instant('button.replaceStored'), role: 'replace' },
      ],
    });
    if (role === 'open' && onDevice !== 'unreadable') {
      this.closeInput();
      this.onRequestClick(this.live.find(typed) ?? onDevice);
    }
    return role === 'replace';
  }

  /** One search with its own indicator; closing the indicator in any way cancels it. */
  private async search(typed: string): Promise<void> {
    let passed = false;
    // Closing the indicator ends the search, also one whose call has not started yet.
    const call = new Subscription();
    const loading = await this.overlays
      .loadings()
      .then((loadings) =>
        loadings.create({
          message: `${this.language.instant('message.searching')} ${typed}`,
          backdropDismiss: true,
          duration: 30000,
          cssClass: 'request-search',
        }),
      )
      .catch(() => undefined);
    if (!loading) {
      void this.tellUnavailable();
      return; // nothing searched: the typed ID stays for another try
    }
    void loading.onDidDismiss().then(() => {
      call.unsubscribe();
      if (!passed) {
        void this.showToast(this.language.instant('message.cancelSearch'));
      }
    });
    const finish = (message: string) => {
      passed = true;
      this.closeInput();
      loading.dismiss().catch(() => undefined); // already closed: nothing left to close
      void this.showToast(message);
    };
    await loading.present();

    call.add(
      this.requestService
        .addNewRequest(typed)
        .pipe(
          tap((request) => this.live.addSearchDate(request.jobSiteInformation?.requestDate)),
          switchMap((request) =>
            this.requestService.getTemplate().pipe(
              catchError(() => from(this.checklist.getChecklistTemplate())),
              map((template) => {
                if (!template) {
                  throw new BackendCallError(0, 'No checklist template on this device');
                }
                fillEmptyUnits(request, template);
                return request;
              }),
            ),
          ),
        )
        .subscribe({
          next: (request) => {
            // In the place of the live object of that ID, whatever reloads ran meanwhile.
            this.live.put(request);
            void this.persistence.storeRequest(request);
            finish(this.language.instant('message.added', { id: typed }));
          },
          error: (error: unknown) => finish(this.language.instant(failureKey(error))),
        }),
    );
  }

  /** The role the engineer closed the dialog with; undefined when it could not be shown. */
  private async ask(options: AlertOptions): Promise<string | undefined> {
    let alert: HTMLIonAlertElement;
    try {
      alert = await (await this.overlays.alerts()).create(options);
    } catch {
      await this.tellUnavailable();
      return undefined;
    }
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /** A dialog whose code could not be fetched (offline before it was ever cached). */
  private tellUnavailable(): Promise<void> {
    return this.showToast(this.language.instant('message.screenUnavailable'), 5000);
  }

  private closeInput(): void {
    this.requestInputField.set(false);
    this.requestForm.reset();
  }
}
