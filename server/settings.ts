import path from 'node:path';
import { type LogLevel, logLevels } from './server-log.ts';

/** What the server needs to run, read from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  templatePath: string;
  smtpUrl: string | undefined;
  allowedOrigins: string[];
  /** Host names besides loopback and IP literals that the server answers for. */
  allowedHosts: string[];
  /** Who may open the office page: loopback peers only, or any peer. */
  officeAccess: OfficeAccess;
  /** The least a line must weigh to reach the log file. */
  logLevel: LogLevel;
}

export type OfficeAccess = 'loopback' | 'any';

const repositoryRoot = path.resolve(import.meta.dirname, '..');

/** Origins of the app on devices and of the dev servers; the server's own origin is always allowed too. */
export const defaultAllowedOrigins = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
  'http://localhost:8100',
];

/** Reads the settings with safe defaults: loopback only, data under ./data. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env['PORT']}"`);
  }
  const extraOrigins = commaList(env['ALLOWED_ORIGINS']);
  const allowedHosts = commaList(env['ALLOWED_HOSTS']);
  const badHost = allowedHosts.find((name) => !/^[a-z0-9._-]+$/i.test(name));
  if (badHost !== undefined) {
    throw new Error(`ALLOWED_HOSTS takes host names without scheme or port, not "${badHost}"`);
  }
  const officeAccess = nonEmpty(env['OFFICE_ACCESS']) ?? 'loopback';
  if (officeAccess !== 'loopback' && officeAccess !== 'any') {
    throw new Error(`OFFICE_ACCESS must be "loopback" or "any", not "${officeAccess}"`);
  }
  const logLevel = nonEmpty(env['LOG_LEVEL']) ?? 'info';
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${logLevel}"`);
  }
  return {
    port,
    host: nonEmpty(env['HOST']) ?? '127.0.0.1',
    dataDir: path.resolve(nonEmpty(env['DATA_DIR']) ?? 'data'),
    appDir: path.resolve(nonEmpty(env['APP_DIR']) ?? path.join(repositoryRoot, 'dist/app/browser')),
    templatePath: path.join(repositoryRoot, 'server/template/checklist-template.json'),
    smtpUrl: nonEmpty(env['SMTP_URL']),
    allowedOrigins: [...defaultAllowedOrigins, ...extraOrigins],
    allowedHosts,
    officeAccess,
    logLevel,
  };
}

function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function commaList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
