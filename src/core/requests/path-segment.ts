import { BackendCallError } from './backend-call-error';

/**
 * One percent-encoded path segment, so that no typed or delivered character can change the path.
 * A segment of only dots would still be read as "this folder" or "up one", so none is formed.
 *
 * @example pathSegment('a/../b') // 'a%2F..%2Fb'
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (/^\.*$/.test(text)) {
    throw new BackendCallError(400, `Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}
