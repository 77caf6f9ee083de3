/*
 * Checks the address rule of the form against `addressProblem`, which it builds on, and the two
 * reasons that function gives.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  // `a@b` fails for want of a dot in the domain. `a@b..example` would pass the dotted-domain
  // pattern, so its refusal has to come from `addressProblem`.
  it.each([
    ['j.petersen@hafenkuehlung.example.com', true],
    ['a@b.co', true],
    ['a@b', false],
    ['service@localhost', false],
    ['a b@c.example', false],
    ['a@b.example\r\nBcc: x@y.example', false],
    ['"x"@y.example', false],
    ['', false],
    ['@b.example', false],
    [`${'a'.repeat(250)}@b.example`, false],
    ['s.devries\u200b@vandijk-water.example.com', false],
    ['s.devries@vandijk\u00ad-water.example.com', false],
    ['a@b..example', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // The form may be stricter than the back end but never looser, or an accepted address would be
  // refused on sending.
  it('accepts nothing the back end refuses', () => {
    const samples = ['a\u200b@b.example', 'a@b.example\u0085', 'a@b', 'x@y.example', '\u2060a@b.c'];
    for (const text of samples) {
      expect(isEmailAddress(text) && addressProblem(text) !== undefined).toBe(false);
    }
  });

  it('tells an invisible character apart from a malformed address', () => {
    expect(addressProblem('s.devries\u200b@vandijk-water.example.com')).toBe(
      'holds an invisible or control character',
    );
    expect(addressProblem('petersen at hafenkuehlung')).toBe('is not an e-mail address');
  });
});
