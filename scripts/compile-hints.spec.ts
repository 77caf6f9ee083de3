/*
 * Runs hintEagerCompile on a tiny build written to a temporary folder and reads the files back.
 * Each test calls build() first, which sets the shared folder that read() and the clean-up use.
 * The tests cover which script gets the hint, that its source map and offline hash follow, and
 * that a repeat changes nothing.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerCompileHint, hintEagerCompile } from './compile-hints.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('hintEagerCompile', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** A build of one first script, one lazy chunk, a source map and the offline worker's list. */
  function build(): void {
    folder = mkdtempSync(join(tmpdir(), 'hints-'));
    const files: Record<string, string> = {
      'index.html': '<body><app-root></app-root><script src="main-A1.js" type="module"></script>',
      'main-A1.js': 'import"./chunk-B2.js";console.log(1);\n',
      'main-A1.js.map': JSON.stringify({ version: 3, mappings: 'AAAA,QAAQ', sources: ['a.ts'] }),
      'chunk-B2.js': 'export const b=2;\n',
    };
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(folder, name), text);
    }
    // The main script starts with its real hash, while 'x' only marks the chunk's entry: any
    // recalculation would replace it.
    const hashTable = { '/main-A1.js': sha1(files['main-A1.js']), '/chunk-B2.js': 'x' };
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ hashTable }));
  }

  const read = (name: string) => readFileSync(join(folder, name), 'utf8');

  it('hints the first script only, and keeps its map and the offline hash true', () => {
    build();
    expect(hintEagerCompile(folder)).toEqual(['main-A1.js']);

    const main = read('main-A1.js');
    expect(main.split('\n')[0]).toBe(eagerCompileHint);
    // The page does not name this chunk, only main-A1.js imports it, so it must stay as it was.
    expect(read('chunk-B2.js')).toBe('export const b=2;\n');
    const manifest = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    // A stale hash would make the offline worker refuse this version of the app.
    expect(manifest.hashTable['/main-A1.js']).toBe(sha1(main));
    expect(manifest.hashTable['/chunk-B2.js']).toBe('x');
    // In source map mappings a semicolon ends a generated line, so one in front moves the code
    // down by one.
    expect((JSON.parse(read('main-A1.js.map')) as { mappings: string }).mappings).toBe(
      ';AAAA,QAAQ',
    );
  });

  it('changes nothing on a second run', () => {
    build();
    hintEagerCompile(folder);
    const once = [read('main-A1.js'), read('main-A1.js.map'), read('ngsw.json')];
    // The hint already on the first line makes the script be skipped; otherwise each run would add
    // another line and semicolon.
    expect(hintEagerCompile(folder)).toEqual([]);
    expect([read('main-A1.js'), read('main-A1.js.map'), read('ngsw.json')]).toEqual(once);
  });
});
