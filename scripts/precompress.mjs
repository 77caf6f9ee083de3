import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const textFile = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest|xml)$/;

/** Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a folder, when smaller. */
export function precompressFolder(folder) {
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !textFile.test(entry.name)) {
      continue;
    }
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    // A copy no smaller than the file would only cost the client a decoding step.
    if (brotli.length < bytes.length) {
      writeFileSync(`${file}.br`, brotli);
    }
    if (gzip.length < bytes.length) {
      writeFileSync(`${file}.gz`, gzip);
    }
  }
}

/** The newest modification time (ms) among files and folders, searched recursively. */
export function newestChange(paths) {
  let newest = 0;
  for (const item of paths) {
    let stat;
    try {
      stat = statSync(item);
    } catch {
      continue; // an optional input that this checkout does not have
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(item, { recursive: true })) {
        newest = Math.max(newest, statSync(path.join(item, entry)).mtimeMs);
      }
    }
  }
  return newest;
}
