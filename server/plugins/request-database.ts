import { DatabaseSync, type StatementSync } from 'node:sqlite';

/** A request document as JSON: text, or the UTF-8 bytes exactly as they arrived. */
export type JsonDocument = string | Buffer;

/** Where a request stands, as the office sees it. */
export type RequestState = 'open' | 'checked out' | 'partial' | 'waiting' | 'completed';

/** Why a version was stored. */
export type VersionKind = 'delivered' | 'partial' | 'waiting' | 'completed';

export interface RequestSummary {
  requestId: string;
  state: RequestState;
  lockedBy: string | null;
  startingDate: string | null;
  caseReference: string | null;
  updatedAt: string;
  activeAt: string | null;
}

export interface VersionSummary {
  requestId: string;
  version: number;
  kind: VersionKind;
  size: number;
  createdAt: string;
}

/** Which rows of a list to read. */
export interface Page {
  limit: number;
  offset: number;
}

export interface StoredRequest {
  requestId: string;
  state: RequestState;
  lockedBy: string | null;
  version: number;
  body: JsonDocument;
}

export interface ReportRecord {
  fileName: string;
  requestId: string;
  size: number;
  sha256: string;
  createdAt: string;
}

export interface MailRecord {
  id: number;
  requestId: string;
  recipients: string;
  subject: string;
  delivery: 'smtp' | 'outbox';
  outboxFile: string | null;
  createdAt: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS requests (
  request_id TEXT PRIMARY KEY,
  state TEXT NOT NULL,
  locked_by TEXT,
  starting_date TEXT,
  case_reference TEXT,
  working_copy TEXT,
  active_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS request_versions (
  request_id TEXT NOT NULL REFERENCES requests (request_id),
  version INTEGER NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (request_id, version)
);
CREATE TABLE IF NOT EXISTS reports (
  file_name TEXT PRIMARY KEY,
  request_id TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_hash ON reports (sha256);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id TEXT NOT NULL,
  recipients TEXT NOT NULL,
  subject TEXT NOT NULL,
  delivery TEXT NOT NULL,
  outbox_file TEXT,
  created_at TEXT NOT NULL
);
`;

/** The server's records in one SQLite file: requests with every stored version, reports, mail. */
export class RequestDatabase {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();

  constructor(file: string) {
    // The writer thread, the reads and an operator's --lock share the file: one waits for another.
    this.#db = new DatabaseSync(file, { timeout: 10_000 });
    // WAL keeps a 10 MB save to one sequential write; NORMAL is durable enough for a stand-in.
    this.#db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;',
    );
    this.#db.exec(schema);
  }

  close(): void {
    this.#db.close();
  }

  isEmpty(): boolean {
    const row = this.#run('SELECT COUNT(*) AS n FROM requests').get() as { n: number };
    return row.n === 0;
  }

  /** Adds a request the back end delivers, as its first version. */
  insertRequest(
    requestId: string,
    body: string,
    extra: { lockedBy?: string; caseReference?: string },
  ) {
    const now = timestamp();
    this.#transaction(() => {
      this.#run(
        `INSERT INTO requests (request_id, state, locked_by, case_reference, updated_at)
         VALUES (?, 'open', ?, ?, ?)`,
      ).run(requestId, extra.lockedBy ?? null, extra.caseReference ?? null, now);
      this.#insertVersion(requestId, 1, 'delivered', body, now);
    });
  }

  /** The request with its latest version. */
  latest(requestId: string): StoredRequest | undefined {
    const row = this.#run(
      `SELECT r.request_id AS requestId, r.state, r.locked_by AS lockedBy, v.version, v.body
       FROM requests r JOIN request_versions v ON v.request_id = r.request_id
       WHERE r.request_id = ? ORDER BY v.version DESC LIMIT 1`,
    ).get(requestId) as (Omit<StoredRequest, 'body'> & { body: string | Uint8Array }) | undefined;
    return row === undefined ? undefined : { ...row, body: asDocument(row.body) };
  }

  /** Who holds the lock of a request; null when it is free or there is no such request. */
  lockedBy(requestId: string): string | null {
    const row = this.#run('SELECT locked_by AS lockedBy FROM requests WHERE request_id = ?').get(
      requestId,
    ) as { lockedBy: string | null } | undefined;
    return row?.lockedBy ?? null;
  }

  state(requestId: string): RequestState | undefined {
    const row = this.#run('SELECT state FROM requests WHERE request_id = ?').get(requestId) as
      { state: RequestState } | undefined;
    return row?.state;
  }

  /** Stores a new version and moves the request to the state that version stands for. */
  addVersion(
    requestId: string,
    kind: Exclude<VersionKind, 'delivered'>,
    body: JsonDocument,
    details: { startingDate?: string; caseReference?: string } = {},
  ): number {
    const now = timestamp();
    const state: RequestState = kind;
    return this.#transaction(() => {
      const row = this.#run(
        'SELECT COALESCE(MAX(version), 0) AS last FROM request_versions WHERE request_id = ?',
      ).get(requestId) as { last: number };
      const version = row.last + 1;
      this.#insertVersion(requestId, version, kind, body, now);
      this.#run(
        `UPDATE requests SET state = ?, updated_at = ?,
           starting_date = COALESCE(?, starting_date),
           case_reference = COALESCE(?, case_reference)
         WHERE request_id = ?`,
      ).run(state, now, details.startingDate ?? null, details.caseReference ?? null, requestId);
      return version;
    });
  }

  /** A request handed to the app is checked out until the app saves it back. */
  markCheckedOut(requestId: string): void {
    this.#run(
      `UPDATE requests SET state = 'checked out', updated_at = ? WHERE request_id = ? AND state <> 'completed'`,
    ).run(timestamp(), requestId);
  }

  /** Keeps the app's working copy of the request it has open; not a version. */
  setWorkingCopy(requestId: string, body: JsonDocument): void {
    this.#run('UPDATE requests SET working_copy = ?, active_at = ? WHERE request_id = ?').run(
      body,
      timestamp(),
      requestId,
    );
  }

  workingCopy(requestId: string): JsonDocument | undefined {
    const row = this.#run('SELECT working_copy AS body FROM requests WHERE request_id = ?').get(
      requestId,
    ) as { body: string | Uint8Array | null } | undefined;
    return row?.body === undefined || row.body === null ? undefined : asDocument(row.body);
  }

  /** Marks a request as being edited elsewhere (null releases it); false when there is no such request. */
  setLock(requestId: string, lockedBy: string | null): boolean {
    const result = this.#run('UPDATE requests SET locked_by = ? WHERE request_id = ?').run(
      lockedBy,
      requestId,
    );
    return result.changes > 0;
  }

  countRequests(): number {
    return this.#count('SELECT COUNT(*) AS n FROM requests');
  }

  listRequests(page: Page): RequestSummary[] {
    return this.#run(
      `SELECT r.request_id AS requestId, r.state, r.locked_by AS lockedBy,
         r.starting_date AS startingDate, r.case_reference AS caseReference,
         r.updated_at AS updatedAt, r.active_at AS activeAt
       FROM requests r ORDER BY r.request_id LIMIT ? OFFSET ?`,
    ).all(page.limit, page.offset) as unknown as RequestSummary[];
  }

  /**
   * The newest `perRequest` versions of each of the requests, oldest first, with how many each
   * has; octet_length takes the size without loading the body.
   */
  listVersions(
    requestIds: string[],
    perRequest: number,
  ): (VersionSummary & { versionCount: number })[] {
    return this.#run(
      `SELECT requestId, version, kind, size, createdAt, versionCount FROM (
         SELECT request_id AS requestId, version, kind, octet_length(body) AS size,
           created_at AS createdAt,
           ROW_NUMBER() OVER (PARTITION BY request_id ORDER BY version DESC) AS newest,
           COUNT(*) OVER (PARTITION BY request_id) AS versionCount
         FROM request_versions WHERE request_id IN (SELECT value FROM json_each(?))
       ) WHERE newest <= ? ORDER BY requestId, version`,
    ).all(JSON.stringify(requestIds), perRequest) as unknown as (VersionSummary & {
      versionCount: number;
    })[];
  }

  countVersions(requestId: string): number {
    return (
      this.#run('SELECT COUNT(*) AS n FROM request_versions WHERE request_id = ?').get(
        requestId,
      ) as { n: number }
    ).n;
  }

  /** One page of the versions of a request, newest first. */
  listVersionsOf(requestId: string, page: Page): VersionSummary[] {
    return this.#run(
      `SELECT request_id AS requestId, version, kind, octet_length(body) AS size,
         created_at AS createdAt
       FROM request_versions WHERE request_id = ? ORDER BY version DESC LIMIT ? OFFSET ?`,
    ).all(requestId, page.limit, page.offset) as unknown as VersionSummary[];
  }

  versionBody(requestId: string, version: number): JsonDocument | undefined {
    const row = this.#run(
      'SELECT body FROM request_versions WHERE request_id = ? AND version = ?',
    ).get(requestId, version) as { body: string | Uint8Array } | undefined;
    return row === undefined ? undefined : asDocument(row.body);
  }

  requestIdForCaseReference(caseReference: string): string | undefined {
    const row = this.#run(
      'SELECT request_id AS requestId FROM requests WHERE case_reference = ? ORDER BY updated_at DESC LIMIT 1',
    ).get(caseReference) as { requestId: string } | undefined;
    return row?.requestId;
  }

  addReport(report: Omit<ReportRecord, 'createdAt'>): void {
    this.#run(
      'INSERT INTO reports (file_name, request_id, size, sha256, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(report.fileName, report.requestId, report.size, report.sha256, timestamp());
  }

  /** The request whose uploaded report has these bytes, newest upload first. */
  requestIdForReport(sha256: string): string | undefined {
    const row = this.#run(
      'SELECT request_id AS requestId FROM reports WHERE sha256 = ? ORDER BY rowid DESC LIMIT 1',
    ).get(sha256) as { requestId: string } | undefined;
    return row?.requestId;
  }

  /** The names of every recorded report file. */
  reportFileNames(): Set<string> {
    const rows = this.#run('SELECT file_name AS fileName FROM reports').all() as {
      fileName: string;
    }[];
    return new Set(rows.map((row) => row.fileName));
  }

  countReports(): number {
    return this.#count('SELECT COUNT(*) AS n FROM reports');
  }

  listReports(page: Page): ReportRecord[] {
    return this.#run(
      `SELECT file_name AS fileName, request_id AS requestId, size, sha256, created_at AS createdAt
       FROM reports ORDER BY rowid DESC LIMIT ? OFFSET ?`,
    ).all(page.limit, page.offset) as unknown as ReportRecord[];
  }

  addMail(mail: Omit<MailRecord, 'id' | 'createdAt'>): void {
    this.#run(
      `INSERT INTO mails (request_id, recipients, subject, delivery, outbox_file, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      mail.requestId,
      mail.recipients,
      mail.subject,
      mail.delivery,
      mail.outboxFile,
      timestamp(),
    );
  }

  countMails(): number {
    return this.#count('SELECT COUNT(*) AS n FROM mails');
  }

  listMails(page: Page): MailRecord[] {
    return this.#run(
      `SELECT id, request_id AS requestId, recipients, subject, delivery,
         outbox_file AS outboxFile, created_at AS createdAt
       FROM mails ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(page.limit, page.offset) as unknown as MailRecord[];
  }

  #count(sql: string): number {
    return (this.#run(sql).get() as { n: number }).n;
  }

  #insertVersion(
    requestId: string,
    version: number,
    kind: VersionKind,
    body: JsonDocument,
    at: string,
  ) {
    this.#run(
      'INSERT INTO request_versions (request_id, version, kind, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(requestId, version, kind, body, at);
  }

  #run(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs work in one write transaction, or inside the one already open. */
  transaction<T>(work: () => T): T {
    return this.#transaction(work);
  }

  #transaction<T>(work: () => T): T {
    if (this.#db.isTransaction) {
      return work();
    }
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }
}

// Bytes are stored as a blob, which SQLite takes without converting them to text first.
function asDocument(value: string | Uint8Array): JsonDocument {
  return typeof value === 'string'
    ? value
    : Buffer.from(value.buffer, value.byteOffset, value.byteLength);
}

function timestamp(): string {
  return new Date().toISOString();
}
