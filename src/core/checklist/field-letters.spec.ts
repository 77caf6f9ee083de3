/*
 * Checks how fields get their letters: from the position among the shown fields when the subject
 * has the dynamic-letter feature, else from the field's own `letter`. Visibility is passed in as a
 * predicate, so each case decides which fields count.
 */
import { describe, expect, it } from 'vitest';
import { Feature, type Field, type Subject } from '../../models';
import {
  fallbackDynamicLetter,
  getDynamicLetterForEnabledCheckField,
  getFieldLetter,
  letterAt,
  shouldShowFieldLetter,
} from './field-letters';

const fields = (count: number, extra: Partial<Field> = {}): Field[] =>
  Array.from({ length: count }, (_, i) => ({ id: `1.1.5.${i}`, ...extra }));
const subject = (f: Field[], dynamic = false): Subject => ({
  id: '1.1.5',
  index: '1.5',
  fields: f,
  features: dynamic ? [Feature.DYNAMIC_LETTER_FIELDS] : [],
});
const shownExcept =
  (...hidden: string[]) =>
  (f: Field): boolean =>
    !hidden.includes(f.id);

describe('field letters', () => {
  // Position 27 gives "b" (27 % 26 = 1), then n becomes 0 and puts "a" in front: "ab". Without the
  // -1 in that step, position 26 would come out as "ba" instead of "aa".
  it.each([
    [0, 'a'],
    [8, 'i'],
    [25, 'z'],
    [26, 'aa'],
    [27, 'ab'],
    [51, 'az'],
    [52, 'ba'],
  ])('position %i is lettered %s', (position, letter) => {
    expect(letterAt(position)).toBe(letter);
  });

  it('letters the shown fields a, b, c without a gap for a hidden one', () => {
    const s = subject(fields(4), true);
    const shown = shownExcept('1.1.5.1');
    // The hidden second field gets an empty string and takes no position, so the third field moves
    // up to "b".
    expect(s.fields!.map((f) => getFieldLetter(s, f, shown))).toEqual(['a', '', 'b', 'c']);
    expect(getDynamicLetterForEnabledCheckField(s, undefined, shown)).toBe('');
  });

  it.each([
    ['own letter, no dynamic letters', { letter: 'b' }, false, true, 'b'],
    ['no letter, no dynamic letters', {}, false, false, ''],
    ['empty letter, no dynamic letters', { letter: '' }, false, false, ''],
    ['own letter under dynamic letters', { letter: 'x' }, true, true, 'a'],
  ])('%s', (_, extra, dynamic, shows, letter) => {
    const s = subject(fields(1, extra), dynamic);
    const field = s.fields![0];
    expect(shouldShowFieldLetter(s, field)).toBe(shows);
    expect(getFieldLetter(s, field, () => true)).toBe(letter);
  });

  it('falls back to the alphabet only: the 27th shown field shows "aa" but has no key letter', () => {
    const s = subject(fields(28), true);
    expect(getFieldLetter(s, s.fields![26], () => true)).toBe('aa');
    expect(fallbackDynamicLetter(s, '1.1.5.25', () => true)).toBe('z');
    expect(fallbackDynamicLetter(s, '1.1.5.26', () => true)).toBeUndefined();
    // A hidden field has position -1, which must give undefined rather than a letter.
    expect(fallbackDynamicLetter(s, '1.1.5.3', shownExcept('1.1.5.3'))).toBeUndefined();
  });
});
