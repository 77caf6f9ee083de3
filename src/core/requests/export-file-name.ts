/**
 * The export file of a request: its ID directly followed by the time in milliseconds and ".txt",
 * with every character a file name cannot hold (path separators above all) replaced by "_".
 *
 * @example exportFileName('A/7', 1766400000000) // 'A_71766400000000.txt'
 */
export function exportFileName(requestID: string | number, now: number): string {
  const safe = String(requestID)
    .replace(/[/\\:*?"<>|\p{Cc}]/gu, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return `${safe}${now}.txt`;
}
