import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { clip, notFound } from '../http-error.ts';

export interface AppFilesOptions {
  appDir: string;
}

const buildHint = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Servalto</title></head>
<body><h1>Servalto</h1><p>The app has not been built yet. Run <code>npm run build</code>
(or <code>npm start</code>, which builds it and starts this server), then reload this page.</p>
<p>The back end is running: see the <a href="/office">office page</a>.</p></body></html>
`;

/** Cached for a year: the build names these files after their content. */
export const immutableCaching = 'public, max-age=31536000, immutable';
/** Everything else (index.html, catalogues, pictures, the worker's files) is checked on each use. */
export const revalidateCaching = 'no-cache';

/** Whether a path belongs to the back end, where the app's page must never answer. */
export function isBackEndPath(url: string): boolean {
  return (
    url.startsWith('/api/') || url.startsWith('/common/') || url === '/api' || url === '/common'
  );
}

/**
 * Whether a file of the build (a path relative to its folder) carries a content hash in its name:
 * the scripts and styles at the top, and the files the styles refer to under media/.
 */
export function isHashedFile(relativePath: string): boolean {
  const [first, second, ...rest] = relativePath.split(/[\\/]/);
  const name = second === undefined ? first : first === 'media' && rest.length === 0 ? second : '';
  return /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|png|svg|jpe?g|webp)$/.test(name ?? '');
}

/**
 * Serves the built app with a fallback to index.html for the app's own page paths, so that a
 * reload on a deep link works. Missing files (a path with an extension) stay 404. The build
 * leaves a Brotli and a gzip copy beside each text file, sent as the client accepts.
 */
export async function appFiles(app: FastifyInstance, options: AppFilesOptions) {
  const indexFile = path.join(options.appDir, 'index.html');
  const servesFiles = existsSync(options.appDir);
  if (servesFiles) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathName) => !isBackEndPath(pathName),
      setHeaders: (reply, filePath) => {
        const relative = path.relative(options.appDir, filePath).replace(/\.(?:br|gz)$/, '');
        reply.header(
          'cache-control',
          isHashedFile(relative) ? immutableCaching : revalidateCaching,
        );
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathName = request.url.split('?')[0] ?? '/';
    const routedPath = decodedPath(pathName);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      routedPath !== undefined &&
      !isBackEndPath(routedPath) &&
      !path.posix.basename(routedPath).includes('.');
    if (!isPage) {
      throw notFound(`No such resource: ${request.method} ${clip(pathName)}`);
    }
    if (servesFiles && existsSync(indexFile)) {
      return reply.sendFile('index.html');
    }
    return reply.type('text/html; charset=utf-8').send(buildHint);
  });
}

/**
 * The path as the router matches it (percent-decoded, dot segments and doubled slashes resolved),
 * so that `/%61pi/x` counts as `/api/x`; undefined when it does not decode.
 */
function decodedPath(pathName: string): string | undefined {
  try {
    return path.posix.normalize(decodeURIComponent(pathName));
  } catch {
    return undefined;
  }
}
