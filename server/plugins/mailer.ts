/*
 * Turns a report message into an e-mail with one PDF attached and either sends it over SMTP or
 * stores it as an .eml file. The constructor makes that choice once, from whether an SMTP URL is
 * given, and `send` follows it for each message. Stored messages are read back by the file name
 * that `send` returned.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import { readStoredFile } from './stored-file.ts';

export interface ReportMessage {
  to: string;
  cc: string[];
  replyTo: string | undefined;
  subject: string;
  text: string;
  attachment: { fileName: string; content: Buffer };
}

export interface Delivery {
  delivery: 'smtp' | 'outbox';
  messageId: string;
  /**
   * Null after SMTP delivery; otherwise the name to pass to `readOutbox`.
   */
  outboxFile: string | null;
}

const sender = 'Servalto <servalto@example.com>';
/**
 * Has to match the names `send` builds, such as '2026-12-14T09-30-00-000Z-' followed by a
 * 36-character UUID and '.eml'.
 */
const outboxNamePattern = /^[0-9TZ-]+-[0-9a-f-]{36}\.eml$/;

/** Sends report mail over SMTP when a server is configured, else writes it to the outbox folder. */
export class Mailer {
  readonly #transport: Transporter;
  readonly #outboxDir: string;
  readonly usesSmtp: boolean;

  constructor(options: { smtpUrl: string | undefined; outboxDir: string }) {
    this.#outboxDir = options.outboxDir;
    this.usesSmtp = options.smtpUrl !== undefined;
    // Without a URL, nodemailer only composes the message: `buffer` returns it as one Buffer in
    // `info.message`, and `newline` gives it CRLF line ends.
    this.#transport =
      options.smtpUrl === undefined
        ? nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' })
        : nodemailer.createTransport(options.smtpUrl);
    mkdirSync(this.#outboxDir, { recursive: true });
  }

  async send(message: ReportMessage): Promise<Delivery> {
    const info = (await this.#transport.sendMail({
      from: sender,
      to: message.to,
      cc: message.cc,
      ...(message.replyTo === undefined ? {} : { replyTo: message.replyTo }),
      subject: message.subject,
      text: message.text,
      attachments: [
        {
          filename: message.attachment.fileName,
          content: message.attachment.content,
          contentType: 'application/pdf',
        },
      ],
    })) as { messageId: string; message?: Buffer };
    if (this.usesSmtp) {
      return { delivery: 'smtp', messageId: info.messageId, outboxFile: null };
    }
    // Colons and the dot become hyphens, since the name pattern allows neither in the stamp.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const outboxFile = `${stamp}-${randomUUID()}.eml`;
    await writeFile(path.join(this.#outboxDir, outboxFile), info.message ?? Buffer.alloc(0));
    return { delivery: 'outbox', messageId: info.messageId, outboxFile };
  }

  /** A message from the outbox; undefined for a name the outbox cannot have made. */
  readOutbox(fileName: string): Promise<Buffer | undefined> {
    return readStoredFile(this.#outboxDir, fileName, outboxNamePattern);
  }

  close(): void {
    this.#transport.close();
  }
}
