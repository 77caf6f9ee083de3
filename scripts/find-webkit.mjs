import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const tools = [
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
];

function onPath(name) {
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

/** WebKitGTK's WebDriver and the X server it runs under, for the WebKit end-to-end walk. */
export function requireWebKit() {
  const found = tools.map(([name]) => onPath(name));
  const missing = tools.filter((_, at) => found[at] === undefined);
  if (missing.length > 0) {
    throw new Error(
      `No ${missing.map(([name]) => name).join(' or ')} on PATH for the WebKit tests ` +
        `(on Debian: apt-get install ${missing.map(([, pkg]) => pkg).join(' ')}).`,
    );
  }
  return { driver: found[0], xvfb: found[1] };
}
