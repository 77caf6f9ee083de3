import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  it.each([
    ['j.petersen@hafenkuehlung.example.com', true],
    ['a@b.co', true],
    ['a@b', false],
    ['a b@c.example', false],
    ['a@b.example\r\nBcc: x@y.example', false],
    ['"x"@y.example', false],
    ['', false],
    ['@b.example', false],
    [`${'a'.repeat(250)}@b.example`, false],
  ])('%j is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
