import { isCalendarDate } from './calendar-date.ts';
import { badRequest } from './http-error.ts';
import { parseJsonBody } from './parse-json-body.ts';
import { type RequestDatabase } from './plugins/request-database.ts';
import {
  caseReferenceOf,
  postedRequestOf,
  requireOpen,
  requireUnlocked,
} from './request-document.ts';

/** A save as the app posts it: which call, the body's bytes, and the new starting date. */
export type SaveOrder<Bytes extends Uint8Array = Buffer> =
  | { kind: 'partial' | 'completed' | 'active'; bytes: Bytes }
  | { kind: 'waiting'; bytes: Bytes; date: string };

export interface SaveResult {
  requestId: string;
  /** The version stored; none for the working copy. */
  version?: number;
}

/**
 * Parses, checks and stores one save; the writer thread runs it, so the megabytes of a large
 * request never hold up the event loop. The checks of state and lock sit in the write's own
 * transaction: a lock set by an operator in between cannot be missed.
 */
export function saveRequest(db: RequestDatabase, order: SaveOrder): SaveResult {
  const body = parseJsonBody(order.bytes);
  if (order.kind === 'waiting' && !isCalendarDate(order.date)) {
    throw badRequest('The starting date must be a real calendar date written DD.MM.YYYY');
  }
  const posted = postedRequestOf(body, order.bytes);
  const { requestId } = posted;
  const caseReference = caseReferenceOf(posted.document);
  return db.transaction(() => {
    if (order.kind === 'active') {
      requireUnlocked(db, requestId);
      db.setWorkingCopy(requestId, posted.raw);
      return { requestId };
    }
    requireOpen(db, requestId);
    if (order.kind === 'waiting') {
      const document = { ...posted.document, startingDate: order.date };
      const version = db.addVersion(requestId, 'waiting', JSON.stringify(document), {
        startingDate: order.date,
        caseReference,
      });
      return { requestId, version };
    }
    return {
      requestId,
      version: db.addVersion(requestId, order.kind, posted.raw, { caseReference }),
    };
  });
}
