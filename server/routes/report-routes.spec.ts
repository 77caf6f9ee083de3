/*
 * Tests over HTTP that an uploaded report is stored under a generated name and can be read back
 * through the office route. Every test gets its own server and data directory state from
 * beforeEach, so the file counts start at zero. Refused uploads are checked by their status and,
 * for bad request IDs, by the reports folder staying empty.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pdfBase64, startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads server when called, so it reaches the current test's server. The ID goes into the path
 * unencoded, which lets a test send '..%2F' as written.
 */
const upload = (requestId: string, body: unknown) =>
  server.post(`/common/pdf/startup/uploadPdfFile/${requestId}`, body);

describe('uploading a report', () => {
  it('stores the PDF under a name the server makes and serves it to the office', async () => {
    const response = await upload('1001', { pdfBase64: pdfBase64('signed') });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { isUploaded: boolean; fileName: string };
    expect(answer.isUploaded).toBe(true);
    // The 36 characters fit a UUID: 32 hex digits and four hyphens.
    expect(answer.fileName).toMatch(/^report-[0-9a-f-]{36}\.pdf$/);

    const stored = await fetch(`${server.url}/office/reports/${answer.fileName}`);
    expect(stored.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await stored.arrayBuffer()).toString()).toContain('% signed');
  });

  it('keeps every upload of the same request', async () => {
    const names = [];
    for (const label of ['first', 'second']) {
      const answer = (await (await upload('1002', { pdfBase64: pdfBase64(label) })).json()) as {
        fileName: string;
      };
      names.push(answer.fileName);
    }
    expect(new Set(names).size).toBe(2);
    // Two names alone would not prove it; two files show that the second upload did not overwrite
    // the first.
    expect(await readdir(path.join(server.dataDir, 'reports'))).toHaveLength(2);
  });

  it.each([
    ['no pdfBase64', {}],
    ['an empty text', { pdfBase64: '' }],
    ['a number', { pdfBase64: 42 }],
    ['text that is not Base64', { pdfBase64: 'JVBERi0x*&^%' }],
    ['Base64 of something else', { pdfBase64: Buffer.from('<html>').toString('base64') }],
    ['a data URL', { pdfBase64: `data:application/pdf;base64,${pdfBase64()}` }],
    ['an array body', [pdfBase64()]],
  ])('refuses %s with 400', async (_case, body) => {
    const response = await upload('1001', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  // The PDF is valid here, so the request ID is the sole reason for the refusal.
  it.each(['4242', '..%2F..%2Fescape', '%2E%2E'])(
    'answers 404 for the request %s and writes no file',
    async (requestId) => {
      const response = await upload(requestId, { pdfBase64: pdfBase64() });
      expect(response.status).toBe(404);
      expect(await readdir(path.join(server.dataDir, 'reports'))).toEqual([]);
    },
  );

  // An encoded slash stays within one path segment, so the route still matches and the store has
  // to refuse the decoded name.
  it.each(['..%2Fservalto.sqlite', 'report-1.pdf', '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd'])(
    'never serves %s from the office',
    async (fileName) => {
      const response = await fetch(`${server.url}/office/reports/${fileName}`);
      expect(response.status).toBe(404);
    },
  );
});
