/*
 * Checks that phases and subjects are ordered by number rather than as text, under which "10"
 * would come before "2". Phases compare by their whole `displayId`, subjects only by the part
 * after the dot.
 */
import { describe, expect, it } from 'vitest';
import { type Phase, type Subject } from '../../models';
import { sortPhases, sortSubjects } from './checklist-order';

const phase = (displayId: string): Phase => ({
  id: displayId,
  displayId,
  phase: 'p',
  subjects: [],
});
const subject = (index: string): Subject => ({ id: `s${index}`, index });

describe('checklist order', () => {
  it.each([
    [
      ['10', '2', '1'],
      ['1', '2', '10'],
    ],
    [
      ['4.0', '1.0', '3.5', '3.0'],
      ['1.0', '3.0', '3.5', '4.0'],
    ],
  ])('orders phases %j by number as %j', (ids, expected) => {
    expect(sortPhases(ids.map(phase)).map((p) => p.displayId)).toEqual(expected);
  });

  // In the second row the compared numbers are 3, 1 and 2, giving 1.1, 3.2, 2.3. In the third, "7"
  // has no second part, so the whole list keeps its order.
  it.each([
    ['by the number after the dot', ['1.1', '1.10', '1.2'], ['1.1', '1.2', '1.10']],
    ['ignoring the first part', ['2.3', '1.1', '3.2'], ['1.1', '3.2', '2.3']],
    ['not at all when one index has one part', ['1.3', '7', '1.1'], ['1.3', '7', '1.1']],
  ])('sorts subjects %s', (_, indexes, expected) => {
    const list = indexes.map(subject);
    const sorted = sortSubjects(list);
    // The same array must come back, because the sort works in place.
    expect(sorted).toBe(list);
    expect(list.map((s) => s.index)).toEqual(expected);
  });
});
