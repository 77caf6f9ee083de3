import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { CatalogueService } from '../services/catalogue-service';
import { FileStoreBackend } from '../services/file-store-backend';
import { IndexedDbBackend } from '../services/indexed-db-backend';
import { KeyValueStore } from '../services/key-value-store';
import { StoreFileSystemService } from '../services/store-file-system-service';
import { environment } from './environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({
      useSetInputAPI: true,
      scrollAssist: false,
      scrollPadding: false,
      swipeBackEnabled: false,
      // Also in a browser, where the page stack turns the history's back into this button.
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: false,
    }),
    provideTranslateService({
      loader: { provide: TranslateLoader, useExisting: CatalogueService },
      fallbackLang: 'en',
    }),
    {
      provide: KeyValueStore,
      // On the phones, files in the app's data directory: a web view may evict its IndexedDB.
      useFactory: () =>
        new KeyValueStore(
          Capacitor.isNativePlatform()
            ? new FileStoreBackend(inject(StoreFileSystemService))
            : new IndexedDbBackend(),
        ),
    },
    // Registered once the first screen is up, so that its caching never slows the start.
    provideServiceWorker('offline-worker.js', {
      enabled: environment.offlineStart && !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
