import { type FontRun, hasRightToLeft, isMainlyRightToLeft, visualRuns } from './bidi-runs';
import { type Coverage } from './font-store';
import {
  type ContentNode,
  type FontFaces,
  type ReportDocDefinition,
  type ReportStyle,
  type TextNode,
} from './report-doc-definition';
import { breakLines } from './line-breaks';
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

/** Marks and joiners belong with the letter before them, in that letter's font where it can. */
const joinsPrevious = /^[\p{M}\u200c\u200d]$/u;

/** Width in points of a text set in a family's face at a size. */
export type TextMeasure = (text: string, family: string, bold: boolean, size: number) => number;

/** What a text is set in and how much room its lines have. */
interface Setting {
  width: number;
  size: number;
  bold: boolean;
}

const a4Width = 595.28;
// The engine's default size, and what it leaves around a cell's text: 4 points either side and
// the grid line.
const engineFontSize = 12;
const cellPadding = 8.45;
// A list keeps the width of a "9. " marker free even without markers; a little more than that.
const listIndent = 12;
// Lines broken here stay a little short of the width, so that the engine never breaks them again.
const lineFill = 0.98;

/** The widths left for the texts of a table's (or columns block's) columns. */
function columnWidths(widths: unknown[], total: number, padding: number): number[] {
  const taken = widths.map((w) =>
    typeof w === 'number'
      ? w + padding
      : typeof w === 'string' && w.endsWith('%')
        ? (parseFloat(w) / 100) * total
        : undefined,
  );
  const rest = taken.filter((w) => w === undefined).length;
  const share = (total - taken.reduce<number>((sum, w) => sum + (w ?? 0), 0)) / Math.max(rest, 1);
  return taken.map((w) => (w ?? share) - padding);
}

/** Left out of the printed text: no family has a glyph for it. */
const unprintable = Symbol('unprintable');

/**
 * Sets the characters the document's family cannot show in the first fallback family that can,
 * puts right-to-left text in the order the page draws it and leaves out what no family can show
 * (control characters, unassigned code points), and adds the families it used to the font table.
 * With `measure`, a text holding right-to-left letters is first broken into the lines it will
 * take, which are then ordered one by one. A document whose texts all print in its own font,
 * left to right, comes back unchanged.
 */
export function applyGlyphFallback(
  definition: ReportDocDefinition,
  coverage: Coverage,
  measure?: TextMeasure,
): ReportDocDefinition {
  const ownFamily = definition.defaultStyle.font;
  const ownFaces = definition.fonts[ownFamily];
  if (!ownFaces) {
    return definition;
  }
  const own = familyCovers(ownFaces, coverage);
  const fallbacks = fallbackFamilies.map((f) => ({
    ...f,
    covers: familyCovers(f.faces, coverage),
  }));
  const coversOf = new Map(fallbacks.map((f) => [f.family, f.covers]));
  const used = new Set<string>();
  let changed = false;

  const familyFor = (cp: number): string | undefined | typeof unprintable => {
    if (needsNoGlyph(cp) || own(cp)) {
      return undefined;
    }
    const fallback = fallbacks.find((f) => f.covers(cp));
    return fallback ? fallback.family : unprintable;
  };

  const splitText = (text: string, setting: Setting): string | TextNode[] => {
    const runs: FontRun[] = [];
    for (const char of text.replace(/\t/g, ' ')) {
      const cp = char.codePointAt(0) ?? 0;
      const last = runs.at(-1);
      const previous = last ? (last.font === undefined ? own : coversOf.get(last.font)) : undefined;
      const font = last && previous?.(cp) && joinsPrevious.test(char) ? last.font : familyFor(cp);
      if (font === unprintable) {
        changed = true;
      } else if (last && last.font === font) {
        last.text += char;
      } else {
        runs.push({ font, text: char });
      }
    }
    let ordered = runs;
    if (hasRightToLeft(text)) {
      const lines = measure
        ? breakLines(runs, setting.width * lineFill - 1, (run) =>
            measure(run.text, run.font ?? ownFamily, setting.bold, setting.size),
          )
        : runs;
      ordered = visualRuns(lines);
    }
    for (const run of ordered) {
      if (run.font) {
        used.add(run.font);
      }
    }
    if (ordered.every((run) => run.font === undefined)) {
      const joined = ordered.map((run) => run.text).join('');
      changed ||= joined !== text;
      return joined;
    }
    changed = true;
    return ordered.map((run) =>
      run.font ? { text: run.text, font: run.font } : { text: run.text },
    );
  };

  /** The node's own value of a style property, by its overrides or else its last style. */
  const ownValue = <K extends 'alignment' | 'bold' | 'fontSize'>(
    node: Record<string, unknown>,
    key: K,
  ): ReportStyle[K] | undefined => {
    const names = [node['style']].flat().filter((name) => typeof name === 'string');
    const styled = names.map((name) => definition.styles[name]?.[key]);
    return (
      (node[key] as ReportStyle[K] | undefined) ?? styled.filter((v) => v !== undefined).at(-1)
    );
  };

  const visit = (node: unknown, setting: Setting): unknown => {
    if (Array.isArray(node)) {
      return node.map((item) => visit(item, setting));
    }
    if (typeof node !== 'object' || node === null) {
      return node;
    }
    const copy: Record<string, unknown> = { ...node };
    const own: Setting = {
      width: setting.width,
      size: ownValue(copy, 'fontSize') ?? setting.size,
      bold: ownValue(copy, 'bold') ?? setting.bold,
    };
    if (typeof copy['text'] === 'string') {
      const text = copy['text'];
      copy['text'] = splitText(text, own);
      // A left-aligned text that is mainly right to left is set against the right edge.
      if (isMainlyRightToLeft(text) && (ownValue(copy, 'alignment') ?? 'left') === 'left') {
        copy['alignment'] = 'right';
        changed = true;
      }
    } else if (Array.isArray(copy['text'])) {
      copy['text'] = visit(copy['text'], own);
    }
    if (Array.isArray(copy['stack'])) {
      copy['stack'] = visit(copy['stack'], own);
    }
    if (Array.isArray(copy['ul'])) {
      copy['ul'] = visit(copy['ul'], { ...own, width: own.width - listIndent });
    }
    if (Array.isArray(copy['columns'])) {
      const columns = copy['columns'] as Record<string, unknown>[];
      const widths = columnWidths(
        columns.map((column) => column['width']),
        own.width,
        0,
      );
      copy['columns'] = columns.map((column, i) => visit(column, { ...own, width: widths[i] }));
    }
    const table = copy['table'] as { body?: unknown; widths?: unknown[] } | undefined;
    if (table && Array.isArray(table.body)) {
      const widths = columnWidths(table.widths ?? [], own.width, cellPadding);
      const body = (table.body as unknown[][]).map((row) =>
        row.map((cell, i) => visit(cell, { ...own, width: widths[i] ?? own.width })),
      );
      copy['table'] = { ...table, body };
    }
    return copy;
  };

  const [left, , right] = definition.pageMargins;
  const content = visit(definition.content, {
    width: a4Width - left - right,
    size: engineFontSize,
    bold: false,
  }) as ContentNode[];
  if (!changed) {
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
