/*
 * Table test of the check that keeps Ok disabled: a row builds one subject and names the boolean
 * expected of it. The rows first cover the form rule, which looks at shown fields, and then the
 * mandatory-answer rule, which looks at hidden fields too. Visibility comes from a stub that hides
 * one fixed id, so a row chooses shown or hidden by the id it gives its field.
 */
import { describe, expect, it } from 'vitest';
import { type Field, type Subject } from '../../models';
import { hasInvalidators } from './ok-gate';

const subject = (...fields: Field[]): Subject => ({ id: '1.4', index: '1.4', fields });
const f = (extra: Partial<Field>, id = '1.4.0'): Field => ({ id, ...extra });
/**
 * Passed as `isShown`, so true means shown: the default id '1.4.0' gives true, '1.4.9' gives
 * false.
 */
const hidden = (field: Field): boolean => field.id !== '1.4.9';

describe('hasInvalidators', () => {
  // An unticked checkbox passes on its own but blocks once it has a mandatory answer, because a
  // missing answer counts as a mismatch. The "true" text row passes because both sides are
  // compared as strings.
  it.each([
    ['no fields', subject(), false],
    ['an empty input', subject(f({ fieldType: 'input' })), true],
    ['an input with text', subject(f({ fieldType: 'input', answer: '400' })), false],
    ['an input holding a blank', subject(f({ fieldType: 'input', answer: ' ' })), false],
    ['an empty input that is hidden', subject(f({ fieldType: 'input' }, '1.4.9')), false],
    [
      'a radio list without a choice',
      subject(f({ fieldType: 'radio', values: ['Yes', 'No'] })),
      true,
    ],
    ['a radio list with a choice', subject(f({ fieldType: 'radio', answer: 'No' })), false],
    ['an unticked checkbox', subject(f({ fieldType: 'checkbox' })), false],
    ['an empty extra input', subject(f({ additionalInput: true })), false],
    ['an empty radio sub-field', subject(f({ subFields: [{ id: 's0', subType: 'radio' }] })), true],
    [
      'an empty radio sub-field of a hidden field',
      subject(f({ subFields: [{ id: 's0', subType: 'radio' }] }, '1.4.9')),
      false,
    ],
    [
      'two radio sub-fields, one chosen',
      subject(
        f({
          subFields: [
            { id: 's0', subType: 'radio', answer: 'a' },
            { id: 's1', subType: 'radio' },
          ],
        }),
      ),
      true,
    ],
    [
      'empty input and checkbox sub-fields',
      subject(
        f({
          subFields: [
            { id: 's0', subType: 'input' },
            { id: 's1', subType: 'checkbox' },
          ],
        }),
      ),
      false,
    ],
    [
      'a mandatory tick not given',
      subject(f({ fieldType: 'checkbox', mandatoryAnswer: true })),
      true,
    ],
    [
      'a mandatory tick given',
      subject(f({ fieldType: 'checkbox', mandatoryAnswer: true, answer: true })),
      false,
    ],
    [
      'a mandatory tick taken back',
      subject(f({ fieldType: 'checkbox', mandatoryAnswer: true, answer: false })),
      true,
    ],
    [
      'a mandatory "true" text met by a tick',
      subject(f({ fieldType: 'checkbox', mandatoryAnswer: 'true', answer: true })),
      false,
    ],
    [
      'a mandatory radio choice differing',
      subject(f({ fieldType: 'radio', mandatoryAnswer: 'Yes', answer: 'No' })),
      true,
    ],
    [
      'a mandatory answer on a hidden field',
      subject(f({ fieldType: 'checkbox', mandatoryAnswer: true }, '1.4.9')),
      true,
    ],
  ])('%s: %s', (_, s, disabled) => {
    // Two rules are joined by "or", so a row meant for the mandatory rule must keep the form
    // valid: the differing radio choice has an answer, which leaves only the mismatch to give
    // true.
    expect(hasInvalidators(s, hidden)).toBe(disabled);
  });
});
