import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { type StoreFileInfo, type StoreFileSystem } from '../../core/store/file-store-backend';

/** Where the files written for the engineer to open go (exports, the report preview). */
export const exportsDirectory = Directory.LibraryNoCloud;
export const exportsFolder = 'exports';

/** One directory of the app's, through the device's file system plugin. */
class DirectoryFiles implements StoreFileSystem {
  constructor(private readonly directory: Directory) {}

  async readFile(path: string): Promise<string> {
    const { directory } = this;
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') {
      throw new Error(`${path} was not read as text`);
    }
    return data;
  }

  async writeFile(path: string, data: string): Promise<void> {
    const { directory } = this;
    await Filesystem.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async readdir(path: string): Promise<StoreFileInfo[]> {
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    return files.map(({ name, type }) => ({ name, type }));
  }

  async mkdir(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async stat(path: string): Promise<Pick<StoreFileInfo, 'type'>> {
    const { type } = await Filesystem.stat({ path, directory: this.directory });
    return { type };
  }

  async rmdir(path: string): Promise<void> {
    await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
  }
}

/**
 * The device store's files: in the app's private directory that backups skip (iOS: Library/NoCloud;
 * on Android the app's files directory, which the manifest keeps out of backups and transfers).
 */
@Injectable({ providedIn: 'root' })
export class StoreFileSystemService {
  readonly files: StoreFileSystem = new DirectoryFiles(Directory.LibraryNoCloud);
  /**
   * Where earlier versions kept the store, when that is another directory: iOS Documents, which
   * iCloud backs up. On Android both name the same directory.
   */
  readonly earlierFiles: StoreFileSystem | undefined =
    Capacitor.getPlatform() === 'ios' ? new DirectoryFiles(Directory.Data) : undefined;

  /**
   * Moves the exports and report previews earlier versions wrote into iOS Documents (the only
   * files the app wrote there besides the store) to the exports folder, out of iCloud backups.
   * One that cannot be moved now stays where it is until the next start.
   */
  async moveEarlierExports(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') {
      return;
    }
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    const earlier = files.filter(({ name, type }) => type === 'file' && /\.(txt|pdf)$/.test(name));
    if (earlier.length === 0) {
      return;
    }
    await Filesystem.mkdir({ path: exportsFolder, directory: exportsDirectory, recursive: true });
    for (const { name } of earlier) {
      await Filesystem.rename({
        from: name,
        to: `${exportsFolder}/${name}`,
        directory: Directory.Data,
        toDirectory: exportsDirectory,
      }).catch(() => undefined);
    }
  }
}
