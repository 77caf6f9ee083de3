import { Answer, type Phase } from '../../models';

export type SegmentClass = 'segment-ok' | 'segment-not-ok';

/**
 * Tab style of a phase: grey while anything is not ok, green once complete or judged ok.
 * Every subject counts for "not ok", shown or not: an answer from an earlier unit type still shows.
 */
export function getSegmentClass(phase: Phase): SegmentClass {
  if (phase.overAllStatus === Answer.NOT_OK) {
    return 'segment-not-ok';
  }
  if ((phase.subjects ?? []).some((subject) => subject.answer === Answer.NOT_OK)) {
    return 'segment-not-ok';
  }
  if (phase.noOfcheckedSubjects === phase.noOfSubjects || phase.overAllStatus === Answer.OK) {
    return 'segment-ok';
  }
  return 'segment-not-ok';
}
