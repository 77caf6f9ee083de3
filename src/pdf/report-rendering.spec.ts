/*
 * Renders whole reports to PDF files and inspects them with the command-line tools pdffonts,
 * pdftotext and pdfinfo, which must be on the path. It then tests the glyph fallback on small
 * definitions, without rendering, and the Base64 encoder on plain bytes. The rendering tests go
 * through one helper that builds a full request, renders it and writes the file into a shared
 * temporary directory. The coverage table read here is the shipped one, so the fallback tests
 * depend on the font files in the assets.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { UnitType } from '../models';
import { completeUnit, makeReportRequest, tinyJpeg, tinyPng } from '../testing/make-report-request';
import { fontAssets, reportContext } from '../testing/shipped-report-context';
import { type Coverage, coverageFile, FontStore } from './font-store';
import { applyGlyphFallback } from './glyph-fallback';
import { buildReportDefinition } from './report-definition';
import { type ReportDocDefinition, type TableNode, type TextNode } from './report-doc-definition';
import { renderReport, toBase64 } from './report-renderer';

/**
 * Latin with Polish and German letters, Han, Hangul and Thai in one string. The glyph probe
 * further down reuses it, so a character added here is also checked against each font file.
 */
const mixedName = 'Zoë Łukasiewicz-Müller 王小明 김민준 สมชาย';
const fontsDir = join(__dirname, '..', 'assets', 'fonts');
const coverage = JSON.parse(readFileSync(join(fontsDir, 'coverage.json'), 'utf8')) as Coverage;
/**
 * Shared by the renders that pass no store of their own, so a font is not loaded afresh for each
 * report.
 */
const store = new FontStore(fontAssets);
const dir = mkdtempSync(join(tmpdir(), 'report-'));

/**
 * The name becomes the file name in the shared directory, so two tests that use the same one would
 * overwrite each other's report.
 */
async function renderToFile(
  language: string,
  company: string,
  name: string,
  fonts = store,
): Promise<string> {
  const unit = completeUnit(UnitType.Orbex_K12);
  unit.phases[1].subjects[0].base64Image = [{ imageData: tinyJpeg, imageName: 'door' }];
  const request = makeReportRequest([unit], {
    requestInformation: { sendTo: { company } },
  });
  // Real images for both signatures, so that the signature cells take their image branch and not
  // the blank.
  Object.assign(request.customerReport!, { kestromSignature: tinyPng, customerSignature: tinyPng });
  const definition = await buildReportDefinition(
    request,
    false,
    tinyPng,
    tinyPng,
    reportContext(language),
  );
  const path = join(dir, `${name}.pdf`);
  writeFileSync(path, await renderReport(definition, fonts, 'bytes'));
  return path;
}

/** Postscript names of the embedded fonts, without the subset prefix. */
function embeddedFonts(path: string): string[] {
  // The first two lines of pdffonts are the column heads and a rule; the font name is the first
  // column of each line after them.
  const lines = execFileSync('pdffonts', [path], { encoding: 'utf8' }).split('\n').slice(2);
  const names = lines
    .filter((l) => l.trim() !== '')
    .map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''));
  // A prefix is six capitals and a plus sign, so ABCDEF+Roboto-Regular counts as Roboto-Regular,
  // and a font embedded in several subsets is listed once.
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
    // Comparing the filtered list with an empty one makes a failure name the fonts that should
    // have stayed out.
    expect(fonts.filter((font) => absent.includes(font))).toEqual([]);
  });

  const languages = ['en', 'de', 'pl', 'it', 'es', 'fr', 'pt', 'zh', 'tr', 'nl', 'ko'];
  it.each(languages)('%s: prints a name in four scripts whole, on A4 pages', async (language) => {
    const path = await renderToFile(language, mixedName, `mixed-${language}`);
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    expect(text).toContain(mixedName);
    const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
    // Without a page count in the output this is NaN, which fails the next expectation.
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(1);
    // Given a page range, pdfinfo prints a size line for each page; without one it reports the
    // first page's size only.
    const sizes = execFileSync('pdfinfo', ['-f', '1', '-l', String(pages), path], {
      encoding: 'utf8',
    }).match(/^Page\s+\d+\s+size:.*$/gm);
    // The count has to be checked first, as `every` would also hold for a list that misses pages.
    expect(sizes).toHaveLength(pages);
    expect(sizes!.every((line) => line.endsWith('595.28 x 841.89 pts (A4)'))).toBe(true);
  });
});

/** The page's text in reading order, without the direction marks pdftotext puts around it. */
const pageText = (path: string, ...options: string[]) =>
  execFileSync('pdftotext', [...options, path, '-'], { encoding: 'utf8' }).replace(
    /[\u202a-\u202e]/g,
    '',
  );

describe('rendered report: names in the scripts customers write', () => {
  it.each([
    ['Arabic', 'شركة النيل للمياه', 'NotoSansArabic-Regular', 'شركة النيل للمياه'],
    ['Hebrew', 'מרכז שירות תל אביב', 'NotoSansHebrew-Regular', 'מרכז שירות תל אביב'],
    ['Devanagari', 'नमस्ते मुंबई', 'NotoSansDevanagari-Regular', 'नमस्ते मुंबई'],
    ['Greek', 'Αθήνα Παπαδόπουλος', 'Roboto-Regular', 'Αθήνα Παπαδόπουλος'],
    ['Cyrillic', 'Москва Жуков', 'Roboto-Regular', 'Москва Жуков'],
    ['an emoji', 'Pump room 🔧', 'NotoEmoji-Regular', 'Pump room 🔧'],
    ['control characters', 'Nile\u0007 Water\u001b', 'NotoSansThai-Regular', 'Nile Water\n'],
  ])(
    '%s: embeds the family that has the glyphs and prints the text',
    async (script, name, font, printed) => {
      const path = await renderToFile('en', name, `script-${script}`);
      expect(embeddedFonts(path)).toContain(font);
      // In the control character case the expected text ends in a line break, so a box or stray
      // glyph printed after "Water" would fail it.
      expect(pageText(path)).toContain(printed);
    },
  );

  it('draws a mixed line run by run, each in its own direction', async () => {
    // pdftotext -raw keeps the drawing order of the words and gives each word's letters typed.
    const path = await renderToFile('de', 'Order 4711 — מרכז שירות', 'mixed-line');
    // The line as a whole runs from right to left: "Order 4711" stands at the right, and the last
    // Hebrew word is drawn first, at the left. Within "Order 4711" the order stays left to right.
    expect(pageText(path, '-raw')).toContain('שירות מרכז — Order 4711');
  });

  it('breaks a long right-to-left text into lines that read from the top', async () => {
    const words = ['אחת', 'שתיים', 'שלוש', 'ארבע', 'חמש', 'שש', 'שבע', 'שמונה', 'תשע', 'עשר'];
    // The ten words twice and a closing word that occurs once, 21 in all: enough to wrap, and the
    // last line can be told by its end.
    const name = [...words, ...words, 'סוף'].join(' ');
    const lines = pageText(await renderToFile('de', name, 'wrapped'))
      .split('\n')
      .filter((line) => /\p{Script=Hebrew}/u.test(line));
    expect(lines.length).toBeGreaterThan(1);
    expect(lines[0]).toMatch(/^אחת שתיים שלוש/);
    expect(lines.at(-1)).toMatch(/סוף$/);
    // The lines joined again must give the name exactly, which rules out a word lost, doubled or
    // moved at a break.
    expect(lines.join(' ')).toBe(name);
  });

  it('sets a mainly right-to-left name against the right edge of its cell', async () => {
    const path = await renderToFile('de', 'שלום עולם', 'right-aligned');
    const bbox = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' });
    const words = [
      ...bbox.matchAll(/xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)</g),
    ];
    // Groups 1 and 2 of a match are the left and right edge in points, group 3 is the word; the
    // first word with that text counts.
    const edges = (text: string) =>
      words
        .find((word) => word[3] === text)!
        .slice(1, 3)
        .map(Number);
    // The company cell spans the first half of the text width, under the left-aligned heading.
    expect(edges('Kundeninformationen')[0]).toBeLessThan(30);
    // The -bbox output gives the letters in drawing order, so this is the name's first word spelt
    // backwards. Being first in a right-to-left line it stands rightmost, and its right edge is
    // the edge of the text. An A4 page is 595.28 points wide, so 290 lies just short of the
    // middle.
    expect(edges('םולש')[1]).toBeGreaterThan(290);
  });

  it('loads a script font only for a document that needs it', async () => {
    const read: string[] = [];
    // A store of its own starts with nothing loaded. The renderer asks the store for all the files
    // of a document, even those the engine already holds, so earlier tests cannot hide a read.
    const recording = new FontStore((name) => {
      read.push(name);
      return fontAssets(name);
    });
    await renderToFile('de', 'Eastport Water', 'loads-plain', recording);
    expect(read.sort()).toEqual(
      ['Roboto-Italic.ttf', 'Roboto-Medium.ttf', 'Roboto-Regular.ttf', coverageFile].sort(),
    );
    // Emptied in place because the recording function keeps pushing to this same array. The second
    // report then shows only what the store had not loaded yet: no Roboto and no coverage table.
    read.length = 0;
    await renderToFile('de', 'شركة النيل', 'loads-arabic', recording);
    expect(read.sort()).toEqual(['NotoSansArabic-Bold.ttf', 'NotoSansArabic-Regular.ttf']);
  });
});

describe('glyph fallback', () => {
  it('agrees with the font files about which characters they hold', () => {
    // Spreading goes by code point, so the emoji stays one character instead of two surrogate
    // halves.
    const probe = [...new Set(mixedName + 'AÄßΩЖ€–·شלकि🔧\u200d')];
    for (const [file, ranges] of Object.entries(coverage)) {
      const font = fontkit.create(readFileSync(join(fontsDir, file))) as fontkit.Font;
      for (const char of probe) {
        const cp = char.codePointAt(0)!;
        // Both ends of a range belong to it.
        const listed = ranges.some(([first, last]) => cp >= first && cp <= last);
        // File and character are part of the comparison so that a mismatch says where it occurred.
        expect([file, char, listed]).toEqual([file, char, font.hasGlyphForCodePoint(cp)]);
      }
    }
  });

  const definitionWith = (
    language: string,
    text: string,
    style = 'whiteCell',
  ): ReportDocDefinition => ({
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [15, 10, 15, 10],
    styles: { whiteCell: { fontSize: 8 }, imageName: { fontSize: 8, alignment: 'center' } },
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
        table: { widths: ['100%'], body: [[{ text, style }]], dontBreakRows: true },
        layout: 'reportGrid',
      },
    ],
  });
  const cellOf = (definition: ReportDocDefinition) =>
    (definition.content[0] as TableNode).table.body[0][0] as TextNode;

  it('sets only the characters the family lacks in the first fallback that has them', () => {
    // The family is called msyh but maps to the NanumGothic files, whose coverage decides here.
    // Runs without a font stay in the default family, and the blanks around 김 join its run instead
    // of making runs of their own.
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

  it.each([
    ['leaves out control characters', 'Nile\u0007 Water\u001b', 'Nile Water'],
    ['prints a tab as a blank', 'Nile\tWater', 'Nile Water'],
    [
      'keeps marks and joiners in the font of their letter',
      'مُحَمَّد\u200cی',
      [{ text: 'مُحَمَّد\u200cی', font: 'FallbackArabic' }],
    ],
    [
      'sets emoji in the emoji font, a joined sequence whole',
      'OK 👨\u200d🔧',
      [{ text: 'OK ' }, { text: '👨\u200d🔧', font: 'FallbackEmoji' }],
    ],
  ])('%s', (_, text, printed) => {
    // Text that stays in the default family comes back as a plain string. Once a fallback is
    // needed it becomes a list of runs, even for a single run, because the run carries the font.
    expect(cellOf(applyGlyphFallback(definitionWith('de', text), coverage)).text).toEqual(printed);
  });

  it.each([
    [
      'a mainly right-to-left text is set against the right edge',
      'whiteCell',
      'שלום עולם Anna',
      'right',
    ],
    ['a centred style stays centred', 'imageName', 'שלום עולם Anna', undefined],
    ['a mainly left-to-right text keeps its alignment', 'whiteCell', 'Anna Levi שלום', undefined],
  ])('%s', (_, style, text, alignment) => {
    // The first two texts hold eight Hebrew letters against four Latin ones, the third has it the
    // other way round. Undefined means that the cell gets no alignment of its own and its style
    // decides.
    const cell = cellOf(applyGlyphFallback(definitionWith('de', text, style), coverage));
    expect(cell.alignment).toBe(alignment);
  });

  it('leaves a definition its family covers as it is', () => {
    const definition = definitionWith('de', 'Zoë Łukasiewicz-Müller Ω Ж');
    // Identity, not equality: with nothing to replace, the same object is returned and no copy is
    // made.
    expect(applyGlyphFallback(definition, coverage)).toBe(definition);
  });
});

describe('Base64 of the rendered bytes', () => {
  // Lengths 0 to 3 cover the empty input and each kind of Base64 padding. 0x8000 + 1 leaves a
  // single byte for a second chunk, and 100,000 bytes take four chunks.
  it.each([0, 1, 2, 3, 0x8000 + 1, 100_000])(
    '%i bytes, with and without the native encoder',
    (n) => {
      // Runs 7, 38, 69 and so on; as 31 is odd, 256 bytes in a row contain each byte value once.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);
      const withoutNative = Uint8Array.from(bytes);
      // An own property hides the method inherited from the prototype, which forces the chunked
      // path for this copy only.
      Object.defineProperty(withoutNative, 'toBase64', { value: undefined });
      const expected = Buffer.from(bytes).toString('base64');
      expect([toBase64(bytes), toBase64(withoutNative)]).toEqual([expected, expected]);
    },
  );
});
