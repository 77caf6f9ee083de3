import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { CatalogueService } from '../services/catalogue-service';
import { FileStoreBackend } from '../services/file-store-backend';
import { IndexedDbBackend } from '../services/indexed-db-backend';
import { KeyValueStore } from '../services/key-value-store';
import { StoreFileSystemService } from '../services/store-file-system-service';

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
  ],
};
