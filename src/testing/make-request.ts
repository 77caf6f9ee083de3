import { Installation, type InstallationRequest } from '../models';

/** A small request as the back end sends it; override any field. */
export function makeRequest(overrides: Partial<InstallationRequest> = {}): InstallationRequest {
  return {
    requestID: '1001',
    isNewRequest: true,
    jobSiteInformation: { requestDate: '14.12.2026', street: 'Harbour Road 4', city: 'Eastport' },
    orderInformation: { dSalesOrderNumber: 'SO-77812' },
    installations: [new Installation('Supply fan 1', undefined, false, 0, [])],
    ...overrides,
  };
}
