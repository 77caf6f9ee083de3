/*
 * Tests the count of answered subjects and the search for the next one, both of which take
 * visibility as a callback. Rows list the ids to hide, and the callback is built from that list.
 */
import { describe, expect, it } from 'vitest';
import { Answer, type Phase, type Subject } from '../../models';
import { countCheckedSubjects, nextShownSubject } from './phase-progress';

const s = (n: number, answer?: Answer): Subject => ({ id: `3.${n}`, index: `3.${n}`, answer });
/**
 * Gives an `isShown` callback that is true for ids not listed, so `hiding()` shows every subject.
 */
const hiding =
  (...ids: string[]) =>
  (subject: Subject): boolean =>
    !ids.includes(subject.id);

describe('phase progress', () => {
  it.each([
    [
      'every kind of answer counts',
      [s(1, Answer.OK), s(2, Answer.NOT_OK), s(3, Answer.SKIP), s(4)],
      [],
      3,
    ],
    [
      'a hidden subject answered earlier does not count',
      [s(1, Answer.OK), s(2, Answer.NOT_OK), s(3)],
      ['3.2'],
      1,
    ],
  ])('%s', (_, subjects, hidden, expected) => {
    const phase: Phase = { id: '3.0', displayId: '3', phase: 'test', subjects };
    expect(countCheckedSubjects(phase, hiding(...hidden))).toBe(expected);
  });

  it.each([
    ['the following one', '3.3', [], '3.4'],
    ['skipping a hidden one', '3.3', ['3.4'], '3.5'],
    ['none after the last shown', '3.4', ['3.5'], undefined],
    ['none for an unknown id', '9.9', [], undefined],
  ])('next subject: %s', (_, id, hidden, expected) => {
    // The ids are 3.3, 3.4 and 3.5: with 3.4 hidden, the search from 3.3 passes over it to 3.5.
    const subjects = [3, 4, 5].map((n) => s(n));
    expect(nextShownSubject(subjects, id, hiding(...hidden))?.id).toBe(expected);
  });
});
