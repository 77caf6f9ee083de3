// Builds the web assets for the phones with the back end address of SERVALTO_SERVER_URL and
// syncs them into the Android and iOS projects. `--development` allows a plain http back end.
import { spawnSync } from 'node:child_process';
import { appFolder } from './build.mjs';
import { hintEagerCompile } from './compile-hints.mjs';
import { ensureInstalled } from './ensure-install.mjs';
import { checkServerUrl } from './native-server-url.mjs';

const development = process.argv.includes('--development');
let serverUrl;
try {
  serverUrl = checkServerUrl(process.env.SERVALTO_SERVER_URL, { development });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

await ensureInstalled();
run('node_modules/.bin/ng', [
  'build',
  `--configuration=${development ? 'native,development' : 'native'}`,
  `--define=SERVALTO_SERVER_URL=${JSON.stringify(serverUrl)}`,
]);
hintEagerCompile(appFolder); // the Android web view is Chromium's
run('node_modules/.bin/cap', ['sync'], {
  SERVALTO_NATIVE_CONFIGURATION: development ? 'development' : 'production',
});
console.log(`Phone builds synced with the back end at ${serverUrl}`);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}
