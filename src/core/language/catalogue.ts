/** A text catalogue as shipped: flat keys (dots included) to a text, or null when untranslated. */
export type Catalogue = Record<string, string | null>;

/** The members of a loaded file that are texts or null; anything else gives an empty catalogue. */
export function asCatalogue(body: unknown): Catalogue {
  const catalogue: Catalogue = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return catalogue;
  }
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string' || value === null) {
      catalogue[key] = value;
    }
  }
  return catalogue;
}

/** The catalogue's texts without its nulls, so that a null looks up like a missing key. */
export function toLookupTable(catalogue: Catalogue): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(catalogue)) {
    if (value !== null) {
      table[key] = value;
    }
  }
  return table;
}

/** Keys of `catalogue` under `prefix` + ".", each with the rest of its key. */
export function keysUnderPrefix(
  catalogue: Catalogue,
  prefix: string,
): [rest: string, key: string][] {
  const start = prefix + '.';
  return Object.keys(catalogue)
    .filter((key) => key.startsWith(start))
    .map((key) => [key.slice(start.length), key]);
}

export const softStarterSuffix = '.srx700';
