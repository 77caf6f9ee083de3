/*
 * Checks which copy fields count as filled, and that the filled ones keep their order and exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readCopyAddresses } from './copy-addresses';

describe('readCopyAddresses', () => {
  // The malformed address keeps its trailing blank: trimming only decides whether a field is empty
  // and never changes the value returned.
  it.each<[string, (string | null | undefined)[], string[]]>([
    ['no fields', [], []],
    ['a, nothing and b', ['a@x.example', '', 'b@x.example'], ['a@x.example', 'b@x.example']],
    ['blanks only between', ['a@x.example', '   ', 'b@x.example'], ['a@x.example', 'b@x.example']],
    ['an empty first field', ['', 'b@x.example'], ['b@x.example']],
    [
      'a malformed address, as typed',
      ['not an address ', 'c@x.example'],
      ['not an address ', 'c@x.example'],
    ],
    ['fields never filled', [null, undefined, 'd@x.example'], ['d@x.example']],
  ])('reads %s', (_, values, addresses) => {
    expect(readCopyAddresses(values)).toEqual(addresses);
  });
});
