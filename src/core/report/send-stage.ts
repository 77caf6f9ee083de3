import { type ReportEmail } from '../../models';
import { isOutcomeUnknown, type ReportSendRecord } from './report-send-record';

/** What happened at a step of sending, or what the engineer chose. */
export type SendEvent =
  | { kind: 'uploaded'; requestID: string | number; fileName: string; email: ReportEmail }
  | { kind: 'uploadFailed' }
  | { kind: 'completionStarted' }
  | { kind: 'completionConfirmed' }
  /** No answer: the connection broke, the app was ended or the engineer stopped waiting. */
  | { kind: 'completionLost' }
  | { kind: 'completionRefused'; status: number }
  | { kind: 'keepChosen' }
  | { kind: 'removeChosen' }
  | { kind: 'emailConfirmed' }
  | { kind: 'emailNotConfirmed' }
  | { kind: 'discarded' };

/** What the engineer is told after a step. */
export type SendShown =
  | 'nothing'
  | 'sendFailed'
  | 'requestSaved'
  | 'interrupted'
  | 'refusedAfterUnknown'
  | 'emailSent'
  | 'emailNotSent';

export interface SendStep {
  /** The record to store; undefined: none is kept. */
  record: ReportSendRecord | undefined;
  shown: SendShown;
}

/**
 * The send record after an event, and what is shown. A refused completion (409) only offers the
 * engineer a choice when an earlier completion's outcome is unknown: then the refusal may mean it
 * went through.
 */
export function nextSendStep(record: ReportSendRecord | undefined, event: SendEvent): SendStep {
  const unknown = record !== undefined && isOutcomeUnknown(record);
  switch (event.kind) {
    case 'uploaded':
      return {
        record: {
          requestID: event.requestID,
          stage: 'uploaded',
          fileName: event.fileName,
          email: event.email,
          outcomeUnknown: unknown,
        },
        shown: 'nothing',
      };
    case 'uploadFailed':
      return {
        record: unknown ? { ...record, outcomeUnknown: true } : undefined,
        shown: 'sendFailed',
      };
    case 'completionStarted':
      return { record: record && { ...record, stage: 'completionSent' }, shown: 'nothing' };
    case 'completionConfirmed':
    case 'removeChosen':
      return {
        record: record && { ...record, stage: 'completed', outcomeUnknown: false },
        shown: event.kind === 'completionConfirmed' ? 'requestSaved' : 'nothing',
      };
    case 'completionLost':
      return {
        record: record && { ...record, stage: 'completionSent', outcomeUnknown: true },
        shown: 'interrupted',
      };
    case 'completionRefused':
      if (record?.outcomeUnknown) {
        return {
          record: { ...record, stage: 'uploaded' },
          shown: event.status === 409 ? 'refusedAfterUnknown' : 'sendFailed',
        };
      }
      return { record: undefined, shown: 'sendFailed' };
    case 'keepChosen':
      return { record, shown: 'nothing' };
    case 'emailConfirmed':
      return { record: undefined, shown: 'emailSent' };
    case 'emailNotConfirmed':
      return { record, shown: 'emailNotSent' };
    case 'discarded':
      return { record: undefined, shown: 'nothing' };
  }
}
