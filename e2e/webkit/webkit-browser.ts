import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { requireWebKit } from '../../scripts/find-webkit.mjs';
import { WebDriverSession } from './webdriver';

/** WebKitGTK's MiniBrowser under its own X server, driven through WebKitWebDriver. */
export interface WebKitBrowser {
  session: WebDriverSession;
  /** Where the browser puts what the page downloads. */
  downloads: string;
  /** Ends the session, then the driver (with the browser it started) and the X server. */
  stop(): Promise<void>;
}

const startMs = 30_000;

/**
 * Starts Xvfb on a display it picks itself and the driver on a free port, with a home folder of
 * their own under `scratch` (the browser downloads into it). Whatever started is stopped again,
 * by process ID, when a later part fails.
 */
export async function startWebKit(scratch: string): Promise<WebKitBrowser> {
  const { driver, xvfb } = requireWebKit();
  const home = path.join(scratch, 'home');
  const downloads = path.join(home, 'downloads');
  mkdirSync(path.join(home, '.config'), { recursive: true });
  mkdirSync(downloads, { recursive: true });
  // The browser asks GLib for the download folder, which reads it from here.
  writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);

  const started: ChildProcess[] = [];
  // A run that ends without its hooks (an interrupt) still takes its X server and browser along.
  const killLeftOvers = () => {
    for (const child of started) {
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
        signalGroup(child.pid, 'SIGKILL');
      }
    }
  };
  process.once('exit', killLeftOvers);
  const stopAll = async () => {
    for (const child of [...started].reverse()) {
      await stopProcessGroup(child);
    }
    process.off('exit', killLeftOvers);
  };
  try {
    const x = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started.push(x);
    const display = await displayOf(x);

    let driverUrl = '';
    // The free port may be taken by another run before the driver binds it: then another one.
    for (let attempt = 1; driverUrl === ''; attempt++) {
      const port = await freePort();
      const driverProcess = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group: stopping it also stops the browser it started.
        detached: true,
        env: {
          ...process.env,
          DISPLAY: `:${display}`,
          GDK_BACKEND: 'x11',
          HOME: home,
          XDG_CONFIG_HOME: path.join(home, '.config'),
          XDG_CACHE_HOME: path.join(home, '.cache'),
          XDG_DATA_HOME: path.join(home, '.local', 'share'),
        },
      });
      started.push(driverProcess);
      try {
        await driverReady(driverProcess, `http://127.0.0.1:${port}`);
        driverUrl = `http://127.0.0.1:${port}`;
      } catch (error) {
        await stopProcessGroup(driverProcess);
        if (attempt === 3) {
          throw error;
        }
      }
    }
    const session = await WebDriverSession.start(driverUrl, {
      'webkitgtk:browserOptions': { args: ['--automation'] },
    });
    return {
      session,
      downloads,
      async stop() {
        await session.end().catch(() => undefined); // the browser may be gone already
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Xvfb writes the display number it took to the descriptor given with `-displayfd`. */
function displayOf(x: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let told = '';
    let errors = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb took no display:\n${errors}`)), startMs);
    x.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    x.stdio[3]?.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      const display = /^(\d+)\n/.exec(told)?.[1];
      if (display !== undefined) {
        clearTimeout(timer);
        resolve(display);
      }
    });
    x.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}):\n${errors}`));
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function driverReady(child: ChildProcess, url: string): Promise<void> {
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const deadline = Date.now() + startMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`WebKitWebDriver ended:\n${printed}`);
    }
    const ready = await fetch(`${url}/status`).then(
      async (answer) => ((await answer.json()) as { value?: { ready?: boolean } }).value?.ready,
      () => false,
    );
    if (ready) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}:\n${printed}`);
}

async function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return;
  }
  const pid = child.pid;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  signalGroup(pid, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has ended meanwhile
  }
}
