import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { type FastifyInstance } from 'fastify';

/** The policy the built app runs under: its own scripts only, inline styles for Ionic. */
function appDirectives(inlineScriptHashes: () => string) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", inlineScriptHashes],
    // The built index.html carries its critical CSS inline and Ionic adds style elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    // blob: for reading back a picture the engineer picked (an object URL of the chosen file).
    'connect-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The office page is plain HTML with one inline style sheet and links. */
export const officeHelmet: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
};

/** Files the browser shows in its own viewer (a PDF) get no page policy that could block it. */
export const viewerFileHelmet: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  frameguard: { action: 'deny' },
};

/**
 * Security headers on every answer, with the app's page policy by default; routes that serve
 * other pages pass their own `helmet` route option.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: { appDir: string },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appDirectives(inlineScriptSources(path.join(options.appDir, 'index.html'))),
    },
    // Plain HTTP on a LAN: HSTS would pin a name to HTTPS that this server does not speak.
    strictTransportSecurity: false,
  });
}

/**
 * The hashes of the inline scripts of the built index.html (the build adds one that switches the
 * full style sheet on), read again whenever the file changes, so a rebuild needs no restart.
 */
function inlineScriptSources(indexFile: string): () => string {
  let seen: { mtimeMs: number; sources: string } | undefined;
  return () => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(indexFile).mtimeMs;
    } catch {
      return "'self'";
    }
    if (seen?.mtimeMs !== mtimeMs) {
      seen = { mtimeMs, sources: hashesOf(readFileSync(indexFile, 'utf8')) };
    }
    return seen.sources;
  };
}

/** `'sha256-…'` sources for every script element without `src` in a page. */
export function hashesOf(html: string): string {
  const hashes = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  return hashes.length === 0 ? "'self'" : hashes.join(' ');
}
