/*
 * Runs the real server as a child process, kills it while it writes an upload, and checks what a
 * second start on the same data folder leaves there. A first, finished upload serves as the report
 * that must survive. A separate watcher process does the killing, and the database tells which
 * files should remain.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestDatabase } from './request-database.ts';

const main = path.join(import.meta.dirname, '../main.ts');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The back end in a process of its own, as `npm run server` runs it. */
async function startServer(dataDir: string) {
  // Port 0 lets the system pick a free port, so the real address has to be read from the start
  // line.
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    // Registered after the listener that collects the output, so `printed` already holds the new
    // chunk. Matching the whole text also finds a start line that arrives in pieces.
    child.stdout.on('data', () => {
      const match = /Servalto is running on (http:\/\/[^/\s]+)\//.exec(printed);
      if (match?.[1] !== undefined) {
        resolve(match[1]);
      }
    });
    // An exit after the address was found changes nothing, because the promise is already settled.
    child.once('exit', () => reject(new Error(`The server ended:\n${printed}`)));
  });
  return { child, url, printed: () => printed };
}

function ended(child: ChildProcess): Promise<unknown> {
  // 'exit' is not emitted again for a process that is already gone. One ended by a signal has a
  // null `exitCode`, so `signalCode` is checked too.
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', resolve));
}

const bodyOf = (pdf: Buffer) => JSON.stringify({ pdfBase64: pdf.toString('base64') });

function upload(url: string, body: string): Promise<Response> {
  // 1001 is one of the demo requests an empty data folder is filled with.
  return fetch(`${url}/common/pdf/startup/uploadPdfFile/1001`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

/**
 * The random bytes give each PDF a hash of its own; the header gets it past the server's check for
 * '%PDF-'.
 */
const pdfOf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(bytes)]);

describe('a server killed in the middle of an upload', () => {
  let dataDir: string;
  let children: ChildProcess[] = [];
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'servalto-kill-'));
  });
  afterEach(async () => {
    // Each process must be gone before the folder is removed, or it could still be writing there.
    for (const child of children) {
      child.kill('SIGKILL');
      await ended(child);
    }
    children = [];
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps the acknowledged report whole and removes what the kill cut short at the next start', async () => {
    const first = await startServer(dataDir);
    children.push(first.child);
    const reportsDir = path.join(dataDir, 'reports');
    const acknowledged = pdfOf(600);
    const answer = (await (await upload(first.url, bodyOf(acknowledged))).json()) as {
      fileName: string;
    };

    // Killed by its PID the moment a large upload starts writing its file, while others stream;
    // a process of its own watches, so the kill does not wait for this one's busy event loop.
    const large = [pdfOf(3_000_000), pdfOf(12_000_000), pdfOf(12_000_000)];
    const bodies = large.map(bodyOf);
    const killer = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
       fs.watch(${JSON.stringify(reportsDir)}, (_event, name) => {
         if (name?.endsWith('.unfinished')) {
           process.kill(${String(first.child.pid)}, 'SIGKILL');
           process.exit(0);
         }
       });
       process.send?.('watching');`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
    );
    children.push(killer);
    // Without this wait an upload could create its file before the watcher is listening, and the
    // kill would never come.
    await new Promise((resolve) => killer.once('message', resolve));
    // The kill breaks open connections, so a failed upload is expected and must not fail the test.
    const uploads = bodies.map((body) => upload(first.url, body).catch(() => undefined));
    await Promise.all([ended(killer), ended(first.child), ...uploads]);
    const leftBehind = await readdir(reportsDir);
    // The acknowledged report and at least one more file, so that the second start has something
    // to remove.
    expect(leftBehind.length).toBeGreaterThan(1);

    const second = await startServer(dataDir);
    children.push(second.child);
    // The folder is already tidied here: main.ts removes unrecorded files before it prints the
    // line `startServer` waits for.
    const kept = await readdir(reportsDir);
    const recorded = (() => {
      const db = new RequestDatabase(path.join(dataDir, 'servalto.sqlite'));
      try {
        return db.reportFileNames();
      } finally {
        db.close();
      }
    })();
    // Exactly the recorded files remain, the acknowledged one among them, each one whole.
    expect(new Set(kept)).toEqual(recorded);
    expect(kept).toContain(answer.fileName);
    // The large PDFs count as well, since one of them may have been completely stored and recorded
    // before the kill.
    const whole = new Set([acknowledged, ...large].map(sha256));
    for (const name of kept) {
      expect(whole.has(sha256(await readFile(path.join(reportsDir, name)))), name).toBe(true);
    }
    // With three files left behind and one kept, the start line must speak of 2 files.
    const removed = leftBehind.length - kept.length;
    expect(removed).toBeGreaterThan(0);
    expect(second.printed()).toContain(
      `Removed ${removed} report ${removed === 1 ? 'file' : 'files'} an earlier stop left unfinished.`,
    );
    const served = await fetch(`${second.url}/office/reports/${answer.fileName}`);
    expect(sha256(Buffer.from(await served.arrayBuffer()))).toBe(sha256(acknowledged));
  }, 60_000);
});
