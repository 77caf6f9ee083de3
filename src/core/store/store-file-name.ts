// Kept as they are: safe on every file system, and unchanged by case folding.
const plain = /^[a-z0-9_-]$/;
// Longest folder or file name part, leaving room for a suffix within the usual 255-byte limit.
const maxSegment = 200;

/**
 * The relative path, without suffix, that holds a store key: every character other than a-z, 0-9,
 * "_" and "-" becomes "~" and its four-digit UTF-16 code, so no key can name a parent folder or
 * clash with another on a case-insensitive file system; long keys are split into folders.
 * @example storeFilePath('request_A/1') // 'request_~0041~002f1'
 */
export function storeFilePath(key: string): string {
  const segments: string[] = [];
  let segment = '';
  for (let i = 0; i < key.length; i++) {
    const char = key.charAt(i);
    const token = plain.test(char)
      ? char
      : `~${key.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
    if (segment.length + token.length > maxSegment) {
      segments.push(segment);
      segment = '';
    }
    segment += token;
  }
  segments.push(segment);
  return segments.join('/');
}

/** The key a path from {@link storeFilePath} holds; undefined when the path is not one. */
export function storeKeyOf(path: string): string | undefined {
  const key = decode(path);
  // A name the encoding would not produce (another spelling of a key) belongs to no key.
  return key !== undefined && storeFilePath(key) === path ? key : undefined;
}

function decode(path: string): string | undefined {
  const tokens = path.replaceAll('/', '').match(/[a-z0-9_-]|~[0-9A-F]{4}|./gs) ?? [];
  let key = '';
  for (const token of tokens) {
    if (token.length === 5) {
      key += String.fromCharCode(Number.parseInt(token.slice(1), 16));
    } else if (plain.test(token)) {
      key += token;
    } else {
      return undefined;
    }
  }
  return key;
}
