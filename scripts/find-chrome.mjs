import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROME_PATH, else the first of the usual names on PATH. */
export function findChrome() {
  if (process.env.CHROME_PATH) {
    return process.env.CHROME_PATH;
  }
  for (const name of names) {
    const found = findOnPath(name);
    if (found) {
      return found;
    }
  }
  return undefined;
}

/** The first executable of this name in the folders of PATH. */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function requireChrome() {
  const found = findChrome();
  if (!found) {
    throw new Error(
      `No Chromium found: set CHROME_PATH or put one of ${names.join(', ')} on PATH ` +
        '(on Debian: apt-get install chromium).',
    );
  }
  return found;
}
