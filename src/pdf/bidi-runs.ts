import bidiFactory from 'bidi-js';

/** A piece of text set in one family (none: the document's own). */
export interface FontRun {
  text: string;
  font?: string;
}

const bidi = bidiFactory();

const rightToLeftLetter = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const rightToLeftLetters = /[\p{Script=Arabic}\p{Script=Hebrew}]/gu;
const letters = /\p{L}/gu;
const commonScript = /[\p{Script=Common}\p{Script=Inherited}]/u;
// Scripts the engine's shaper sets right to left by itself, reversing the glyphs of each word.
const shapedRightToLeft =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const explicitFormatting = new Set(['LRE', 'RLE', 'LRO', 'RLO', 'PDF', 'LRI', 'RLI', 'FSI', 'PDI']);
const trailingReset = new Set(['WS', 'BN', ...explicitFormatting]);
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** True when the text holds any Arabic or Hebrew letter. */
export function hasRightToLeft(text: string): boolean {
  return rightToLeftLetter.test(text);
}

/** More Arabic and Hebrew letters than letters of the left-to-right scripts. */
export function isMainlyRightToLeft(text: string): boolean {
  const rtl = text.match(rightToLeftLetters)?.length ?? 0;
  const all = text.match(letters)?.length ?? 0;
  return rtl > all - rtl;
}

interface Atom {
  text: string;
  font?: string;
  level: number;
}

/**
 * Puts the runs of a text in the order the page draws them, one line per paragraph (the text's
 * line breaks), by the Unicode bidirectional algorithm; the paragraph direction is that of most
 * of its letters. The layout engine shapes each word and sets a word of a right-to-left script
 * right to left by itself, so such words keep their letters in typed order and only their
 * places change; everything else it sets left to right, so right-to-left neutrals (brackets,
 * punctuation) come mirrored and reversed.
 * @example visualRuns([{ text: 'Order 4711 — ' }, { text: 'شركة النيل', font: 'A' }])
 * // → 'النيل', ' ', 'شركة', ' — ', 'Order 4711' (drawn left to right, read right to left)
 */
export function visualRuns(runs: FontRun[]): FontRun[] {
  const chars = runs.flatMap((run) => [...run.text].map((ch) => ({ ch, font: run.font })));
  const out: FontRun[] = [];
  let start = 0;
  for (let i = 0; i <= chars.length; i++) {
    if (i === chars.length || chars[i].ch === '\n') {
      out.push(...paragraphRuns(chars.slice(start, i)));
      if (i < chars.length) {
        out.push({ text: '\n', font: chars[i].font });
      }
      start = i + 1;
    }
  }
  return merged(out);
}

function paragraphRuns(chars: { ch: string; font?: string }[]): FontRun[] {
  const text = chars.map((c) => c.ch).join('');
  if (!hasRightToLeft(text)) {
    return chars.map(({ ch, font }) => ({ text: ch, font }));
  }
  const { levels, paragraphs } = bidi.getEmbeddingLevels(
    text,
    isMainlyRightToLeft(text) ? 'rtl' : 'ltr',
  );
  const base = paragraphs[0]?.level ?? 0;
  const mirrored = bidi.getMirroredCharactersMap(text, levels);
  const typed: { ch: string; font?: string; level: number; type: string }[] = [];
  let unit = 0;
  for (const { ch, font } of chars) {
    typed.push({
      ch: mirrored.get(unit) ?? ch,
      font,
      level: levels[unit],
      type: bidi.getBidiCharTypeName(ch),
    });
    unit += ch.length;
  }
  // Blanks at the end of a line take the paragraph's level, so they stay at its end.
  for (let i = typed.length - 1; i >= 0 && trailingReset.has(typed[i].type); i--) {
    typed[i].level = base;
  }

  const atoms: Atom[] = [];
  for (const { ch, font, level, type } of typed) {
    if (explicitFormatting.has(type)) {
      continue;
    }
    const last = atoms.at(-1);
    const blank = type === 'WS';
    if (last && last.font === font && last.level === level && !blank && !/\s$/u.test(last.text)) {
      last.text += ch;
    } else {
      atoms.push({ text: ch, font, level });
    }
  }
  return reorder(atoms).map(({ text: atomText, font, level }) => ({
    text: drawnRightToLeft(atomText) === (level % 2 === 1) ? atomText : reversed(atomText),
    font,
  }));
}

/** Rule L2: from the highest level down to the lowest odd one, reverse every run at or above. */
function reorder(atoms: Atom[]): Atom[] {
  const out = [...atoms];
  const highest = Math.max(0, ...out.map((a) => a.level));
  const odd = out.map((a) => a.level).filter((level) => level % 2 === 1);
  const lowestOdd = odd.length > 0 ? Math.min(...odd) : highest + 1;
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < out.length; i++) {
      if (out[i].level >= level) {
        let end = i;
        while (end + 1 < out.length && out[end + 1].level >= level) {
          end++;
        }
        out.splice(i, end - i + 1, ...out.slice(i, end + 1).reverse());
        i = end;
      }
    }
  }
  return out;
}

/** Whether the engine sets this word right to left: by the script of its first letter. */
function drawnRightToLeft(text: string): boolean {
  const first = [...text].find((ch) => !commonScript.test(ch));
  return first !== undefined && shapedRightToLeft.test(first);
}

function reversed(text: string): string {
  return [...graphemes.segment(text)]
    .map((g) => g.segment)
    .reverse()
    .join('');
}

/** Joins neighbours of one family that the engine sets left to right anyway. */
function merged(runs: FontRun[]): FontRun[] {
  const out: FontRun[] = [];
  for (const run of runs) {
    const last = out.at(-1);
    if (last && last.font === run.font && !drawnRightToLeft(last.text + run.text)) {
      last.text += run.text;
    } else {
      out.push({ ...run });
    }
  }
  return out;
}
