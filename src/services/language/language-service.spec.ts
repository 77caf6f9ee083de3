/*
 * Runs the real LanguageService, CatalogueService and ngx-translate together, with only the
 * catalogues, the device language and the storage backend under the tests' control. Each test
 * prepares the backend, calls setUp, awaits the start-up choice and then checks the active code or
 * the texts looked up. The two catalogues below differ on purpose, so that every expected text
 * shows which language it came from. The backend is shared between a test and its service, so
 * tests can plant a stored choice beforehand and inspect what was written afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { UnitType } from '../../models';
import { MemoryBackend } from '../../testing/memory-backend';
import { serveCatalogues } from '../../testing/serve-catalogues';
import { CatalogueService } from './catalogue-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LanguageService } from './language-service';

/**
 * The fallback catalogue. The textKey.5.1 entry and the system software version exist only here,
 * and only textKey.1.1 has a soft-starter variant, so textKey.1.2 exercises the step back to the
 * plain key.
 */
const en = {
  'settings.header': 'Settings',
  'button.remove': 'Remove',
  'message.added': 'Request {{id}} has been added successfully!',
  'message.request.notFound': 'A request with given request ID does not exist',
  'unit.title': 'Product Identification',
  'unit.customerUnitId': 'Customer unit ID',
  'unit.sysSoftVers': 'System software version',
  'unitVerification.title': "Confirm the unit's information is correct",
  'textKey.1.1': 'Check the mounting',
  'textKey.1.1.srx700': 'Check the soft starter mounting',
  'textKey.1.2': 'Check the cooling air',
  'textKey.5.1': 'Check the medium-voltage cabinet',
};
/**
 * German covers the two kinds of gap: a null value (button.remove, unit.customerUnitId, the srx700
 * variant) and a key left out altogether (unit.sysSoftVers, textKey.5.1). Lookup treats both
 * alike, but gathering by prefix does not, so keep one of each under "unit".
 */
const de = {
  'settings.header': 'Einstellungen',
  'button.remove': null,
  'message.added': 'Auftrag {{id}} wurde hinzugefügt',
  'message.request.notFound': 'Ein Auftrag mit dieser ID existiert nicht',
  'unit.title': 'Produktidentifikation',
  'unit.customerUnitId': null,
  'unitVerification.title': 'Bestätigen Sie die Angaben der Einheit',
  'textKey.1.1': 'Montage prüfen',
  'textKey.1.1.srx700': null,
  'textKey.1.2': 'Kühlluft prüfen',
};

describe('LanguageService', () => {
  let backend: MemoryBackend;

  // The language spy must be in place before the service is injected, because browserLanguage is
  // read once, in a field initializer.
  function setUp(deviceLanguage = 'en-US'): LanguageService {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguage);
    TestBed.configureTestingModule({
      providers: [
        serveCatalogues({ en, de, fr: { 'settings.header': 'Paramètres' } }),
        provideTranslateService({
          loader: { provide: TranslateLoader, useExisting: CatalogueService },
          fallbackLang: 'en',
        }),
        { provide: KeyValueStore, useValue: new KeyValueStore(backend) },
      ],
    });
    return TestBed.inject(LanguageService);
  }

  // A fresh backend for each test keeps stored choices and failure switches from leaking into the
  // next one.
  beforeEach(() => {
    backend = new MemoryBackend();
  });
  afterEach(() => vi.restoreAllMocks());

  // Only the first two letters of the device tag count, so "de-AT" gives "de". A stored code is
  // used only if isLanguageCode accepts it: "xx" is passed over for the device language, while
  // "po" wins over a German device.
  it.each([
    ['nothing stored, German device', undefined, 'de-DE', 'de'],
    ['nothing stored, Swedish device', undefined, 'sv-SE', 'en'],
    ['French stored, German device', 'fr', 'de-DE', 'fr'],
    ['an unknown code stored', 'xx', 'de-AT', 'de'],
    ['an unknown code stored, unknown device', 'xx', 'sv', 'en'],
    ['"po" stored', 'po', 'de', 'po'],
  ])('starts with %s: %s', async (_, stored, device, expected) => {
    if (stored) {
      // Planted in the backend as JSON text, so the code fr is held with its quotes, as "fr".
      backend.data.set('selectedLang', JSON.stringify(stored));
    }
    const service = setUp(device);
    await service.initializeLocalization();
    expect(service.activeSelectedLanguage).toBe(expected);
  });

  it('falls back to the device language when the stored choice cannot be read', async () => {
    backend.failReads = true;
    const service = setUp('de-CH');
    // Called directly, the load reports the storage failure with its own message;
    // initializeLocalization below meets the same failure, swallows it and goes on to the device
    // language.
    await expect(service.loadCachedCurrentLanguage()).rejects.toThrow(
      /^Couldnt load language from storage: /,
    );
    await service.initializeLocalization();
    expect(service.activeSelectedLanguage).toBe('de');
  });

  it('looks texts up in the active language, then English, then gives the key', async () => {
    const service = setUp('de');
    await service.initializeLocalization();
    expect(service.instant('settings.header')).toBe('Einstellungen');
    // The German value is null, which is dropped from the lookup table, so English answers.
    expect(service.instant('button.remove')).toBe('Remove');
    expect(service.instant('message.request.notFound')).toBe(
      'Ein Auftrag mit dieser ID existiert nicht',
    );
    // Here the key is absent from German altogether, with the same result as a null.
    expect(service.instant('textKey.5.1')).toBe('Check the medium-voltage cabinet');
    expect(service.instant('no.such.key')).toBe('no.such.key');
    expect(service.instant('message.added', { id: 1099 })).toBe('Auftrag 1099 wurde hinzugefügt');
  });

  it('shows English for a language without a catalogue', async () => {
    // No catalogue is served for this code. CatalogueService then records an empty one, which
    // leaves every lookup to English.
    backend.data.set('selectedLang', '"po"');
    const service = setUp();
    await service.initializeLocalization();
    expect(service.instant('settings.header')).toBe('Settings');
  });

  it('gathers only the keys of the active catalogue under a prefix', async () => {
    const service = setUp('de');
    await service.initializeLocalization();
    // The null customerUnitId stays, filled with the English text, whereas sysSoftVers is left out
    // because German has no such key. The unitVerification title stays out too, since the prefix
    // must be followed by a dot.
    expect(service.getTranslationsByNamespaceParentKey('unit')).toEqual({
      title: 'Produktidentifikation',
      customerUnitId: 'Customer unit ID',
    });

    service.saveCachedCurrentLanguage('en');
    // Saving returns no promise, so the test waits for the store to finish before it reads on.
    await TestBed.inject(KeyValueStore).idle();
    expect(service.getTranslationsByNamespaceParentKey('unit')).toEqual({
      title: 'Product Identification',
      customerUnitId: 'Customer unit ID',
      sysSoftVers: 'System software version',
    });
  });

  // The fourth row is the subtle one: the German variant is null, so its lookup yields the English
  // variant, and that is preferred to the German general text. In the third row no variant exists;
  // the lookup hands back the key itself, which sends the method to the plain key.
  it.each([
    ['en', UnitType.Soft_start_SRX700, 'textKey.1.1', 'Check the soft starter mounting'],
    ['en', UnitType.Orbex_K12, 'textKey.1.1', 'Check the mounting'],
    ['en', UnitType.Soft_start_SRX700, 'textKey.1.2', 'Check the cooling air'],
    ['de', UnitType.Soft_start_SRX700, 'textKey.1.1', 'Check the soft starter mounting'],
    ['de', undefined, 'textKey.1.1', 'Montage prüfen'],
  ])('in %s gives a %s unit for %s: %s', async (language, unitType, key, expected) => {
    // With nothing stored, the device language decides, so the row's language simply goes in as
    // the device's.
    const service = setUp(language);
    await service.initializeLocalization();
    expect(service.getLocalizedTextForMainUnitType(key, unitType)).toBe(expected);
  });

  it('switches at once and remembers the choice, for this run only when the write fails', async () => {
    const service = setUp('en');
    await service.initializeLocalization();
    service.saveCachedCurrentLanguage('fr');
    // Checked before anything is awaited: the active code must change within the call itself, not
    // after the write or the catalogue load.
    expect(service.activeSelectedLanguage).toBe('fr');
    await TestBed.inject(KeyValueStore).idle();
    expect(backend.stored('selectedLang')).toBe('fr');
    expect(service.instant('settings.header')).toBe('Paramètres');

    // From here every write is refused. The choice must still change for this run, while storage
    // keeps the earlier "fr".
    backend.refuse = () => true;
    service.saveCachedCurrentLanguage('de');
    await TestBed.inject(KeyValueStore).idle();
    expect(service.activeSelectedLanguage).toBe('de');
    expect(backend.stored('selectedLang')).toBe('fr');
  });
});
