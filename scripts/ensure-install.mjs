import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { installFonts } from './install-fonts.mjs';

/**
 * Installs from the lockfile when node_modules is missing or older than the lockfile, then puts
 * the report's fonts into the assets.
 */
export async function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const fresh =
    existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (!fresh) {
    console.log('Installing dependencies from the lockfile...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  }
  await installFonts();
}
