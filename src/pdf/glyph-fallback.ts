import { type Coverage } from './font-store';
import {
  type ContentNode,
  type FontFaces,
  type ReportDocDefinition,
  type TextNode,
} from './report-doc-definition';
import { fallbackFamilies, filesOf } from './report-fonts';

type Covers = (codePoint: number) => boolean;

function inRanges(ranges: [number, number][] | undefined, codePoint: number): boolean {
  if (!ranges) {
    return false;
  }
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const [first, last] = ranges[mid];
    if (codePoint < first) {
      high = mid - 1;
    } else if (codePoint > last) {
      low = mid + 1;
    } else {
      return true;
    }
  }
  return false;
}

/** A family covers a character only when every one of its faces has it. */
function familyCovers(faces: FontFaces, coverage: Coverage): Covers {
  const files = filesOf(faces);
  return (cp) => files.every((file) => inRanges(coverage[file], cp));
}

/** Line breaks and blanks need no glyph of their own. */
const needsNoGlyph = (cp: number): boolean => cp === 0x0a || cp === 0x0d || cp === 0x20;

/**
 * Sets the characters the document's family cannot show in the first fallback family that can,
 * and adds the families it used to the font table. Text the family covers is left as it is, so
 * a document whose texts all print in its own font comes back unchanged.
 */
export function applyGlyphFallback(
  definition: ReportDocDefinition,
  coverage: Coverage,
): ReportDocDefinition {
  const ownFaces = definition.fonts[definition.defaultStyle.font];
  if (!ownFaces) {
    return definition;
  }
  const own = familyCovers(ownFaces, coverage);
  const fallbacks = fallbackFamilies.map((f) => ({
    ...f,
    covers: familyCovers(f.faces, coverage),
  }));
  const used = new Set<string>();

  const familyFor = (cp: number): string | undefined => {
    if (needsNoGlyph(cp) || own(cp)) {
      return undefined;
    }
    const fallback = fallbacks.find((f) => f.covers(cp));
    if (fallback) {
      used.add(fallback.family);
    }
    return fallback?.family;
  };

  const splitText = (text: string): string | TextNode[] => {
    const runs: { font?: string; text: string }[] = [];
    for (const char of text) {
      const font = familyFor(char.codePointAt(0) ?? 0);
      const last = runs.at(-1);
      if (last && last.font === font) {
        last.text += char;
      } else {
        runs.push({ font, text: char });
      }
    }
    if (runs.every((run) => run.font === undefined)) {
      return text;
    }
    return runs.map((run) => (run.font ? { text: run.text, font: run.font } : { text: run.text }));
  };

  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      return node.map(visit);
    }
    if (typeof node !== 'object' || node === null) {
      return node;
    }
    const copy: Record<string, unknown> = { ...node };
    if (typeof copy['text'] === 'string') {
      copy['text'] = splitText(copy['text']);
    } else if (Array.isArray(copy['text'])) {
      copy['text'] = visit(copy['text']);
    }
    for (const key of ['stack', 'ul', 'columns']) {
      if (Array.isArray(copy[key])) {
        copy[key] = visit(copy[key]);
      }
    }
    const table = copy['table'] as { body?: unknown } | undefined;
    if (table && Array.isArray(table.body)) {
      copy['table'] = { ...table, body: visit(table.body) };
    }
    return copy;
  };

  const content = visit(definition.content) as ContentNode[];
  if (used.size === 0) {
    return definition;
  }
  const fonts = { ...definition.fonts };
  for (const f of fallbacks) {
    if (used.has(f.family)) {
      fonts[f.family] = f.faces;
    }
  }
  return { ...definition, content, fonts };
}
