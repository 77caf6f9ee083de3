import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { STATUS_CODES } from 'node:http';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { registerHostCheck } from './allowed-hosts.ts';
import { openDataFolder } from './data-folder.ts';
import { HttpError } from './http-error.ts';
import { registerJsonBody } from './json-body.ts';
import { registerSecurityHeaders } from './plugins/security-headers.ts';
import { activeRoutes } from './routes/active-routes.ts';
import { appFiles } from './routes/app-files.ts';
import { mailRoutes } from './routes/mail-routes.ts';
import { officeRoutes } from './routes/office-routes.ts';
import { reportRoutes } from './routes/report-routes.ts';
import { requestRoutes } from './routes/request-routes.ts';
import { templateRoutes } from './routes/template-routes.ts';
import { defaultAllowedOrigins, type OfficeAccess } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Removes the report files an earlier run left unfinished or without a row; returns how many.
     * Called once the port is this server's: a second start on a busy port must not take the
     * running server's uploads in progress.
     */
    removeUnrecordedReports(): number;
  }
}

export interface AppOptions {
  dataDir: string;
  appDir: string;
  templatePath: string;
  /** Unset: mail goes to the outbox folder as .eml files. */
  smtpUrl?: string | undefined;
  allowedOrigins?: string[];
  /** Host names answered besides loopback and IP literals. */
  allowedHosts?: string[];
  /** Unset: the office page answers loopback peers only. */
  officeAccess?: OfficeAccess;
  /** Wipe the database, reports and outbox, then load the demo requests. */
  reset?: boolean;
  logger?: FastifyServerOptions['logger'];
}

/** A request with ten units at the full photo quota is about 25 MB of JSON. */
export const bodyLimit = 32 * 1024 * 1024;

const allowedHeaders = [
  'Content-Type',
  // The app sends these response headers as request headers; the preflight must accept them.
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Headers',
  'Access-Control-Allow-Methods',
];

/** Builds the reference back end without listening, so tests can start it on a free port. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    frameworkErrors: answerFrameworkError,
  });
  await registerSecurityHeaders(app, { appDir: options.appDir });
  registerHostCheck(app, options.allowedHosts ?? []);
  registerJsonBody(app);
  registerErrorHandler(app);
  // The answers (the template is large) as the client accepts; the app's files come precompressed.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  const allowedOrigins = new Set(options.allowedOrigins ?? defaultAllowedOrigins);
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const ownOrigin = `http://${request.headers.host ?? ''}`;
      callback(null, {
        origin: origin !== undefined && (allowedOrigins.has(origin) || origin === ownOrigin),
        methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
        allowedHeaders,
        maxAge: 600,
      });
    },
  });

  const data = openDataFolder({
    dataDir: options.dataDir,
    smtpUrl: options.smtpUrl,
    reset: options.reset ?? false,
  });
  app.addHook('onClose', () => data.close());
  const { db, writer, reports, mailer } = data;
  app.decorate('removeUnrecordedReports', () => reports.removeUnrecorded(db.reportFileNames()));
  writer.start();

  await app.register(templateRoutes, { templatePath: options.templatePath });
  await app.register(requestRoutes, { db, writer });
  await app.register(activeRoutes, { writer });
  await app.register(reportRoutes, { db, writer, reports });
  await app.register(mailRoutes, { db, writer, mailer });
  await app.register(officeRoutes, {
    db,
    reports,
    mailer,
    access: options.officeAccess ?? 'loopback',
  });
  await appFiles(app, { appDir: options.appDir });
  return app;
}

function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'The server could not handle this request',
      });
    }
    return reply.code(status).send({
      statusCode: status,
      error: reasonOf(status),
      message: messageOf(error, status),
    });
  });
}

const frameworkRefusals: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'The URL is not valid (a malformed percent-encoding)'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A path segment is longer than the server takes'],
};

/** The router's own refusals, in the same shape as every other error and without echoing the URL. */
function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] = frameworkRefusals[error.code] ?? [
    500,
    'The server could not handle this request',
  ];
  reply.code(status).send({ statusCode: status, error: reasonOf(status), message });
}

function statusOf(error: unknown): number {
  if (error instanceof HttpError) {
    return error.statusCode;
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function messageOf(error: unknown, status: number): string {
  if (error instanceof HttpError) {
    return error.message;
  }
  if (status === 413) {
    return `The body is larger than the limit of ${bodyLimit / 1024 / 1024} MiB`;
  }
  if (status === 415) {
    return 'Send the body as application/json';
  }
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : reasonOf(status);
}

function reasonOf(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}
