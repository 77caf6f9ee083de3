// Imports nothing of the web framework: the writer thread parses with it too.
import { badRequest } from './http-error.ts';
import { exceedsNesting } from './json-nesting.ts';

/** Deeper documents are refused: serialising one again would overflow the stack. */
export const nestingLimit = 64;

/** A JSON body as a value; undefined when empty, 400 when too deep or not JSON. */
export function parseJsonBody(body: Buffer): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') {
    return undefined;
  }
  if (exceedsNesting(body, nestingLimit)) {
    throw badRequest(`The JSON body is nested deeper than ${nestingLimit} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's own message quotes the body, which holds customer data.
    throw badRequest('The body is not valid JSON');
  }
}
