import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { type StoreFileInfo, type StoreFileSystem } from './file-store-backend';

const directory = Directory.Data;

/** The device store's files, in the app's private data directory (not evicted by the web view). */
@Injectable({ providedIn: 'root' })
export class StoreFileSystemService implements StoreFileSystem {
  async readFile(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') {
      throw new Error(`${path} was not read as text`);
    }
    return data;
  }

  async writeFile(path: string, data: string): Promise<void> {
    await Filesystem.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory });
  }

  async readdir(path: string): Promise<StoreFileInfo[]> {
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map(({ name, type }) => ({ name, type }));
  }

  async mkdir(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory, recursive: true });
  }

  async stat(path: string): Promise<Pick<StoreFileInfo, 'type'>> {
    const { type } = await Filesystem.stat({ path, directory });
    return { type };
  }
}
