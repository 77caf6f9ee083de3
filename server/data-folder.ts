import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { demoRequests } from './demo/demo-requests.ts';
import { Mailer } from './plugins/mailer.ts';
import { ReportStore } from './plugins/report-store.ts';
import { RequestDatabase } from './plugins/request-database.ts';

export interface DataFolder {
  db: RequestDatabase;
  reports: ReportStore;
  mailer: Mailer;
  close(): void;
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
  const db = new RequestDatabase(path.join(dataDir, databaseFile));
  if (db.isEmpty()) {
    loadDemoRequests(db);
  }
  const reports = new ReportStore(path.join(dataDir, 'reports'));
  const mailer = new Mailer({ smtpUrl: options.smtpUrl, outboxDir: path.join(dataDir, 'outbox') });
  return {
    db,
    reports,
    mailer,
    close() {
      mailer.close();
      db.close();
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
