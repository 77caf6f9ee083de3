import { badRequest, clip, conflict, notFound } from './http-error.ts';
import { type RequestDatabase, type RequestState } from './plugins/request-database.ts';

/** A request posted by the app: its ID as text, the document, and the bytes as they arrived. */
export interface PostedRequest {
  requestId: string;
  document: Record<string, unknown>;
  /** Stored as is, without serialising megabytes of photos a second time. */
  raw: Buffer;
}

/** Checks the fields the server relies on; every other field travels along untouched. */
export function postedRequestOf(body: unknown, raw: Buffer): PostedRequest {
  const document = objectBody(body, 'The body must be a request object');
  const id = document['requestID'];
  const requestId =
    typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  if (requestId.trim() === '') {
    throw badRequest('The request needs a requestID (text or number)');
  }
  const installations = document['installations'];
  if (installations !== undefined && !Array.isArray(installations)) {
    throw badRequest('installations must be an array');
  }
  return { requestId, document, raw };
}

/** The body as an object; 400 with the message for anything else, a missing body included. */
export function objectBody(body: unknown, message: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(message);
  }
  return body as Record<string, unknown>;
}

/** The state of a stored request; 404 when there is no such request. */
export function requireRequest(db: RequestDatabase, requestId: string): RequestState {
  const state = db.state(requestId);
  if (state === undefined) {
    throw notFound(`There is no request with ID ${clip(requestId)}`);
  }
  return state;
}

/**
 * The state of a request that may be written to: 404 when there is no such request, 409 when it
 * is locked for editing elsewhere.
 */
export function requireUnlocked(db: RequestDatabase, requestId: string): RequestState {
  const state = requireRequest(db, requestId);
  const lockedBy = db.lockedBy(requestId);
  if (lockedBy !== null) {
    throw lockedConflict(requestId, lockedBy);
  }
  return state;
}

/** A request the app may save: also 409 once it is completed. */
export function requireOpen(db: RequestDatabase, requestId: string): void {
  if (requireRequest(db, requestId) === 'completed') {
    throw conflict(`Request ${clip(requestId)} is already completed`);
  }
  requireUnlocked(db, requestId);
}

export function lockedConflict(requestId: string, lockedBy: string) {
  return conflict(`Request ${clip(requestId)} is locked for editing by ${lockedBy}`);
}

/** The text case reference of a request, when it has one. */
export function caseReferenceOf(document: Record<string, unknown>): string | undefined {
  const reference = document['salesForceCaseReferenceNumber'];
  return typeof reference === 'string' && reference !== '' ? reference : undefined;
}
