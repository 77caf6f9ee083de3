import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { badRequest } from './http-error.ts';

const rawBodies = new WeakMap<FastifyRequest, Buffer>();

/**
 * Parses JSON bodies, keeping the text so a request can be stored as it arrived, without
 * serialising megabytes of photos a second time. An empty body is allowed: the app adds a request
 * with the JSON content type and no body.
 */
export function registerJsonBody(app: FastifyInstance): void {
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

/** The body exactly as it was received, when it was JSON. */
export function rawJsonOf(request: FastifyRequest): Buffer | undefined {
  return rawBodies.get(request);
}
