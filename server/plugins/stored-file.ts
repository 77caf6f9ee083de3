import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * A file the server wrote to dir; undefined when it is missing or its name is not one the server
 * makes, so a name from a URL can never reach outside the folder.
 */
export async function readStoredFile(
  dir: string,
  fileName: string,
  namePattern: RegExp,
): Promise<Buffer | undefined> {
  if (!namePattern.test(fileName)) {
    return undefined;
  }
  try {
    return await readFile(path.join(dir, fileName));
  } catch {
    return undefined;
  }
}
