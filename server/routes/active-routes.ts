import { type FastifyInstance } from 'fastify';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { readPostedRequest, requireRequest } from '../request-document.ts';

export interface ActiveRoutesOptions {
  db: RequestDatabase;
}

/** The request an engineer has open: kept as its working copy, overwritten each time. */
export function activeRoutes(app: FastifyInstance, { db }: ActiveRoutesOptions): Promise<void> {
  app.post('/api/active/update', (request, reply) => {
    const posted = readPostedRequest(request);
    requireRequest(db, posted.requestId);
    db.setWorkingCopy(posted.requestId, posted.raw);
    return reply.send({ active: true, requestID: posted.requestId });
  });
  return Promise.resolve();
}
