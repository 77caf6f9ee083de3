/*
 * Checks `isJsonMediaType` against a table of Content-Type headers, each with the answer expected
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMediaType } from './json-body.ts';

describe('isJsonMediaType', () => {
  // Only the part before the first semicolon names the type, so 'application/json' given as the
  // charset of text/plain does not count.
  it.each([
    ['application/json', true],
    ['APPLICATION/JSON', true],
    ['application/json; charset=utf-8', true],
    ['application/json;charset="UTF-8"', true],
    [undefined, false],
    ['', false],
    ['text/plain', false],
    ['text/plain; charset=application/json', false],
    ['application/jsonp', false],
    ['application/json; charset=iso-8859-1', false],
    ['application/json; boundary=x', false],
    ['application/x-www-form-urlencoded', false],
  ])('%s → %s', (header, expected) => {
    expect(isJsonMediaType(header)).toBe(expected);
  });
});
