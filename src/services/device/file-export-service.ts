import { Injectable } from '@angular/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../../core/store/base64';
import { exportsDirectory, exportsFolder } from '../store/store-file-system-service';

/** A file written for the engineer: where it is, to open it afterwards. */
export interface SavedFile {
  uri?: string;
}

// A folder of the app's that backups skip (iOS Library/NoCloud; on Android the files directory,
// kept out of backups by the manifest); the Android file provider hands out this folder alone.
const directory = exportsDirectory;
const folder = exportsFolder;

/**
 * Writes files for the engineer to open into the app's exports folder and opens them in the system
 * viewer. A browser has no device file system, so there the file is handed over as a download.
 */
@Injectable({ providedIn: 'root' })
export class FileExportService {
  async saveText(fileName: string, text: string): Promise<SavedFile> {
    if (!Capacitor.isNativePlatform()) {
      download(new Blob([text], { type: 'text/plain' }), fileName);
      return {};
    }
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${fileName}`,
      data: text,
      directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return { uri };
  }

  /** Writes a PDF, replacing a file of the same name (on the phone: in the exports folder). */
  async savePdf(fileName: string, bytes: Uint8Array): Promise<SavedFile> {
    if (!Capacitor.isNativePlatform()) {
      download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }), fileName);
      return {};
    }
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${fileName}`,
      data: toBase64(bytes), // without an encoding the native side decodes Base64 to bytes
      directory,
      recursive: true,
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
