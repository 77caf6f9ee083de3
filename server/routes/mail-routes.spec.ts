/*
 * Sends report mails through a running test server and checks both the answer and what was
 * delivered, in the outbox folder or at a local SMTP server. Most tests upload the PDF first,
 * because the route finds the request by the digest of the attached PDF and falls back to the case
 * reference. Tests within a suite share one server, so uploads and outbox messages of earlier
 * tests are still there for later ones. The two failure suites start a server of their own.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { type AddressInfo } from 'node:net';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pdfBase64, startTestServer, type TestServer } from '../testing/test-server.ts';

/**
 * A body the route accepts as it stands. Overrides are spread last and so win over the defaults;
 * one set to undefined stands for a missing field, since JSON has no undefined.
 */
function reportEmail(overrides: Record<string, unknown> = {}) {
  return {
    sendTo_email: 'j.petersen@hafenkuehlung.example.com',
    selectedLang: 'de',
    salesForceCaseReferenceNumber: 'CS-2026-10001',
    returnTo_email: 'service-north@kestrom.example.org',
    cc: [{ email: 'o.brandt@hafenkuehlung.example.com' }, { email: 'archive@example.org' }],
    pdfBase64: pdfBase64('mail'),
    ...overrides,
  };
}

/**
 * Uploads the very PDF the mail attaches, so that the digest leads to `requestId` whatever case
 * reference the mail carries.
 */
async function uploadAndSend(server: TestServer, requestId: string, email = reportEmail()) {
  const uploaded = await server.post(`/common/pdf/startup/uploadPdfFile/${requestId}`, {
    pdfBase64: email.pdfBase64,
  });
  // Without this check a failed upload could go unnoticed, as the route would then try the case
  // reference and might still send the mail.
  expect(uploaded.status).toBe(200);
  return server.post('/api/mail/send-report', email);
}

describe('report mail to the outbox', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('writes the message with recipients, reply-to and the PDF named after the request', async () => {
    // A different case reference shows that the uploaded report, not the reference, names the request.
    const email = reportEmail({ salesForceCaseReferenceNumber: 'CS-2026-10002' });
    const response = await uploadAndSend(server, '1003', email);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      sent: true,
      requestID: '1003',
      delivery: 'outbox',
    });

    const outbox = path.join(server.dataDir, 'outbox');
    // Taking the first entry works because this is the first test of the suite to send a mail;
    // later tests add messages to the same folder.
    const [file] = await readdir(outbox);
    const message = await readFile(path.join(outbox, file), 'utf8');
    // The address must be followed directly by the carriage return that ends a header line, so
    // nothing may trail behind it.
    expect(message).toMatch(/^To: j\.petersen@hafenkuehlung\.example\.com\r$/m);
    expect(message).toMatch(/^Cc: o\.brandt@hafenkuehlung\.example\.com, archive@example\.org\r$/m);
    expect(message).toMatch(/^Reply-To: service-north@kestrom\.example\.org\r$/m);
    expect(message).toMatch(/^Subject: .*1003/m);
    expect(message).toMatch(/filename=1003\.pdf/);
    // A MIME body folds base64 into lines of at most 76 characters, so finding the text in one
    // piece needs a PDF short enough for a single line.
    expect(message).toContain(email.pdfBase64);

    const office = await (await fetch(`${server.url}/office`)).text();
    expect(office).toContain(`/office/outbox/${file}`);
  });

  it('finds the request by its case reference when the PDF was not uploaded', async () => {
    // No report has the digest of this PDF, so the lookup moves on to the default reference
    // `CS-2026-10001`, which belongs to request 1001.
    const email = reportEmail({ pdfBase64: pdfBase64('not uploaded') });
    const response = await server.post('/api/mail/send-report', email);
    expect(await response.json()).toMatchObject({ sent: true, requestID: '1001' });
  });

  it('answers 404 when neither the report nor the case reference names a request', async () => {
    // Both values have to be replaced: the default PDF was uploaded for 1003 by the first test and
    // would be found by its digest.
    const response = await server.post(
      '/api/mail/send-report',
      reportEmail({ salesForceCaseReferenceNumber: 'CS-unknown', pdfBase64: pdfBase64('stray') }),
    );
    expect(response.status).toBe(404);
  });

  // These cases fail in `readReportEmail`, before a request is looked up or the mailer is called.
  // The line break matters because the text after it would become a header of its own, here a Bcc.
  it.each([
    ['a missing recipient', { sendTo_email: undefined }],
    ['a recipient without domain', { sendTo_email: 'customer@' }],
    ['two recipients in one', { sendTo_email: 'a@example.com, b@example.com' }],
    ['a header break in the recipient', { sendTo_email: 'a@example.com\r\nBcc: x@example.org' }],
    ['a next-line control in the recipient', { sendTo_email: 'a@example.com\u0085' }],
    ['a zero-width space in the recipient', { sendTo_email: 'a\u200B@example.com' }],
    ['no PDF', { pdfBase64: undefined }],
    ['a PDF that is not one', { pdfBase64: Buffer.from('hello').toString('base64') }],
  ])('refuses %s with 400', async (_case, overrides) => {
    const response = await server.post('/api/mail/send-report', reportEmail(overrides));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });
});

describe('report mail with copy addresses it cannot use', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  /** The outbox message with this Message-ID. */
  async function sentMessage(messageId: string): Promise<string> {
    const outbox = path.join(server.dataDir, 'outbox');
    // The folder also holds the messages of the other tests in this suite, so the text of each
    // file is searched for the ID from the answer.
    for (const file of await readdir(outbox)) {
      const message = await readFile(path.join(outbox, file), 'utf8');
      if (message.includes(messageId)) {
        return message;
      }
    }
    throw new Error(`no outbox message ${messageId}`);
  }

  // The usable address in each row, to show that one bad entry does not cost the others. It is a
  // copy address except where `cc` is not a list; there it is the reply-to.
  const good = { email: 'o.brandt@hafenkuehlung.example.com' };
  it.each([
    ['a malformed copy', { cc: [{ email: 'not an address' }, good] }, 'cc[0].email'],
    ['a next-line control', { cc: [good, { email: 'b@example.com\u0085' }] }, 'cc[1].email'],
    ['a zero-width space', { cc: [{ email: 'b\u200B@example.com' }, good] }, 'cc[0].email'],
    ['a copy that is not text', { cc: [{ email: 42 }, good] }, 'cc[0].email'],
    ['copies that are not a list', { cc: 'a@example.com', returnTo_email: good.email }, 'cc'],
    [
      'a malformed reply-to',
      { cc: [good], returnTo_email: 'service at kestrom' },
      'returnTo_email',
    ],
  ])('sends the mail without %s and lists it in the answer', async (_case, overrides, field) => {
    const response = await uploadAndSend(server, '1004', reportEmail(overrides));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { messageId: string; leftOut: { field: string }[] };
    // Comparing the whole array also proves that nothing besides the bad field was left out.
    expect(answer.leftOut).toEqual([expect.objectContaining({ field }) as unknown]);
    const message = await sentMessage(answer.messageId);
    // Only the address headers are examined, since a short text such as `42` may turn up by chance
    // in a message ID or in the encoded PDF.
    const addressLines = message.split('\r\n').filter((line) => /^(To|Cc|Reply-To):/.test(line));
    expect(addressLines).toContain('To: j.petersen@hafenkuehlung.example.com');
    // One line in each row: `Cc` when the copy list is usable, `Reply-To` when `cc` is plain text
    // and the good address was given there.
    expect(addressLines.filter((line) => line.endsWith(` ${good.email}`))).toHaveLength(1);
    expect(addressLines.join('\n')).not.toMatch(/not an address|b@example|42|\u0085|\u200B/);
  });

  it('leaves out the copies beyond the fiftieth', async () => {
    // The addresses run from `copy0` to `copy52`. The first 50 end at `copy49`, and the remaining
    // 53 - 50 = 3 share a single entry under `cc[50]`, the first position not used.
    const cc = Array.from({ length: 53 }, (_, n) => ({ email: `copy${n}@example.org` }));
    const response = await uploadAndSend(server, '1006', reportEmail({ cc }));
    const answer = (await response.json()) as { messageId: string; leftOut: unknown[] };
    expect(answer.leftOut).toEqual([
      expect.objectContaining({
        field: 'cc[50]',
        reason: expect.stringMatching(/50.*3 left out/) as unknown,
      }),
    ]);
    const message = await sentMessage(answer.messageId);
    expect(message).toContain('copy49@example.org');
    expect(message).not.toContain('copy50@example.org');
  });

  // Edge cases that must pass: a domain without a dot, punctuation allowed before the @, and a
  // local part of 64 characters, the longest the mail standard permits.
  it.each([
    'service@localhost',
    "o'brien+report@example.com",
    'a.b-c_d/e=f?g@sub.example.co.uk',
    `${'l'.repeat(64)}@example.com`,
  ])('takes %s, as the signing form does', async (sendTo) => {
    const response = await uploadAndSend(server, '1002', reportEmail({ sendTo_email: sendTo }));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ sent: true, leftOut: [] });
  });
});

describe('report mail over SMTP', () => {
  interface Received {
    from: string;
    to: string[];
    data: string;
  }
  // Filled by the SMTP server below and read by the tests; it stands for what a real mail server
  // would have been handed.
  const received: Received[] = [];
  // Accepts mail without a login and does not offer STARTTLS, so the client stays on the plain
  // connection and has no certificate to verify.
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          data: Buffer.concat(chunks).toString('utf8'),
        });
        // Accepts the message only after it has been recorded. The client waits for this, and the
        // route for the client, so `received` is filled by the time the test gets its answer.
        callback();
      });
    },
  });
  let server: TestServer | undefined;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only once the server listens. That
    // is why the test server, which needs it in its URL, starts afterwards.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
  });
  afterEach(() => {
    // Emptied in place, because `onData` keeps pushing to this same array.
    received.length = 0;
  });
  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the test server was up; the SMTP
    // server is still closed then.
    await server?.close();
    await new Promise<void>((resolve) => smtp.close(resolve));
  });

  it('delivers to the recipient and every copy address, with the PDF attached', async () => {
    const response = await uploadAndSend(server!, '1002');
    expect(await response.json()).toMatchObject({
      sent: true,
      requestID: '1002',
      delivery: 'smtp',
    });
    expect(received).toHaveLength(1);
    const [mail] = received;
    // The envelope decides who gets the mail, whatever the headers say, so the copies must be
    // listed here after the main recipient.
    expect(mail.to).toEqual([
      'j.petersen@hafenkuehlung.example.com',
      'o.brandt@hafenkuehlung.example.com',
      'archive@example.org',
    ]);
    expect(mail.data).toMatch(/^Reply-To: service-north@kestrom\.example\.org\r$/m);
    expect(mail.data).toMatch(/Content-Type: application\/pdf; name=1002\.pdf/);
    expect(mail.data).toContain(pdfBase64('mail'));
    // Delivery by SMTP leaves no second copy in the outbox.
    expect(await readdir(path.join(server!.dataDir, 'outbox'))).toEqual([]);
  });
});

describe('report mail when the mail server is down', () => {
  it('answers 502 with a JSON error', async () => {
    // Port 1 on loopback refuses at once.
    const server = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const response = await uploadAndSend(server, '1001');
      // The upload inside `uploadAndSend` still has to succeed; only the mail step fails, and with
      // SMTP in use the route turns that into 502.
      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({ statusCode: 502, error: 'Bad Gateway' });
    } finally {
      await server.close();
    }
  });
});

describe('report mail when the outbox cannot be written', () => {
  it('answers 500 that names the outbox, not a mail server', async () => {
    const server = await startTestServer();
    try {
      // A file where the outbox folder should be makes every write into it fail.
      const outbox = path.join(server.dataDir, 'outbox');
      // The server must have started first: `rm` without `force` throws when the folder does not
      // exist yet.
      await rm(outbox, { recursive: true });
      await writeFile(outbox, '');
      const response = await uploadAndSend(server, '1001');
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({
        statusCode: 500,
        error: 'Internal Server Error',
        message: expect.stringContaining('outbox') as unknown,
      });
      const office = await (await fetch(`${server.url}/office`)).text();
      // The mail is recorded only after `mailer.send` succeeds, so a failed one must not be
      // listed. The split limits the search to the mail section, as another list could show the
      // same words.
      expect(office.split('<h2>Mail</h2>')[1]).toContain('None yet.');
    } finally {
      await server.close();
    }
  });
});
