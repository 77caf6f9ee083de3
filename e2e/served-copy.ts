import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { precompressFolder } from '../scripts/precompress.mjs';

/**
 * After a test changed files of a served copy of the build: the service worker's file list and
 * the compressed copies made anew, as the build makes them.
 */
export function refreshServedCopy(appDir: string): void {
  execFileSync(
    process.execPath,
    [
      'node_modules/@angular/service-worker/ngsw-config.js',
      path.relative('.', appDir),
      'ngsw-config.json',
      '/',
    ],
    { stdio: 'pipe' },
  );
  precompressFolder(appDir);
}
