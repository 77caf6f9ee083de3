/*
 * Opens everything the server keeps on disk under one directory and returns it as a single object
 * with one close. The SQLite file comes first and gets the demo requests when it reports itself
 * empty; the report store, mailer and writer are built after that. `db` and `writer` are given the
 * same file path, so closing has to end both.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { demoRequests } from './demo/demo-requests.ts';
import { Mailer } from './plugins/mailer.ts';
import { ReportStore } from './plugins/report-store.ts';
import { RequestDatabase } from './plugins/request-database.ts';
import { RequestWriter } from './plugins/request-writer.ts';

export interface DataFolder {
  /** Reads; every write of the running server goes through `writer`. */
  db: RequestDatabase;
  writer: RequestWriter;
  reports: ReportStore;
  mailer: Mailer;
  close(): Promise<void>;
}

const databaseFile = 'servalto.sqlite';

/** Opens the data folder, creating it on first start; a reset wipes what the server wrote there. */
export function openDataFolder(options: {
  dataDir: string;
  smtpUrl: string | undefined;
  reset: boolean;
}): DataFolder {
  const { dataDir } = options;
  if (options.reset) {
    // The `-wal` and `-shm` files are SQLite's companions to the database file and have to go with
    // it. `force` lets a name that does not exist pass.
    for (const name of [
      databaseFile,
      `${databaseFile}-wal`,
      `${databaseFile}-shm`,
      'reports',
      'outbox',
    ]) {
      rmSync(path.join(dataDir, name), { recursive: true, force: true });
    }
  }
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, databaseFile);
  const db = new RequestDatabase(file);
  if (db.isEmpty()) {
    loadDemoRequests(db);
  }
  const reports = new ReportStore(path.join(dataDir, 'reports'));
  const mailer = new Mailer({ smtpUrl: options.smtpUrl, outboxDir: path.join(dataDir, 'outbox') });
  const writer = new RequestWriter(file);
  return {
    db,
    writer,
    reports,
    mailer,
    async close() {
      mailer.close();
      // `db` is closed even when closing the writer fails, and that failure still reaches the
      // caller.
      try {
        await writer.close();
      } finally {
        db.close();
      }
    },
  };
}

function loadDemoRequests(db: RequestDatabase): void {
  for (const demo of demoRequests) {
    db.insertRequest(demo.document.requestID, JSON.stringify(demo.document), {
      caseReference: demo.document.salesForceCaseReferenceNumber,
      ...(demo.lockedBy === undefined ? {} : { lockedBy: demo.lockedBy }),
    });
  }
}
