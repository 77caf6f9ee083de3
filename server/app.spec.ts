/*
 * Checks the server from outside, over real HTTP: tests start it through startTestServer, send
 * requests with fetch, server.post or rawRequest, and look at status, headers and body. Blocks
 * whose tests share one configuration keep a server from beforeAll to afterAll, while tests that
 * need their own options or a restart go through withServer. Files live under one scratch folder,
 * where each block uses its own names so that none sees another's files. Some tests depend on
 * order: the restart test runs three servers in turn on one data folder, and the security header
 * block rewrites its index.html halfway.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appHeaders,
  pdfBase64,
  rawRequest,
  startTestServer,
  type TestServer,
} from './testing/test-server.ts';

/**
 * Set in beforeAll, so it can be read in hooks and tests but not directly in a describe body,
 * which runs earlier, while tests are collected.
 */
let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'servalto-app-'));
});
// A hook at file level runs after the afterAll hooks inside the blocks, so the shared servers are
// closed before their folders go.
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Runs one check against a server of its own. The finally block closes the server even when an
 * expectation throws, and the awaited close is what lets the next call open the same data folder
 * as a true restart.
 */
async function withServer(
  options: Parameters<typeof startTestServer>[0],
  check: (server: TestServer) => Promise<void>,
) {
  const server = await startTestServer(options);
  try {
    await check(server);
  } finally {
    await server.close();
  }
}

describe('serving the app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = path.join(scratch, 'browser');
    // The recursive option creates the browser folder on the way, so the writes into appDir below
    // need no mkdir of their own.
    await mkdir(path.join(appDir, 'api'), { recursive: true });
    await writeFile(path.join(appDir, 'index.html'), '<title>Servalto app</title>');
    await writeFile(path.join(appDir, 'main.js'), 'console.log(1)');
    // A folder named like the API must not shadow it.
    await writeFile(path.join(appDir, 'api', 'template'), 'shadow');
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
  });

  // None of these paths but / could name a file here. The title text is the one written in
  // beforeAll, so finding it proves that the page comes from appDir.
  it.each(['/', '/home', '/request/1001/detail'])(
    'answers the page path %s with index.html',
    async (pathName) => {
      const response = await fetch(server.url + pathName);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('Servalto app');
    },
  );

  it('serves the built files', async () => {
    expect(await (await fetch(`${server.url}/main.js`)).text()).toBe('console.log(1)');
  });

  // These paths must not get the fallback that /home gets. The POST to /api/request/add lacks an
  // ID and a content type, yet expects 404 rather than the 415 that /api/request/add/1001 gives
  // without a type: an unknown route is reported as such. /missing.js stands for a built file that
  // is absent, where a page with status 200 would be taken for a script.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/api/'],
    ['GET', '/common/pdf/startup/other'],
    ['POST', '/api/request/add'],
    ['GET', '/api/template/extra'],
    ['GET', '/missing.js'],
  ])('answers %s %s with a JSON 404, never the page', async (method, pathName) => {
    const response = await fetch(server.url + pathName, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });

  // Counterpart of the file api/template written in beforeAll: its text is not JSON, so
  // response.json() would throw if the static file won over the route.
  it('serves the checklist template, not a file of the app', async () => {
    const response = await fetch(`${server.url}/api/template`);
    const template = (await response.json()) as { phases: unknown[]; filters: unknown }[];
    expect(template[0]?.phases).toHaveLength(1);
    expect(template[0]?.filters).toBeTypeOf('object');
  });
});

describe('an app that is not built', () => {
  it('answers / with a page that says how to build it', async () => {
    // This folder is never created, so the server has to start and answer without an index.html.
    await withServer({ appDir: path.join(scratch, 'nothing-here') }, async (server) => {
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm run build');
    });
  });
});

describe('the checklist template', () => {
  // Both reads go to the same running server, so a template loaded once at start and kept would
  // fail the second expectation.
  it('follows edits to the file without a restart', async () => {
    const templatePath = path.join(scratch, 'template.json');
    await writeFile(templatePath, JSON.stringify([{ phases: [], filters: {} }]));
    await withServer({ templatePath }, async (server) => {
      expect(await (await fetch(`${server.url}/api/template`)).json()).toEqual([
        { phases: [], filters: {} },
      ]);
      await writeFile(templatePath, JSON.stringify([{ phases: [{ id: '9.0' }], filters: {} }]));
      expect(await (await fetch(`${server.url}/api/template`)).json()).toEqual([
        { phases: [{ id: '9.0' }], filters: {} },
      ]);
    });
  });

  // The cases fail at successive stages: no file to read, text that breaks off in the middle of
  // the JSON, and valid JSON whose top level is an object instead of an array.
  it.each([
    ['missing', undefined],
    ['not JSON', '[{"phases": ['],
    ['not a template', '{"phases": []}'],
  ])('answers 503 with a JSON error when the file is %s', async (_case, content) => {
    // The case name makes the path unique, so the missing case cannot find a file that another
    // case wrote.
    const templatePath = path.join(scratch, `broken-${_case}.json`);
    if (content !== undefined) {
      await writeFile(templatePath, content);
    }
    await withServer({ templatePath }, async (server) => {
      const response = await fetch(`${server.url}/api/template`);
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ statusCode: 503 });
    });
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    // This list replaces defaultAllowedOrigins in buildApp and does not add to it, so only these
    // two origins and the server's own are granted here.
    server = await startTestServer({
      allowedOrigins: ['capacitor://localhost', 'https://field.example.com'],
    });
  });
  afterAll(async () => {
    await server.close();
  });

  // Sends what a browser asks before a cross-origin POST. The requested headers are derived from
  // appHeaders, so a header added there is covered here too. Node's fetch lets code set Origin,
  // which a browser would refuse.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/request/partial`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': Object.keys(appHeaders).join(',').toLowerCase(),
      },
    });

  it.each(['capacitor://localhost', 'https://field.example.com'])(
    'lets %s send the app headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so both sides are lowercased before comparing. A
      // missing header becomes an empty string and fails in the loop with a readable message.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of Object.keys(appHeaders)) {
        expect(allowed).toContain(header.toLowerCase());
      }
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('allows the server its own origin', async () => {
    const response = await preflight(server.url);
    expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
  });

  // A null here means that the header is absent, which is what makes a browser withhold the answer
  // from the page.
  it('gives no grant to other origins', async () => {
    const response = await preflight('https://evil.example.org');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('body size', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Ten photos of 2,500,000 characters give 25,000,000 plus the JSON around them, which stays
  // below the limit of 33,554,432 bytes.
  it('accepts a request with ten units at the full photo quota', async () => {
    const added = (await (await server.post('/api/request/add/1001')).json()) as Record<
      string,
      unknown
    >;
    const photo = { imageData: `data:image/jpeg;base64,${'A'.repeat(2_500_000)}`, imageName: 'p' };
    const unit = { phases: [{ subjects: [{ base64Image: [photo] }] }] };
    const body = JSON.stringify({
      ...added,
      installations: Array.from({ length: 10 }, () => unit),
    });
    // Guards the test itself: with smaller photos the save would still answer 200 but no longer
    // show that the limit leaves room for the full quota.
    expect(body.length).toBeGreaterThan(25_000_000);
    const response = await server.post('/api/request/partial', body);
    expect(response.status).toBe(200);
  });

  it('answers 413 with a JSON error beyond 32 MiB', async () => {
    // The filler alone is exactly 33,554,432 bytes, the whole limit. The JSON around it adds 32
    // more, so the body is just over.
    const body = JSON.stringify({ requestID: '1001', filler: 'x'.repeat(32 * 1024 * 1024) });
    const response = await server.post('/api/request/partial', body);
    expect(response.status).toBe(413);
    const error = (await response.json()) as { statusCode: number; message: string };
    expect(error.statusCode).toBe(413);
    expect(error.message).toMatch(/32 MiB/);
  });
});

describe('the data folder', () => {
  // The steps build on each other: the first server writes, the second must find that save on
  // disk, and the third starts with reset on the folder that still holds it.
  it('keeps saves across restarts and wipes them on reset', async () => {
    const dataDir = path.join(scratch, 'data');
    const save = (server: TestServer) =>
      server.post('/api/request/partial', { requestID: '1001', note: 'kept' });
    // Adding an ID that already exists returns its latest stored state, so this route serves as
    // the read.
    const latest = async (server: TestServer) =>
      (await (await server.post('/api/request/add/1001')).json()) as Record<string, unknown>;

    await withServer({ dataDir }, async (server) => {
      expect((await save(server)).status).toBe(200);
    });
    await withServer({ dataDir }, async (server) => {
      // Strict equality: the save replaces the earlier request as a whole, and nothing is merged
      // in or added on the way back.
      expect(await latest(server)).toEqual({ requestID: '1001', note: 'kept' });
    });
    await withServer({ dataDir, reset: true }, async (server) => {
      expect(await latest(server)).toMatchObject({ requestID: '1001', isNewRequest: true });
    });
  });
});

describe('requests the server refuses', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = path.join(scratch, 'refusing');
    await mkdir(appDir, { recursive: true });
    await writeFile(path.join(appDir, 'index.html'), '<title>Servalto app</title>');
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
  });

  const json = { 'Content-Type': 'application/json' };
  // Builds the text directly, so the depth is exact: nested(2) is [[]]. Placed inside an object it
  // counts one level more, so nested(5000) in the body below makes 5001.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const deep = `{"requestID": "1001", "x": ${nested(5000)}}`;
  const longId = 'x'.repeat(500);

  // Each row holds name, method, path, headers, body and expected status. The encoded paths decode
  // to /api and /common and must get a JSON error, not the app's page. A form post, text/plain or
  // no type at all is what a browser may send to another origin without a preflight, so the 415
  // rows keep such posts away from the routes that change data.
  it.each([
    [
      'deep JSON for a new starting date',
      'POST',
      '/api/request/waiting/01.02.2027',
      json,
      deep,
      400,
    ],
    ['deep JSON for a partial save', 'POST', '/api/request/partial', json, deep, 400],
    [
      'deep JSON in a report mail',
      'POST',
      '/api/mail/send-report',
      json,
      `{"cc": ${nested(100)}}`,
      400,
    ],
    ['an encoded /api path', 'GET', '/%61pi/nothing', {}, undefined, 404],
    ['an encoded /common path', 'GET', '/%63ommon/x', {}, undefined, 404],
    ['an /api path behind a dot segment', 'GET', '/app/%2e%2e/api/x', {}, undefined, 403],
    ['an add without a content type', 'POST', '/api/request/add/1001', {}, undefined, 415],
    [
      'a text/plain add',
      'POST',
      '/api/request/add/1001',
      { 'Content-Type': 'text/plain' },
      'x',
      415,
    ],
    [
      'a form post of a save',
      'POST',
      '/api/request/partial',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'requestID=1001',
      415,
    ],
    [
      'a text/plain report mail',
      'POST',
      '/api/mail/send-report',
      { 'Content-Type': 'text/plain;charset=UTF-8' },
      '{}',
      415,
    ],
    [
      'JSON in another charset',
      'POST',
      '/api/request/partial',
      { 'Content-Type': 'application/json; charset=iso-8859-1' },
      '{"requestID": "1001"}',
      415,
    ],
    ['a foreign host', 'GET', '/office', { Host: 'evil.example' }, undefined, 421],
    [
      'a save for a foreign host',
      'POST',
      '/api/request/partial',
      { ...json, Host: 'evil.example:8100' },
      '{"requestID": "1001"}',
      421,
    ],
    ['a broken percent-encoding', 'GET', `/%E0%A4%A${'z'.repeat(100)}`, {}, undefined, 400],
    ['an overlong ID in the path', 'POST', `/api/request/add/${longId}`, json, undefined, 414],
    ['overlong headers', 'GET', '/', { 'X-Filler': 'x'.repeat(20_000) }, undefined, 431],
    [
      'an overlong ID in the body',
      'POST',
      '/api/request/partial',
      json,
      `{"requestID": "${longId}"}`,
      404,
    ],
  ])('%s answers %s %s with %i', async (_case, method, pathName, headers, body, status) => {
    // Needs rawRequest because fetch would resolve the %2e%2e segment before sending and does not
    // suit a foreign Host header. The path and headers have to arrive as written in the row.
    const answer = await rawRequest(server.url, { method, path: pathName, headers, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const error = JSON.parse(answer.text) as Record<string, unknown>;
    // Exactly these three keys, so a further one, such as the code field in Fastify's default
    // error body, fails the test.
    expect(Object.keys(error).sort()).toEqual(['error', 'message', 'statusCode']);
    expect(error).toMatchObject({ statusCode: status, error: STATUS_CODES[status] });
    // An ID or URL is quoted with at most 64 characters.
    expect(error['message']).not.toMatch(/x{65}|z{65}/);
  });

  it('names the nesting limit and stores nothing of a deep body', async () => {
    const answer = await rawRequest(server.url, {
      method: 'POST',
      path: '/api/request/waiting/01.02.2027',
      headers: json,
      body: deep,
    });
    expect(JSON.parse(answer.text)).toMatchObject({
      message: expect.stringContaining('64 levels') as unknown,
    });
    // Version 2 of request 1001 would exist if a deep body had been stored. That holds only while
    // the accepted posts in this block use another ID, which is why they take 1002.
    expect((await fetch(`${server.url}/office/requests/1001/versions/2`)).status).toBe(404);
  });

  it('quotes the start of an overlong ID, then an ellipsis', async () => {
    const response = await server.post('/api/request/partial', { requestID: longId });
    const { message } = (await response.json()) as { message: string };
    // Proves that at least 64 characters are quoted before the ellipsis. The upper bound is held
    // by the pattern for 65 in the table test above.
    expect(message).toContain(`${'x'.repeat(64)}…`);
  });

  // The boundary from the accepted side: 63 arrays inside one object make 64 levels, the deepest
  // allowed. The second row differs from the refused add above only in its content type, so an
  // empty body as such is no error.
  it.each([
    ['JSON 64 levels deep', '/api/request/partial', `{"requestID": "1002", "x": ${nested(63)}}`],
    ['an add with the JSON type and no body', '/api/request/add/1002', undefined],
  ])('takes %s', async (_case, pathName, body) => {
    const answer = await rawRequest(server.url, {
      method: 'POST',
      path: pathName,
      headers: json,
      body,
    });
    expect(answer.status).toBe(200);
  });
});

describe('DNS rebinding', () => {
  let server: TestServer;
  let port: string;
  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['field-laptop.local'] });
    // The port is chosen at start, and the Host and Origin values below must carry it to match
    // what a browser would send.
    port = new URL(server.url).port;
  });
  afterAll(async () => {
    await server.close();
  });

  // The connection goes to server.url whatever the host, as when a foreign DNS name resolves to
  // this machine. Only the Host header tells the two apart.
  const template = (host: string, headers: Record<string, string> = {}) =>
    rawRequest(server.url, { path: '/api/template', headers: { Host: host, ...headers } });

  // other.local shows that the .local ending alone is not enough, and localhost.evil.example that
  // a name is not matched by its beginning.
  it.each(['evil.example', 'other.local', 'localhost.evil.example'])(
    'answers a page on %s with 421 and no CORS grant',
    async (name) => {
      // Origin and Host agree here, which the CORS delegator would accept as the server's own
      // origin. The missing grant therefore shows that the host refusal takes effect first.
      const answer = await template(`${name}:${port}`, { Origin: `http://${name}:${port}` });
      expect(answer.status).toBe(421);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each(['localhost', '127.0.0.1', '[::1]', '10.0.0.7', 'FIELD-LAPTOP.local'])(
    'serves %s',
    async (name) => {
      const answer = await template(`${name}:${port}`, { Origin: `http://${name}:${port}` });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(`http://${name}:${port}`);
    },
  );
});

describe('security headers', () => {
  let server: TestServer;
  let indexFile: string;
  const inlineScript = "document.body.dataset['ready'] = '1'";
  // Gives the source expression as a policy spells it, with quotes and base64. The hash covers the
  // exact text between the script tags, so one added space in the page would change it.
  const hashOf = (script: string) =>
    `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

  beforeAll(async () => {
    const appDir = path.join(scratch, 'policy');
    await mkdir(appDir, { recursive: true });
    indexFile = path.join(appDir, 'index.html');
    // One script by URL and one inline: the first is covered by 'self', so only the second should
    // add a hash to the policy.
    await writeFile(
      indexFile,
      `<title>Servalto app</title><script src="main.js" type="module"></script><script>${inlineScript}</script>`,
    );
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
  });

  // Turns the policy header into a map from directive to sources: img-src 'self' data: blob:
  // becomes the key img-src with the value 'self' data: blob:. Without the header the map is empty
  // and get returns undefined. Every call also checks nosniff for its path.
  async function policyOf(pathName: string): Promise<Map<string, string>> {
    const response = await fetch(server.url + pathName);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    return new Map(
      (response.headers.get('content-security-policy') ?? '')
        .split(';')
        .filter((directive) => directive !== '')
        .map((directive) => {
          const [name = '', ...sources] = directive.trim().split(' ');
          return [name, sources.join(' ')];
        }),
    );
  }

  it('lets the app run its own scripts and the built inline one, nothing else inline', async () => {
    const policy = await policyOf('/request/1001/detail');
    // Compares the full value, so an extra source such as 'unsafe-inline' would fail, not just a
    // missing hash.
    expect(policy.get('script-src')).toBe(`'self' ${hashOf(inlineScript)}`);
    expect(policy.get('style-src')).toBe("'self' 'unsafe-inline'");
    expect(policy.get('img-src')).toBe("'self' data: blob:");
    expect(policy.get('worker-src')).toBe("'self'");
    expect(policy.get('font-src')).toBe("'self'");
    expect(policy.get('connect-src')).toBe("'self' blob:");
    // With this directive a browser would ask for the app's files over https, which this plain
    // HTTP server does not speak.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  // Overwrites the index.html that the whole block shares, so the test that expects the hash of
  // inlineScript has to run before this one.
  it('follows a rebuilt index.html without a restart', async () => {
    await writeFile(indexFile, '<title>Servalto app</title><script>rebuilt()</script>');
    // Sets the modification time 5 seconds ahead, so it differs from the first write even if both
    // fall within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    await utimes(indexFile, later, later);
    expect((await policyOf('/')).get('script-src')).toBe(`'self' ${hashOf('rebuilt()')}`);
  });

  it('keeps the office page to itself and out of frames', async () => {
    const response = await fetch(`${server.url}/office`);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const policy = await policyOf('/office');
    // With 'none' as the default, whatever the policy does not list is blocked, so inline styles
    // need their own entry.
    expect(policy.get('default-src')).toBe("'none'");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('style-src')).toBe("'unsafe-inline'");
  });

  it('marks API answers and errors nosniff and never asks for HSTS over plain HTTP', async () => {
    // One path that succeeds and one that ends in a 404, so the headers are checked on both kinds
    // of answer.
    for (const pathName of ['/api/template', '/api/unknown']) {
      const response = await fetch(server.url + pathName);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('strict-transport-security')).toBeNull();
    }
  });

  it('serves an uploaded report without a page policy, so the browser viewer can show it', async () => {
    const uploaded = (await (
      await server.post('/common/pdf/startup/uploadPdfFile/1001', { pdfBase64: pdfBase64() })
    ).json()) as { fileName: string };
    // The name comes from the upload's answer, so the test does not depend on how the server names
    // its report files.
    const response = await fetch(`${server.url}/office/reports/${uploaded.fileName}`);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-security-policy')).toBeNull();
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});
