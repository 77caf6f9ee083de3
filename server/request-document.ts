import { type FastifyRequest } from 'fastify';
import { badRequest, clip, notFound } from './http-error.ts';
import { rawJsonOf } from './json-body.ts';
import { type RequestDatabase, type RequestState } from './plugins/request-database.ts';

/** A request posted by the app: its ID as text, the document, and the bytes as they arrived. */
export interface PostedRequest {
  requestId: string;
  document: Record<string, unknown>;
  /** Stored as is, without serialising megabytes of photos a second time. */
  raw: Buffer;
}

/** Checks the fields the server relies on; every other field travels along untouched. */
export function readPostedRequest(request: FastifyRequest): PostedRequest {
  const document = objectBody(request.body, 'The body must be a request object');
  const raw = rawJsonOf(request);
  if (raw === undefined) {
    // json-body.ts keeps the bytes of every body it parses.
    throw new Error('The bytes of a parsed body were not kept');
  }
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

/** The text case reference of a request, when it has one. */
export function caseReferenceOf(document: Record<string, unknown>): string | undefined {
  const reference = document['salesForceCaseReferenceNumber'];
  return typeof reference === 'string' && reference !== '' ? reference : undefined;
}
