/*
 * Checks, one table row at a time, which invoice values make hasAdditionalInvoice true. Unset
 * values are matched strictly, so the number 0 counts as not given while the text "0" counts as
 * given, and fields outside the four invoice items change nothing.
 */
import { describe, expect, it } from 'vitest';
import { type CustomerReport } from '../../models';
import { hasAdditionalInvoice } from './report-value';

describe('hasAdditionalInvoice', () => {
  it.each<[string, CustomerReport, boolean]>([
    ['an empty report', {}, false],
    ['only a hotel cost', { hotelCost: '80 EUR' }, true],
    ['only a working hour of 0', { workingHour: 0 }, false],
    ['a working hour typed as "0"', { workingHour: '0' }, true],
    ['nulls and empty texts', { workingHour: null, waitingHour: '', trip: '' }, false],
    ['a waiting hour', { waitingHour: 1.5 }, true],
    ['other fields only', { createdBy: 'A. Engineer', customerNotes: 'fine' }, false],
  ])('with %s: %s', (_, report, shown) => {
    expect(hasAdditionalInvoice(report)).toBe(shown);
  });
});
