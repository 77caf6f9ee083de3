// Builds the app and runs it with the reference back end on http://localhost:$PORT (8100).
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-install.mjs';

await ensureInstalled();
const build = spawnSync('node_modules/.bin/ng', ['build', '--configuration=production'], {
  stdio: 'inherit',
});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
const server = spawn('node', ['server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
