import { Feature, type Field, type Subject } from '../../models';

const alphabet = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The letter shown for a position among the shown fields: "a".."z", then "aa", "ab", … so that a
 * long subject never shows a field without its letter.
 * @example letterAt(0) // "a"
 * @example letterAt(26) // "aa"
 */
export function letterAt(position: number): string {
  let n = position;
  let letters = '';
  do {
    letters = alphabet[n % 26] + letters;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return letters;
}

/** Position of the field among the subject's shown fields, or -1 when it is not shown. */
function shownPosition(subject: Subject, fieldId: string, isShown: (f: Field) => boolean): number {
  return (subject.fields ?? []).filter(isShown).findIndex((f) => f.id === fieldId);
}

/** The dynamic letter shown before a field; empty for no field or a field not shown. */
export function getDynamicLetterForEnabledCheckField(
  subject: Subject,
  field: Field | undefined,
  isShown: (f: Field) => boolean,
): string {
  if (!field) {
    return '';
  }
  const position = shownPosition(subject, field.id, isShown);
  return position < 0 ? '' : letterAt(position);
}

/**
 * The dynamic letter a text key falls back to: only "a".."z", so that the keys in the
 * catalogue stay those of the alphabet; a later field falls back to its position instead.
 */
export function fallbackDynamicLetter(
  subject: Subject,
  fieldId: string,
  isShown: (f: Field) => boolean,
): string | undefined {
  const position = shownPosition(subject, fieldId, isShown);
  return position >= 0 && position < alphabet.length ? alphabet[position] : undefined;
}

export function hasDynamicLetters(subject: Subject): boolean {
  return (subject.features ?? []).includes(Feature.DYNAMIC_LETTER_FIELDS);
}

export function shouldShowFieldLetter(subject: Subject, field: Field): boolean {
  return !!field.letter || hasDynamicLetters(subject);
}

/** The field's own letter, or its dynamic one in a subject lettered by position. */
export function getFieldLetter(
  subject: Subject,
  field: Field,
  isShown: (f: Field) => boolean,
): string {
  return hasDynamicLetters(subject)
    ? getDynamicLetterForEnabledCheckField(subject, field, isShown)
    : (field.letter ?? '');
}
