import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { catchError, map, type Observable, of, shareReplay } from 'rxjs';
import { asCatalogue, type Catalogue, toLookupTable } from '../../core/language/catalogue';

/**
 * Loads the text catalogues `i18n/<code>.json` when a language is first used. Keeps each
 * catalogue as shipped (nulls included) for gathering by prefix; the lookup gets it without the
 * nulls, so a null falls back to English like a missing key.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueService implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly loaded = new Map<string, Catalogue>();
  private readonly loading = new Map<string, Observable<Catalogue>>();

  getTranslation(code: string): Observable<TranslationObject> {
    return this.load(code).pipe(map(toLookupTable));
  }

  /** The catalogue as shipped, once loaded; undefined before. */
  catalogue(code: string): Catalogue | undefined {
    return this.loaded.get(code);
  }

  private load(code: string): Observable<Catalogue> {
    let request = this.loading.get(code);
    if (!request) {
      request = this.http.get<unknown>(`i18n/${encodeURIComponent(code)}.json`).pipe(
        map((body) => {
          const catalogue = asCatalogue(body);
          this.loaded.set(code, catalogue);
          return catalogue;
        }),
        // A language without a catalogue ("po") or one that fails to load shows English texts.
        catchError(() => {
          this.loaded.set(code, {});
          return of({});
        }),
        shareReplay(1),
      );
      this.loading.set(code, request);
    }
    return request;
  }
}
