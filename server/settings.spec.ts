/*
 * Checks readSettings by passing plain objects in place of the process environment: the defaults,
 * the parsing of lists, and the refusal of bad values with a message that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('answers loopback and IP literals only, and the office to this machine, by default', () => {
    expect(readSettings({})).toMatchObject({ allowedHosts: [], officeAccess: 'loopback' });
  });

  it('reads the listed host names and office access', () => {
    // The stray spaces and the trailing comma are deliberate: items are trimmed and empty ones
    // dropped, which leaves two names.
    const settings = readSettings({
      ALLOWED_HOSTS: ' field-laptop.local, servalto.kestrom.example ,',
      OFFICE_ACCESS: 'any',
    });
    expect(settings.allowedHosts).toEqual(['field-laptop.local', 'servalto.kestrom.example']);
    expect(settings.officeAccess).toBe('any');
  });

  // The colon in a port or a scheme is outside the characters allowed in a host name.
  it.each([
    [{ ALLOWED_HOSTS: 'field-laptop.local:8100' }, /ALLOWED_HOSTS.*field-laptop\.local:8100/],
    [{ ALLOWED_HOSTS: 'http://field-laptop.local' }, /ALLOWED_HOSTS/],
    [{ OFFICE_ACCESS: 'lan' }, /OFFICE_ACCESS must be "loopback" or "any"/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of fatal, error, warn, info/],
  ])('refuses %o with a message', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
