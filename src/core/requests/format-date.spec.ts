/*
 * Checks both directions between the app's day-first dates and the picker's year-first ones, with
 * impossible days and other texts rejected in each.
 */
import { describe, expect, it } from 'vitest';
import { toPickerDate, toStartingDateText } from './format-date';

describe('toStartingDateText', () => {
  // Just the leading calendar day is read, so 23:30 at -05:00 stays on 5 March in whatever zone
  // the test runs. "2027-02-30" has the right form but fails the calendar check.
  it.each([
    ['2027-03-05', '05.03.2027'],
    ['2027-03-05T23:30:00-05:00', '05.03.2027'],
    ['05.03.2027', '05.03.2027'],
    ['12.01.2027', '12.01.2027'],
    ['2027-02-30', 'Invalid date'],
    ['Invalid date', 'Invalid date'],
    ['next week', 'Invalid date'],
    ['', 'Invalid date'],
    [undefined, 'Invalid date'],
  ])('forms %j as %j', (value, text) => {
    expect(toStartingDateText(value)).toBe(text);
  });
});

describe('toPickerDate', () => {
  it.each([
    ['12.01.2027', '2027-01-12'], // saved earlier: day first, never read as 1 December
    ['2027-03-05T23:30:00-05:00', '2027-03-05'],
    ['31.02.2027', undefined],
    ['Invalid date', undefined],
    [undefined, undefined],
  ])('opens the picker for %j on %j', (value, day) => {
    expect(toPickerDate(value)).toBe(day);
  });
});
