import { type FontStore } from './font-store';
import { applyGlyphFallback } from './glyph-fallback';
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
  const prepared = applyGlyphFallback(definition, coverage);
  const files = [...new Set(Object.values(prepared.fonts).flatMap(filesOf))];
  const bytes = await Promise.all(files.map((name) => fonts.file(name)));
  files.forEach((name, i) => {
    if (!written.has(name)) {
      pdfMake.sharedVirtualfs.writeFileSync(name, bytes[i]);
      written.add(name);
    }
  });
  pdfMake.setFonts(prepared.fonts);
  pdfMake.addTableLayouts({ [reportTableLayout]: getDefaultLayoutConf() });
  // The engine takes its fonts from setFonts and passes over the definition's own table.
  const document = pdfMake.createPdf(prepared);
  // A plain copy: the engine's buffer type does not survive postMessage as itself.
  const pdf = new Uint8Array(await document.getBuffer());
  return output === 'base64' ? toBase64(pdf) : pdf;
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
