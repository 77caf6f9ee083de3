import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { CatalogueService } from '../services/language/catalogue-service';
import { deferredBackend } from '../core/store/deferred-backend';
import { EncryptedBackend, storingText } from '../core/store/encrypted-backend';
import { IndexedDbBackend } from '../core/store/indexed-db-backend';
import { KeyValueStore } from '../core/store/key-value-store';
import { StoreFileSystemService } from '../services/store/store-file-system-service';
import { StoreKeyService } from '../services/store/store-key-service';
import { SERVER_URL } from '../services/requests/server-url';
import { provideInfoDialog } from '../pages/info-modal/provide-info-dialog';
import { environment } from './environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    { provide: SERVER_URL, useValue: environment.serverUrl },
    provideInfoDialog(),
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
      provide: EncryptedBackend,
      useFactory: () => {
        const storeKey = inject(StoreKeyService);
        const files = inject(StoreFileSystemService);
        return new EncryptedBackend(
          // On the phones, files in a directory of the app's (a web view may evict its IndexedDB),
          // their code loaded at the first use since the web build never runs it.
          Capacitor.isNativePlatform()
            ? deferredBackend(() =>
                import('../core/store/file-store-backend').then(({ FileStoreBackend }) =>
                  storingText(new FileStoreBackend(files.files, 'store', files.earlierFiles)),
                ),
              )
            : new IndexedDbBackend(),
          () => storeKey.key(),
        );
      },
    },
    { provide: KeyValueStore, useFactory: () => new KeyValueStore(inject(EncryptedBackend)) },
    // Files earlier versions wrote for the engineer leave the folder iOS backs up; in the
    // background, as nothing waits for them.
    provideAppInitializer(() => {
      void inject(StoreFileSystemService)
        .moveEarlierExports()
        .catch(() => undefined); // tried again at the next start
    }),
    // Registered once the first screen is up, so that its caching never slows the start.
    provideServiceWorker('offline-worker.js', {
      enabled: environment.offlineStart && !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
