import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, download, menu, settings } from 'ionicons/icons';
import { HomePage } from '../pages/home/home-page';
import { DeviceShellService } from '../services/device/device-shell-service';
import { InstanceLockService } from '../services/device/instance-lock-service';
import { LanguageService } from '../services/language/language-service';
import { FirstScreenService } from '../services/shell/first-screen-service';
import { OverlayControllersService } from '../services/shell/overlay-controllers-service';
import { LazyScreen, PageStackService, type Screen } from '../services/shell/page-stack-service';
import { environment } from './environment';

export interface MenuEntry {
  title: string;
  component: Screen;
  icon: string;
}

const settingsPage = new LazyScreen(() =>
  import('../pages/settings/settings-page').then((m) => m.SettingsPage),
);
const downloadRequestPage = new LazyScreen(() =>
  import('../pages/download-request/download-request-page').then((m) => m.DownloadRequestPage),
);

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonNav,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly language = inject(LanguageService);
  private readonly pageStack = inject(PageStackService);
  private readonly device = inject(DeviceShellService);
  private readonly platform = inject(Platform);
  private readonly menus = inject(MenuController);
  private readonly instanceLock = inject(InstanceLockService);
  private readonly overlays = inject(OverlayControllersService);
  protected readonly firstScreen = inject(FirstScreenService);
  private readonly nav = viewChild(IonNav, { read: ElementRef });
  private readonly document = inject(DOCUMENT);
  private readonly closing = new WeakSet<EventTarget>();
  /** Menus closing after a tap on an entry, whose screen is already opening. */
  private menuClosing = 0;

  protected readonly rootPage = HomePage;
  protected readonly appVersion = environment.appVersion;
  protected readonly pages = signal<readonly MenuEntry[]>([]);
  /** Whether this is the one running instance; the app stays empty until that is known. */
  protected readonly instance = signal<'primary' | 'secondary' | undefined>(undefined);

  constructor() {
    addIcons({ close, download, menu, settings });
    void this.firstScreen.whenDrawn.then(() => this.overlays.prefetchWhenIdle());
    effect(() => {
      const nav = this.nav();
      if (nav) {
        this.pageStack.attach(nav.nativeElement as HTMLIonNavElement);
      }
    });
  }

  ngOnInit(): void {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.registerBackButton();
    const localization = this.language.initializeLocalization();
    const primary = await this.instanceLock.acquire();
    if (!primary) {
      await localization;
      this.instance.set('secondary');
      return; // the other instance owns the requests: this one does nothing else
    }
    this.instance.set('primary');
    void this.device.keepStoragePersistent();
    void this.platform.ready().then(() => this.device.prepare().catch(() => undefined));
    await localization;
    // The first title is looked up once, in the start-up language, and kept for the run.
    this.pages.set([
      {
        title: this.language.instant('settings.header'),
        component: settingsPage,
        icon: 'settings',
      },
      { title: 'Download Request', component: downloadRequestPage, icon: 'download' },
    ]);
  }

  protected async openPage(entry: MenuEntry): Promise<void> {
    // The screen slides in while the menu slides out: waiting for the menu would keep the tap
    // unanswered for most of a second.
    this.menuClosing += 1;
    const closing = this.menus.close().finally(() => (this.menuClosing -= 1));
    await this.pageStack.push(entry.component);
    await closing;
  }

  /**
   * The phone's back button goes one step back (a screen may take it for a step of its own); on
   * the home screen it leaves the app. Dialogs that close on back and the menu come first (Ionic
   * gives them priority).
   */
  private registerBackButton(): void {
    // Overlays that are closing still answer getTop() until their animation ends.
    const overlayKinds = ['Loading', 'Alert', 'Modal', 'Popover'];
    for (const kind of overlayKinds) {
      this.document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        if (event.target) {
          this.closing.add(event.target);
        }
      });
      this.document.addEventListener(`ion${kind}WillPresent`, (event) => {
        if (event.target) {
          this.closing.delete(event.target);
        }
      });
    }
    void this.device.listenForBackButton().catch(() => undefined); // the phone's default then
    this.platform.backButton.subscribeWithPriority(10, () => this.stepBack());
    // A menu on its way out still claims the back button (to close itself once more): the back
    // belongs to the screen just opened from it. Between the dialogs (100) and the menu (99).
    this.platform.backButton.subscribeWithPriority(99.5, (processNextHandler) =>
      this.menuClosing > 0 ? this.stepBack() : processNextHandler(),
    );
  }

  private async stepBack(): Promise<void> {
    const { overlays } = this;
    const tops: Promise<HTMLElement | undefined>[] = [
      overlays.loadings().then((c) => c.getTop()),
      overlays.alerts().then((c) => c.getTop()),
      overlays.modals().then((c) => c.getTop()),
      overlays.popovers().then((c) => c.getTop()),
    ];
    // A kind whose code could not be fetched has never been shown.
    const shown = await Promise.all(tops.map((top) => top.catch(() => undefined)));
    if (shown.some((overlay) => overlay && this.isUp(overlay))) {
      return; // a loading indicator or a dialog that must be answered: the screen stays
    }
    if (!(await this.pageStack.goBack())) {
      await this.device.exitApp();
    }
  }

  /** A dialog or indicator that is on screen and not on its way out. */
  private isUp(overlay: HTMLElement): boolean {
    // An inline dialog (the date picker) stays in the page while closed.
    return !overlay.classList.contains('overlay-hidden') && !this.closing.has(overlay);
  }
}
