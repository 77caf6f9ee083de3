import { type InstallationRequest } from './installation-request';

export const requestKeyPrefix = 'request_';

/** Store key of a request: "request_" and its ID, whether the ID came as text or number. */
export function requestKey(request: Pick<InstallationRequest, 'requestID'>): string {
  return requestKeyPrefix + String(request.requestID);
}

/** Any key holding "request_" counts as a stored request. */
export function isRequestKey(key: string): boolean {
  return key.includes(requestKeyPrefix);
}
