/*
 * Checks the colours of the answer buttons and status dot against literal hex values, so a changed
 * shade or a changed rule both fail here. An unknown answer such as "maybe" must look the same as
 * no answer.
 */
import { describe, expect, it } from 'vitest';
import { getButtonColor, getStatusIconColor, getSubFieldButtonColor } from './answer-colours';

describe('answer colours', () => {
  it.each([
    ['ok', '#1AC632', '#CCD3D8', '#CCD3D8', '#1AC632'],
    ['not ok', '#CCD3D8', '#E2000F', '#CCD3D8', '#E2000F'],
    ['irrelevant', '#CCD3D8', '#CCD3D8', '#869098', '#869098'],
    [undefined, '#869098', '#869098', '#869098', '#869098'],
    ['maybe', '#869098', '#869098', '#869098', '#869098'],
  ])('answer %s: ok %s, not ok %s, skip %s, dot %s', (answer, ok, notOk, skip, dot) => {
    expect(getButtonColor('ok', answer)).toBe(ok);
    expect(getButtonColor('not ok', answer)).toBe(notOk);
    expect(getButtonColor('skip', answer)).toBe(skip);
    expect(getStatusIconColor(answer)).toBe(dot);
  });

  // The expected colours stand in the opposite order to the table above: the not-ok button comes
  // first, then ok.
  it.each([
    ['ok', '#CCD3D8', '#1AC632'],
    ['not ok', '#E2000F', '#CCD3D8'],
    [undefined, '#869098', '#869098'],
  ])('sub-field answer %s: not-ok button %s, ok button %s', (answer, notOk, ok) => {
    expect(getSubFieldButtonColor('not ok', answer)).toBe(notOk);
    expect(getSubFieldButtonColor('ok', answer)).toBe(ok);
  });
});
