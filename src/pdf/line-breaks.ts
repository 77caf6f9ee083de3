import { type FontRun } from './bidi-runs';

/** Width in points of a run's text in its family, at the size and weight of the text it is in. */
export type RunWidth = (run: FontRun) => number;

interface Token {
  kind: 'word' | 'blank' | 'break';
  pieces: FontRun[];
}

function tokens(runs: FontRun[]): Token[] {
  const out: Token[] = [];
  for (const run of runs) {
    for (const ch of run.text) {
      const kind = ch === '\n' ? 'break' : ch === ' ' ? 'blank' : 'word';
      const last = out.at(-1);
      const piece = last?.pieces.at(-1);
      if (last && piece && last.kind === kind && kind !== 'break') {
        if (piece.font === run.font) {
          piece.text += ch;
        } else {
          last.pieces.push({ text: ch, font: run.font });
        }
      } else {
        out.push({ kind, pieces: [{ text: ch, font: run.font }] });
      }
    }
  }
  return out;
}

/**
 * Breaks the text into lines no wider than `width`, filling each line with whole words as the
 * layout engine does, by turning the blank before a line's first word into a line break.
 * Right-to-left text is ordered line by line, so its lines must be known before the engine
 * lays it out; a word wider than a line is left for the engine to split.
 */
export function breakLines(runs: FontRun[], width: number, widthOf: RunWidth): FontRun[] {
  const list = tokens(runs);
  const measure = (token: Token) => token.pieces.reduce((sum, piece) => sum + widthOf(piece), 0);
  let line = 0;
  let blanks = 0;
  let lastBlank: Token | undefined;
  for (const token of list) {
    if (token.kind === 'break') {
      line = 0;
      blanks = 0;
      lastBlank = undefined;
    } else if (token.kind === 'blank') {
      blanks += measure(token);
      lastBlank = token;
    } else {
      const word = measure(token);
      if (lastBlank && line > 0 && line + blanks + word > width) {
        const piece = lastBlank.pieces.at(-1)!;
        piece.text = piece.text.slice(0, -1) + '\n';
        line = word;
      } else {
        line += blanks + word;
      }
      blanks = 0;
      lastBlank = undefined;
    }
  }
  return list.flatMap((token) => token.pieces);
}
