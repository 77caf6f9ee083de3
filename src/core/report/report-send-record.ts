import { type ReportEmail } from '../../models';

/** How far a send got: the report uploaded, its completion sent, its completion confirmed. */
export type SendStage = 'uploaded' | 'completionSent' | 'completed';

/**
 * What the device keeps of a send until its e-mail is confirmed, so that a restart can still tell
 * the engineer and mail the report.
 */
export interface ReportSendRecord {
  requestID: string | number;
  stage: SendStage;
  /** The name the back end gave the uploaded report. */
  fileName: string;
  /** The e-mail request of the uploaded report, PDF text included. */
  email: ReportEmail;
  /** A completion went out whose answer never came: the back end may hold the request completed. */
  outcomeUnknown: boolean;
}

export const sendRecordPrefix = 'reportSend:';

/**
 * Store key of a request's send record. Underscores are escaped so that no ID can make the key
 * hold "request_", which the list and the export read as a stored request.
 * @example sendRecordKey({ requestID: 'request_1' }) // 'reportSend:request%5F1'
 */
export function sendRecordKey(request: { requestID: string | number }): string {
  return sendRecordPrefix + encodeURIComponent(String(request.requestID)).replaceAll('_', '%5F');
}

export function isSendRecordKey(key: string): boolean {
  return key.startsWith(sendRecordPrefix);
}

const stages: readonly string[] = ['uploaded', 'completionSent', 'completed'];

/** A stored send record with the fields the app relies on. */
export function isReportSendRecord(value: unknown): value is ReportSendRecord {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { requestID, stage, fileName, email, outcomeUnknown } = value as Record<string, unknown>;
  return (
    (typeof requestID === 'string' || typeof requestID === 'number') &&
    typeof stage === 'string' &&
    stages.includes(stage) &&
    typeof fileName === 'string' &&
    typeof email === 'object' &&
    email !== null &&
    typeof (email as Record<string, unknown>)['pdfBase64'] === 'string' &&
    Array.isArray((email as Record<string, unknown>)['cc']) &&
    typeof outcomeUnknown === 'boolean'
  );
}

/** Whether the back end may hold the request completed without the app having been told. */
export function isOutcomeUnknown(record: ReportSendRecord): boolean {
  return record.outcomeUnknown || record.stage === 'completionSent';
}

/**
 * A stored record as it stands after a restart, given whether its request is still on the device:
 * a request whose completion may have gone through and that left the device was completed (only
 * a confirmed completion or the engineer's choice removes it); a record of a send that never got
 * as far as the completion is of no further use (undefined).
 */
export function settleAtStart(
  record: ReportSendRecord,
  requestOnDevice: boolean,
): ReportSendRecord | undefined {
  if (record.stage === 'completed') {
    return record;
  }
  if (!isOutcomeUnknown(record)) {
    return undefined;
  }
  return requestOnDevice ? record : { ...record, stage: 'completed', outcomeUnknown: false };
}
