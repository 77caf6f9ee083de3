import { type FastifyInstance } from 'fastify';
import { escapeHtml as e } from '../escape-html.ts';
import { notFound } from '../http-error.ts';
import { type Mailer } from '../plugins/mailer.ts';
import { type ReportStore } from '../plugins/report-store.ts';
import {
  type MailRecord,
  type ReportRecord,
  type RequestDatabase,
  type RequestSummary,
  type VersionSummary,
} from '../plugins/request-database.ts';

export interface OfficeRoutesOptions {
  db: RequestDatabase;
  reports: ReportStore;
  mailer: Mailer;
}

/** A read-only view for the office: what the app fetched, saved, uploaded and mailed. */
export function officeRoutes(
  app: FastifyInstance,
  { db, reports, mailer }: OfficeRoutesOptions,
): Promise<void> {
  app.get('/office', async (_request, reply) => {
    const html = officePage(db.listRequests(), db.listVersions(), db.listReports(), db.listMails());
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  app.get<{ Params: { requestId: string; version: string } }>(
    '/office/requests/:requestId/versions/:version',
    async (request, reply) => {
      const { requestId, version } = request.params;
      const body = /^\d{1,9}$/.test(version)
        ? db.versionBody(requestId, Number(version))
        : undefined;
      if (body === undefined) {
        throw notFound(`Request ${requestId} has no version ${version}`);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { requestId: string } }>(
    '/office/requests/:requestId/working-copy',
    async (request, reply) => {
      const body = db.workingCopy(request.params.requestId);
      if (body === undefined) {
        throw notFound(`Request ${request.params.requestId} has no working copy`);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { fileName: string } }>('/office/reports/:fileName', async (request, reply) => {
    const pdf = await reports.read(request.params.fileName);
    if (pdf === undefined) {
      throw notFound('There is no such report');
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${request.params.fileName}"`)
      .send(pdf);
  });

  app.get<{ Params: { fileName: string } }>('/office/outbox/:fileName', async (request, reply) => {
    const message = await mailer.readOutbox(request.params.fileName);
    if (message === undefined) {
      throw notFound('There is no such message in the outbox');
    }
    return reply
      .type('message/rfc822')
      .header('content-disposition', `attachment; filename="${request.params.fileName}"`)
      .send(message);
  });

  return Promise.resolve();
}

function officePage(
  requests: RequestSummary[],
  versionList: VersionSummary[],
  reportList: ReportRecord[],
  mails: MailRecord[],
): string {
  const versionsOf = Map.groupBy(versionList, (version) => version.requestId);
  const requestRows = requests.map((request) => {
    const id = encodeURIComponent(request.requestId);
    const versions = (versionsOf.get(request.requestId) ?? [])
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
  const mailRows = mails.map((mail) => {
    const where =
      mail.outboxFile === null
        ? 'sent over SMTP'
        : `<a href="/office/outbox/${e(encodeURIComponent(mail.outboxFile))}">${e(mail.outboxFile)}</a>`;
    return `<tr><td>${e(mail.requestId)}</td><td>${e(mail.recipients)}</td>
      <td>${e(mail.subject)}</td><td>${where}</td><td>${e(mail.createdAt)}</td></tr>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Servalto office</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; }
table { border-collapse: collapse; margin-bottom: 2rem; }
th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; vertical-align: top; }
ul { margin: 0; padding-left: 1.1rem; }
</style></head><body>
<h1>Servalto office</h1>
<h2>Requests</h2>
${table(['Request', 'State', 'Lock', 'Case', 'Versions', 'Open in the app'], requestRows)}
<h2>Uploaded reports</h2>
${table(['Request', 'File', 'Size', 'Uploaded'], reportRows)}
<h2>Mail</h2>
${table(['Request', 'Recipients', 'Subject', 'Message', 'Sent'], mailRows)}
</body></html>
`;
}

function table(headings: string[], rows: string[]): string {
  if (rows.length === 0) {
    return '<p>None yet.</p>';
  }
  const head = headings.map((heading) => `<th>${e(heading)}</th>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${rows.join('\n')}</tbody></table>`;
}

function kilobytes(size: number): string {
  return size < 1024 * 1024
    ? `${Math.ceil(size / 1024)} KB`
    : `${(size / 1024 / 1024).toFixed(1)} MB`;
}
