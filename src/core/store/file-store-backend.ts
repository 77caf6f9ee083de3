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
  /** Removes the folder with everything in it; rejects when there is no such folder. */
  rmdir(path: string): Promise<void>;
}

// A document goes through three names: half-written, complete but not yet in place, in place.
const partial = '.partial';
const ready = '.ready';
const stored = '.json';

/**
 * Keeps each key as one file in a folder of the app's data directory. A write goes to a temporary
 * file, which then takes the old one's place by a rename, so a crash leaves the old or the new
 * document, never part of one.
 *
 * Given the file system an earlier version kept the store in, the first start moves it over one
 * document at a time: each is complete in the new folder before its old copy goes, and one the new
 * folder already holds is newer or the same, so a crash at any point loses nothing and the next
 * start goes on. What a failed move leaves behind is read from the old folder meanwhile.
 */
export class FileStoreBackend implements StoreBackend {
  private prepared?: Promise<void>;
  /** Documents left under their `ready` name by a replace that failed, by path. */
  private readonly waiting = new Set<string>();
  /** The earlier folder while documents are left in it. */
  private earlier?: FileStoreBackend;

  constructor(
    private readonly files: StoreFileSystem,
    private readonly folder = 'store',
    private readonly earlierFiles?: StoreFileSystem,
  ) {}

  async put(key: string, text: string): Promise<void> {
    await this.prepare();
    await this.write(key, text);
  }

  async get(key: string): Promise<string | undefined> {
    await this.prepare();
    const path = this.pathOf(key);
    const text = await this.readIfPresent(path + (this.waiting.has(path) ? ready : stored));
    return text === undefined && this.earlier ? this.earlier.get(key) : text;
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    const path = this.pathOf(key);
    await this.deleteIfPresent(path + stored);
    if (this.waiting.has(path)) {
      await this.deleteIfPresent(path + ready);
      this.waiting.delete(path);
    }
    await this.earlier?.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.prepare();
    const keys = new Set(await this.ownKeys());
    for (const key of (await this.earlier?.keys()) ?? []) {
      keys.add(key);
    }
    return [...keys];
  }

  private async write(key: string, text: string): Promise<void> {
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

  private async ownKeys(): Promise<string[]> {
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
    if (await this.isPresent(this.folder)) {
      await this.clearTemporaryFiles();
    } else {
      await this.files.mkdir(this.folder);
    }
    if (this.earlierFiles) {
      await this.moveEarlierStore(this.earlierFiles);
    }
  }

  private async moveEarlierStore(files: StoreFileSystem): Promise<void> {
    if (!(await isPresent(files, this.folder))) {
      return;
    }
    const earlier = new FileStoreBackend(files, this.folder);
    this.earlier = earlier;
    const here = new Set(await this.ownKeys());
    const keys = await earlier.keys().catch(() => undefined);
    let left = keys === undefined;
    for (const key of keys ?? []) {
      try {
        const text = here.has(key) ? undefined : await earlier.get(key);
        if (text !== undefined) {
          await this.write(key, text);
        }
        await earlier.remove(key);
      } catch {
        left = true; // stays readable where it is, and the next start tries again
      }
    }
    if (
      !left &&
      (await files.rmdir(this.folder).then(
        () => true,
        () => false,
      ))
    ) {
      this.earlier = undefined;
    }
  }

  private async clearTemporaryFiles(): Promise<void> {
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
    return isPresent(this.files, path);
  }
}

function isPresent(files: StoreFileSystem, path: string): Promise<boolean> {
  return files.stat(path).then(
    () => true,
    () => false,
  );
}

/** "a/b.json" → ["a/b", ".json"]; a name without a dot has no suffix. */
function splitSuffix(path: string): [string, string] {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? [path.slice(0, dot), path.slice(dot)] : [path, ''];
}
