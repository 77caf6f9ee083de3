import { type FontStore } from './font-store';
import { type PdfMake } from 'pdfmake/build/pdfmake';
import { applyGlyphFallback, type TextMeasure } from './glyph-fallback';
import { type ReportDocDefinition, reportTableLayout } from './report-doc-definition';
import { filesOf } from './report-fonts';
import { getDefaultLayoutConf } from './report-styles';

export type RenderOutput = 'base64' | 'bytes';

/** Files already handed to the engine in this thread; it keeps them for the run. */
const written = new Set<string>();

/** Lays out and renders the definition in the calling thread, loading the fonts it needs. */
export async function renderReport(
  definition: ReportDocDefinition,
  fonts: FontStore,
  output: 'base64',
): Promise<string>;
export async function renderReport(
  definition: ReportDocDefinition,
  fonts: FontStore,
  output: 'bytes',
): Promise<Uint8Array>;
export async function renderReport(
  definition: ReportDocDefinition,
  fonts: FontStore,
  output: RenderOutput,
): Promise<string | Uint8Array> {
  const [{ default: pdfMake }, coverage] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    fonts.coverage(),
  ]);
  // A first pass finds the families; a text holding right-to-left letters asks for widths, and
  // those come from the engine once the families are loaded.
  let wraps = false;
  let prepared = applyGlyphFallback(definition, coverage, () => {
    wraps = true;
    return 0;
  });
  const files = [...new Set(Object.values(prepared.fonts).flatMap(filesOf))];
  const bytes = await Promise.all(files.map((name) => fonts.file(name)));
  files.forEach((name, i) => {
    if (!written.has(name)) {
      pdfMake.sharedVirtualfs.writeFileSync(name, bytes[i]);
      written.add(name);
    }
  });
  pdfMake.setFonts(prepared.fonts);
  if (wraps) {
    prepared = applyGlyphFallback(definition, coverage, await engineMeasure(pdfMake, prepared));
  }
  pdfMake.addTableLayouts({ [reportTableLayout]: getDefaultLayoutConf() });
  // The engine takes its fonts from setFonts and passes over the definition's own table.
  const document = pdfMake.createPdf(prepared);
  // A plain copy: the engine's buffer type does not survive postMessage as itself.
  const pdf = new Uint8Array(await document.getBuffer());
  return output === 'base64' ? toBase64(pdf) : pdf;
}

/** Widths as the engine measures them, from an empty document with the definition's fonts. */
async function engineMeasure(
  pdfMake: PdfMake,
  definition: ReportDocDefinition,
): Promise<TextMeasure> {
  const document = await pdfMake.createPdf({ content: [], defaultStyle: definition.defaultStyle })
    .pdfDocumentPromise;
  return (text, family, bold, size) =>
    document.provideFont(family, bold, false).widthOfString(text, size);
}

/** Standard Base64 by the platform's encoder, which is several times faster than the engine's. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') {
    return native.call(bytes);
  }
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
