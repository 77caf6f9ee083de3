/**
 * Whether a text is a real calendar date written "DD.MM.YYYY".
 * @example isCalendarDate('29.02.2028') // true
 * @example isCalendarDate('29.02.2027') // false
 */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (match === null) {
    return false;
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}
