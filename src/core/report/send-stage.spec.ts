/*
 * Runs nextSendStep as a pure transition table: a record and an event go in, the next record and
 * the notice to show come out. The rows follow a first attempt, then a retry after a completion
 * whose outcome is unknown, then the e-mail of a completed request. Each row starts from its own
 * record, so the rows need no order and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { type ReportEmail } from '../../models';
import { type ReportSendRecord, type SendStage } from './report-send-record';
import { nextSendStep, type SendEvent, type SendShown } from './send-stage';

const email: ReportEmail = { sendTo_email: 'c@x.example', cc: [], pdfBase64: 'JVBERi0=' };

/**
 * Builds a record that differs between rows just in stage and outcomeUnknown. A plain
 * record('completionSent') is what a run ended in mid-completion leaves behind: its flag is still
 * false, because no completionLost event was handled.
 */
function record(stage: SendStage, outcomeUnknown = false): ReportSendRecord {
  return { requestID: '1001', stage, fileName: 'r-1.pdf', email, outcomeUnknown };
}

/**
 * Carries r-2.pdf where record() holds r-1.pdf, so the upload rows prove that the stored file name
 * comes from the event and not from the earlier record.
 */
const uploaded: SendEvent = { kind: 'uploaded', requestID: '1001', fileName: 'r-2.pdf', email };
/**
 * The order is title, record before, event, record after, notice shown. An undefined record means
 * that none is stored, before or after the step.
 */
type Row = [
  string,
  ReportSendRecord | undefined,
  SendEvent,
  ReportSendRecord | undefined,
  SendShown,
];

describe('nextSendStep', () => {
  // Two rows look alike but take different paths. From completionSent with the flag false, a new
  // upload yields outcomeUnknown true, because isOutcomeUnknown also counts that stage. A refusal
  // from the same record reads the flag alone, so it drops the record and shows sendFailed, even
  // with 409. With the flag true, a refusal goes back to uploaded and keeps the flag, and 409
  // alone shows refusedAfterUnknown.
  it.each<Row>([
    // A first attempt.
    [
      'no record, upload confirmed',
      undefined,
      uploaded,
      { ...record('uploaded'), fileName: 'r-2.pdf' },
      'nothing',
    ],
    ['no record, upload failed', undefined, { kind: 'uploadFailed' }, undefined, 'sendFailed'],
    [
      'uploaded, completion sent',
      record('uploaded'),
      { kind: 'completionStarted' },
      record('completionSent'),
      'nothing',
    ],
    [
      'completion confirmed',
      record('completionSent'),
      { kind: 'completionConfirmed' },
      record('completed'),
      'requestSaved',
    ],
    [
      'completion answer lost',
      record('completionSent'),
      { kind: 'completionLost' },
      record('completionSent', true),
      'interrupted',
    ],
    [
      'first completion refused with 409',
      record('completionSent'),
      { kind: 'completionRefused', status: 409 },
      undefined,
      'sendFailed',
    ],
    [
      'first completion refused with 500',
      record('completionSent'),
      { kind: 'completionRefused', status: 500 },
      undefined,
      'sendFailed',
    ],
    // A retry after a completion whose outcome is unknown.
    [
      'unknown, new upload',
      record('completionSent', true),
      uploaded,
      { ...record('uploaded', true), fileName: 'r-2.pdf' },
      'nothing',
    ],
    [
      'killed while completing, new upload',
      record('completionSent'),
      uploaded,
      { ...record('uploaded', true), fileName: 'r-2.pdf' },
      'nothing',
    ],
    [
      'unknown, upload failed',
      record('completionSent', true),
      { kind: 'uploadFailed' },
      record('completionSent', true),
      'sendFailed',
    ],
    [
      'unknown, refused with 409',
      record('completionSent', true),
      { kind: 'completionRefused', status: 409 },
      record('uploaded', true),
      'refusedAfterUnknown',
    ],
    [
      'unknown, refused with 500',
      record('completionSent', true),
      { kind: 'completionRefused', status: 500 },
      record('uploaded', true),
      'sendFailed',
    ],
    [
      'unknown, confirmed at last',
      record('completionSent', true),
      { kind: 'completionConfirmed' },
      record('completed'),
      'requestSaved',
    ],
    [
      'unknown, lost again',
      record('completionSent', true),
      { kind: 'completionLost' },
      record('completionSent', true),
      'interrupted',
    ],
    [
      'refused, kept on the device',
      record('uploaded', true),
      { kind: 'keepChosen' },
      record('uploaded', true),
      'nothing',
    ],
    [
      'refused, removed to send the e-mail',
      record('uploaded', true),
      { kind: 'removeChosen' },
      record('completed'),
      'nothing',
    ],
    // The e-mail of a completed request.
    ['e-mail confirmed', record('completed'), { kind: 'emailConfirmed' }, undefined, 'emailSent'],
    [
      'e-mail not confirmed',
      record('completed'),
      { kind: 'emailNotConfirmed' },
      record('completed'),
      'emailNotSent',
    ],
    ['e-mail discarded', record('completed'), { kind: 'discarded' }, undefined, 'nothing'],
  ])('%s', (_, before, event, after, shown) => {
    // Compares the whole step, so a field carried over wrongly, such as a flag left true after a
    // confirmed completion, fails the row as well.
    expect(nextSendStep(before, event)).toEqual({ record: after, shown });
  });
});
