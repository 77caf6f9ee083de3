// Builds the app when its sources changed, then runs it with the reference back end on
// http://localhost:$PORT (8100). `npm start -- --build` builds in any case.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { buildIsCurrent, buildWebApp } from './build.mjs';
import { ensureInstalled } from './ensure-install.mjs';

await ensureInstalled();
const args = process.argv.slice(2);
const serverArgs = args.filter((arg) => arg !== '--build');
if (args.includes('--build') || !buildIsCurrent()) {
  const status = buildWebApp();
  if (status !== 0) {
    process.exit(status);
  }
} else {
  console.log('The app is built from the current sources (npm start -- --build builds anyway).');
}

// The back end has its own process group, so that a Ctrl+C reaches it once, through here, and
// not a second time from the terminal while it is closing its database.
const server = spawn(process.execPath, ['server/main.ts', ...serverArgs], {
  stdio: 'inherit',
  detached: true,
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) {
      stopping = true;
      server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
    }
  });
}
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
