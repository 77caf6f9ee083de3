/*
 * Checks how requests are sorted under date headers: the header text, the date a request is
 * grouped under, the order of the dates and the finished groups. The last test chains datesOf into
 * groupRequests, as the groups are formed just for the dates passed in.
 */
import { describe, expect, it } from 'vitest';
import { type InstallationRequest } from '../../models';
import { formatDate } from './format-date';
import { datesOf, groupDateOf, groupRequests, sortDates } from './request-groups';

/**
 * Without a request date the whole jobSiteInformation is left undefined, which also covers the
 * optional access in groupDateOf.
 */
const request = (id: string, requestDate?: string, startingDate?: string): InstallationRequest => ({
  requestID: id,
  jobSiteInformation: requestDate === undefined ? undefined : { requestDate },
  startingDate,
});

describe('request grouping', () => {
  it.each([
    ['01.12.2024', 'December 1'],
    ['05.03.2026', 'March 5'],
    ['31.01.2027', 'January 31'],
    ['31.02.2027', '31.02.2027'],
    ['Invalid date', 'Invalid date'],
    ['', ''],
  ])('heads the date %j as %j', (date, header) => {
    expect(formatDate(date)).toBe(header);
  });

  it.each([
    ['the request date', request('1', '14.12.2026'), '14.12.2026'],
    ['the starting date', request('2', '14.12.2026', '03.01.2027'), '03.01.2027'],
    ['a picked, unsaved date', request('3', '14.12.2026', '2027-01-05'), '05.01.2027'],
    [
      'a picked date with time and zone',
      request('4', '14.12.2026', '2027-01-05T23:30:00-05:00'),
      '05.01.2027',
    ],
    ['"Invalid date" as no date', request('5', '14.12.2026', 'Invalid date'), '14.12.2026'],
    ['nothing when it has no dates', request('6'), ''],
  ])('groups a request under %s', (_, r, date) => {
    expect(groupDateOf(r)).toBe(date);
  });

  it('sorts dates by calendar day, not as text, and puts non-dates last', () => {
    // Sorted as text, 02.01.2027 would come before 31.12.2026.
    expect(sortDates(['02.01.2027', 'n/a', '31.12.2026', '01.02.2026'])).toEqual([
      '01.02.2026',
      '31.12.2026',
      '02.01.2027',
      'n/a',
    ]);
  });

  it('lists requests of one date under one header, and a request under both of its listed dates', () => {
    const a = request('A', '10.12.2026');
    const b = request('B', '10.12.2026');
    const c = request('C', '01.12.2026', '10.12.2026');
    const d = request('D', '05.12.2026');
    // E's picked date becomes 01.12.2026 and is the sole reason that date is listed, since datesOf
    // collects group dates and C's is 10.12.2026. Once the group exists, C joins it through its
    // request date, and E also stands under 05.12.2026 through its own.
    const e = request('E', '05.12.2026', '2026-12-01');
    const requests = [a, b, c, d, e];
    const dates = datesOf(requests);
    expect(dates).toEqual(['01.12.2026', '05.12.2026', '10.12.2026']);
    expect(
      groupRequests(requests, dates).map((g) => [g.header, g.requests.map((r) => r.requestID)]),
    ).toEqual([
      ['December 1', ['C', 'E']],
      ['December 5', ['D', 'E']],
      ['December 10', ['A', 'B', 'C']],
    ]);
  });
});
