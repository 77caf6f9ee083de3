/*
 * Serves the calls with which the app fetches a request and posts it back. The add route reads the
 * newest version straight from the database, turns away unknown, completed and locked requests,
 * and goes through the writer only when the state has to change. The save routes differ in the
 * kind they pass with the body's bytes, and answer with the ID and version the writer reports.
 */
import { type FastifyInstance } from 'fastify';
import { clip, notFound } from '../http-error.ts';
import { bodyBytes, keepJsonBytes } from '../json-body.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { type RequestWriter } from '../plugins/request-writer.ts';
import { lockedConflict } from '../request-document.ts';

export interface RequestRoutesOptions {
  db: RequestDatabase;
  writer: RequestWriter;
}

interface RequestIdParams {
  requestId: string;
}

interface DateParams {
  date: string;
}

/** Handing requests out to the app and taking them back: every save is a new version. */
export function requestRoutes(
  app: FastifyInstance,
  { db, writer }: RequestRoutesOptions,
): Promise<void> {
  keepJsonBytes(app);

  app.post<{ Params: RequestIdParams }>('/api/request/add/:requestId', async (request, reply) => {
    const { requestId } = request.params;
    const stored = db.latest(requestId);
    // An unknown ID and a completed request get the same answer, so the caller cannot tell them
    // apart.
    if (stored === undefined || stored.state === 'completed') {
      throw notFound(`There is no open request with ID ${clip(requestId)}`);
    }
    if (stored.lockedBy !== null) {
      throw lockedConflict(requestId, stored.lockedBy);
    }
    // Handing out the same request again changes nothing, so it waits for no save in progress.
    if (stored.state !== 'checked out') {
      await writer.markCheckedOut(requestId);
    }
    // The body is the one read above, before the state change.
    return reply.type('application/json; charset=utf-8').send(stored.body);
  });

  app.post('/api/request/partial', async (request) => {
    const saved = await writer.save({ kind: 'partial', bytes: bodyBytes(request) });
    return { saved: true, requestID: saved.requestId, version: saved.version };
  });

  app.post<{ Params: DateParams }>('/api/request/waiting/:date', async (request) => {
    const { date } = request.params;
    // The date is still plain path text here; saveRequest refuses it unless it is a calendar date
    // such as 24.12.2030.
    const saved = await writer.save({ kind: 'waiting', bytes: bodyBytes(request), date });
    return { saved: true, requestID: saved.requestId, version: saved.version, startingDate: date };
  });

  app.post('/api/request/complete', async (request) => {
    const saved = await writer.save({ kind: 'completed', bytes: bodyBytes(request) });
    return { completed: true, requestID: saved.requestId, version: saved.version };
  });

  return Promise.resolve();
}
