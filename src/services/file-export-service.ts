import { Injectable } from '@angular/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A file written for the engineer: where it is, to open it afterwards. */
export interface SavedFile {
  uri?: string;
}

/**
 * Writes files into the app's data directory and opens them in the system viewer. A browser has
 * no device file system, so there the file is handed over as a download instead.
 */
@Injectable({ providedIn: 'root' })
export class FileExportService {
  async saveText(fileName: string, text: string): Promise<SavedFile> {
    if (!Capacitor.isNativePlatform()) {
      download(new Blob([text], { type: 'text/plain' }), fileName);
      return {};
    }
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return { uri };
  }

  async open(file: SavedFile, mimeType: string): Promise<void> {
    if (file.uri === undefined) {
      return; // downloaded: the browser shows it
    }
    await FileOpener.openFile({ path: file.uri, mimeType });
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
