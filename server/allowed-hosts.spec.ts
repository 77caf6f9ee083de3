import { describe, expect, it } from 'vitest';
import { isAllowedHost } from './allowed-hosts.ts';

describe('isAllowedHost', () => {
  const listed = new Set(['field-laptop.local']);
  it.each([
    ['localhost', true],
    ['LocalHost:8100', true],
    ['localhost.', true],
    ['127.0.0.1:8100', true],
    ['192.168.1.20', true],
    ['[::1]:8100', true],
    ['[fe80::1]', true],
    ['field-laptop.local:8100', true],
    ['FIELD-LAPTOP.LOCAL', true],
    ['evil.example', false],
    ['evil.example:8100', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['field-laptop.local.evil.example', false],
    ['evil.example@127.0.0.1', false],
    ['[::1', false],
    ['[evil.example]', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, expected) => {
    expect(isAllowedHost(host, listed)).toBe(expected);
  });
});
