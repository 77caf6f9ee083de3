import { type CustomerReport } from '../../models';

/** Whether a report value counts as given: present, and neither null, empty text nor 0. */
export function isReportValueSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Whether the report holds any additional invoice item. */
export function hasAdditionalInvoice(report: CustomerReport): boolean {
  return [report.workingHour, report.waitingHour, report.trip, report.hotelCost].some(
    isReportValueSet,
  );
}
