import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../app.ts';

export const fixtureTemplatePath = path.join(import.meta.dirname, 'template.json');

/** The four headers the app sends with most of its calls. */
export const appHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Content-Type': 'application/json',
};

export interface TestServer {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  /** Posts a JSON value (or a text sent as is) with the app's headers. */
  post(pathName: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** The real app on a free loopback port with a fresh data folder that close() removes. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'servalto-server-')));
  const app = await buildApp({
    appDir: path.join(dataDir, 'no-app'),
    templatePath: fixtureTemplatePath,
    ...options,
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    dataDir,
    app,
    post: (pathName, body) =>
      fetch(url + pathName, {
        method: 'POST',
        headers: appHeaders,
        ...(body === undefined
          ? {}
          : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
      }),
    async close() {
      await app.close();
      if (options.dataDir === undefined) {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** A tiny PDF as Base64, unique per label so uploads can be told apart. */
export function pdfBase64(label = 'report'): string {
  return Buffer.from(`%PDF-1.4\n% ${label}\n%%EOF\n`).toString('base64');
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * A request exactly as given, for what fetch will not send: another Host, no content type, a
 * path that is not normalised.
 */
export function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        hostname,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
