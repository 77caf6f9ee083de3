import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfBase64, startTestServer, type TestServer } from '../testing/test-server.ts';

describe('the office page', () => {
  let server: TestServer;
  let page: string;
  let reportFile: string;

  beforeAll(async () => {
    server = await startTestServer();
    const added = (await (await server.post('/api/request/add/1002')).json()) as object;
    await server.post('/api/request/partial', {
      ...added,
      salesForceCaseReferenceNumber: '<script>alert("case")</script>',
    });
    await server.post('/api/request/waiting/05.03.2027', { requestID: '1004' });
    await server.post('/api/request/complete', { requestID: '1005' });
    const uploaded = (await (
      await server.post('/common/pdf/startup/uploadPdfFile/1002', { pdfBase64: pdfBase64() })
    ).json()) as { fileName: string };
    reportFile = uploaded.fileName;
    page = await (await fetch(`${server.url}/office`)).text();
  });
  afterAll(async () => {
    await server.close();
  });

  it('shows each request in its state', () => {
    const row = (id: string) => page.slice(page.indexOf(`<td>${id}</td>`)).split('</tr>')[0];
    expect(row('1001')).toContain('<td>open</td>');
    expect(row('1002')).toContain('<td>partial</td>');
    expect(row('1004')).toContain('waiting until 05.03.2027');
    expect(row('1005')).toContain('<td>completed</td>');
    expect(row('1099')).toContain('locked by');
  });

  it('links every version of a partial save and the uploaded report', async () => {
    expect(page).toContain('href="/office/requests/1002/versions/1"');
    expect(page).toContain('href="/office/requests/1002/versions/2"');
    expect(page).toContain(`href="/office/reports/${reportFile}"`);
    const pdf = await fetch(`${server.url}/office/reports/${reportFile}`);
    expect(pdf.status).toBe(200);
  });

  it('escapes values that came from the app', () => {
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(&quot;case&quot;)&lt;/script&gt;');
  });
});
