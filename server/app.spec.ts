import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, startTestServer, type TestServer } from './testing/test-server.ts';

let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'servalto-app-'));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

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

  it('serves the checklist template, not a file of the app', async () => {
    const response = await fetch(`${server.url}/api/template`);
    const template = (await response.json()) as { phases: unknown[]; filters: unknown }[];
    expect(template[0]?.phases).toHaveLength(1);
    expect(template[0]?.filters).toBeTypeOf('object');
  });
});

describe('an app that is not built', () => {
  it('answers / with a page that says how to build it', async () => {
    await withServer({ appDir: path.join(scratch, 'nothing-here') }, async (server) => {
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm run build');
    });
  });
});

describe('the checklist template', () => {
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

  it.each([
    ['missing', undefined],
    ['not JSON', '[{"phases": ['],
    ['not a template', '{"phases": []}'],
  ])('answers 503 with a JSON error when the file is %s', async (_case, content) => {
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
    server = await startTestServer({
      allowedOrigins: ['capacitor://localhost', 'https://field.example.com'],
    });
  });
  afterAll(async () => {
    await server.close();
  });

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
    expect(body.length).toBeGreaterThan(25_000_000);
    const response = await server.post('/api/request/partial', body);
    expect(response.status).toBe(200);
  });

  it('answers 413 with a JSON error beyond 32 MiB', async () => {
    const body = JSON.stringify({ requestID: '1001', filler: 'x'.repeat(32 * 1024 * 1024) });
    const response = await server.post('/api/request/partial', body);
    expect(response.status).toBe(413);
    const error = (await response.json()) as { statusCode: number; message: string };
    expect(error.statusCode).toBe(413);
    expect(error.message).toMatch(/32 MiB/);
  });
});

describe('the data folder', () => {
  it('keeps saves across restarts and wipes them on reset', async () => {
    const dataDir = path.join(scratch, 'data');
    const save = (server: TestServer) =>
      server.post('/api/request/partial', { requestID: '1001', note: 'kept' });
    const latest = async (server: TestServer) =>
      (await (await server.post('/api/request/add/1001')).json()) as Record<string, unknown>;

    await withServer({ dataDir }, async (server) => {
      expect((await save(server)).status).toBe(200);
    });
    await withServer({ dataDir }, async (server) => {
      expect(await latest(server)).toEqual({ requestID: '1001', note: 'kept' });
    });
    await withServer({ dataDir, reset: true }, async (server) => {
      expect(await latest(server)).toMatchObject({ requestID: '1001', isNewRequest: true });
    });
  });
});
