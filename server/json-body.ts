import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';
import { parseJsonBody } from './parse-json-body.ts';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Parses JSON bodies. An empty body is allowed: the app adds a request with the JSON content type
 * and no body.
 */
export function registerJsonBody(app: FastifyInstance): void {
  // A cross-site form or beacon (text/plain, or no type at all) needs no preflight, so every
  // state-changing call must say JSON, even without a body.
  app.addHook('onRequest', (request, _reply, done) => {
    if (readOnlyMethods.has(request.method) || request.is404) {
      done();
      return;
    }
    done(
      isJsonMediaType(request.headers['content-type'])
        ? undefined
        : new HttpError(415, 'Send the body as application/json'),
    );
  });

  // JSON only: any other body type is refused with 415 rather than parsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser<Buffer>(
    'application/json',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseJsonBody(body));
      } catch (error) {
        done(error as HttpError, undefined);
      }
    },
  );
}

/**
 * For the routes of one plugin: the body stays the bytes as received, to be parsed and stored
 * away from the event loop (request-writer.ts).
 */
export function keepJsonBytes(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser<Buffer>(
    'application/json',
    { parseAs: 'buffer' },
    (_request, body, done) => done(null, body),
  );
}

/** The bytes keepJsonBytes kept; none when the call came without a body. */
export function bodyBytes(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/** Whether a Content-Type names JSON: any case, with at most a UTF-8 charset parameter. */
export function isJsonMediaType(header: string | undefined): boolean {
  if (header === undefined) {
    return false;
  }
  const [type = '', ...parameters] = header.split(';');
  if (type.trim().toLowerCase() !== 'application/json') {
    return false;
  }
  return parameters.every((parameter) => {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    // JSON is UTF-8 (RFC 8259); another charset would be read wrongly.
    return name.toLowerCase() === 'charset' && /^"?utf-8"?$/i.test(value);
  });
}
