import {
  ChangeDetectionStrategy,
  Component,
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
import { DeviceShellService } from '../services/device-shell-service';
import { LanguageService } from '../services/language-service';
import { LazyScreen, PageStackService, type Screen } from '../services/page-stack-service';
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
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  protected readonly rootPage = HomePage;
  protected readonly appVersion = environment.appVersion;
  protected readonly pages = signal<readonly MenuEntry[]>([]);

  constructor() {
    addIcons({ close, download, menu, settings });
  }

  ngOnInit(): void {
    this.pageStack.attach(this.nav().nativeElement as HTMLIonNavElement);
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.registerBackButton();
    void this.device.keepStoragePersistent();
    void this.platform.ready().then(() => this.device.prepare().catch(() => undefined));
    await this.language.initializeLocalization();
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
    await this.menus.close();
    await this.pageStack.push(entry.component);
  }

  /** The phone's back button pops the stack; open dialogs close first (Ionic gives them priority). */
  private registerBackButton(): void {
    this.platform.backButton.subscribeWithPriority(10, async (processNextHandler) => {
      if (await this.pageStack.canGoBack()) {
        await this.pageStack.pop();
      } else {
        processNextHandler();
      }
    });
  }
}
