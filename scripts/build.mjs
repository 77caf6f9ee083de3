// The production build of the web app, with its files precompressed for the back end to serve.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { hintEagerCompile } from './compile-hints.mjs';
import { newestChange, precompressFolder } from './precompress.mjs';

export const appFolder = 'dist/app/browser';
const stamp = 'dist/app/built-from-sources';
/** The same production build with source maps, which the benchmarks' profiles read names from. */
export const profiledFolder = 'dist/profiled/browser';
const profiledStamp = 'dist/profiled/built-from-sources';

/** What the build reads: a change in any of these calls for a new build. */
export const buildInputs = [
  'src',
  'angular.json',
  'ngsw-config.json',
  'package-lock.json',
  ...readdirSync('.').filter((name) => /^tsconfig.*\.json$/.test(name)),
];

/** Whether the last build is newer than everything it was built from. */
export function buildIsCurrent(folder = appFolder, stampFile = stamp) {
  return (
    existsSync(stampFile) &&
    existsSync(`${folder}/index.html`) &&
    statSync(stampFile).mtimeMs >= newestChange(buildInputs)
  );
}

/** Builds (extra `ng build` arguments allowed) and precompresses; returns the exit status. */
export function buildWebApp(extraArgs = []) {
  const started = new Date();
  const build = spawnSync(
    'node_modules/.bin/ng',
    ['build', '--configuration=production', ...extraArgs],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) {
    return build.status ?? 1;
  }
  hintEagerCompile(appFolder);
  precompressFolder(appFolder);
  if (extraArgs.some((arg) => /^(?:--configuration|-c)\b/.test(arg))) {
    rmSync(stamp, { force: true }); // another configuration (native): not what npm start serves
    return 0;
  }
  markBuilt(stamp, started);
  return 0;
}

/** The profiled build, made only when its sources changed; returns the exit status. */
export function buildProfiledWebApp() {
  if (buildIsCurrent(profiledFolder, profiledStamp)) {
    return 0;
  }
  const started = new Date();
  const build = spawnSync(
    'node_modules/.bin/ng',
    ['build', '--configuration=production', '--source-map', '--output-path=dist/profiled'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) {
    return build.status ?? 1;
  }
  hintEagerCompile(profiledFolder);
  precompressFolder(profiledFolder);
  markBuilt(profiledStamp, started);
  return 0;
}

// Dated at the start, so that a source saved during the build still calls for the next one.
function markBuilt(stampFile, started) {
  writeFileSync(stampFile, `${started.toISOString()}\n`);
  utimesSync(stampFile, started, started);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { ensureInstalled } = await import('./ensure-install.mjs');
  await ensureInstalled();
  process.exit(buildWebApp(process.argv.slice(2)));
}
