/*
 * Checks Base64 conversion both ways, with Buffer as the reference.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64', () => {
  it('carries every byte value there and back, also past one slice of the fallback', () => {
    // 65543 bytes make two full slices and a rest of 7; 131 is odd, so all 256 values occur.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 131) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it.each(['not base64 !', 'A'])('reads %j as no bytes at all', (text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
