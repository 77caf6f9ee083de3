/** A failed back-end call; `status` is the HTTP status, 0 when the back end was not reached. */
export class BackendCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BackendCallError';
  }
}

/** The status of any failure a call can end in; 0 when it has none. */
export function statusOf(error: unknown): number {
  return error instanceof BackendCallError ? error.status : 0;
}

/** Answers the callers rely on being "not empty": not null, false, 0 or empty text. */
export function isNonEmptyAnswer(answer: unknown): boolean {
  return (
    answer !== null && answer !== undefined && answer !== false && answer !== 0 && answer !== ''
  );
}
