/*
 * Checks which text an item of the subject card ends up with. `localizedText` tries the item's own
 * key first and only then the key composed by `fallbackTextKey`, where the own letter goes before
 * the dynamic letter and that before the position. The last two tables cover labels that stay
 * empty or still show a key because no text was found.
 */
import { describe, expect, it } from 'vitest';
import {
  additionalLabelText,
  fallbackTextKey,
  localizedText,
  subFieldOptionText,
} from './field-text-keys';

const catalogue: Record<string, string> = {
  'textKey.3.6.1': 'Own text',
  'textKey.3.6.i': 'Ninth field',
  'textKey.3.6.b': 'Lettered b',
  'textKey.3.6.4': 'Fifth by position',
  'textKey.3.6.2.3': 'Sub-field of field 2',
  'textKey.1.2.4': 'Empty key text',
};
/**
 * Returns the key itself when there is no text, which is how `localizedText` recognises a missing
 * one.
 */
const lookup = (key: string): string => catalogue[key] ?? key;
const dynamic = (letters: Record<string, string>) => (id: string) => letters[id];

describe('field text keys', () => {
  // For 3.6.8 the dynamic letter "i" wins over position 8, so the text comes from textKey.3.6.i.
  // Without a `subjectId` no fallback key is composed, and the result of the first lookup is
  // returned.
  it.each([
    ['its own text', '3.6.1', { subjectId: '3.6', position: 1 }, 'Own text'],
    [
      'the dynamic letter',
      '3.6.8',
      { subjectId: '3.6', position: 8, dynamicLetter: dynamic({ '3.6.8': 'i' }) },
      'Ninth field',
    ],
    [
      'the own letter before the dynamic one',
      '3.6.9',
      { subjectId: '3.6', letter: 'b', dynamicLetter: dynamic({ '3.6.9': 'i' }) },
      'Lettered b',
    ],
    [
      'the position without a letter',
      '3.6.7',
      { subjectId: '3.6', position: 4 },
      'Fifth by position',
    ],
    [
      'a sub-field: parent position and sub-position',
      '3.6.2.3',
      { subjectId: '3.6', position: 2, subPosition: 3 },
      'Sub-field of field 2',
    ],
    [
      'the key itself when the fallback has no text',
      '3.6.30',
      { subjectId: '3.6', position: 30 },
      'textKey.3.6.30',
    ],
    ['the key itself without a subject', '3.6.30.0', {}, 'textKey.3.6.30.0'],
  ])('finds %s', (_, id, fallback, expected) => {
    expect(localizedText(lookup, id, fallback)).toBe(expected);
  });

  // Zero and the empty string are falsy, so they add no segment: position 0 with sub-position 2
  // gives textKey.2.1.2, not textKey.2.1.0.2.
  it.each([
    [
      'position and sub-position 0 add nothing',
      { subjectId: '2.1', position: 0, subPosition: 0 },
      'textKey.2.1',
    ],
    [
      'sub-position 0 after a letter',
      { subjectId: '2.1', letter: 'c', subPosition: 0 },
      'textKey.2.1.c',
    ],
    [
      'position 0 before a sub-position',
      { subjectId: '2.1', position: 0, subPosition: 2 },
      'textKey.2.1.2',
    ],
    [
      'an empty letter falls to the position',
      { subjectId: '2.1', letter: '', position: 3 },
      'textKey.2.1.3',
    ],
  ])('composes the fallback key: %s', (_, fallback, expected) => {
    expect(fallbackTextKey('2.1.9', fallback)).toBe(expected);
  });

  it.each([
    ['Rated', 'v', 'Rated'],
    ['', 'v', 'v'],
    ['textKey.2.2.0.1', '400 V', '400 V'],
  ])('a sub-field option labelled "%s" with value %s shows %s', (text, value, expected) => {
    expect(subFieldOptionText(text, value)).toBe(expected);
  });

  // A label that still contains its key counts as missing and becomes empty, whereas an option
  // above falls back to its stored value.
  it.each([
    ['Other', 'label.other', 'Other'],
    ['label.other', 'label.other', ''],
    ['', 'label.other', ''],
  ])('an extra input labelled "%s" for key %s shows "%s"', (text, key, expected) => {
    expect(additionalLabelText(text, key)).toBe(expected);
  });
});
