import { type InstallationRequest } from '../../models';
import { formatDate, parseAppDate } from './format-date';

export interface RequestGroup {
  date: string;
  header: string;
  requests: InstallationRequest[];
}

/**
 * The request's starting date as "DD.MM.YYYY", also while it still holds the date picker's
 * "YYYY-MM-DD" (the calendar day picked, whatever time and zone follow); undefined when none.
 *
 * @example startingDateOf({ requestID: 1, startingDate: '2027-01-05T00:00:00+02:00' }) // '05.01.2027'
 */
export function startingDateOf(request: InstallationRequest): string | undefined {
  const text = request.startingDate;
  if (!text || text === 'Invalid date') {
    return undefined;
  }
  const picked = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return picked ? `${picked[3]}.${picked[2]}.${picked[1]}` : text;
}

/** The date a request is grouped under: its starting date, else its request date. */
export function groupDateOf(request: InstallationRequest): string {
  return startingDateOf(request) ?? request.jobSiteInformation?.requestDate ?? '';
}

/** Calendar order, oldest first; texts that are not dates go last, in the order given. */
export function sortDates(dates: readonly string[]): string[] {
  const time = (text: string) => parseAppDate(text)?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...dates].sort((a, b) => time(a) - time(b));
}

/**
 * The list's groups: one per date, each with every request whose request date or starting date
 * is that date, in list order (a request may so stand under two dates); a request with neither
 * stands under the empty date.
 */
export function groupRequests(
  requests: readonly InstallationRequest[],
  dates: readonly string[],
): RequestGroup[] {
  return dates.map((date) => ({
    date,
    header: formatDate(date),
    // Its request date, and its group date: the starting date when it has one.
    requests: requests.filter(
      (r) => r.jobSiteInformation?.requestDate === date || groupDateOf(r) === date,
    ),
  }));
}

/** The group dates of the requests, without duplicates, in calendar order. */
export function datesOf(requests: readonly InstallationRequest[]): string[] {
  return sortDates([...new Set(requests.map(groupDateOf))]);
}
