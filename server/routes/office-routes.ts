/*
 * Serves a set of GET routes under /office: an index page, a versions page, and the stored files
 * behind their links. The index handler turns the query into page numbers, clamps them against the
 * row counts with pageOf, reads one page of each list and joins the rows into HTML strings; the
 * versions page takes the same path for one request. The remaining routes send back stored content
 * and answer 404 when the lookup gives undefined. There is no template engine, so stored text has
 * to pass through e before it enters the markup.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { escapeHtml as e } from '../escape-html.ts';
import { badRequest, clip, HttpError, notFound } from '../http-error.ts';
import { type Mailer } from '../plugins/mailer.ts';
import { type ReportStore } from '../plugins/report-store.ts';
import {
  type MailRecord,
  type Page,
  type ReportRecord,
  type RequestDatabase,
  type RequestSummary,
  type VersionSummary,
} from '../plugins/request-database.ts';
import { officeHelmet, viewerFileHelmet } from '../plugins/security-headers.ts';
import { type OfficeAccess } from '../settings.ts';

export interface OfficeRoutesOptions {
  db: RequestDatabase;
  reports: ReportStore;
  mailer: Mailer;
  /**
   * Read once, while the routes register: the value 'loopback' installs the address check, and
   * other values install none.
   */
  access: OfficeAccess;
}

/** Rows a list shows at once; the page was 11 MB and blocked the server without it. */
export const rowsPerPage = 50;

/**
 * These names serve as query parameters, as keys of PageNumbers and as the parameter order in
 * pager links. ListName is derived from them, so a name added here fails to compile in
 * pageNumbersOf until it gets a default there.
 */
const lists = ['requests', 'reports', 'mails'] as const;
type ListName = (typeof lists)[number];
type PageNumbers = Record<ListName, number>;

/** The app's own icon, so the office tab is told apart (and no visit asks for /favicon.ico). */
const officeIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#0b5394"/>' +
  '<path d="M9 21c2 2 12 2 13-2s-12-3-12-8 11-5 13-2" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>';

/** A read-only view for the office: what the app fetched, saved, uploaded and mailed. */
export function officeRoutes(
  app: FastifyInstance,
  { db, reports, mailer, access }: OfficeRoutesOptions,
): Promise<void> {
  // The office page has no login: customer data stays on this machine unless allowed. The hook
  // belongs to this plugin's scope, so it guards the office routes only.
  if (access === 'loopback') {
    // An error passed to done ends the request before its handler runs, while undefined lets it go
    // on. The address comes from the socket, not from a header the client could fill in.
    app.addHook('onRequest', (request, _reply, done) => {
      done(
        !isLoopback(request.socket.remoteAddress)
          ? new HttpError(403, 'The office page answers this machine only (see OFFICE_ACCESS)')
          : undefined,
      );
    });
  }

  // The icon is a constant, so browsers may keep it for a day (86400 seconds), unlike the pages
  // below, which are sent with no-store.
  app.get('/office/favicon.svg', { helmet: officeHelmet }, (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(officeIcon),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/office',
    { helmet: officeHelmet },
    async (request, reply) => {
      // A malformed page number throws a 400 here, before the database is queried.
      const pages = pageNumbersOf(request);
      const html = officePage(db, pages);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
    },
  );

  app.get<{ Params: { requestId: string }; Querystring: Record<string, string | undefined> }>(
    '/office/requests/:requestId/versions',
    { helmet: officeHelmet },
    async (request, reply) => {
      const { requestId } = request.params;
      // The count has two uses: zero means 404, and otherwise it is the total from which the last
      // page is worked out.
      const total = db.countVersions(requestId);
      if (total === 0) {
        throw notFound(`There is no request with ID ${clip(requestId)}`);
      }
      // A number past the end shows the last page instead of an error.
      const page = pageOf(pageNumberOf(request.query['page'], 'page'), total);
      const html = versionsPage(requestId, db.listVersionsOf(requestId, page), page);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
    },
  );

  app.get<{ Params: { requestId: string; version: string } }>(
    '/office/requests/:requestId/versions/:version',
    { helmet: officeHelmet },
    async (request, reply) => {
      const { requestId, version } = request.params;
      // One to nine digits are required before Number sees the text, so '1e3', '-1' and '2.5' do
      // not reach the database and the largest value, 999999999, is still exact. Text that fails
      // gets the same 404 as a version that is not stored.
      const body = /^\d{1,9}$/.test(version)
        ? db.versionBody(requestId, Number(version))
        : undefined;
      if (body === undefined) {
        throw notFound(`Request ${clip(requestId)} has no version ${clip(version)}`);
      }
      // Sent as the database returned it, without parsing, so spacing and key order stay as they
      // were saved.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { requestId: string } }>(
    '/office/requests/:requestId/working-copy',
    { helmet: officeHelmet },
    async (request, reply) => {
      const body = db.workingCopy(request.params.requestId);
      // The answer does not tell whether the request itself exists, just that no working copy was
      // found.
      if (body === undefined) {
        throw notFound(`Request ${clip(request.params.requestId)} has no working copy`);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { fileName: string } }>(
    '/office/reports/:fileName',
    { helmet: viewerFileHelmet },
    async (request, reply) => {
      // Fastify has already decoded the parameter, so '..%2F' arrives here as '../'. The route
      // leaves it to the store to refuse such names by returning undefined, and the name enters
      // the header below only after a file was found.
      const pdf = await reports.read(request.params.fileName);
      if (pdf === undefined) {
        throw notFound('There is no such report');
      }
      // With inline the browser opens the PDF itself; the outbox route uses attachment, which
      // makes the message a download.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${request.params.fileName}"`)
        .send(pdf);
    },
  );

  app.get<{ Params: { fileName: string } }>(
    '/office/outbox/:fileName',
    { helmet: officeHelmet },
    async (request, reply) => {
      const message = await mailer.readOutbox(request.params.fileName);
      if (message === undefined) {
        throw notFound('There is no such message in the outbox');
      }
      return reply
        .type('message/rfc822')
        .header('content-disposition', `attachment; filename="${request.params.fileName}"`)
        .send(message);
    },
  );

  // Tells Fastify that registration is finished, in place of a done callback.
  return Promise.resolve();
}

function isLoopback(address: string | undefined): boolean {
  const v4 = address?.replace(/^::ffff:/i, '') ?? '';
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The page of each list from the query, e.g. `?requests=2&mails=3`; 1 when not given. */
function pageNumbersOf(
  request: FastifyRequest<{ Querystring: Record<string, string | undefined> }>,
) {
  const pages: PageNumbers = { requests: 1, reports: 1, mails: 1 };
  // One invalid number fails the whole page, even when the other two are good.
  for (const list of lists) {
    pages[list] = pageNumberOf(request.query[list], list);
  }
  return pages;
}

/**
 * Accepts 1 to 999999 without sign or leading zero, so '0', '007' and an empty value give 400. A
 * parameter given twice arrives as an array, is tested as text such as '1,2', and is refused too.
 */
function pageNumberOf(value: string | undefined, name: string): number {
  if (value === undefined) {
    return 1;
  }
  if (!/^[1-9]\d{0,5}$/.test(value)) {
    throw badRequest(`The page number ${name} must be a whole number from 1`);
  }
  return Number(value);
}

/**
 * Clamps the wanted page to the last one. With 120 rows, last is 3, so page 9 becomes number 3
 * with offset 100. An empty list still has one page, with offset 0.
 */
function pageOf(pageNumber: number, total: number): Page & { last: number; number: number } {
  const last = Math.max(1, Math.ceil(total / rowsPerPage));
  const number = Math.min(pageNumber, last);
  return { limit: rowsPerPage, offset: (number - 1) * rowsPerPage, last, number };
}

/**
 * Nothing here awaits, so no other handler of this process can run between a count and the read
 * that relies on it.
 */
function officePage(db: RequestDatabase, pageNumbers: PageNumbers): string {
  const requestPage = pageOf(pageNumbers.requests, db.countRequests());
  const reportPage = pageOf(pageNumbers.reports, db.countReports());
  const mailPage = pageOf(pageNumbers.mails, db.countMails());
  const requests: RequestSummary[] = db.listRequests(requestPage);
  // One call covers the requests on this page. The limit equals the page size of the versions
  // page, which is why the link to earlier versions can start at page 2.
  const versionList = db.listVersions(
    requests.map((request) => request.requestId),
    rowsPerPage,
  );
  const reportList: ReportRecord[] = db.listReports(reportPage);
  const mails: MailRecord[] = db.listMails(mailPage);
  // Links must carry the pages really displayed: if reports=99 was clamped to 2, the other pagers
  // pass on reports=2.
  const shown = {
    ...pageNumbers,
    requests: requestPage.number,
    reports: reportPage.number,
    mails: mailPage.number,
  };
  // Moves one list and keeps the other two where they are. From requests=2 and mails=3, Next for
  // requests gives /office?requests=3&mails=3. Page 1 is left out, so going back from requests=2
  // alone gives plain /office.
  const nav = (list: ListName, page: { number: number; last: number }) =>
    pager(page, (number) => {
      const query = lists
        .map((name) => [name, name === list ? number : shown[name]] as const)
        .filter(([, value]) => value !== 1)
        .map(([name, value]) => `${name}=${value}`)
        .join('&');
      return query === '' ? '/office' : `/office?${query}`;
    });

  // groupBy keeps the order of listVersions within each group.
  const versionsOf = Map.groupBy(versionList, (version) => version.requestId);
  const requestRows = requests.map((request) => {
    // Two layers are needed: this one makes the ID a single path segment, and e then makes it fit
    // the HTML attribute.
    const id = encodeURIComponent(request.requestId);
    const listed: (VersionSummary & { versionCount: number })[] =
      versionsOf.get(request.requestId) ?? [];
    // The first row is enough to read the total from. With 63 versions stored and 50 listed this
    // gives 13; with none listed it gives 0 and no link.
    const earlier = (listed[0]?.versionCount ?? 0) - listed.length;
    const versions =
      (earlier > 0
        ? `<li><a href="/office/requests/${e(id)}/versions?page=2">${earlier} earlier versions</a></li>`
        : '') +
      listed
        .map(
          (version) =>
            `<li><a href="/office/requests/${e(id)}/versions/${version.version}">v${version.version}</a>
          ${e(version.kind)}, ${e(kilobytes(version.size))}, ${e(version.createdAt)}</li>`,
        )
        .join('');
    const state =
      request.state === 'waiting' ? `waiting until ${request.startingDate ?? '?'}` : request.state;
    const active =
      request.activeAt === null
        ? ''
        : `<a href="/office/requests/${e(id)}/working-copy">working copy</a>, ${e(request.activeAt)}`;
    return `<tr><td>${e(request.requestId)}</td><td>${e(state)}</td>
      <td>${request.lockedBy === null ? '' : `locked by ${e(request.lockedBy)}`}</td>
      <td>${e(request.caseReference)}</td><td><ul>${versions}</ul></td><td>${active}</td></tr>`;
  });
  const reportRows = reportList.map(
    (report) =>
      `<tr><td>${e(report.requestId)}</td>
      <td><a href="/office/reports/${e(encodeURIComponent(report.fileName))}">${e(report.fileName)}</a></td>
      <td>${e(kilobytes(report.size))}</td><td>${e(report.createdAt)}</td></tr>`,
  );
  // A null outboxFile marks a mail that went out over SMTP; otherwise the message lies in a file,
  // which is linked.
  const mailRows = mails.map((mail) => {
    const where =
      mail.outboxFile === null
        ? 'sent over SMTP'
        : `<a href="/office/outbox/${e(encodeURIComponent(mail.outboxFile))}">${e(mail.outboxFile)}</a>`;
    return `<tr><td>${e(mail.requestId)}</td><td>${e(mail.recipients)}</td>
      <td>${e(mail.subject)}</td><td>${where}</td><td>${e(mail.createdAt)}</td></tr>`;
  });
  return htmlPage(
    'Servalto office',
    `<p>No login: anyone who can open this page sees every request.</p>
<h2>Requests</h2>
${table(['Request', 'State', 'Lock', 'Case', 'Versions', 'Open in the app'], requestRows)}
${nav('requests', requestPage)}
<h2>Uploaded reports</h2>
${table(['Request', 'File', 'Size', 'Uploaded'], reportRows)}
${nav('reports', reportPage)}
<h2>Mail</h2>
${table(['Request', 'Recipients', 'Subject', 'Message', 'Sent'], mailRows)}
${nav('mails', mailPage)}`,
  );
}

/** Every version of one request, newest first, a page at a time. */
function versionsPage(
  requestId: string,
  versions: VersionSummary[],
  page: { number: number; last: number },
): string {
  // The rows escape this ID themselves, but the pager gets it unescaped because link does that.
  const id = encodeURIComponent(requestId);
  const rows = versions.map(
    (version) =>
      `<tr><td><a href="/office/requests/${e(id)}/versions/${version.version}">v${version.version}</a></td>
      <td>${e(version.kind)}</td><td>${e(kilobytes(version.size))}</td><td>${e(version.createdAt)}</td></tr>`,
  );
  return htmlPage(
    `Request ${requestId}: versions`,
    `<p><a href="/office">Back to the office page</a></p>
${table(['Version', 'Kind', 'Size', 'Saved'], rows)}
${pager(page, (number) => `/office/requests/${id}/versions?page=${number}`)}`,
  );
}

/**
 * The title is plain text and is escaped here. The body is inserted as it stands, so callers must
 * have escaped the values in it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${e(title)}</title>
<link rel="icon" type="image/svg+xml" href="/office/favicon.svg">
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; }
table { border-collapse: collapse; margin-bottom: 2rem; }
th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; vertical-align: top; }
ul { margin: 0; padding-left: 1.1rem; }
</style></head><body>
<h1>${e(title)}</h1>
${body}
</body></html>
`;
}

/** Previous and next links of a paged list. */
function pager(page: { number: number; last: number }, hrefOf: (number: number) => string): string {
  // A list that fits on one page, or is empty, needs no navigation.
  if (page.last === 1) {
    return '';
  }
  // hrefOf returns a plain address, escaped here once, so the '&' between parameters becomes
  // '&amp;'.
  const link = (number: number, label: string) => `<a href="${e(hrefOf(number))}">${label}</a>`;
  const previous = page.number > 1 ? link(page.number - 1, 'Previous') : '';
  const next = page.number < page.last ? link(page.number + 1, 'Next') : '';
  return `<nav><p>${previous} Page ${page.number} of ${page.last} ${next}</p></nav>`;
}

/**
 * Headings are plain text, while rows must be finished tr elements. An empty list gives a sentence
 * instead of a bare header.
 */
function table(headings: string[], rows: string[]): string {
  if (rows.length === 0) {
    return '<p>None yet.</p>';
  }
  const head = headings.map((heading) => `<th>${e(heading)}</th>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${rows.join('\n')}</tbody></table>`;
}

/**
 * Rounds kilobytes up, so a file of 1 byte shows as 1 KB and not 0 KB. From 1048576 bytes on it
 * shows one decimal: 1572864 gives 1.5 MB.
 */
function kilobytes(size: number): string {
  return size < 1024 * 1024
    ? `${Math.ceil(size / 1024)} KB`
    : `${(size / 1024 / 1024).toFixed(1)} MB`;
}
