import { type ChildProcess, spawn } from 'node:child_process';

export interface OwnServer {
  url: string;
  process: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** Sends a signal to its process group and resolves with how it ended. */
  stop(signal?: NodeJS.Signals): Promise<{ code: number | null; signal: string | null }>;
}

/**
 * The runner's environment for a child process, without the FORCE_COLOR the test runner sets:
 * beside a NO_COLOR from the shell, Node warns on every start.
 */
export function childEnvironment(): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  delete inherited['FORCE_COLOR'];
  return inherited;
}

/**
 * Runs a command of the project (the back end, `npm start`) in its own process group on a free
 * port, and waits for the line that tells its address.
 */
export async function startOwnServer(
  args: string[],
  env: Record<string, string>,
  { command = process.execPath, cwd = '.', timeoutMs = 60_000 } = {},
): Promise<OwnServer> {
  const child = spawn(command, args, {
    cwd,
    env: { ...childEnvironment(), PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const ended = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No address printed:\n${printed}`)), timeoutMs);
    const look = () => {
      const match = /Servalto is running on (http:\/\/[^/\s]+)\//.exec(printed);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', look);
    void ended.then(() => reject(new Error(`Ended before listening:\n${printed}`)));
  });
  return {
    url,
    process: child,
    output: () => printed,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        process.kill(-child.pid, signal);
      }
      return ended;
    },
  };
}
