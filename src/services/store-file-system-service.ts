import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { type StoreFileInfo, type StoreFileSystem } from './file-store-backend';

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
}
