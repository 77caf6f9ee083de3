/*
 * Tests how the overall status, the two counters and the subjects' answers together decide a
 * phase's tab class.
 */
import { describe, expect, it } from 'vitest';
import { Answer, type Phase } from '../../models';
import { getSegmentClass } from './segment-class';

/**
 * The counters are set apart from the subject list, which is read only for a "not ok" answer:
 * `phase(5)` is complete although its list is empty.
 */
const phase = (checked: number, status?: Answer, answers: (Answer | undefined)[] = []): Phase => ({
  id: '1.0',
  displayId: '1',
  phase: 'insp-of-install',
  noOfSubjects: 5,
  noOfcheckedSubjects: checked,
  overAllStatus: status,
  subjects: answers.map((answer, i) => ({ id: `1.${i + 1}`, index: `1.${i + 1}`, answer })),
});

describe('getSegmentClass', () => {
  // "Not ok" is tested first, so one such subject outweighs a status of ok. Not applicable decides
  // nothing itself: 5 of 5 gives ok, 3 of 5 does not.
  it.each([
    ['3 of 5 answered, no status', phase(3), 'segment-not-ok'],
    ['3 of 5 answered, status ok', phase(3, Answer.OK), 'segment-ok'],
    ['all answered', phase(5), 'segment-ok'],
    ['all answered, status not ok', phase(5, Answer.NOT_OK), 'segment-not-ok'],
    ['all answered, status not applicable', phase(5, Answer.NOT_APPLICABLE), 'segment-ok'],
    ['3 answered, status not applicable', phase(3, Answer.NOT_APPLICABLE), 'segment-not-ok'],
    [
      'all answered, one subject not ok',
      phase(5, undefined, [Answer.OK, Answer.NOT_OK]),
      'segment-not-ok',
    ],
    ['status ok, one subject not ok', phase(3, Answer.OK, [Answer.NOT_OK]), 'segment-not-ok'],
    ['all answered, one skipped', phase(5, undefined, [Answer.SKIP]), 'segment-ok'],
  ])('%s: %s', (_, p, expected) => {
    expect(getSegmentClass(p)).toBe(expected);
  });
});
