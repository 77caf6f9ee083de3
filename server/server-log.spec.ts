/*
 * Runs a real Fastify app on top of serverLogStream and compares what reaches the log file with
 * what reaches the terminal. One injected request logs a warning and an error; a temporary
 * directory, new for each test, holds the file.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverLogStream } from './server-log.ts';

describe('serverLogStream', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'servalto-log-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Fastify logs its own request lines at info, so level warn drops them from the file. The
  // terminal output is the same in both cases.
  it.each([
    ['info', true],
    ['warn', false],
  ] as const)(
    'at level %s logs request lines to the file (%s) and warnings and errors to the terminal as one readable line each',
    async (level, requestLines) => {
      // The logs folder does not exist yet, so the stream has to create it.
      const file = path.join(dir, 'logs', 'server.log');
      const terminal: string[] = [];
      const app = Fastify({
        logger: { level, stream: serverLogStream(file, { write: (text) => terminal.push(text) }) },
      });
      app.get('/', (request, reply) => {
        request.log.warn('the template is older than the app');
        request.log.error({ err: new Error('disk full') }, 'request failed');
        return reply.code(500).send({});
      });
      await app.inject('/');
      await app.close();

      // The error's own message follows the logged one after a colon: "request failed: disk full".
      expect(terminal).toEqual([
        expect.stringMatching(
          /^\d\d:\d\d:\d\d Warning: the template is older than the app \(details in req-1 in .*server\.log\)\n$/,
        ),
        expect.stringMatching(
          /^\d\d:\d\d:\d\d Error: request failed: disk full \(details in req-1 in /,
        ),
      ]);
      // Trimming removes the last newline; otherwise split would leave an empty string that
      // JSON.parse rejects.
      const lines = (await readFile(file, 'utf8'))
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { msg: string });
      expect(lines.map((line) => line.msg)).toEqual([
        ...(requestLines ? ['incoming request'] : []),
        'the template is older than the app',
        'request failed',
        ...(requestLines ? ['request completed'] : []),
      ]);
    },
  );
});
