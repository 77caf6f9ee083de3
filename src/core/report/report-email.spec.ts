/*
 * Checks how a request and its PDF text become the e-mail body, from a fully filled request and
 * from one with an empty copy address.
 */
import { describe, expect, it } from 'vitest';
import { LanguageCode } from '../../models';
import { makeRequest } from '../../testing/make-request';
import { buildReportEmail } from './report-email';

describe('buildReportEmail', () => {
  it('fills the fields in order, the request copy address after the typed ones', () => {
    const request = makeRequest({
      selectedLang: LanguageCode.DE,
      salesForceCaseReferenceNumber: 'CASE-9',
      ccEmail: 'office@kestrom.example',
      requestInformation: { returnTo: { email: 'service@kestrom.example' } },
      customerReport: { sendToEmail: 'c@x.example', ccEmails: ['a@x.example', 'b@x.example'] },
    });
    const email = buildReportEmail(request, 'JVBERi0=');
    // `toEqual` ignores the order of keys, so the order is compared separately through
    // `Object.keys`.
    expect(Object.keys(email)).toEqual([
      'sendTo_email',
      'selectedLang',
      'salesForceCaseReferenceNumber',
      'returnTo_email',
      'cc',
      'pdfBase64',
    ]);
    // The request's own `ccEmail` comes after the two typed addresses, and each address is wrapped
    // in an object.
    expect(email).toEqual({
      sendTo_email: 'c@x.example',
      selectedLang: 'de',
      salesForceCaseReferenceNumber: 'CASE-9',
      returnTo_email: 'service@kestrom.example',
      cc: [{ email: 'a@x.example' }, { email: 'b@x.example' }, { email: 'office@kestrom.example' }],
      pdfBase64: 'JVBERi0=',
    });
  });

  it('sends no copy address when there is none', () => {
    // An empty `ccEmail` is falsy and adds no entry, so `cc` is an empty array and not a list with
    // one blank address.
    const email = buildReportEmail(makeRequest({ ccEmail: '' }), 'JVBERi0=');
    expect(email.cc).toEqual([]);
  });
});
