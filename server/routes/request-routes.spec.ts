/*
 * Tests the life of a request over HTTP: handing it out, saving versions, setting a waiting date,
 * completing it and keeping a working copy, along with the refusal of bad bodies and locked
 * requests. Each test starts a new server whose demo requests already have version 1, so the first
 * save becomes version 2. What was stored is mostly read back through the office routes; the lock
 * tests also open the database file directly.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestDatabase } from '../plugins/request-database.ts';
import { pdfBase64, startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Returns the status without asserting it, so tests can use it for refusals too. The ID goes into
 * the path as given, which keeps encoded slashes encoded.
 */
async function add(requestId: string) {
  const response = await server.post(`/api/request/add/${requestId}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Asserts 200, so it suits versions that must exist. Tests for a missing version or for exact
 * bytes call fetch themselves.
 */
async function version(requestId: string, n: number): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}/office/requests/${requestId}/versions/${n}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('adding a request', () => {
  it('hands out a demo request with units waiting for the template phases', async () => {
    const { status, body } = await add('1002');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      requestID: '1002',
      jobSiteInformation: { requestDate: '15.12.2026' },
      ccEmail: 'maintenance@vandijk-water.example.com',
    });
    const units = body['installations'] as Record<string, unknown>[];
    expect(units.map((unit) => unit['installationType'])).toEqual(['Orbex_K13', 'Orbex_K22']);
    // The list must be present but empty: the phases are still to come from the template.
    expect(
      units.every((unit) => Array.isArray(unit['phases']) && unit['phases'].length === 0),
    ).toBe(true);
  });

  it('answers the same request again to the same app', async () => {
    // Adding can be repeated: the first call must not block the second one.
    expect((await add('1001')).status).toBe(200);
    expect((await add('1001')).status).toBe(200);
  });

  it('answers 409 for a request locked by another device', async () => {
    // The test sets no lock itself; this demo request starts out locked.
    const { status, body } = await add('1099');
    expect(status).toBe(409);
    expect(body['message']).toMatch(/locked/);
  });

  it.each([
    ['an unknown ID', '4242'],
    ['an encoded slash', '1001%2F..'],
    ['a dot segment', '..'],
    ['an encoded traversal', '..%2F..%2Fapi%2Ftemplate'],
  ])('answers a JSON 404 for %s', async (_case, requestId) => {
    const { status, body } = await add(requestId);
    expect(status).toBe(404);
    // Checks the shape of the error as well as the status, so a 404 in another format would fail.
    expect(body).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });

  it('hands out the latest saved version, not the delivered one', async () => {
    const { body } = await add('1001');
    // Changes one existing field and adds a new one, so the answer below can come neither from the
    // delivered version nor from a mix of both.
    await server.post('/api/request/partial', { ...body, isNewRequest: false, note: 'saved' });
    expect((await add('1001')).body).toMatchObject({ isNewRequest: false, note: 'saved' });
  });
});

describe('saving a request', () => {
  it('keeps every partial save as its own version, byte for byte', async () => {
    const { body } = await add('1003');
    // Unknown fields, key order and number formats survive because the text is stored as sent.
    const first = JSON.stringify({ ...body, extra: { nested: [1, 2.5, true, null] } });
    const second = JSON.stringify({ ...body, progressNote: 'second' });
    // The two posts are awaited one after the other inside the array, which fixes their numbers as
    // 2 and 3. Promise.all below just reads the answers.
    const answers = [
      await server.post('/api/request/partial', first),
      await server.post('/api/request/partial', second),
    ];
    expect(await Promise.all(answers.map((answer) => answer.json()))).toEqual([
      { saved: true, requestID: '1003', version: 2 },
      { saved: true, requestID: '1003', version: 3 },
    ]);
    const stored = await fetch(`${server.url}/office/requests/1003/versions/2`);
    // Compares text, since parsed JSON would hide a change in spacing or key order.
    expect(await stored.text()).toBe(first);
    // A later save must leave the delivered version as it was.
    expect(await version('1003', 1)).not.toHaveProperty('extra');
    expect(await version('1003', 3)).toMatchObject({ progressNote: 'second' });
  });

  // Each case names the route, the place where the office shows the result, and the answer. The
  // active update has no version in its answer because it replaces the working copy instead of
  // adding a version.
  it.each([
    ['/api/request/partial', 'versions/2', { saved: true, requestID: '1002', version: 2 }],
    ['/api/request/complete', 'versions/2', { completed: true, requestID: '1002', version: 2 }],
    ['/api/active/update', 'working-copy', { active: true, requestID: '1002' }],
  ])('%s stores a request of megabytes byte for byte', async (pathName, stored, answer) => {
    const { body } = await add('1002');
    // Spaces and key order show that the bytes are kept, not the document written anew.
    const photo = `data:image/jpeg;base64,${'QUJD'.repeat(1_500_000)}`;
    // The photo is 4 times 1,500,000 characters, so the body is about 6 MB. It is put together by
    // hand because JSON.stringify would not write the spaces around the first colons.
    const text = `{ "requestID" : "1002", "installations": ${JSON.stringify(body['installations'])}, "photo": "${photo}" }`;
    const response = await server.post(pathName, text);
    expect(await response.json()).toEqual(answer);
    const kept = await fetch(`${server.url}/office/requests/1002/${stored}`);
    expect(await kept.text()).toBe(text);
  });

  it('stores a waiting request of megabytes with its new starting date', async () => {
    const photo = `data:image/jpeg;base64,${'QUJD'.repeat(1_500_000)}`;
    // No add comes first, and the save still becomes version 2. The date in the path differs from
    // the one in the body, so the test shows which of them is kept.
    const response = await server.post('/api/request/waiting/01.02.2027', {
      requestID: '1004',
      startingDate: '2027-01-01',
      photo,
    });
    expect(await response.json()).toEqual({
      saved: true,
      requestID: '1004',
      version: 2,
      startingDate: '01.02.2027',
    });
    // This route changes a field and so writes the document anew; hence the values are compared
    // and not the bytes. toEqual also fails on a lost or additional field.
    expect(await version('1004', 2)).toEqual({
      requestID: '1004',
      startingDate: '01.02.2027',
      photo,
    });
  });

  it('takes a numeric requestID as the same request', async () => {
    const { body } = await add('1001');
    // The number 1001 must find the request stored under the text '1001', and the answer gives the
    // ID as text.
    const response = await server.post('/api/request/partial', { ...body, requestID: 1001 });
    expect(await response.json()).toMatchObject({ saved: true, requestID: '1001' });
  });

  it('stores a waiting request with its new starting date', async () => {
    const { body } = await add('1004');
    // 2028 is a leap year, so this date exists. The body holds the same day in another format, and
    // the form from the path is the one stored.
    const response = await server.post('/api/request/waiting/29.02.2028', {
      ...body,
      startingDate: '2028-02-29',
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ saved: true, startingDate: '29.02.2028' });
    expect((await add('1004')).body['startingDate']).toBe('29.02.2028');
  });

  // Covers two kinds of error: days missing from the calendar, such as 29.02 in 2027, which is no
  // leap year, and texts in the wrong form, such as a one-digit day or the year first.
  it.each(['31.02.2027', '29.02.2027', '1.03.2027', '01-03-2027', '2027-03-01', '00.01.2027', 'x'])(
    'refuses the starting date %s',
    async (date) => {
      const { body } = await add('1004');
      const response = await server.post(`/api/request/waiting/${date}`, body);
      expect(response.status).toBe(400);
      const error = (await response.json()) as { message: string };
      expect(error.message).toMatch(/DD\.MM\.YYYY/);
    },
  );

  it('completes a request, after which it can be neither added nor saved', async () => {
    const { body } = await add('1005');
    const completed = await server.post('/api/request/complete', {
      ...body,
      completedDate: '23 Dec 2026',
    });
    expect(await completed.json()).toMatchObject({ completed: true, requestID: '1005' });
    // Adding answers 404 because a completed request is no longer handed out, while saving answers
    // 409 because the request is still known but its state forbids the write.
    expect((await add('1005')).status).toBe(404);
    expect((await server.post('/api/request/partial', body)).status).toBe(409);
  });

  it.each(['/api/request/partial', '/api/request/waiting/01.02.2027', '/api/request/complete'])(
    '%s answers 404 for a request the server never handed out',
    async (pathName) => {
      // The body is well formed, so the 404 must come from the unknown ID and not from validation.
      const response = await server.post(pathName, { requestID: 'nope', installations: [] });
      expect(response.status).toBe(404);
    },
  );
});

describe('hostile and malformed bodies', () => {
  // The bodies are raw text, since malformed JSON could not be produced from an object.
  it.each([
    ['malformed JSON', '{"requestID": "1001",'],
    ['an array', '[{"requestID": "1001"}]'],
    ['null', 'null'],
    ['no requestID', '{"installations": []}'],
    ['an empty requestID', '{"requestID": ""}'],
    ['an object as requestID', '{"requestID": {"$gt": ""}}'],
    ['installations that are not a list', '{"requestID": "1001", "installations": "all"}'],
  ])('answers 400 with a JSON error for %s', async (_case, text) => {
    // The same body goes to all four routes that take a request document, so they must agree on
    // what they refuse.
    for (const pathName of [
      '/api/request/partial',
      '/api/request/waiting/01.02.2027',
      '/api/request/complete',
      '/api/active/update',
    ]) {
      const response = await server.post(pathName, text);
      // The second argument names the route in the failure message, as one test covers four of
      // them.
      expect(response.status, pathName).toBe(400);
      const error = (await response.json()) as Record<string, unknown>;
      expect(error).toMatchObject({ statusCode: 400, error: 'Bad Request' });
      // The error must show neither a stack line such as 'at x.ts:12' nor the request ID that was
      // sent in.
      expect(JSON.stringify(error)).not.toMatch(/at .*\.ts:\d+|1001/);
    }
  });

  it('answers 415 for a body that is not JSON', async () => {
    // Calls fetch directly to choose the content type, which is what this test is about.
    const response = await fetch(`${server.url}/api/request/partial`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'requestID=1001',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ statusCode: 415 });
  });

  it('keeps a __proto__ key as plain data when it rewrites a request', async () => {
    // Must be text: in an object literal __proto__ would set the prototype, and JSON.stringify
    // would leave it out. The waiting route is used because it rewrites the document.
    const text = '{"requestID": "1001", "__proto__": {"polluted": true}}';
    expect((await server.post('/api/request/waiting/01.02.2027', text)).status).toBe(200);
    // A new empty object would show the property if the key had reached Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    const stored = await fetch(`${server.url}/office/requests/1001/versions/2`);
    // The expected text has no spaces after the colons although the input had them, so it matches
    // the rewritten document and not the bytes sent.
    expect(await stored.text()).toContain('"__proto__":{"polluted":true}');
  });
});

describe('the active request', () => {
  it('keeps the latest working copy without making a version', async () => {
    const { body } = await add('1006');
    // Two updates with different steps show that the second replaces the first.
    for (const step of [1, 2]) {
      const response = await server.post('/api/active/update', { ...body, step });
      expect(await response.json()).toEqual({ active: true, requestID: '1006' });
    }
    const copy = await fetch(`${server.url}/office/requests/1006/working-copy`);
    expect(await copy.json()).toMatchObject({ requestID: '1006', step: 2 });
    // Version 1 is the delivered one, so a missing version 2 shows that neither update made a
    // version.
    expect((await fetch(`${server.url}/office/requests/1006/versions/2`)).status).toBe(404);
  });
});

describe('a request locked for editing elsewhere', () => {
  // Each entry has a label, a path and a function that builds the body from the document that add
  // returned. The upload ignores that document and sends a PDF.
  const writes: [string, string, (document: Record<string, unknown>) => unknown][] = [
    ['the upload', '/common/pdf/startup/uploadPdfFile/1003', () => ({ pdfBase64: pdfBase64() })],
    ['the partial save', '/api/request/partial', (document) => document],
    ['the waiting date', '/api/request/waiting/01.02.2027', (document) => document],
    ['the active update', '/api/active/update', (document) => document],
    ['the completion', '/api/request/complete', (document) => document],
  ];

  /** The database as the operator's `--lock` reaches it: a second connection beside the server. */
  function withDatabase<T>(work: (db: RequestDatabase) => T): T {
    const db = new RequestDatabase(path.join(server.dataDir, 'servalto.sqlite'));
    // The connection lives for one call and is closed even when work throws, so a failed query
    // leaves no handle on the database file.
    try {
      return work(db);
    } finally {
      db.close();
    }
  }

  // A snapshot of what the five writes can change: the state, the latest version number, whether a
  // working copy exists, and the report rows and files. Comparing two snapshots shows whether a
  // write left a trace.
  async function stored() {
    return {
      ...withDatabase((db) => ({
        state: db.state('1003'),
        version: db.latest('1003')?.version,
        workingCopy: db.workingCopy('1003') !== undefined,
        reports: db.countReports(),
      })),
      reportFiles: (await readdir(path.join(server.dataDir, 'reports'))).length,
    };
  }

  // Turns five writes into ten cases. The unlocked run is the control: it proves that the same
  // body is accepted and changes the snapshot, so an unchanged snapshot in the locked run really
  // means that nothing was written.
  it.each(
    writes.flatMap(([name, pathName, body]) => [
      [name, 'locked', pathName, body] as const,
      [name, 'unlocked', pathName, body] as const,
    ]),
  )('%s of a request that is %s', async (_name, lock, pathName, body) => {
    // Locked after the device added it, as an operator does with --lock.
    const { body: document } = await add('1003');
    if (lock === 'locked') {
      withDatabase((db) => db.setLock('1003', 'K. Sato'));
    }
    // Taken after the lock is set, so the lock itself cannot count as a difference.
    const before = await stored();
    const response = await server.post(pathName, body(document));
    if (lock === 'unlocked') {
      expect(response.status).toBe(200);
      expect(await stored()).not.toEqual(before);
      return;
    }
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({
      statusCode: 409,
      error: 'Conflict',
      message: 'Request 1003 is locked for editing by K. Sato',
    });
    // The status alone would not reveal a write made before the refusal, such as a report file
    // left in the folder.
    expect(await stored()).toEqual(before);
  });

  it('still shows a locked request on the office page', async () => {
    await add('1003');
    // A lock stops writes but not reading, so both the list and the stored version must still be
    // served.
    withDatabase((db) => db.setLock('1003', 'K. Sato'));
    const office = await fetch(`${server.url}/office`);
    expect(office.status).toBe(200);
    // [\s\S]* also matches line breaks, which a dot would not, and the table row spans several
    // lines.
    expect(await office.text()).toMatch(/1003[\s\S]*locked by K\. Sato/);
    expect((await fetch(`${server.url}/office/requests/1003/versions/1`)).status).toBe(200);
  });
});
