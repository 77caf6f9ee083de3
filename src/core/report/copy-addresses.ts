/**
 * The copy addresses of the copy fields: every field holding more than blanks, in field order,
 * as typed. An empty field in between is skipped, never the end of the list.
 */
export function readCopyAddresses(values: readonly (string | null | undefined)[]): string[] {
  return values.filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
}
