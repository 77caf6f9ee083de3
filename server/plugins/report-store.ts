import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { readStoredFile } from './stored-file.ts';

export interface SavedReport {
  fileName: string;
  size: number;
  sha256: string;
}

const fileNamePattern = /^report-[0-9a-f-]{36}\.pdf$/;
const unfinishedSuffix = '.unfinished';

/**
 * Uploaded report PDFs in one folder, under names the server makes up. A file gets its final name
 * only once its bytes are on disk, and its row only after that: a file without a row was never
 * acknowledged, and the next start removes it.
 */
export class ReportStore {
  readonly #dir: string;

  constructor(dir: string) {
    this.#dir = dir;
    mkdirSync(dir, { recursive: true });
  }

  /** Writes, flushes and renames the PDF into place; the caller records it, then answers. */
  async save(pdf: Buffer): Promise<SavedReport> {
    const fileName = `report-${randomUUID()}.pdf`;
    const final = path.join(this.#dir, fileName);
    const unfinished = final + unfinishedSuffix;
    try {
      const file = await open(unfinished, 'wx');
      try {
        await file.writeFile(pdf);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(unfinished, final);
      await syncFolder(this.#dir);
    } catch (error) {
      await rm(unfinished, { force: true });
      throw error;
    }
    return { fileName, size: pdf.length, sha256: sha256Of(pdf) };
  }

  /** Takes back a saved file whose row could not be written. */
  async discard(fileName: string): Promise<void> {
    if (fileNamePattern.test(fileName)) {
      await rm(path.join(this.#dir, fileName), { force: true });
    }
  }

  /** The bytes of a stored report; undefined for a name this store cannot have made. */
  read(fileName: string): Promise<Buffer | undefined> {
    return readStoredFile(this.#dir, fileName, fileNamePattern);
  }

  /**
   * Removes what an upload cut short left behind (a stop in the middle of writing, or between the
   * rename and the row): unfinished files and report files without a row. Returns how many.
   */
  removeUnrecorded(recorded: Set<string>): number {
    let removed = 0;
    for (const name of readdirSync(this.#dir)) {
      const unrecorded =
        (name.startsWith('report-') && name.endsWith(unfinishedSuffix)) ||
        (fileNamePattern.test(name) && !recorded.has(name));
      if (unrecorded) {
        rmSync(path.join(this.#dir, name), { force: true });
        removed += 1;
      }
    }
    return removed;
  }
}

/** A rename lasts through a crash only once the folder itself is flushed. */
async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
