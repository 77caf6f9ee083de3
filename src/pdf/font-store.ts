/** Where the report's font files and their coverage table come from. */
export type FontSource = (name: string) => Promise<Uint8Array>;

/** Code points a file holds glyphs for, as sorted [first, last] ranges, by file name. */
export type Coverage = Record<string, [number, number][]>;

export const coverageFile = 'coverage.json';

/** Reads the files from the app's own assets (`baseUrl` ends in a slash). */
export function fetchFontSource(baseUrl: string): FontSource {
  return async (name) => {
    const response = await fetch(new URL(encodeURIComponent(name), baseUrl));
    if (!response.ok) {
      throw new Error(`Font ${name} could not be loaded (${response.status})`);
    }
    return new Uint8Array(await response.arrayBuffer());
  };
}

/** The font files, each read once per run on first use; a failed read is tried again next time. */
export class FontStore {
  private readonly files = new Map<string, Promise<Uint8Array>>();
  private coverageTable?: Promise<Coverage>;

  constructor(private readonly source: FontSource) {}

  file(name: string): Promise<Uint8Array> {
    let file = this.files.get(name);
    if (!file) {
      file = this.source(name);
      this.files.set(name, file);
      file.catch(() => this.files.delete(name));
    }
    return file;
  }

  coverage(): Promise<Coverage> {
    if (!this.coverageTable) {
      const table = this.source(coverageFile).then(
        (bytes) => JSON.parse(new TextDecoder().decode(bytes)) as Coverage,
      );
      this.coverageTable = table;
      table.catch(() => {
        this.coverageTable = undefined;
      });
    }
    return this.coverageTable;
  }
}
