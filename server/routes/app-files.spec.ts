/*
 * Checks the caching rule on file names alone, then on answers from a running server. The second
 * suite builds a small app folder in a scratch directory, starts the server on it and compares
 * status, headers and decoded body for several accepted encodings. The order of the setup matters:
 * the page and the script are on disk before the compression step runs, and the catalogue is added
 * after it. So both ways of compressing an answer occur in one folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress.mjs';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import { immutableCaching, isHashedFile, revalidateCaching } from './app-files.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One GET as it travels: the body decoded by hand, so the encoding sent is what is checked. */
function get(url: string, acceptEncoding: string): Promise<RawAnswer> {
  // Uses `node:http` because `fetch` would decompress the body by itself and hide whether the
  // bytes really were in the encoding the header names.
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoding waits for the last chunk, since the synchronous decoders need the whole
      // compressed stream at once.
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? brotliDecompressSync(bytes)
            : encoding === 'gzip'
              ? gunzipSync(bytes)
              : bytes;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: decoded.toString('utf8'),
        });
      });
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('which build files carry a content hash', () => {
  // The hash is the eight characters after a hyphen, and may itself hold hyphens: in
  // `chunk--8XqAiDn.js` it is `-8XqAiDn`. `ngsw-worker.js` fails because `worker` has only six.
  it.each([
    ['main-6ACU3BLT.js', true],
    ['chunk-Cj5BX_SS.js', true],
    ['chunk--8XqAiDn.js', true],
    ['styles-VEJKNTAL.css', true],
    ['media/roboto-AB12cd34.woff2', true],
    ['index.html', false],
    ['ngsw.json', false],
    ['ngsw-worker.js', false],
    ['offline-worker.js', false],
    ['i18n/en.json', false],
    ['assets/imgs/startup_image_1.svg', false],
    // Copied as they are: a name that merely looks hashed may change content under it.
    ['assets/fonts/noto-sans-ABCDEFGH.ttf', false],
  ])('%s: %s', (file, hashed) => {
    expect(isHashedFile(file)).toBe(hashed);
  });
});

describe('serving the built files compressed and cached', () => {
  let scratch: string;
  let server: TestServer;
  // The three bodies differ from each other, so comparing the decoded text also shows which file
  // was sent.
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};`;
  const page = `<!doctype html><title>Servalto app</title>${'<!-- shell -->'.repeat(200)}`;
  const catalogue = JSON.stringify({ 'home.requests': 'Requests', filler: 'x'.repeat(4000) });

  beforeAll(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'servalto-files-'));
    const appDir = path.join(scratch, 'browser');
    await mkdir(path.join(appDir, 'i18n'), { recursive: true });
    await writeFile(path.join(appDir, 'index.html'), page);
    await writeFile(path.join(appDir, 'main-ABCD1234.js'), script);
    precompressFolder(appDir);
    // A catalogue without copies beside it, as after a build that skipped the compression step.
    await writeFile(path.join(appDir, 'i18n', 'en.json'), catalogue);
    // The real template: large enough to be worth compressing, as it is for the app.
    const templatePath = path.join(
      import.meta.dirname,
      '..',
      'template',
      'checklist-template.json',
    );
    // The folder has to be in place by now: `appFiles` looks for it once, while registering, and
    // serves no files if it is missing then.
    server = await startTestServer({ appDir, templatePath });
  });
  afterAll(async () => {
    await server.close();
    await rm(scratch, { recursive: true, force: true });
  });

  // Sent from a file (the precompressed copy or the plain one), an answer has a known length;
  // compressed on the way it is chunked.
  it.each([
    ['/main-ABCD1234.js', 'br, gzip', 'br', immutableCaching, script, 'from a file'],
    ['/main-ABCD1234.js', 'gzip', 'gzip', immutableCaching, script, 'from a file'],
    ['/main-ABCD1234.js', 'identity', undefined, immutableCaching, script, 'from a file'],
    ['/', 'gzip, deflate, br', 'br', revalidateCaching, page, 'from a file'],
    ['/index.html', 'gzip', 'gzip', revalidateCaching, page, 'from a file'],
    ['/request/1001/detail', 'br', 'br', revalidateCaching, page, 'from a file'],
    ['/i18n/en.json', 'br', 'br', revalidateCaching, catalogue, 'on the way'],
  ])(
    'GET %s accepting "%s" is sent as %s',
    async (pathName, accepts, encoding, caching, body, compressed) => {
      // `/request/1001/detail` is no file. Its last segment has no dot, so the not-found handler
      // answers with `index.html`, and the row expects the page with status 200.
      const answer = await get(server.url + pathName, accepts);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(caching);
      // Holds for the `identity` row too: a cache that stored the plain answer must also know that
      // the encoding depends on the request.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      // Turns the presence of the length header into the label used in the table, so that a
      // failing row says how the answer was sent.
      expect(answer.headers['content-length'] === undefined ? 'on the way' : 'from a file').toBe(
        compressed,
      );
      expect(answer.body).toBe(body);
    },
  );

  it('compresses the JSON answers of the back end', async () => {
    const answer = await get(`${server.url}/api/template`, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(answer.body)).toBeInstanceOf(Array);
  });
});
