/**
 * The copy addresses an e-mail answer says were left out (`leftOut: [{ field, value, reason }]`),
 * in the answer's order; none when the answer lists none.
 */
export function leftOutAddresses(answer: unknown): string[] {
  const leftOut: unknown =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)['leftOut']
      : undefined;
  if (!Array.isArray(leftOut)) {
    return [];
  }
  return leftOut.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) {
      return [];
    }
    const { field, value } = entry as Record<string, unknown>;
    return typeof field === 'string' && field.startsWith('cc') && typeof value === 'string'
      ? [value]
      : [];
  });
}
