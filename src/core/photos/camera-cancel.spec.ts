/*
 * Checks which failures count as the user backing out: a known code or a telling message is
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { isCameraCancel } from './camera-cancel';

describe('isCameraCancel', () => {
  // The code row has the message 'x', so only its code can match. A DOMException's own `code` is a
  // number, so it fails the string test.
  it.each([
    ['the album closed on a phone', new Error('User cancelled photos app'), true],
    ['the file chooser closed in the browser', { message: 'User cancelled photos app' }, true],
    ['a cancel told by its code', { code: 'OS-PLUG-CAMR-0006', message: 'x' }, true],
    ['an empty pick on Android', new Error('No image picked'), true],
    ['a refused permission', { code: 'OS-PLUG-CAMR-0003', message: 'Access denied' }, false],
    ['a picture the browser cannot decode', new DOMException('decode', 'InvalidStateError'), false],
    ['no error object', undefined, false],
  ])('%s counts as a cancel: %s', (_, error, cancel) => {
    expect(isCameraCancel(error)).toBe(cancel);
  });
});
