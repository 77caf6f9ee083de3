/*
 * Pins down the order in which mixed-direction text is drawn and how its main direction is judged.
 * Typed strings are first cut into font runs by script, the input visualRuns takes, and the
 * expected lists give the pieces from left to right on the page. The direction cases pass the
 * plain string instead, since that count needs no runs.
 */
import { describe, expect, it } from 'vitest';
import { type FontRun, isMainlyRightToLeft, visualRuns } from './bidi-runs';

/** Logical runs as the glyph fallback makes them: Arabic in "A", Hebrew in "H", the rest own. */
function runsOf(text: string): FontRun[] {
  const runs: FontRun[] = [];
  // Walking by code point keeps the wrench emoji, two UTF-16 units, in one piece.
  for (const ch of text) {
    const font = /\p{Script=Arabic}/u.test(ch)
      ? 'A'
      : /\p{Script=Hebrew}/u.test(ch)
        ? 'H'
        : undefined;
    const last = runs.at(-1);
    // Blanks have no font, so two Arabic words with a blank between them give three runs: A, none,
    // A.
    if (last && last.font === font) {
      last.text += ch;
    } else {
      runs.push({ text: ch, font });
    }
  }
  return runs;
}

const drawn = (text: string) => visualRuns(runsOf(text)).map((run) => run.text);

describe('right-to-left runs in drawing order', () => {
  // Drawn left to right. A word of a right-to-left script keeps its letters in typed order: the
  // engine shapes it and sets it right to left itself.
  it.each([
    ['an Arabic name: its words change places', 'شركة النيل', ['النيل', ' ', 'شركة']],
    [
      'a mainly Arabic line keeps the Latin order number left to right, at its end',
      'Order 4711 — شركة النيل',
      ['النيل', ' ', 'شركة', ' — Order 4711'],
    ],
    [
      'a mainly Latin line keeps its direction; the right-to-left words turn as one run',
      'Service Center مرحبا שלום 🔧',
      ['Service Center ', 'שלום', ' ', 'مرحبا', ' 🔧'],
    ],
    [
      'brackets in right-to-left text are mirrored',
      'شارع (القاهرة)',
      ['(', 'القاهرة', ') ', 'شارع'],
    ],
    [
      'Arabic-Indic digits read left to right, so they go to the engine reversed',
      'رقم ٢٥',
      ['٥٢', ' ', 'رقم'],
    ],
    [
      'each line of the text has its own direction',
      'Nile Water\nشركة النيل',
      ['Nile Water\n', 'النيل', ' ', 'شركة'],
    ],
    [
      'embedding controls steer the order and are not printed',
      '\u202bשלום עולם\u202c',
      ['עולם', ' ', 'שלום'],
    ],
    ['a trailing blank stays at the end of a right-to-left line', 'שלום ', [' ', 'שלום']],
    [
      'a trailing blank stays at the end of a left-to-right line',
      'Tel Aviv תל ',
      ['Tel Aviv ', 'תל', ' '],
    ],
    [
      'text without right-to-left letters stays as typed',
      'Zoë Müller (Ωмега) 12',
      ['Zoë Müller (Ωмега) 12'],
    ],
  ])('%s', (_, text, expected) => {
    expect(drawn(text)).toEqual(expected);
  });

  it('keeps every run in the family it came in', () => {
    // toEqual takes an undefined font and a missing one as equal, so only a wrong family or a
    // wrong cut fails here.
    expect(visualRuns(runsOf('Order 4711 — شركة النيل'))).toEqual([
      { text: 'النيل', font: 'A' },
      { text: ' ', font: undefined },
      { text: 'شركة', font: 'A' },
      { text: ' — Order 4711', font: undefined },
    ]);
  });
});

describe('mainly right to left', () => {
  // Only letters count: the second case has 9 Arabic against 5 Latin, the third 9 right-to-left
  // against 13 Latin. Digits alone or no text give 0 against 0, and a tie is not mainly right to
  // left.
  it.each([
    ['شركة النيل', true],
    ['Order 4711 — شركة النيل', true],
    ['Service Center مرحبا שלום', false],
    ['4711', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isMainlyRightToLeft(text)).toBe(expected);
  });
});
