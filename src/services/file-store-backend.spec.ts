/*
 * Exercises FileStoreBackend over a fake file system that can be told to fail single calls, to
 * refuse or split a rename onto an existing file, and to ignore case. Tests write through one
 * backend, then often open a second one over the same files, which has to recover from the file
 * names and contents alone. They cover the naming of keys, failures and crashes at each step of a
 * replace, foreign files in the folder, and a failed first start.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoreFileSystem } from '../testing/fake-store-file-system';
import { FileStoreBackend } from './file-store-backend';
import { KeyValueStore } from './key-value-store';

/**
 * Keys that would leave the folder, clash or be rejected if used directly as file names. The long
 * one has 308 characters, more than the 255 allowed for a single name, so its path needs folders.
 */
const hostileKeys = [
  ['a plain request', 'request_1001'],
  ['parent folders', 'request_../../../etc/passwd'],
  ['an encoded separator', 'request_..%2F..%2Fsecret'],
  ['a backslash and dots', 'request_..\\..\\x.json'],
  ['unicode', 'request_Ünïcødé 漢字 😀'],
  ['a lone surrogate', 'request_\ud800x'],
  ['300 characters', `request_${'x'.repeat(300)}`],
  ['300 escaped characters', `request_${'/'.repeat(300)}`],
  ['nothing after the prefix', 'request_'],
];

/**
 * Opens a new backend, whose recovery has not run and which knows of no waiting documents, as
 * after a start of the app. A map is wrapped in a new fake file system; a file system passed in is
 * used as it is, and `ontoExisting` then has no effect.
 */
function restart(
  files: FakeStoreFileSystem | Map<string, string>,
  ontoExisting: 'replace' | 'refuse' = 'replace',
) {
  const fs =
    files instanceof FakeStoreFileSystem ? files : new FakeStoreFileSystem(files, { ontoExisting });
  return { fs, backend: new FileStoreBackend(fs) };
}

describe('FileStoreBackend', () => {
  it.each(hostileKeys)('keeps %s as one file inside its folder', async (_, key) => {
    const { fs, backend } = restart(new Map());
    await backend.put(key, '{"v":1}');

    const paths = [...fs.contents().keys()];
    expect(paths).toHaveLength(1);
    for (const name of paths[0]?.split('/') ?? []) {
      // A dot is allowed only in the ".json" ending, so a part such as ".." fails here, as do
      // backslashes, percent signs and spaces.
      expect(name).toMatch(/^[a-z0-9_~A-F-]*(\.json)?$/);
      expect(name.length).toBeLessThanOrEqual(255);
    }
    expect(paths[0]?.startsWith('store/')).toBe(true);
    // A fresh run over the same files finds the key again.
    const again = restart(fs.contents()).backend;
    // This backend never saw the key, so the file name has to decode to exactly the same text.
    expect(await again.keys()).toEqual([key]);
    expect(await again.get(key)).toBe('{"v":1}');

    await again.remove(key);
    expect(await again.keys()).toEqual([]);
    expect(await again.get(key)).toBeUndefined();
  });

  it('keeps keys apart that differ only in case, on a case-insensitive file system', async () => {
    const backend = new FileStoreBackend(
      new FakeStoreFileSystem(new Map(), { caseInsensitive: true }),
    );
    await backend.put('request_ab', 'lower');
    // If the two names differed only in case, this write would replace the file of the first key.
    await backend.put('request_AB', 'upper');
    expect(new Set(await backend.keys())).toEqual(new Set(['request_ab', 'request_AB']));
    expect(await backend.get('request_ab')).toBe('lower');
    expect(await backend.get('request_AB')).toBe('upper');
  });

  // The backend deletes the old file before the last rename, so both kinds of file system must
  // give the same results.
  describe.each([
    ['replaces a file in two steps', 'replace'],
    ['refuses to replace a file', 'refuse'],
  ] as const)('where a rename onto a file %s', (_, ontoExisting) => {
    it.each([
      ['the write of the new document', 'writeFile'],
      ['moving it next to the old one', 'rename'],
    ] as const)('leaves the old document readable when %s fails', async (_, call) => {
      const { fs, backend } = restart(new Map(), ontoExisting);
      await backend.put('request_1', 'old');
      // Hits the steps before the stored file is touched: writing request_1.partial, or renaming
      // it to request_1.ready. The last rename, onto the .json name, is left alone.
      fs.fail = (failing, path) => failing === call && !path.endsWith('.json');

      await expect(backend.put('request_1', 'new')).rejects.toThrow();
      expect(await backend.get('request_1')).toBe('old');
      expect(await backend.keys()).toEqual(['request_1']);
      fs.fail = () => false;
      await backend.put('request_1', 'newer');
      expect(await backend.get('request_1')).toBe('newer');
      expect([...fs.contents().keys()]).toEqual(['store/request_1.json']);
    });

    it('keeps the new document when the replace fails after deleting the old one', async () => {
      const { fs, backend } = restart(new Map(), ontoExisting);
      await backend.put('request_1', 'old');
      // Fails only the last step. By then request_1.json is deleted and the new text exists only
      // as request_1.ready, so put rejects, yet get and keys must find the document under that
      // name.
      fs.fail = (call, path) => call === 'rename' && path.endsWith('.json');

      await expect(backend.put('request_1', 'new')).rejects.toThrow();
      expect(await backend.get('request_1')).toBe('new');
      expect(await backend.keys()).toEqual(['request_1']);
      // Has to delete the .ready file as well; otherwise the next start would move it into place
      // and bring the removed key back.
      await backend.remove('request_1');
      expect(await backend.keys()).toEqual([]);
      expect(fs.contents().size).toBe(0);
    });

    it('finds the old or the new document after a crash at any point of a replace', async () => {
      const { fs, backend } = restart(new Map(), ontoExisting);
      await backend.put('request_1', 'old');
      await backend.put('request_2', 'other');
      const first = fs.states.length;
      await backend.put('request_1', 'new');

      // Begins one state before the replace, so the untouched old document is among the cases, and
      // runs through to the finished one.
      for (const state of [...fs.states.slice(first - 1)]) {
        const after = restart(state, ontoExisting);
        // This first read triggers the recovery, which deletes a .partial file and moves a .ready
        // one into place. The check for leftovers below depends on it having run.
        expect(['old', 'new']).toContain(await after.backend.get('request_1'));
        expect(await after.backend.get('request_2')).toBe('other');
        expect(new Set(await after.backend.keys())).toEqual(new Set(['request_1', 'request_2']));
        // Nothing temporary is left once the store has started.
        expect([...after.fs.contents().keys()].filter((path) => !path.endsWith('.json'))).toEqual(
          [],
        );
      }
    });
  });

  // The recovery deletes the .partial file, and other endings are skipped. The oddly spelled name
  // ends in .json but is not the one the store would write for that key, so listing it would
  // promise a value that get looks for elsewhere. The export lies outside the folder.
  it('lists only the documents, not temporary or foreign files', async () => {
    const { backend } = restart(
      new Map([
        ['store/request_1.json', '1'],
        ['store/request_2.partial', 'half a'],
        ['store/.DS_Store', ''],
        ['store/request_~0061.json', 'another spelling of "request_a"'],
        ['store/notes.txt', ''],
        ['export1001.txt', '{}'],
      ]),
    );
    expect(await backend.keys()).toEqual(['request_1']);
  });

  it('treats a missing file as no value, but an unreadable one as a failure', async () => {
    const { fs, backend } = restart(new Map([['store/request_1.json', '1']]));
    expect(await backend.get('request_2')).toBeUndefined();
    await expect(backend.remove('request_2')).resolves.toBeUndefined();
    // stat still works, so the backend can see that the file is there and passes the error on
    // instead of reporting no value.
    fs.fail = (call) => call === 'readFile' || call === 'deleteFile';
    await expect(backend.get('request_1')).rejects.toThrow('readFile failed');
    await expect(backend.remove('request_1')).rejects.toThrow('deleteFile failed');
  });

  it('starts on a device where the folder does not exist yet, and retries a failed start', async () => {
    const fs = new FakeStoreFileSystem();
    fs.fail = (call) => call === 'mkdir';
    const backend = new FileStoreBackend(fs);
    // The backend keeps the promise of its preparation for the whole run, but forgets a rejected
    // one; otherwise each later call would get this same failure again.
    await expect(backend.keys()).rejects.toThrow('mkdir failed');
    fs.fail = () => false;
    expect(await backend.keys()).toEqual([]);
    await backend.put('selectedLang', '"de"');
    expect(await backend.get('selectedLang')).toBe('"de"');
  });

  it('serves the queued store: a removal then a write of one key leaves the write', async () => {
    const store = new KeyValueStore(new FileStoreBackend(new FakeStoreFileSystem()));
    const request = { requestID: '../1', units: [] as string[] };
    // Neither this call nor the removal is awaited, so the result depends on the store carrying
    // them out in the order issued.
    void store.set('request_../1', request);
    void store.remove('request_../1');
    // Changed after the first write was issued, so finding "drive" below shows that the value
    // comes from the last write.
    request.units.push('drive');
    await store.set('request_../1', request);
    expect(await store.get('request_../1')).toEqual({ requestID: '../1', units: ['drive'] });
  });
});
