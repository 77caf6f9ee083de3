import { type FastifyInstance } from 'fastify';
import { rawJsonOf } from '../json-body.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { readPostedRequest } from '../request-document.ts';
import { notFound } from '../http-error.ts';

export interface ActiveRoutesOptions {
  db: RequestDatabase;
}

/** The request an engineer has open: kept as its working copy, overwritten each time. */
export function activeRoutes(app: FastifyInstance, { db }: ActiveRoutesOptions): Promise<void> {
  app.post('/api/active/update', (request, reply) => {
    const posted = readPostedRequest(request.body);
    if (db.state(posted.requestId) === undefined) {
      throw notFound(`There is no request with ID ${posted.requestId}`);
    }
    db.setWorkingCopy(posted.requestId, rawJsonOf(request) ?? JSON.stringify(posted.document));
    return reply.send({ active: true, requestID: posted.requestId });
  });
  return Promise.resolve();
}
