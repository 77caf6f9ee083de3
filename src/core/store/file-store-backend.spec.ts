/*
 * Checks the store that keeps each document as a file, over a fake file system that can fail
 * chosen calls and records its state as it changes. Cases write through a back end, then open a
 * new one over the same files, as a restarted app would. They cover awkward key names, failures
 * and crashes during a replace, stray files and failed starts. The last block moves a store from
 * an earlier folder to the new one, and compares the whole content after interruptions at each
 * recorded state.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoreFileSystem, inDirectory } from '../../testing/fake-store-file-system';
import { FileStoreBackend } from './file-store-backend';
import { KeyValueStore } from './key-value-store';
import { storeFilePath } from './store-file-name';

/**
 * Each row is a label for the test name and a key. A lone surrogate is half of a UTF-16 pair and
 * has no UTF-8 form, so an encoding by way of UTF-8 would fail on it or lose it; the two long keys
 * exceed what one file name can hold.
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
 * Plays a new run of the app. A map of paths to contents becomes a new file system, with no faults
 * set by the case; an existing file system is used as it is, and ontoExisting then has no effect.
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
    // Every part of the path is checked, folders included. The pattern allows a dot only in a
    // closing ".json", which rules out "..", and 255 is the usual limit for one name on common
    // file systems.
    for (const name of paths[0]?.split('/') ?? []) {
      expect(name).toMatch(/^[a-z0-9_~A-F-]*(\.json)?$/);
      expect(name.length).toBeLessThanOrEqual(255);
    }
    expect(paths[0]?.startsWith('store/')).toBe(true);
    // A fresh run over the same files finds the key again.
    const again = restart(fs.contents()).backend;
    // Nothing but the files is passed on, so the key has to be recovered exactly from what is on
    // disk, even for the long names.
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
    // On such a file system, names that differ only in case are one file, so the second write
    // would replace the first if case were not escaped.
    await backend.put('request_ab', 'lower');
    await backend.put('request_AB', 'upper');
    expect(new Set(await backend.keys())).toEqual(new Set(['request_ab', 'request_AB']));
    expect(await backend.get('request_ab')).toBe('lower');
    expect(await backend.get('request_AB')).toBe('upper');
  });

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
      // Only paths that do not end in ".json" fail, so the fault hits the preparation of the new
      // document and spares the file that holds the old one.
      fs.fail = (failing, path) => failing === call && !path.endsWith('.json');

      await expect(backend.put('request_1', 'new')).rejects.toThrow();
      expect(await backend.get('request_1')).toBe('old');
      expect(await backend.keys()).toEqual(['request_1']);
      fs.fail = () => false;
      await backend.put('request_1', 'newer');
      expect(await backend.get('request_1')).toBe('newer');
      // The later write also has to clear up after the failed one: a leftover temporary file would
      // show here.
      expect([...fs.contents().keys()]).toEqual(['store/request_1.json']);
    });

    it('keeps the new document when the replace fails after deleting the old one', async () => {
      const { fs, backend } = restart(new Map(), ontoExisting);
      await backend.put('request_1', 'old');
      // The new document is already complete beside the old one when this last rename fails, so it
      // has to be found there, under the same key.
      fs.fail = (call, path) => call === 'rename' && path.endsWith('.json');

      await expect(backend.put('request_1', 'new')).rejects.toThrow();
      expect(await backend.get('request_1')).toBe('new');
      expect(await backend.keys()).toEqual(['request_1']);
      await backend.remove('request_1');
      expect(await backend.keys()).toEqual([]);
      // Removing the key has to delete the waiting copy too, or the document would come back at
      // the next start.
      expect(fs.contents().size).toBe(0);
    });

    it('finds the old or the new document after a crash at any point of a replace', async () => {
      const { fs, backend } = restart(new Map(), ontoExisting);
      await backend.put('request_1', 'old');
      await backend.put('request_2', 'other');
      const first = fs.states.length;
      await backend.put('request_1', 'new');

      // Starting one state before the replace tries a crash ahead of its first change as well.
      // Each state is opened as a separate restart, so the recovery of one does not help the next.
      for (const state of [...fs.states.slice(first - 1)]) {
        const after = restart(state, ontoExisting);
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
    // "~0061" stands for "a", which is written unescaped in a proper name. Listing that file would
    // give the key "request_a", whose document belongs in another file.
    expect(await backend.keys()).toEqual(['request_1']);
  });

  it('treats a missing file as no value, but an unreadable one as a failure', async () => {
    const { fs, backend } = restart(new Map([['store/request_1.json', '1']]));
    expect(await backend.get('request_2')).toBeUndefined();
    await expect(backend.remove('request_2')).resolves.toBeUndefined();
    // The file exists this time, so the error must reach the caller; taking it for a missing file
    // would report a stored document as absent.
    fs.fail = (call) => call === 'readFile' || call === 'deleteFile';
    await expect(backend.get('request_1')).rejects.toThrow('readFile failed');
    await expect(backend.remove('request_1')).rejects.toThrow('deleteFile failed');
  });

  it('starts on a device where the folder does not exist yet, and retries a failed start', async () => {
    const fs = new FakeStoreFileSystem();
    fs.fail = (call) => call === 'mkdir';
    const backend = new FileStoreBackend(fs);
    await expect(backend.keys()).rejects.toThrow('mkdir failed');
    // The same back end is used again, so a failed start must not be remembered as the final
    // result.
    fs.fail = () => false;
    expect(await backend.keys()).toEqual([]);
    await backend.put('selectedLang', '"de"');
    expect(await backend.get('selectedLang')).toBe('"de"');
  });

  it('serves the queued store: a removal then a write of one key leaves the write', async () => {
    const store = new KeyValueStore(new FileStoreBackend(new FakeStoreFileSystem()));
    const request = { requestID: '../1', units: [] as string[] };
    // The first two calls are not awaited, so all three are under way together and the order of
    // issue has to decide the outcome.
    void store.set('request_../1', request);
    void store.remove('request_../1');
    request.units.push('drive');
    await store.set('request_../1', request);
    expect(await store.get('request_../1')).toEqual({ requestID: '../1', units: ['drive'] });
  });

  describe('moving the store from the folder of earlier versions', () => {
    const longKey = `request_${'x'.repeat(300)}`;
    // Request 1002 has both an old document and a complete replacement, and the replacement
    // counts. Request 1003 has only a half-written file, so it is not expected afterwards. The
    // export lies outside the store folder and must stay where it is.
    const earlierStore = new Map([
      ['Documents/store/request_1001.json', '{"requestID":"1001"}'],
      ['Documents/store/request_1002.json', '{"v":"old"}'],
      ['Documents/store/request_1002.ready', '{"v":"new"}'], // a replace cut short
      ['Documents/store/request_1003.partial', 'half a'],
      [`Documents/store/${storeFilePath(longKey)}.json`, '"long"'],
      ['Documents/store/checklist.json', '[]'],
      ['Documents/export10011700000000000.txt', '{}'],
    ]);
    const expected = new Map([
      ['request_1001', '{"requestID":"1001"}'],
      ['request_1002', '{"v":"new"}'],
      [longKey, '"long"'],
      ['checklist', '[]'],
    ]);

    // Both folders are views into one file system, so a single recorded state covers the old and
    // the new place at once.
    function start(files: FakeStoreFileSystem) {
      return new FileStoreBackend(
        inDirectory(files, 'Library/NoCloud'),
        'store',
        inDirectory(files, 'Documents'),
      );
    }

    async function contentOf(backend: FileStoreBackend): Promise<Map<string, string | undefined>> {
      const keys = (await backend.keys()).sort();
      return new Map(
        await Promise.all(keys.map(async (key) => [key, await backend.get(key)] as const)),
      );
    }

    it('moves every document over and leaves nothing of the store behind', async () => {
      const files = new FakeStoreFileSystem(earlierStore);
      expect(await contentOf(start(files))).toEqual(expected);

      const paths = [...files.contents().keys()];
      expect(paths.filter((path) => path.startsWith('Documents/'))).toEqual([
        'Documents/export10011700000000000.txt',
      ]);
      expect(paths.every((path) => !/\.(partial|ready)$/.test(path))).toBe(true);
      // A further start over the result finds nothing left to move and has to give the same
      // content.
      expect(await contentOf(start(new FakeStoreFileSystem(files.contents())))).toEqual(expected);
    });

    it('loses nothing when the app is killed at any point of the move', async () => {
      const files = new FakeStoreFileSystem(earlierStore);
      const before = files.states.length - 1; // the states of laying out the earlier store
      await start(files).keys();
      // The first step is the finished earlier store, before the move has changed anything; the
      // later ones are the states the move passed through.
      const steps = files.states.slice(before);
      // Guards the loop below, which would pass without checking much if few states had been
      // recorded.
      expect(steps.length).toBeGreaterThan(10);

      for (const [step, state] of steps.entries()) {
        const after = new FakeStoreFileSystem(state);
        expect(await contentOf(start(after)), `killed after step ${step}`).toEqual(expected);
        expect(
          [...after.contents().keys()].some((path) => path.startsWith('Documents/store/')),
        ).toBe(false);
      }
    });

    it('keeps a newer document of the new folder over the old copy of the same key', async () => {
      const files = new FakeStoreFileSystem(
        new Map([
          ['Documents/store/request_1001.json', '{"v":"old"}'],
          ['Library/NoCloud/store/request_1001.json', '{"v":"newer"}'],
        ]),
      );
      expect(await start(files).get('request_1001')).toBe('{"v":"newer"}');
      // The old copy is deleted without being moved, since moving it would put the older document
      // over the newer one.
      expect([...files.contents().keys()]).toEqual(['Library/NoCloud/store/request_1001.json']);
    });

    it('reads what a failed move left from the old folder, removes it there too, and goes on at the next start', async () => {
      const files = new FakeStoreFileSystem(earlierStore);
      // Only the write of request 1001 fails, so the move cannot finish and the content is spread
      // over both folders.
      files.fail = (call, path) => call === 'writeFile' && path.includes('request_1001');
      const backend = start(files);

      expect(await contentOf(backend)).toEqual(expected);
      // The removal has to reach the old folder as well; a copy left there would be moved over at
      // the next start and bring the key back.
      await backend.remove('checklist');
      await backend.put('request_1002', '{"v":"newest"}');
      files.fail = () => false;

      const next = start(new FakeStoreFileSystem(files.contents()));
      // The next start must finish the move, keep the document written in between, and not revive
      // the removed checklist.
      const after = new Map(expected).set('request_1002', '{"v":"newest"}');
      after.delete('checklist');
      expect(await contentOf(next)).toEqual(after);
    });

    it('starts at once where the earlier folder never held a store', async () => {
      const files = new FakeStoreFileSystem(new Map([['Documents/export1.txt', '{}']]));
      const backend = start(files);
      await backend.put('selectedLang', '"de"');
      // No store folder appears under Documents. The capital L of the key is written as "~004C",
      // its character code in hexadecimal.
      expect([...files.contents().keys()].sort()).toEqual([
        'Documents/export1.txt',
        'Library/NoCloud/store/selected~004Cang.json',
      ]);
    });
  });
});
