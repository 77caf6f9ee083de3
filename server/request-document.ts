import { badRequest } from './http-error.ts';

/** A request posted by the app: its ID as text, and the whole document kept as sent. */
export interface PostedRequest {
  requestId: string;
  document: Record<string, unknown>;
}

/** Checks the fields the server relies on; every other field travels along untouched. */
export function readPostedRequest(body: unknown): PostedRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a request object');
  }
  const document = body as Record<string, unknown>;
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
  return { requestId, document };
}

/** The text case reference of a request, when it has one. */
export function caseReferenceOf(document: Record<string, unknown>): string | undefined {
  const reference = document['salesForceCaseReferenceNumber'];
  return typeof reference === 'string' && reference !== '' ? reference : undefined;
}
