/*
 * Checks the stored record of a report being sent: its key, what becomes of it at start, and which
 * stored values are accepted as a record. The cases share one small record and vary its stage and
 * its `outcomeUnknown` flag.
 */
import { describe, expect, it } from 'vitest';
import { isRequestKey } from '../../models';
import {
  isReportSendRecord,
  type ReportSendRecord,
  sendRecordKey,
  type SendStage,
  settleAtStart,
} from './report-send-record';

function record(stage: SendStage, outcomeUnknown = false): ReportSendRecord {
  const email = { cc: [], pdfBase64: 'JVBERi0=' };
  return { requestID: '1001', stage, fileName: 'r-1.pdf', email, outcomeUnknown };
}

describe('sendRecordKey', () => {
  // The IDs include ones that resemble request keys, since a record taken for a request would be
  // read as the wrong type.
  it.each(['1001', 'request_1', 'a_request_b', 'x/y'])(
    'never reads as a stored request (%j)',
    (id) => {
      expect(isRequestKey(sendRecordKey({ requestID: id }))).toBe(false);
    },
  );

  // `%5F` is the percent-encoded underscore, so a key that escaped `_` but not `%` would give both
  // IDs the same text.
  it('keeps the keys of two IDs apart', () => {
    expect(sendRecordKey({ requestID: 'a_b' })).not.toBe(sendRecordKey({ requestID: 'a%5Fb' }));
  });
});

describe('settleAtStart', () => {
  // The boolean says whether the request is still on the device. An `uploaded` record whose
  // outcome is unknown stays while the request is there and becomes `completed` once it is gone;
  // with a known outcome it settles to undefined.
  it.each<[string, ReportSendRecord, boolean, ReportSendRecord | undefined]>([
    ['a completed one stays', record('completed'), false, record('completed')],
    ['a completion sent, request kept', record('completionSent'), true, record('completionSent')],
    ['a completion sent, request gone', record('completionSent'), false, record('completed')],
    [
      'unknown, retry uploaded, request kept',
      record('uploaded', true),
      true,
      record('uploaded', true),
    ],
    ['unknown, request gone', record('uploaded', true), false, record('completed')],
    ['ended before the completion', record('uploaded'), true, undefined],
  ])('%s', (_, stored, onDevice, settled) => {
    expect(settleAtStart(stored, onDevice)).toEqual(settled);
  });
});

describe('isReportSendRecord', () => {
  // Spreading a valid record and spoiling one property shows that this property alone causes the
  // refusal.
  it.each<[string, unknown, boolean]>([
    ['a record', record('completed'), true],
    ['an unknown stage', { ...record('completed'), stage: 'mailed' }, false],
    ['no PDF text', { ...record('completed'), email: { cc: [] } }, false],
    ['no flag', { ...record('completed'), outcomeUnknown: undefined }, false],
    ['a request', { requestID: '1001', installations: [] }, false],
    ['null', null, false],
  ])('%s: %s', (_, value, expected) => {
    expect(isReportSendRecord(value)).toBe(expected);
  });
});
