import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const app = await buildApp({
  dataDir: settings.dataDir,
  appDir: settings.appDir,
  templatePath: settings.templatePath,
  smtpUrl: settings.smtpUrl,
  allowedOrigins: settings.allowedOrigins,
  reset: process.argv.includes('--reset'),
  // Request lines only: bodies carry customer data and are never logged.
  logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
