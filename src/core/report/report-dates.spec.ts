/*
 * Checks the two text forms of one date.
 */
import { describe, expect, it } from 'vitest';
import { toCompletedDateText, toReportDateText } from './report-dates';

describe('report dates', () => {
  // Months count from 0, so `new Date(2027, 0, 5)` is 5 January; the dates are built and formatted
  // in local time.
  it.each([
    [new Date(2027, 0, 5), '05.01.2027', '05 Jan 2027'],
    [new Date(2026, 11, 24), '24.12.2026', '24 Dec 2026'],
    [new Date(2027, 4, 31), '31.05.2027', '31 May 2027'],
  ])('forms %s as %j and %j', (date, reportDate, completedDate) => {
    expect(toReportDateText(date)).toBe(reportDate);
    expect(toCompletedDateText(date)).toBe(completedDate);
  });
});
