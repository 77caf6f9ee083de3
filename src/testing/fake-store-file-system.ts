import { type StoreFileInfo, type StoreFileSystem } from '../core/store/file-store-backend';

type Call = keyof StoreFileSystem;
type Files = Map<string, { path: string; data: string }>;

/**
 * An in-memory file system that behaves as the device's Filesystem plugin does: missing files
 * reject, names longer than 255 bytes are refused, and a failed write leaves half a file behind.
 * A rename onto an existing file either replaces it in two steps (delete, then move) or is
 * refused; `caseInsensitive` matches names regardless of case while keeping their spelling, as
 * iOS does by default. Every state it passes through is kept in `states`, to restart from any of
 * them as after a crash.
 */
export class FakeStoreFileSystem implements StoreFileSystem {
  /** Which calls fail; a rename fails after deleting the file it replaces. */
  fail: (call: Call, path: string) => boolean = () => false;
  readonly states: Map<string, string>[] = [];
  private readonly files: Files = new Map();
  private readonly folders = new Map<string, string>([['', '']]);

  constructor(
    files: ReadonlyMap<string, string> = new Map(),
    private readonly options: {
      caseInsensitive?: boolean;
      ontoExisting?: 'replace' | 'refuse';
    } = {},
  ) {
    for (const [path, data] of files) {
      this.put(path, data);
    }
  }

  /** Path and content of every file. */
  contents(): Map<string, string> {
    return new Map([...this.files.values()].map(({ path, data }) => [path, data]));
  }

  readFile(path: string): Promise<string> {
    return this.call('readFile', path, () => this.existing(path).data);
  }

  writeFile(path: string, data: string): Promise<void> {
    return this.call('writeFile', path, () => {
      if (path.split('/').some((name) => new TextEncoder().encode(name).length > 255)) {
        throw new Error('File name too long');
      }
      this.put(path, data);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, () => {
      const { data } = this.existing(from);
      if (this.files.has(this.fold(to)) && this.options.ontoExisting === 'refuse') {
        throw new Error('Destination file already exists');
      }
      if (this.files.delete(this.fold(to))) {
        this.changed();
      }
      if (this.fail('rename', to)) {
        throw new Error('Unable to rename file');
      }
      this.files.delete(this.fold(from));
      this.put(to, data);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.call('deleteFile', path, () => {
      this.existing(path);
      this.files.delete(this.fold(path));
      this.changed();
    });
  }

  readdir(path: string): Promise<StoreFileInfo[]> {
    return this.call('readdir', path, () => {
      if (!this.folders.has(this.fold(path))) {
        throw new Error('Folder does not exist');
      }
      const prefix = `${this.fold(path)}/`;
      const entries: StoreFileInfo[] = [];
      for (const [map, type] of [
        [this.files, 'file'],
        [this.folders, 'directory'],
      ] as const) {
        for (const [folded, value] of map) {
          if (folded.startsWith(prefix) && !folded.slice(prefix.length).includes('/')) {
            const spelled = typeof value === 'string' ? value : value.path;
            entries.push({ name: spelled.slice(prefix.length), type });
          }
        }
      }
      return entries;
    });
  }

  mkdir(path: string): Promise<void> {
    return this.call('mkdir', path, () => {
      if (this.folders.has(this.fold(path))) {
        throw new Error('Folder already exists');
      }
      this.addFolders(`${path}/-`);
    });
  }

  rmdir(path: string): Promise<void> {
    return this.call('rmdir', path, () => {
      if (!this.folders.has(this.fold(path))) {
        throw new Error('Folder does not exist');
      }
      const prefix = `${this.fold(path)}/`;
      // One file at a time, as the device removes them: a crash midway leaves the rest.
      for (const folded of [...this.files.keys()].filter((name) => name.startsWith(prefix))) {
        this.files.delete(folded);
        this.changed();
      }
      for (const folded of [...this.folders.keys()]) {
        if (folded === this.fold(path) || folded.startsWith(prefix)) {
          this.folders.delete(folded);
        }
      }
    });
  }

  stat(path: string): Promise<{ type: StoreFileInfo['type'] }> {
    return this.call('stat', path, () => {
      if (this.files.has(this.fold(path))) {
        return { type: 'file' as const };
      }
      if (this.folders.has(this.fold(path))) {
        return { type: 'directory' as const };
      }
      throw new Error('File does not exist');
    });
  }

  private async call<T>(call: Call, path: string, action: () => T): Promise<T> {
    await Promise.resolve();
    if (call !== 'rename' && this.fail(call, path)) {
      if (call === 'writeFile') {
        this.put(path, 'half a docu');
      }
      throw new Error(`${call} failed: no space left on device`);
    }
    return action();
  }

  private existing(path: string): { path: string; data: string } {
    const file = this.files.get(this.fold(path));
    if (!file) {
      throw new Error('File does not exist');
    }
    return file;
  }

  private put(path: string, data: string): void {
    this.addFolders(path);
    const spelled = this.files.get(this.fold(path))?.path ?? path;
    this.files.set(this.fold(path), { path: spelled, data });
    this.changed();
  }

  private changed(): void {
    this.states.push(this.contents());
  }

  private addFolders(path: string): void {
    const names = path.split('/');
    for (let i = 1; i < names.length; i++) {
      const folder = names.slice(0, i).join('/');
      if (!this.folders.has(this.fold(folder))) {
        this.folders.set(this.fold(folder), folder);
      }
    }
  }

  private fold(path: string): string {
    return this.options.caseInsensitive ? path.toLowerCase() : path;
  }
}

/** One directory of a fake file system, such as the phone's Documents or Library/NoCloud. */
export function inDirectory(fs: FakeStoreFileSystem, directory: string): StoreFileSystem {
  const at = (path: string) => `${directory}/${path}`;
  return {
    readFile: (path) => fs.readFile(at(path)),
    writeFile: (path, data) => fs.writeFile(at(path), data),
    rename: (from, to) => fs.rename(at(from), at(to)),
    deleteFile: (path) => fs.deleteFile(at(path)),
    readdir: (path) => fs.readdir(at(path)),
    mkdir: (path) => fs.mkdir(at(path)),
    stat: (path) => fs.stat(at(path)),
    rmdir: (path) => fs.rmdir(at(path)),
  };
}
