import { describe, expect, it } from 'vitest';
import { checkServerUrl } from './native-server-url.mjs';

describe('checkServerUrl', () => {
  it.each([
    ['https://service.kestrom.com', false],
    ['https://service.kestrom.com/api/v2', false],
    ['https://10.1.2.3:8443', false],
    ['http://192.168.1.20:8100', true],
  ])('takes %s (development build: %s)', (text, development) => {
    expect(checkServerUrl(text, { development })).toBe(text);
  });

  it.each([
    [undefined, false, 'is not set'],
    ['', false, 'is not set'],
    ['service.kestrom.com', false, 'not an absolute address'],
    ['http://192.168.1.20:8100', false, 'only in the development build'],
    ['ftp://service.kestrom.com', true, 'must start with https://'],
    ['https://user:secret@service.kestrom.com', false, 'user name or password'],
    ['https://service.kestrom.example', false, 'placeholder'],
    ['https://api.example.com', false, 'placeholder'],
    ['https://service.kestrom.com/', false, 'without a trailing slash'],
    ['https://service.kestrom.com/api?x=1', false, 'query'],
    ['https://service.kestrom.com#top', false, 'fragment'],
    [' https://service.kestrom.com', false, 'trailing slash, query or fragment'],
  ])('refuses %j (development build: %s): %s', (text, development, message) => {
    expect(() => checkServerUrl(text, { development })).toThrow(message);
  });
});
