/*
 * Checks that `exceedsNesting` counts open brackets only, skips strings and copes with extreme
 * depth.
 */
import { describe, expect, it } from 'vitest';
import { exceedsNesting } from './json-nesting.ts';

/**
 * `nested(3)` is '[[[]]]', three levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('exceedsNesting', () => {
  it.each([
    ['exactly the limit', nested(4), false],
    ['one level more', nested(5), true],
    ['objects and arrays mixed', '{"a":[{"b":[{}]}]}', true],
    ['siblings, not nesting', '[[],[],[],[],[],[]]', false],
    ['brackets inside a string', '["[[[[[[[[[[{{{{{{"]', false],
    ['an escaped quote inside a string', '["\\"[[[[[[[[["]', false],
    ['an escaped backslash closing a string', '["\\\\\\\\",[[[[[]]]]]]', true],
    ['an unterminated string', '["[[[[[[[[', false],
  ])('%s', (_case, text, expected) => {
    // With a limit of 4, the mixed case fails at its innermost object, the fifth level.
    expect(exceedsNesting(Buffer.from(text), 4)).toBe(expected);
  });

  it('measures a depth that would overflow a recursive walk', () => {
    // The count stops at the 65th opening bracket.
    expect(exceedsNesting(Buffer.from(nested(200_000)), 64)).toBe(true);
  });
});
