/*
 * Builds report definitions from small made-up requests and checks what the chosen language does
 * to them, then renders one to a PDF. The catalogues, the key-value store and the font files come
 * from test providers, while the language service and the report service are the real ones. Each
 * test switches the language first, because the service reads it at the moment `createPdfDocDef`
 * is called.
 */
import { readFile } from 'node:fs/promises';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { Answer, Installation, type InstallationRequest, UnitType } from '../../models';
import { MemoryBackend } from '../../testing/memory-backend';
import { serveCatalogues } from '../../testing/serve-catalogues';
import { CatalogueService } from '../language/catalogue-service';
import { KeyValueStore } from '../../core/store/key-value-store';
import { LanguageService } from '../language/language-service';
import { REPORT_FONT_SOURCE, ReportPdfService } from './report-pdf-service';

const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const en = {
  'unit.title': 'Product Identification',
  'unit.transformerSpec': 'Transformer data',
  'report.customer': 'Customer information',
};
// German as shipped lacks nothing; this one lacks the English-only key, as the catalogue rules allow.
const de = { 'unit.title': 'Produktidentifikation', 'report.customer': 'Kundeninformationen' };

/**
 * Returns a new request on each call, since building a definition sorts the phases and writes
 * statuses into the units it is given.
 */
function request(type: UnitType): InstallationRequest {
  const phase = {
    id: '4.0',
    displayId: '4.0',
    phase: 'instruction',
    subjects: [{ id: '4.1', index: '4.1', answer: Answer.OK }],
  };
  return {
    requestID: '1001',
    installations: [new Installation('Drive 1', type, false, 1, [phase])],
    customerReport: { reportDate: '23.12.2026' },
  };
}

describe('ReportPdfService', () => {
  let service: ReportPdfService;
  let language: LanguageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        serveCatalogues({ en, de, ko: {}, zh: {} }),
        provideTranslateService({
          loader: { provide: TranslateLoader, useExisting: CatalogueService },
          fallbackLang: 'en',
        }),
        { provide: KeyValueStore, useValue: new KeyValueStore(new MemoryBackend()) },
        {
          provide: REPORT_FONT_SOURCE,
          // Replaces fetching from the app's assets. The path is relative, so the tests must run
          // from the project's root folder.
          useValue: async (name: string) =>
            new Uint8Array(await readFile(`src/assets/fonts/${name}`)),
        },
      ],
    });
    service = TestBed.inject(ReportPdfService);
    language = TestBed.inject(LanguageService);
  });

  // The zero timeout lets promise work started by the switch finish before the caller builds a
  // definition.
  async function useLanguage(code: string): Promise<void> {
    language.saveCachedCurrentLanguage(code);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('chooses the family and its files afresh for every document', async () => {
    const chosen: [string, string, string][] = [];
    // English comes first and last, so a choice left over from Chinese would show: both use the
    // family msyh, but with different files.
    for (const code of ['en', 'de', 'ko', 'zh', 'en']) {
      await useLanguage(code);
      const definition = await service.createPdfDocDef(request(UnitType.Qv5), true, png, png);
      const family = definition.defaultStyle.font;
      chosen.push([code, family, definition.fonts[family].normal]);
    }
    expect(chosen).toEqual([
      ['en', 'msyh', 'Noto-Sans-Thai.ttf'],
      ['de', 'Roboto', 'Roboto-Regular.ttf'],
      ['ko', 'msyh', 'NanumGothic-Regular.ttf'],
      ['zh', 'msyh', 'chinese.msyh.ttf'],
      ['en', 'msyh', 'Noto-Sans-Thai.ttf'],
    ]);
  });

  it('gathers labels from the active catalogue only: an English-only key gives a blank row', async () => {
    await useLanguage('de');
    const definition = await service.createPdfDocDef(request(UnitType.Talvo_P8), true, png, png);
    // Section headers are found by their shape, as tables with a single column; the text is taken
    // from the first cell.
    const headerTexts = definition.content
      .filter((node) => 'table' in node && node.table.widths.length === 1)
      .map((node) => ('table' in node ? node.table.body[0][0] : undefined))
      .map((cell) => (cell && 'text' in cell ? cell.text : undefined));
    expect(headerTexts.slice(0, 2)).toEqual(['Kundeninformationen', 'Produktidentifikation']);
    // A missing label becomes a single space. The English text must stay out even though English
    // is the fallback language.
    expect(headerTexts).toContain(' ');
    expect(headerTexts).not.toContain(en['unit.transformerSpec']);
  });

  it('renders on the main thread where the platform has no worker', async () => {
    await useLanguage('de');
    const definition = await service.createPdfDocDef(request(UnitType.Qv5), true, png, png);
    const base64 = await service.renderBase64(definition);
    // Eight Base64 characters decode to six bytes, enough for the five of the PDF signature.
    expect(atob(base64.slice(0, 8)).startsWith('%PDF-')).toBe(true);
    const bytes = await service.renderBytes(definition);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });
});
