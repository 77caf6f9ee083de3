import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isLanguageCode, LanguageCode, UnitType } from '../../models';
import { keysUnderPrefix, softStarterSuffix } from '../../core/language/catalogue';
import { CatalogueService } from './catalogue-service';
import { KeyValueStore } from '../../core/store/key-value-store';

export interface LanguageEntry {
  name: string;
  code: LanguageCode;
}

const fallbackLanguage = LanguageCode.EN;

/** The device's language as a two-letter code, when it tells one. */
function readDeviceLanguage(): string | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  const code = tag?.slice(0, 2).toLowerCase();
  return code && /^[a-z]{2}$/.test(code) ? code : undefined;
}

/** Chooses and remembers the active language, and the lookups the checklist and report need. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly catalogues = inject(CatalogueService);
  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);
  private readonly active = signal<string>(fallbackLanguage);

  readonly languages: readonly LanguageEntry[] = [
    { name: 'English', code: LanguageCode.EN },
    { name: 'Deutsch', code: LanguageCode.DE },
    { name: 'Polish', code: LanguageCode.PL },
    { name: 'Italiano', code: LanguageCode.IT },
    { name: 'Spanish', code: LanguageCode.ES },
    { name: 'French', code: LanguageCode.FR },
    { name: 'Portuguese', code: LanguageCode.PT },
    { name: 'Chinese', code: LanguageCode.ZH },
    { name: 'Turkish', code: LanguageCode.TR },
    { name: 'Dutch', code: LanguageCode.NL },
    { name: 'Korean', code: LanguageCode.KO },
  ];
  readonly selectedLanguageStorageKey = 'selectedLang';
  readonly browserLanguage = readDeviceLanguage();

  get activeSelectedLanguage(): string {
    return this.active();
  }

  /** Start-up choice: the stored language, else the device's, else English. Never fails. */
  async initializeLocalization(): Promise<void> {
    this.translate.setFallbackLang(fallbackLanguage).subscribe({ error: () => undefined });
    const stored = await this.loadCachedCurrentLanguage().catch(() => undefined);
    if (isLanguageCode(stored)) {
      return; // made active by the load
    }
    if (isLanguageCode(this.browserLanguage)) {
      await this.activate(this.browserLanguage);
    } else {
      await this.activate(fallbackLanguage);
    }
  }

  /** The stored choice, made active when there is one. */
  async loadCachedCurrentLanguage(): Promise<string | undefined> {
    let stored: unknown;
    try {
      stored = await this.store.get(this.selectedLanguageStorageKey);
    } catch (error) {
      throw new Error('Couldnt load language from storage: ' + String(error), { cause: error });
    }
    if (typeof stored !== 'string') {
      return undefined;
    }
    if (isLanguageCode(stored)) {
      await this.activate(stored);
    }
    return stored;
  }

  /** Makes the code active at once and stores it for the next start (a failed write is ignored). */
  saveCachedCurrentLanguage(code: string): void {
    // Without storage the choice holds for this run only, which is all the engineer can be offered.
    this.store.set(this.selectedLanguageStorageKey, code).catch(() => undefined);
    void this.activate(code);
  }

  /** The soft-starter variant of a text where the unit is one and the variant exists. */
  getLocalizedTextForMainUnitType(key: string, unitType: UnitType | string | undefined): string {
    if (unitType === UnitType.Soft_start_SRX700) {
      const variantKey = key + softStarterSuffix;
      const variant = this.instant(variantKey);
      if (variant !== '' && variant !== variantKey) {
        return variant;
      }
    }
    return this.instant(key);
  }

  /**
   * Every text whose key the active language's own catalogue holds under `prefix` + ".", keyed
   * by the rest of the key. A null there gives the English text; a key only English has is absent.
   */
  getTranslationsByNamespaceParentKey(prefix: string): Record<string, string> {
    const catalogue = this.catalogues.catalogue(this.active()) ?? {};
    const texts: Record<string, string> = {};
    for (const [rest, key] of keysUnderPrefix(catalogue, prefix)) {
      texts[rest] = this.instant(key);
    }
    return texts;
  }

  instant(key: string, params?: Record<string, unknown>): string {
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  private async activate(code: string): Promise<void> {
    this.active.set(code);
    // Screen readers pick their voice, and the styles their line breaking, by the page language.
    this.document.documentElement.lang = code;
    // The catalogue service turns a failed load into an empty catalogue, so this settles.
    await firstValueFrom(this.translate.use(code), { defaultValue: undefined }).catch(
      () => undefined,
    );
  }
}
