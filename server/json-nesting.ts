const quote = 0x22;
const backslash = 0x5c;
const openers = new Set([0x5b, 0x7b]);
const closers = new Set([0x5d, 0x7d]);

/**
 * Whether JSON text opens more than `limit` arrays and objects inside one another. A loop, not
 * recursion, so no depth can overflow it; strings are skipped with `indexOf`, which keeps
 * megabytes of Base64 photos cheap. Malformed text is left to the parser to report.
 */
export function exceedsNesting(bytes: Buffer, limit: number): boolean {
  let depth = 0;
  let at = 0;
  while (at < bytes.length) {
    const byte = bytes[at] ?? 0;
    if (byte === quote) {
      let close = bytes.indexOf(quote, at + 1);
      while (close !== -1 && isEscaped(bytes, close)) {
        close = bytes.indexOf(quote, close + 1);
      }
      if (close === -1) {
        return false;
      }
      at = close + 1;
      continue;
    }
    if (openers.has(byte)) {
      depth += 1;
      if (depth > limit) {
        return true;
      }
    } else if (closers.has(byte)) {
      depth -= 1;
    }
    at += 1;
  }
  return false;
}

/** A quote is escaped when an odd run of backslashes stands right before it. */
function isEscaped(bytes: Buffer, position: number): boolean {
  let run = 0;
  while (bytes[position - 1 - run] === backslash) {
    run += 1;
  }
  return run % 2 === 1;
}
