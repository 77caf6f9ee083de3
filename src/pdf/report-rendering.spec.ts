import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { UnitType } from '../models';
import { completeUnit, makeReportRequest, tinyJpeg, tinyPng } from '../testing/make-report-request';
import { fontAssets, reportContext } from '../testing/shipped-report-context';
import { type Coverage, FontStore } from './font-store';
import { applyGlyphFallback } from './glyph-fallback';
import { buildReportDefinition } from './report-definition';
import { type ReportDocDefinition, type TableNode } from './report-doc-definition';
import { renderReport, toBase64 } from './report-renderer';

const mixedName = 'Zoë Łukasiewicz-Müller 王小明 김민준 สมชาย';
const fontsDir = join(__dirname, '..', 'assets', 'fonts');
const coverage = JSON.parse(readFileSync(join(fontsDir, 'coverage.json'), 'utf8')) as Coverage;
const store = new FontStore(fontAssets);
const dir = mkdtempSync(join(tmpdir(), 'report-'));

async function renderToFile(language: string, company: string, name: string): Promise<string> {
  const unit = completeUnit(UnitType.Orbex_K12);
  unit.phases[1].subjects[0].base64Image = [{ imageData: tinyJpeg, imageName: 'door' }];
  const request = makeReportRequest([unit], {
    requestInformation: { sendTo: { company } },
  });
  Object.assign(request.customerReport!, { kestromSignature: tinyPng, customerSignature: tinyPng });
  const definition = await buildReportDefinition(
    request,
    false,
    tinyPng,
    tinyPng,
    reportContext(language),
  );
  const path = join(dir, `${name}.pdf`);
  writeFileSync(path, await renderReport(definition, store, 'bytes'));
  return path;
}

/** Postscript names of the embedded fonts, without the subset prefix. */
function embeddedFonts(path: string): string[] {
  const lines = execFileSync('pdffonts', [path], { encoding: 'utf8' }).split('\n').slice(2);
  const names = lines
    .filter((l) => l.trim() !== '')
    .map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''));
  return [...new Set(names)].sort();
}

describe('rendered report', () => {
  // Catalogue texts hold a few characters a file lacks (the φ of "cos φ"): a fallback sets those.
  it.each([
    ['en', ['NotoSansThai-Bold', 'NotoSansThai-Regular'], ['Roboto-Regular', 'NanumGothic']],
    ['de', ['Roboto-Medium', 'Roboto-Regular'], ['NotoSansThai-Regular', 'NanumGothic']],
    ['ko', ['NanumGothic'], ['Roboto-Regular', 'NotoSansThai-Regular', 'NotoSansSC-Regular']],
    ['zh', ['NotoSansSC-Regular'], ['Roboto-Regular', 'NotoSansThai-Regular', 'NanumGothic']],
  ])("%s: sets the texts in the language's own files", async (language, own, absent) => {
    const fonts = embeddedFonts(
      await renderToFile(language, 'Eastport Water', `plain-${language}`),
    );
    expect(fonts).toEqual(expect.arrayContaining(own));
    expect(fonts.filter((font) => absent.includes(font))).toEqual([]);
  });

  const languages = ['en', 'de', 'pl', 'it', 'es', 'fr', 'pt', 'zh', 'tr', 'nl', 'ko'];
  it.each(languages)('%s: prints a name in four scripts whole, on A4 pages', async (language) => {
    const path = await renderToFile(language, mixedName, `mixed-${language}`);
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    expect(text).toContain(mixedName);
    const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(1);
    const sizes = execFileSync('pdfinfo', ['-f', '1', '-l', String(pages), path], {
      encoding: 'utf8',
    }).match(/^Page\s+\d+\s+size:.*$/gm);
    expect(sizes).toHaveLength(pages);
    expect(sizes!.every((line) => line.endsWith('595.28 x 841.89 pts (A4)'))).toBe(true);
  });
});

describe('glyph fallback', () => {
  it('agrees with the font files about which characters they hold', () => {
    const probe = [...new Set(mixedName + 'AÄßΩЖ€–·')];
    for (const [file, ranges] of Object.entries(coverage)) {
      const font = fontkit.create(readFileSync(join(fontsDir, file))) as fontkit.Font;
      for (const char of probe) {
        const cp = char.codePointAt(0)!;
        const listed = ranges.some(([first, last]) => cp >= first && cp <= last);
        expect([file, char, listed]).toEqual([file, char, font.hasGlyphForCodePoint(cp)]);
      }
    }
  });

  const definitionWith = (language: string, text: string): ReportDocDefinition => ({
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [15, 10, 15, 10],
    styles: {},
    defaultStyle: { font: language === 'de' ? 'Roboto' : 'msyh' },
    fonts:
      language === 'de'
        ? {
            Roboto: {
              normal: 'Roboto-Regular.ttf',
              bold: 'Roboto-Medium.ttf',
              italics: 'Roboto-Italic.ttf',
              bolditalics: 'Roboto-Italic.ttf',
            },
          }
        : {
            msyh: {
              normal: 'NanumGothic-Regular.ttf',
              bold: 'NanumGothic-Regular.ttf',
              italics: 'NanumGothic-Regular.ttf',
              bolditalics: 'NanumGothic-Regular.ttf',
            },
          },
    content: [
      {
        table: { widths: ['100%'], body: [[{ text, style: 'whiteCell' }]], dontBreakRows: true },
        layout: 'reportGrid',
      },
    ],
  });
  const cellOf = (definition: ReportDocDefinition) =>
    (definition.content[0] as TableNode).table.body[0][0];

  it('sets only the characters the family lacks in the first fallback that has them', () => {
    const result = applyGlyphFallback(definitionWith('ko', 'Zoë 김 王'), coverage);
    expect(cellOf(result)).toEqual({
      text: [
        { text: 'Zo' },
        { text: 'ë', font: 'FallbackLatin' },
        { text: ' 김 ' },
        { text: '王', font: 'FallbackHan' },
      ],
      style: 'whiteCell',
    });
    expect(Object.keys(result.fonts).sort()).toEqual(['FallbackHan', 'FallbackLatin', 'msyh']);
  });

  it('leaves a definition its family covers as it is', () => {
    const definition = definitionWith('de', 'Zoë Łukasiewicz-Müller Ω Ж');
    expect(applyGlyphFallback(definition, coverage)).toBe(definition);
  });
});

describe('Base64 of the rendered bytes', () => {
  it.each([0, 1, 2, 3, 0x8000 + 1, 100_000])(
    '%i bytes, with and without the native encoder',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);
      const withoutNative = Uint8Array.from(bytes);
      Object.defineProperty(withoutNative, 'toBase64', { value: undefined });
      const expected = Buffer.from(bytes).toString('base64');
      expect([toBase64(bytes), toBase64(withoutNative)]).toEqual([expected, expected]);
    },
  );
});
