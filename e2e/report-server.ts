import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { childEnvironment } from './own-server';

/**
 * A reference back end of the report tests' own, on a fresh data folder: sending a report
 * completes its request for good, which the other tests' demo requests must not suffer.
 */
export class ReportServer {
  readonly port = Number(process.env['E2E_PORT'] ?? 8199) + 100;
  readonly url = `http://127.0.0.1:${this.port}`;
  private child?: ChildProcess;
  private printed = '';

  constructor(readonly dataDir = 'e2e/.data-report') {}

  async start(): Promise<void> {
    this.child = spawn(process.execPath, ['server/main.ts', '--reset'], {
      env: {
        ...childEnvironment(),
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (chunk: Buffer) => (this.printed += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (this.printed += chunk.toString()));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`The report tests' back end ended:\n${this.printed}`);
      }
      const up = await fetch(`${this.url}/api/template`).then(
        (answer) => answer.ok,
        () => false,
      );
      if (up) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`The report tests' back end did not start:\n${this.printed}`);
  }

  /** Locks a request for another user, as an operator does while the back end runs. */
  lock(requestId: string, by: string): void {
    execFileSync(process.execPath, ['server/main.ts', '--lock', requestId, '--by', by], {
      env: { ...childEnvironment(), DATA_DIR: this.dataDir },
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child?.exitCode !== null) {
      return;
    }
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
}
