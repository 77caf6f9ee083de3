import { isReportValueSet } from './report-value';

/**
 * The stored form of a typed hour: the leading decimal number of the text, or null when there is
 * none. A value that is not set (absent, null, empty or the number 0) comes back unchanged.
 *
 * @example formatHour('1,5,5') // 1.55: the first comma is the decimal point, later ones drop out
 * @example formatHour('-3') // 3: the sign is not a digit
 */
export function formatHour<T>(value: T): T | number | null {
  if (!isReportValueSet(value)) {
    return value;
  }
  const digits = String(value)
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  const number = /^\d*(?:\.\d*)?/.exec(digits)?.[0] ?? '';
  return /\d/.test(number) ? Number(number) : null;
}
