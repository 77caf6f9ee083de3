import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { CatalogueService } from '../services/catalogue-service';
import { IndexedDbBackend } from '../services/indexed-db-backend';
import { KeyValueStore } from '../services/key-value-store';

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
    { provide: KeyValueStore, useFactory: () => new KeyValueStore(new IndexedDbBackend()) },
  ],
};
