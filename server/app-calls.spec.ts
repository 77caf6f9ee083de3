import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, pdfBase64, startTestServer, type TestServer } from './testing/test-server.ts';

// As src/services/requests/request-service.ts sends them: the four standard headers, or the JSON type alone.
const standard = appHeaders;
const jsonOnly = { 'Content-Type': 'application/json' };

describe('every call the app makes, with its own headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const call = async (
    method: 'GET' | 'POST',
    pathName: string,
    headers: Record<string, string> | undefined,
    body?: unknown,
  ) => {
    const response = await fetch(server.url + pathName, {
      method,
      ...(headers === undefined ? {} : { headers }),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    expect(response.status, `${method} ${pathName}`).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };

  it('fetches, works on, saves, uploads, completes and mails a request', async () => {
    const template = await call('GET', '/api/template', undefined);
    expect(template).toHaveLength(1);

    // addNewRequest: standard headers and no body at all.
    const request = await call('POST', '/api/request/add/1002', standard);
    expect(request).toMatchObject({ requestID: '1002' });

    expect(await call('POST', '/api/active/update', jsonOnly, request)).toMatchObject({
      active: true,
    });
    expect(await call('POST', '/api/request/partial', standard, request)).toMatchObject({
      saved: true,
    });
    expect(await call('POST', '/api/request/waiting/05.03.2027', jsonOnly, request)).toMatchObject({
      saved: true,
      startingDate: '05.03.2027',
    });

    const pdf = pdfBase64('app calls');
    const uploaded = await call('POST', '/common/pdf/startup/uploadPdfFile/1002', jsonOnly, {
      pdfBase64: pdf,
    });
    expect(uploaded).toMatchObject({ isUploaded: true, fileName: expect.any(String) as unknown });

    const completed = await call('POST', '/api/request/complete', standard, {
      ...request,
      completedDate: '24 Dec 2026',
      selectedLang: 'en',
      customerReport: { savedPDF: uploaded['fileName'] },
    });
    expect(completed).toMatchObject({ completed: true });

    const mailed = await call('POST', '/api/mail/send-report', standard, {
      sendTo_email: 'j.petersen@hafenkuehlung.example.com',
      selectedLang: 'en',
      salesForceCaseReferenceNumber: null,
      returnTo_email: 'service-north@kestrom.example.org',
      cc: [{ email: 'maintenance@vandijk-water.example.com' }],
      pdfBase64: pdf,
    });
    expect(mailed).toMatchObject({ sent: true, requestID: '1002', leftOut: [] });
  });
});
