import { type FastifyInstance } from 'fastify';
import { addressProblem } from '../email-address.ts';
import { badRequest, clip, HttpError, notFound } from '../http-error.ts';
import { decodePdfBase64 } from '../pdf-base64.ts';
import { type Mailer } from '../plugins/mailer.ts';
import { sha256Of } from '../plugins/report-store.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { type RequestWriter } from '../plugins/request-writer.ts';
import { caseReferenceOf, objectBody } from '../request-document.ts';

export interface MailRoutesOptions {
  db: RequestDatabase;
  writer: RequestWriter;
  mailer: Mailer;
}

/** More copies than a report ever needs are left out rather than handed to the mail server. */
export const copyLimit = 50;

interface ReportEmail {
  sendTo: string;
  cc: string[];
  returnTo: string | undefined;
  caseReference: string | undefined;
  pdf: Buffer;
  leftOut: LeftOut[];
}

/** An address of the e-mail that the mail goes without, told back to the app. */
interface LeftOut {
  field: string;
  value?: string;
  reason: string;
}

/** The report e-mail to the customer, with the uploaded PDF attached. */
export function mailRoutes(
  app: FastifyInstance,
  { db, writer, mailer }: MailRoutesOptions,
): Promise<void> {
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
    await writer.addMail({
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
      leftOut: email.leftOut,
    };
  });
  return Promise.resolve();
}

/**
 * The request is complete when the app asks for the mail, and it asks again only when the
 * engineer says so, so only a recipient or a PDF it cannot use refuses the mail; an unusable copy
 * or reply-to address is left out and listed in the answer.
 */
function readReportEmail(body: unknown): ReportEmail {
  const fields = objectBody(body, 'The body must be a report e-mail object');
  const sendTo = fields['sendTo_email'];
  if (typeof sendTo !== 'string') {
    throw badRequest('sendTo_email must be an e-mail address');
  }
  const sendToProblem = addressProblem(sendTo);
  if (sendToProblem !== undefined) {
    throw badRequest(`sendTo_email ${sendToProblem}`);
  }
  const pdf = decodePdfBase64(fields['pdfBase64']);
  const leftOut: LeftOut[] = [];
  const returnTo = fields['returnTo_email'];
  let replyTo: string | undefined;
  if (returnTo !== undefined && returnTo !== null && returnTo !== '') {
    const problem = typeof returnTo === 'string' ? addressProblem(returnTo) : 'is not text';
    if (problem === undefined) {
      replyTo = returnTo as string;
    } else {
      leftOut.push({ field: 'returnTo_email', value: shown(returnTo), reason: problem });
    }
  }
  return {
    sendTo,
    cc: readCc(fields['cc'], leftOut),
    returnTo: replyTo,
    caseReference: caseReferenceOf(fields),
    pdf,
    leftOut,
  };
}

function readCc(cc: unknown, leftOut: LeftOut[]): string[] {
  if (cc === undefined || cc === null) {
    return [];
  }
  if (!Array.isArray(cc)) {
    leftOut.push({ field: 'cc', value: shown(cc), reason: 'is not a list of {email}' });
    return [];
  }
  const addresses: string[] = [];
  cc.slice(0, copyLimit).forEach((entry: unknown, position) => {
    const address =
      typeof entry === 'object' && entry !== null
        ? (entry as Record<string, unknown>)['email']
        : undefined;
    const problem = typeof address === 'string' ? addressProblem(address) : 'is not text';
    if (problem === undefined) {
      addresses.push(address as string);
    } else {
      leftOut.push({ field: `cc[${position}].email`, value: shown(address), reason: problem });
    }
  });
  if (cc.length > copyLimit) {
    leftOut.push({
      field: `cc[${copyLimit}]`,
      reason: `beyond the limit of ${copyLimit} copy addresses: ${cc.length - copyLimit} left out`,
    });
  }
  return addresses;
}

/** A value as the answer quotes it: text, at most 64 characters of it. */
function shown(value: unknown): string {
  return clip(typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));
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
