import { isExists } from 'date-fns';

// The platform's own formatter: date-fns' format and parse would bring their whole pattern
// machinery into the first screen's script for this one fixed form. Made at the first use: made
// while the script loads, it was the costliest line of the app's start.
let monthAndDay: Intl.DateTimeFormat | undefined;

/** Reads a "DD.MM.YYYY" text as a calendar day; undefined when it is not one. */
export function parseAppDate(text: string): Date | undefined {
  const parts = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!parts) {
    return undefined;
  }
  const [day, month, year] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  if (!isExists(year, month, day)) {
    return undefined;
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day); // years below 100 stay as written
  return date;
}

/**
 * The group header of a "DD.MM.YYYY" date: English month and day, no year; the text itself when
 * it is not such a date.
 *
 * @example formatDate('05.03.2026') // 'March 5'
 */
export function formatDate(text: string): string {
  const date = parseAppDate(text);
  if (!date) {
    return text;
  }
  monthAndDay ??= new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' });
  return monthAndDay.format(date);
}

/**
 * The "DD.MM.YYYY" text of a starting date held either as the date picker's calendar date
 * ("YYYY-MM-DD", any time after it ignored) or as a date saved earlier; "Invalid date" otherwise.
 *
 * @example toStartingDateText('2027-03-05T10:00:00+01:00') // '05.03.2027'
 */
export function toStartingDateText(value: string | undefined): string {
  const picked = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  const text = picked ? `${picked[3]}.${picked[2]}.${picked[1]}` : (value ?? '');
  return parseAppDate(text) ? text : 'Invalid date';
}

/**
 * The date picker's "YYYY-MM-DD" for a starting date held in either form, so that the picker
 * opens on it; undefined when there is no valid date.
 *
 * @example toPickerDate('12.01.2027') // '2027-01-12'
 */
export function toPickerDate(value: string | undefined): string | undefined {
  const text = toStartingDateText(value);
  return text === 'Invalid date'
    ? undefined
    : `${text.slice(6)}-${text.slice(3, 5)}-${text.slice(0, 2)}`;
}
