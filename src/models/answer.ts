/** Answers of subjects, sub-items and phases, and the yes/no values the report reads. */
export enum Answer {
  SKIP = 'irrelevant',
  OK = 'ok',
  NOT_OK = 'not ok',
  NOT_APPLICABLE = 'not applicable',
  YES = 'Yes',
  NO = 'No',
}
