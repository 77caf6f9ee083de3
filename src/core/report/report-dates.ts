import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The report date: "DD.MM.YYYY". */
export function toReportDateText(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}

/**
 * The completion date, "DD MMM YYYY" with the English month whatever the app's language.
 *
 * @example toCompletedDateText(new Date(2027, 4, 3)) // '03 May 2027'
 */
export function toCompletedDateText(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}
