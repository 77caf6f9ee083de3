/*
 * Lets Angular tests load translations without a network: the interceptor builds the response
 * itself and does not call the next handler, so no request goes out.
 */
import {
  HttpErrorResponse,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { type EnvironmentProviders } from '@angular/core';
import { of, throwError } from 'rxjs';
import { type Catalogue } from '../core/language/catalogue';

/** An HttpClient that answers `i18n/<code>.json` from the given catalogues, 404 for others. */
export function serveCatalogues(catalogues: Record<string, Catalogue>): EnvironmentProviders {
  return provideHttpClient(
    withInterceptors([
      (request) => {
        // `i18n/en.json` gives `en`; a URL with a query string or a hyphenated code does not match
        // and ends in the 404.
        const code = /i18n\/(\w+)\.json$/.exec(request.url)?.[1];
        const body = code === undefined ? undefined : catalogues[code];
        return body
          ? of(new HttpResponse({ status: 200, body }))
          : throwError(() => new HttpErrorResponse({ status: 404, url: request.url }));
      },
    ]),
  );
}
