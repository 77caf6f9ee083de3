/*
 * Checks where breakLines puts line breaks, using a made-up width per character so the sums can be
 * done by hand.
 */
import { describe, expect, it } from 'vitest';
import { type FontRun } from './bidi-runs';
import { breakLines } from './line-breaks';

// One point per character; a wide family takes two.
const widthOf = (run: FontRun) => [...run.text].length * (run.font === 'wide' ? 2 : 1);
const text = (runs: FontRun[]) => runs.map((run) => run.text).join('');

describe('line breaks before ordering', () => {
  // In the first case 3 + 1 + 3 just fills the 7 points, and the next word would make 11, so the
  // blank before it becomes the break.
  it.each([
    ['fills each line with whole words', 'aaa bbb ccc ddd', 7, 'aaa bbb\nccc ddd'],
    ['leaves a text that fits as it is', 'aaa bbb', 7, 'aaa bbb'],
    ['starts afresh after a typed line break', 'aaa\nbbb ccc', 7, 'aaa\nbbb ccc'],
    ['leaves a word wider than the line whole', 'aaaaaaaaaa bb', 5, 'aaaaaaaaaa\nbb'],
    ['breaks at the last of several blanks', 'aaa   bbb', 5, 'aaa  \nbbb'],
  ])('%s', (_, typed, width, broken) => {
    expect(text(breakLines([{ text: typed }], width, widthOf))).toBe(broken);
  });

  it('measures each piece in its own family and keeps the families', () => {
    const runs = breakLines(
      [{ text: 'aa ' }, { text: 'bb', font: 'wide' }, { text: ' cc' }],
      6,
      widthOf,
    );
    // The wide "bb" takes 4 points, so 2 + 1 + 4 passes 6; at normal width it would have fitted.
    expect(text(runs)).toBe('aa\nbb\ncc');
    expect(runs.filter((run) => run.font === 'wide')).toEqual([{ text: 'bb', font: 'wide' }]);
  });
});
