/*
 * Checks how typed hours become numbers and which values pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatHour } from './format-hour';

describe('formatHour', () => {
  // In '1.2.3' the number ends before the second point, giving 1.2.
  it.each([
    ['2,5', 2.5],
    ['1,5,5', 1.55],
    ['7 h', 7],
    ['-3', 3],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['abc', null],
    ['0', 0],
    ['5.', 5],
    ['.', null],
    ['1 234,5', 1234.5],
    [2.25, 2.25],
  ])('stores %j as %j', (typed, stored) => {
    expect(formatHour(typed)).toBe(stored);
  });

  it.each([[undefined], [null], [''], [0]])('leaves %j unchanged', (value) => {
    expect(formatHour(value)).toBe(value);
  });
});
