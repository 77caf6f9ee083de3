import { findOnPath } from './find-chrome.mjs';

const tools = [
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
];

/** WebKitGTK's WebDriver and the X server it runs under, for the WebKit end-to-end walk. */
export function requireWebKit() {
  const found = tools.map(([name]) => findOnPath(name));
  const missing = tools.filter((_, at) => found[at] === undefined);
  if (missing.length > 0) {
    throw new Error(
      `No ${missing.map(([name]) => name).join(' or ')} on PATH for the WebKit tests ` +
        `(on Debian: apt-get install ${missing.map(([, pkg]) => pkg).join(' ')}).`,
    );
  }
  return { driver: found[0], xvfb: found[1] };
}
