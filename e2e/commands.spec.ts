/*
 * Runs the project's start commands as real processes and judges them by their output, files and
 * exit. Each test starts a server with a data directory inside its own temporary folder, calls its
 * API, stops it and then checks that the database was closed. That last check relies on SQLite
 * deleting its -wal and -shm files when the last connection closes cleanly.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import { buildIsCurrent } from '../scripts/build.mjs';
import { startOwnServer } from './own-server';

// The README's commands as a newcomer runs them; no browser needed.
test.describe('the commands', () => {
  let scratch: string;
  test.beforeEach(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'servalto-commands-'));
  });
  test.afterEach(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  test('npm start skips a current build, prints its one line, logs requests to a file and says it stopped cleanly on Ctrl+C', async ({
    request,
  }) => {
    test.setTimeout(180_000);
    // Asked before the start, because starting may build the app and change the answer.
    const wasCurrent = buildIsCurrent();
    const dataDir = path.join(scratch, 'data');
    const server = await startOwnServer(
      ['scripts/start.mjs'],
      // The level a newcomer gets.
      { DATA_DIR: dataDir, LOG_LEVEL: 'info' },
      { timeoutMs: 150_000 },
    );
    if (wasCurrent) {
      expect(server.output()).toContain('The app is built from the current sources');
    }
    expect(server.output()).toMatch(
      /Servalto is running on http:\/\/127\.0\.0\.1:\d+\/ .*Demo request IDs: 1001, 1002, 1003, 1004, 1005, 1006; 1099 is locked/,
    );
    const added = await request.post(`${server.url}/api/request/add/1001`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(added.status()).toBe(200);
    // The write-ahead log is there while the database is open; its absence after the stop then
    // means something.
    expect(existsSync(path.join(dataDir, 'servalto.sqlite-wal'))).toBe(true);
    expect(readFileSync(path.join(dataDir, 'server.log'), 'utf8')).toContain(
      '"url":"/api/request/add/1001"',
    );

    // A terminal's Ctrl+C reaches the whole group, and npm passes it on once more.
    process.kill(-server.process.pid!, 'SIGINT');
    // The negative pid signals the whole process group. A second signal during the shutdown must
    // still end in exit code 0.
    process.kill(-server.process.pid!, 'SIGINT');
    expect(await server.stop()).toEqual({ code: 0, signal: null });
    expect(readdirSync(dataDir).filter((name) => /-(wal|shm)$/.test(name))).toEqual([]);
    const printed = server.output();
    // A line starting with a brace would be a JSON log entry, which belongs in server.log and not
    // in the terminal.
    expect(printed).not.toMatch(/^\{/m);
    expect(printed.match(/^Servalto is running on /gm)).toHaveLength(1);
    expect(printed.match(/^Servalto stopped; the database is closed cleanly\.$/gm)).toHaveLength(1);
    if (wasCurrent) {
      // The three are the build message, the running line and the stopped line; a fresh build
      // would print more.
      expect(printed.trim().split('\n')).toHaveLength(3);
    }
  });

  test('npm run server installs the dependencies on a fresh clone', async () => {
    test.skip(!process.env['CI'], 'installs every dependency: run in CI only');
    test.setTimeout(600_000);
    const clone = path.join(scratch, 'clone');
    execFileSync('git', ['clone', '--quiet', '--depth', '1', `file://${path.resolve('.')}`, clone]);
    expect(existsSync(path.join(clone, 'node_modules'))).toBe(false);
    const dataDir = path.join(scratch, 'data');
    // The limit of 540 s lies below the test's 600 s, so a slow install fails here first.
    const server = await startOwnServer(
      ['run', 'server'],
      { DATA_DIR: dataDir },
      { command: 'npm', cwd: clone, timeoutMs: 540_000 },
    );
    expect(server.output()).toContain('Installing dependencies from the lockfile');
    const template = await fetch(`${server.url}/api/template`);
    expect(template.status).toBe(200);
    // npm reports the TERM itself (143) and may end before the back end under it has closed its
    // database: the back end's last line says when it has.
    await server.stop();
    // Either ending stops the wait, so an unclean stop fails on the next line with its output
    // instead of timing out.
    await expect
      .poll(() => server.output(), { timeout: 15_000 })
      .toMatch(/Servalto stopped(; the database is closed cleanly\.|, but)/);
    expect(server.output()).toContain('Servalto stopped; the database is closed cleanly.');
    expect(readdirSync(dataDir).filter((name) => /-(wal|shm)$/.test(name))).toEqual([]);
  });
});
