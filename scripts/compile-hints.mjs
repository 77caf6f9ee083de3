// Chromium (the Android web view, and Chrome) compiles a script's functions lazily, on the main
// thread, the first time each is called: for the first script that was most of the start's long
// tasks. This magic comment on its first line asks V8 to compile them all while the script
// downloads, off the main thread. Other engines read it as a comment.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The scripts `index.html` loads at once: the first script and what it preloads. */
export function initialScriptNames(indexHtml) {
  return [...indexHtml.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.m?js)"/g)].map(
    (match) => match[1],
  );
}

/**
 * Puts the hint on the first line of each initial script of a build, keeping its source map and
 * the offline worker's hash of it true. Returns the names of the scripts changed.
 */
export function hintEagerCompile(folder) {
  const names = initialScriptNames(readFileSync(join(folder, 'index.html'), 'utf8'));
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = existsSync(manifestPath)
    ? JSON.parse(readFileSync(manifestPath, 'utf8'))
    : undefined;
  const changed = [];
  for (const name of names) {
    const path = join(folder, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(eagerCompileHint)) {
      continue;
    }
    const hinted = `${eagerCompileHint}\n${code}`;
    writeFileSync(path, hinted);
    changed.push(name);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`; // the code starts one line lower
      writeFileSync(mapPath, JSON.stringify(map));
    }
    const url = `/${name}`;
    if (manifest?.hashTable?.[url] !== undefined) {
      manifest.hashTable[url] = createHash('sha1').update(hinted).digest('hex');
    }
  }
  if (manifest && changed.length > 0) {
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return changed;
}
