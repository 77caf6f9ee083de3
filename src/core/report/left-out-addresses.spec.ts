/*
 * Checks which entries of an e-mail answer count as left-out copy addresses, including answers of
 * an unexpected shape.
 */
import { describe, expect, it } from 'vitest';
import { leftOutAddresses } from './left-out-addresses';

describe('leftOutAddresses', () => {
  // The `returnTo_email` entry is dropped because its field does not start with `cc`, and
  // `cc[1].email` because it has no text value. Malformed entries are skipped without an error, so
  // the sound ones around them would still be listed.
  it.each<[string, unknown, string[]]>([
    ['a confirmation without left-out addresses', { sent: true, leftOut: [] }, []],
    [
      'the copies the back end left out, in order',
      {
        sent: true,
        leftOut: [
          {
            field: 'cc[0].email',
            value: 'petersen at hafenkuehlung',
            reason: 'is not an e-mail address',
          },
          { field: 'returnTo_email', value: 'x', reason: 'is not an e-mail address' },
          {
            field: 'cc[2].email',
            value: 'b\u200b@x.example',
            reason: 'holds an invisible character',
          },
        ],
      },
      ['petersen at hafenkuehlung', 'b\u200b@x.example'],
    ],
    ['entries that are not objects', { leftOut: [null, 'cc', { field: 'cc[1].email' }] }, []],
    ['an answer that is not an object', true, []],
  ])('%s', (_, answer, expected) => {
    expect(leftOutAddresses(answer)).toEqual(expected);
  });
});
