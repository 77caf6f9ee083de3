/** Where a text of the subject card comes from when the item has none of its own. */
export interface TextFallback {
  subjectId?: string;
  letter?: string;
  position?: number;
  subPosition?: number;
  /** The dynamic letter of the subject's field with this id, if it has one. */
  dynamicLetter?: (id: string) => string | undefined;
}

/**
 * The key a text falls back to: the subject id, then the letter (own, else dynamic, else the
 * position), then the sub-position; a position of 0 adds nothing.
 * @example fallbackTextKey('3.6.8', { subjectId: '3.6', dynamicLetter: () => 'i' }) // "textKey.3.6.i"
 */
export function fallbackTextKey(id: string, fallback: TextFallback): string {
  const part = fallback.letter || fallback.dynamicLetter?.(id) || fallback.position || '';
  const sub = fallback.subPosition ? String(fallback.subPosition) : '';
  return `textKey.${fallback.subjectId}${part ? `.${part}` : ''}${sub ? `.${sub}` : ''}`;
}

/** The text of "textKey." + id, else of its fallback key (which shows as itself when missing). */
export function localizedText(
  lookup: (key: string) => string,
  id: string,
  fallback: TextFallback = {},
): string {
  const key = `textKey.${id}`;
  const text = lookup(key);
  if ((text !== '' && text !== key) || fallback.subjectId === undefined) {
    return text;
  }
  return lookup(fallbackTextKey(id, fallback));
}

/** A sub-field option's label, or its stored value when the catalogue has no text for it. */
export function subFieldOptionText(text: string, value: string): string {
  return text === '' || text.includes('textKey') ? value : text;
}

/** An extra input's label; empty when the catalogue has no text for the key. */
export function additionalLabelText(text: string, key: string | undefined): string {
  return text === '' || (key !== undefined && text.includes(key)) ? '' : text;
}
