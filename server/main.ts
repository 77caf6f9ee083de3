import path from 'node:path';
import { parseArgs } from 'node:util';
import { type FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { openDataFolder } from './data-folder.ts';
import { demoRequests } from './demo/demo-requests.ts';
import { serverLogStream } from './server-log.ts';
import { readSettings } from './settings.ts';

const usage = `Usage: node server/main.ts [--reset]
       node server/main.ts --lock <requestID> [--by <who>]
       node server/main.ts --unlock <requestID>`;

let args;
try {
  args = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      lock: { type: 'string' },
      unlock: { type: 'string' },
      by: { type: 'string', default: 'another user' },
      help: { type: 'boolean', default: false },
    },
  }).values;
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}
if (args.help) {
  console.log(usage);
  process.exit(0);
}

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

// An operator marks a request as being edited elsewhere; the app then gets 409 when adding it.
const lockTarget = args.lock ?? args.unlock;
if (lockTarget !== undefined) {
  const data = openDataFolder({ dataDir: settings.dataDir, smtpUrl: undefined, reset: args.reset });
  const changed = data.db.setLock(lockTarget, args.lock === undefined ? null : args.by);
  await data.close();
  console.log(
    changed
      ? `Request ${lockTarget} is ${args.lock === undefined ? 'unlocked' : `locked by ${args.by}`}.`
      : `There is no request ${lockTarget} in ${settings.dataDir}.`,
  );
  process.exit(changed ? 0 : 1);
}

// The terminal keeps the start line, warnings and errors; the request lines go to the log file.
let app: FastifyInstance;
try {
  app = await buildApp({
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    templatePath: settings.templatePath,
    smtpUrl: settings.smtpUrl,
    allowedOrigins: settings.allowedOrigins,
    allowedHosts: settings.allowedHosts,
    officeAccess: settings.officeAccess,
    reset: args.reset,
    // Request lines only: bodies carry customer data and are never logged.
    logger: {
      level: settings.logLevel,
      stream: serverLogStream(path.join(settings.dataDir, 'server.log'), process.stderr),
    },
  });
} catch (error) {
  console.error(`Servalto could not start: ${reasonOf(error)}`);
  process.exit(1);
}

// One close however many signals come (npm and the terminal both pass on a Ctrl+C): a second
// one must not end the process while the database is being closed.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) {
      return;
    }
    stopping = true;
    // A connection the browser opened ahead and never used would hold the close up for a minute.
    setTimeout(() => app.server.closeAllConnections(), 2000).unref();
    app.close().then(
      () => {
        console.log('Servalto stopped; the database is closed cleanly.');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'could not close cleanly');
        console.error(
          `Servalto stopped, but the database did not close cleanly: ${reasonOf(error)}`,
        );
        process.exit(1);
      },
    );
  });
}

let address;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Servalto could not start: ${reasonOf(error)}`);
  await app.close().catch((closeError: unknown) => {
    console.error(`Nor did its database close cleanly: ${reasonOf(closeError)}`);
  });
  process.exit(1);
}
const open = demoRequests.filter((demo) => demo.lockedBy === undefined);
const locked = demoRequests.filter((demo) => demo.lockedBy !== undefined);
// In the same turn as the listen: no upload of this run can have begun yet.
const removed = app.removeUnrecordedReports();
console.log(
  `Servalto is running on ${address}/ (office page ${address}/office). Demo request IDs: ` +
    `${open.map((demo) => demo.document.requestID).join(', ')}; ` +
    `${locked.map((demo) => demo.document.requestID).join(', ')} is locked. ` +
    (removed === 0
      ? ''
      : `Removed ${removed} report ${removed === 1 ? 'file' : 'files'} an earlier stop left unfinished. `) +
    'Stop with Ctrl+C.',
);

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
