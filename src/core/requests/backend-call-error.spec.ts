/*
 * Checks that readBackendMessage yields text just for a JSON object with a non-blank text message,
 * and undefined for other bodies, without throwing on HTML or null.
 */
import { describe, expect, it } from 'vitest';
import { readBackendMessage } from './backend-call-error';

describe('readBackendMessage', () => {
  // The last row clips 400 characters to the first 300 plus an ellipsis, so the result is 301
  // characters long.
  it.each<[string, unknown, string | undefined]>([
    [
      'a JSON error answer',
      '{"statusCode":409,"error":"Conflict","message":"Request 1001 is already completed"}',
      'Request 1001 is already completed',
    ],
    ['an answer without a message', '{"statusCode":502}', undefined],
    ['a blank message', '{"message":"  "}', undefined],
    ['a message that is not text', '{"message":{"a":1}}', undefined],
    ['a page of HTML', '<html>Bad gateway</html>', undefined],
    ['no body', null, undefined],
    ['a long message', JSON.stringify({ message: 'x'.repeat(400) }), `${'x'.repeat(300)}…`],
  ])('%s', (_, body, expected) => {
    expect(readBackendMessage(body)).toBe(expected);
  });
});
