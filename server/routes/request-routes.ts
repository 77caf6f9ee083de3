import { type FastifyInstance } from 'fastify';
import { isCalendarDate } from '../calendar-date.ts';
import { badRequest, clip, conflict, notFound } from '../http-error.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { caseReferenceOf, readPostedRequest, requireRequest } from '../request-document.ts';

export interface RequestRoutesOptions {
  db: RequestDatabase;
}

interface RequestIdParams {
  requestId: string;
}

interface DateParams {
  date: string;
}

/** Handing requests out to the app and taking them back: every save is a new version. */
export function requestRoutes(app: FastifyInstance, { db }: RequestRoutesOptions): Promise<void> {
  app.post<{ Params: RequestIdParams }>('/api/request/add/:requestId', (request, reply) => {
    const { requestId } = request.params;
    const stored = db.latest(requestId);
    if (stored === undefined || stored.state === 'completed') {
      throw notFound(`There is no open request with ID ${clip(requestId)}`);
    }
    if (stored.lockedBy !== null) {
      throw conflict(`Request ${clip(requestId)} is locked for editing by ${stored.lockedBy}`);
    }
    db.markCheckedOut(requestId);
    return reply.type('application/json; charset=utf-8').send(stored.body);
  });

  app.post('/api/request/partial', (request, reply) => {
    const posted = readPostedRequest(request);
    requireOpen(db, posted.requestId);
    const version = db.addVersion(posted.requestId, 'partial', posted.raw, {
      caseReference: caseReferenceOf(posted.document),
    });
    return reply.send({ saved: true, requestID: posted.requestId, version });
  });

  app.post<{ Params: DateParams }>('/api/request/waiting/:date', (request, reply) => {
    const { date } = request.params;
    if (!isCalendarDate(date)) {
      throw badRequest('The starting date must be a real calendar date written DD.MM.YYYY');
    }
    const posted = readPostedRequest(request);
    requireOpen(db, posted.requestId);
    const document = { ...posted.document, startingDate: date };
    const version = db.addVersion(posted.requestId, 'waiting', JSON.stringify(document), {
      startingDate: date,
      caseReference: caseReferenceOf(posted.document),
    });
    return reply.send({ saved: true, requestID: posted.requestId, version, startingDate: date });
  });

  app.post('/api/request/complete', (request, reply) => {
    const posted = readPostedRequest(request);
    requireOpen(db, posted.requestId);
    const version = db.addVersion(posted.requestId, 'completed', posted.raw, {
      caseReference: caseReferenceOf(posted.document),
    });
    return reply.send({ completed: true, requestID: posted.requestId, version });
  });

  return Promise.resolve();
}

function requireOpen(db: RequestDatabase, requestId: string): void {
  if (requireRequest(db, requestId) === 'completed') {
    throw conflict(`Request ${clip(requestId)} is already completed`);
  }
}
