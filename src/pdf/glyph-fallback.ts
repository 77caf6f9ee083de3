import { type FontRun, hasRightToLeft, isMainlyRightToLeft, visualRuns } from './bidi-runs';
import { type Coverage } from './font-store';
import {
  type Alignment,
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

/** Marks and joiners belong with the letter before them, in that letter's font where it can. */
const joinsPrevious = /^[\p{M}\u200c\u200d]$/u;

/** Left out of the printed text: no family has a glyph for it. */
const unprintable = Symbol('unprintable');

/**
 * Sets the characters the document's family cannot show in the first fallback family that can,
 * puts right-to-left text in the order the page draws it and leaves out what no family can show
 * (control characters, unassigned code points), and adds the families it used to the font table.
 * A document whose texts all print in its own font, left to right, comes back unchanged.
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

  const splitText = (text: string): string | TextNode[] => {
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
    const ordered = hasRightToLeft(text) ? visualRuns(runs) : runs;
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

  /** A left-aligned text that is mainly right to left is set against the right edge. */
  const alignment = (node: Record<string, unknown>): Alignment | undefined => {
    const names = [node['style']].flat().filter((name) => typeof name === 'string');
    const styled = names.map((name) => definition.styles[name]?.alignment).filter(Boolean);
    const current = (node['alignment'] as Alignment | undefined) ?? styled.at(-1) ?? 'left';
    return current === 'left' ? 'right' : undefined;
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
      const text = copy['text'];
      copy['text'] = splitText(text);
      const right = isMainlyRightToLeft(text) ? alignment(copy) : undefined;
      if (right) {
        copy['alignment'] = right;
        changed = true;
      }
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
