// Syncs the production web build into the Android and iOS projects and fails when that changes
// a committed file of theirs (or adds one): the committed projects must be what `cap sync` makes.
import { spawnSync } from 'node:child_process';

const sync = spawnSync('node_modules/.bin/cap', ['sync'], {
  stdio: 'inherit',
  env: { ...process.env, SERVALTO_NATIVE_CONFIGURATION: 'production' },
});
if (sync.status !== 0) {
  process.exit(sync.status ?? 1);
}
const status = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
  { encoding: 'utf8' },
);
if (status.status !== 0) {
  console.error(`Cannot compare the phone projects with git: ${status.stderr.trim()}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error(
    'cap sync leaves these files of the phone projects different from the committed ones; ' +
      'commit what it generates (or undo the change that makes it differ):\n' +
      status.stdout,
  );
  process.exit(1);
}
console.log('The Android and iOS projects are as cap sync leaves them.');
