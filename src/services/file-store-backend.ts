import { type StoreBackend } from './key-value-store';
import { storeFilePath, storeKeyOf } from './store-file-name';

export interface StoreFileInfo {
  name: string;
  type: 'file' | 'directory';
}

/**
 * The file calls the store makes, with paths relative to the app's data directory and each call
 * behaving as the device's file system plugin does.
 */
export interface StoreFileSystem {
  /** Rejects when there is no such file. */
  readFile(path: string): Promise<string>;
  /** Creates the file, or replaces its content, and any missing parent folders. */
  writeFile(path: string, data: string): Promise<void>;
  /** Moves a file; a file already at `to` is replaced, though not necessarily in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Rejects when there is no such file. */
  deleteFile(path: string): Promise<void>;
  /** Rejects when there is no such folder. */
  readdir(path: string): Promise<StoreFileInfo[]>;
  /** Creates the folder and its parents; rejects when it exists. */
  mkdir(path: string): Promise<void>;
  /** Rejects when nothing is at the path. */
  stat(path: string): Promise<Pick<StoreFileInfo, 'type'>>;
}

// A document goes through three names: half-written, complete but not yet in place, in place.
const partial = '.partial';
const ready = '.ready';
const stored = '.json';

/**
 * Keeps each key as one file in a folder of the app's data directory. A write goes to a temporary
 * file, which then takes the old one's place by a rename, so a crash leaves the old or the new
 * document, never part of one.
 */
export class FileStoreBackend implements StoreBackend {
  private prepared?: Promise<void>;
  /** Documents left under their `ready` name by a replace that failed, by path. */
  private readonly waiting = new Set<string>();

  constructor(
    private readonly files: StoreFileSystem,
    private readonly folder = 'store',
  ) {}

  async put(key: string, text: string): Promise<void> {
    await this.prepare();
    const path = this.pathOf(key);
    if (this.waiting.has(path)) {
      await this.moveIntoPlace(path); // its temporary name is needed again
    }
    try {
      await this.files.writeFile(path + partial, text);
      await this.files.rename(path + partial, path + ready);
    } catch (error) {
      // The old document is untouched; the half-written one is swept away at the next start too.
      await this.files.deleteFile(path + partial).catch(() => undefined);
      throw error;
    }
    await this.moveIntoPlace(path);
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    const path = this.pathOf(key);
    return this.readIfPresent(path + (this.waiting.has(path) ? ready : stored));
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    const path = this.pathOf(key);
    await this.deleteIfPresent(path + stored);
    if (this.waiting.has(path)) {
      await this.deleteIfPresent(path + ready);
      this.waiting.delete(path);
    }
  }

  async keys(): Promise<string[]> {
    await this.prepare();
    const keys = new Set<string>();
    for (const path of await this.list(this.folder)) {
      const [name, suffix] = splitSuffix(path.slice(this.folder.length + 1));
      const key = storeKeyOf(name);
      if (
        key !== undefined &&
        (suffix === stored || (suffix === ready && this.waiting.has(this.pathOf(key))))
      ) {
        keys.add(key);
      }
    }
    return [...keys];
  }

  /** Once per run, before anything else: the folder exists and no temporary file is left over. */
  private prepare(): Promise<void> {
    this.prepared ??= this.recover().catch((error: unknown) => {
      this.prepared = undefined; // the next operation tries again
      throw error;
    });
    return this.prepared;
  }

  private async recover(): Promise<void> {
    if (!(await this.isPresent(this.folder))) {
      await this.files.mkdir(this.folder);
      return;
    }
    for (const path of await this.list(this.folder)) {
      const [name, suffix] = splitSuffix(path);
      // What cannot be cleared now waits for the next start; a ready document is read meanwhile.
      if (suffix === partial) {
        await this.files.deleteFile(path).catch(() => undefined);
      } else if (suffix === ready) {
        // Complete, and newer than what it was replacing when the app stopped: put it in place.
        await this.moveIntoPlace(name).catch(() => undefined);
      }
    }
  }

  /**
   * Puts a complete document in place of the old one. The old one is deleted first, as a rename
   * onto an existing file is not atomic everywhere (or refused); a stop in between leaves the new
   * one under its `ready` name, which the next start moves into place.
   */
  private async moveIntoPlace(path: string): Promise<void> {
    try {
      await this.deleteIfPresent(path + stored);
      await this.files.rename(path + ready, path + stored);
      this.waiting.delete(path);
    } catch (error) {
      this.waiting.add(path); // read from its `ready` name until it is in place
      throw error;
    }
  }

  private pathOf(key: string): string {
    return `${this.folder}/${storeFilePath(key)}`;
  }

  /** Every file below a folder, as paths. */
  private async list(folder: string): Promise<string[]> {
    const paths: string[] = [];
    for (const entry of await this.files.readdir(folder)) {
      const path = `${folder}/${entry.name}`;
      paths.push(...(entry.type === 'directory' ? await this.list(path) : [path]));
    }
    return paths;
  }

  private async readIfPresent(path: string): Promise<string | undefined> {
    try {
      return await this.files.readFile(path);
    } catch (error) {
      if (await this.isPresent(path)) {
        throw error; // there, but unreadable
      }
      return undefined;
    }
  }

  private async deleteIfPresent(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
    } catch (error) {
      if (await this.isPresent(path)) {
        throw error;
      }
    }
  }

  private isPresent(path: string): Promise<boolean> {
    return this.files.stat(path).then(
      () => true,
      () => false,
    );
  }
}

/** "a/b.json" → ["a/b", ".json"]; a name without a dot has no suffix. */
function splitSuffix(path: string): [string, string] {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? [path.slice(0, dot), path.slice(dot)] : [path, ''];
}
