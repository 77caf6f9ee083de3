import { type FastifyInstance } from 'fastify';
import { isEmailAddress } from '../email-address.ts';
import { badRequest, HttpError, notFound } from '../http-error.ts';
import { decodePdfBase64 } from '../pdf-base64.ts';
import { type Mailer } from '../plugins/mailer.ts';
import { sha256Of } from '../plugins/report-store.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { caseReferenceOf, objectBody } from '../request-document.ts';

export interface MailRoutesOptions {
  db: RequestDatabase;
  mailer: Mailer;
}

interface ReportEmail {
  sendTo: string;
  cc: string[];
  returnTo: string | undefined;
  caseReference: string | undefined;
  pdf: Buffer;
}

/** The report e-mail to the customer, with the uploaded PDF attached. */
export function mailRoutes(app: FastifyInstance, { db, mailer }: MailRoutesOptions): Promise<void> {
  app.post('/api/mail/send-report', async (request) => {
    const email = readReportEmail(request.body);
    // The e-mail carries no request ID: the report it attaches was uploaded for one.
    const requestId =
      db.requestIdForReport(sha256Of(email.pdf)) ??
      (email.caseReference === undefined
        ? undefined
        : db.requestIdForCaseReference(email.caseReference));
    if (requestId === undefined) {
      throw notFound('No request matches this report: upload the PDF for its request first');
    }
    const subject = `Kestrom commissioning report, service request ${requestId}`;
    let delivered;
    try {
      delivered = await mailer.send({
        to: email.sendTo,
        cc: email.cc,
        replyTo: email.returnTo,
        subject,
        text: messageText(requestId, email.caseReference),
        attachment: { fileName: `${requestId}.pdf`, content: email.pdf },
      });
    } catch (error) {
      request.log.error({ err: error }, 'report mail not delivered');
      // Without SMTP the fault is the server's own disk, not a mail server.
      throw mailer.usesSmtp
        ? new HttpError(502, 'The report mail could not be handed to the mail server')
        : new HttpError(500, 'The report mail could not be written to the outbox');
    }
    db.addMail({
      requestId,
      recipients: [email.sendTo, ...email.cc].join(', '),
      subject,
      delivery: delivered.delivery,
      outboxFile: delivered.outboxFile,
    });
    return {
      sent: true,
      requestID: requestId,
      delivery: delivered.delivery,
      messageId: delivered.messageId,
    };
  });
  return Promise.resolve();
}

function readReportEmail(body: unknown): ReportEmail {
  const fields = objectBody(body, 'The body must be a report e-mail object');
  const sendTo = fields['sendTo_email'];
  if (typeof sendTo !== 'string' || !isEmailAddress(sendTo)) {
    throw badRequest('sendTo_email must be an e-mail address');
  }
  const returnTo = fields['returnTo_email'];
  if (
    returnTo !== undefined &&
    returnTo !== null &&
    returnTo !== '' &&
    (typeof returnTo !== 'string' || !isEmailAddress(returnTo))
  ) {
    throw badRequest('returnTo_email must be an e-mail address');
  }
  const caseReference = fields['salesForceCaseReferenceNumber'];
  if (caseReference !== undefined && caseReference !== null && typeof caseReference !== 'string') {
    throw badRequest('salesForceCaseReferenceNumber must be text');
  }
  return {
    sendTo,
    cc: readCc(fields['cc']),
    returnTo: typeof returnTo === 'string' && returnTo !== '' ? returnTo : undefined,
    caseReference: caseReferenceOf(fields),
    pdf: decodePdfBase64(fields['pdfBase64']),
  };
}

function readCc(cc: unknown): string[] {
  if (cc === undefined || cc === null) {
    return [];
  }
  if (!Array.isArray(cc)) {
    throw badRequest('cc must be an array of {email}');
  }
  return cc.map((entry: unknown, position) => {
    const address =
      typeof entry === 'object' && entry !== null
        ? (entry as Record<string, unknown>)['email']
        : undefined;
    if (typeof address !== 'string' || !isEmailAddress(address)) {
      throw badRequest(`cc[${position}].email must be an e-mail address`);
    }
    return address;
  });
}

function messageText(requestId: string, caseReference: string | undefined): string {
  const reference = caseReference === undefined ? '' : ` (case ${caseReference})`;
  return [
    'Hello,',
    '',
    `please find attached the commissioning report for Kestrom service request ${requestId}${reference}.`,
    '',
    'Replies to this message reach the Kestrom service team.',
    '',
    'Kestrom Field Service',
  ].join('\r\n');
}
