import { format, isValid, parse } from 'date-fns';

const appDateFormat = 'dd.MM.yyyy';

/** Reads a "DD.MM.YYYY" text as a calendar day; undefined when it is not one. */
export function parseAppDate(text: string): Date | undefined {
  if (!/^\d{2}\.\d{2}\.\d{4}$/.test(text)) {
    return undefined;
  }
  const date = parse(text, appDateFormat, new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

/**
 * The group header of a "DD.MM.YYYY" date: English month and day, no year; the text itself when
 * it is not such a date.
 *
 * @example formatDate('05.03.2026') // 'March 5'
 */
export function formatDate(text: string): string {
  const date = parseAppDate(text);
  return date ? format(date, 'MMMM d') : text;
}
