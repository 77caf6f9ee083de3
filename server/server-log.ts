import { mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';

/** The levels `LOG_LEVEL` takes, as the logger names them. */
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

const labels = new Map([
  [40, 'Warning'],
  [50, 'Error'],
  [60, 'Fatal error'],
]);

interface LoggedError {
  message?: unknown;
}

/**
 * The logger's destination: every line, as JSON, to the log file; warnings and errors also to the
 * terminal, one readable line each. The logger hands over each line's level, message and fields
 * beside the JSON (its "metadata" streams), so nothing is parsed back.
 */
export function serverLogStream(file: string, terminal: { write(text: string): unknown }) {
  mkdirSync(path.dirname(file), { recursive: true });
  // Written straight through: a line logged just before the process ends is not lost.
  const fd = openSync(file, 'a');
  return {
    [Symbol.for('pino.metadata')]: true,
    lastLevel: 0,
    lastMsg: '' as unknown,
    lastObj: undefined as unknown,
    lastLogger: undefined as { bindings?(): Record<string, unknown> } | undefined,
    write(line: string): void {
      writeSync(fd, line);
      const label = labels.get(this.lastLevel);
      if (label !== undefined) {
        terminal.write(`${readableLine(label, this.lastMsg, this.lastObj, this.lastLogger)}\n`);
      }
    },
  };

  function readableLine(
    label: string,
    message: unknown,
    fields: unknown,
    logger: { bindings?(): Record<string, unknown> } | undefined,
  ): string {
    const error = (fields as { err?: LoggedError } | undefined)?.err;
    const reason = typeof error?.message === 'string' && error.message !== '' ? error.message : '';
    const requestId = logger?.bindings?.()['reqId'];
    const where = typeof requestId === 'string' ? `${requestId} in ${file}` : file;
    const time = new Date().toTimeString().slice(0, 8);
    const text = [typeof message === 'string' ? message : '', reason]
      .filter((part) => part !== '')
      .join(': ');
    return `${time} ${label}: ${text} (details in ${where})`;
  }
}
