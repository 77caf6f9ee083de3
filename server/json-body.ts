import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './http-error.ts';
import { exceedsNesting } from './json-nesting.ts';

const rawBodies = new WeakMap<FastifyRequest, Buffer>();

/** Deeper documents are refused: serialising one again would overflow the stack. */
export const nestingLimit = 64;

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Parses JSON bodies, keeping the text so a request can be stored as it arrived, without
 * serialising megabytes of photos a second time. An empty body is allowed: the app adds a request
 * with the JSON content type and no body.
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
    (request, body, done) => {
      const text = body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      if (exceedsNesting(body, nestingLimit)) {
        done(badRequest(`The JSON body is nested deeper than ${nestingLimit} levels`), undefined);
        return;
      }
      try {
        const value: unknown = JSON.parse(text);
        rawBodies.set(request, body);
        done(null, value);
      } catch {
        // The parser's own message quotes the body, which holds customer data.
        done(badRequest('The body is not valid JSON'), undefined);
      }
    },
  );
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

/** The body exactly as it was received, when it was JSON. */
export function rawJsonOf(request: FastifyRequest): Buffer | undefined {
  return rawBodies.get(request);
}
