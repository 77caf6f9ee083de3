import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { readStoredFile } from './stored-file.ts';

export interface SavedReport {
  fileName: string;
  size: number;
  sha256: string;
}

const fileNamePattern = /^report-[0-9a-f-]{36}\.pdf$/;

/** Uploaded report PDFs in one folder, under names the server makes up. */
export class ReportStore {
  readonly #dir: string;

  constructor(dir: string) {
    this.#dir = dir;
    mkdirSync(dir, { recursive: true });
  }

  async save(pdf: Buffer): Promise<SavedReport> {
    const fileName = `report-${randomUUID()}.pdf`;
    await writeFile(path.join(this.#dir, fileName), pdf, { flag: 'wx' });
    return { fileName, size: pdf.length, sha256: sha256Of(pdf) };
  }

  /** The bytes of a stored report; undefined for a name this store cannot have made. */
  read(fileName: string): Promise<Buffer | undefined> {
    return readStoredFile(this.#dir, fileName, fileNamePattern);
  }
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
