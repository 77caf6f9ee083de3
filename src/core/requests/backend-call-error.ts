/** A failed back-end call; `status` is the HTTP status, 0 when the back end was not reached. */
export class BackendCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What the back end's own answer says, when it says something. */
    readonly backendMessage?: string,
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

/** The back end's message of the failure, when its answer had one. */
export function backendMessageOf(error: unknown): string | undefined {
  return error instanceof BackendCallError ? error.backendMessage : undefined;
}

const longestShownMessage = 300;

/** The `message` of a JSON error answer ({ statusCode, error, message }), clipped for a notice. */
export function readBackendMessage(body: unknown): string | undefined {
  if (typeof body !== 'string') {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const message =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)['message']
      : undefined;
  if (typeof message !== 'string' || message.trim() === '') {
    return undefined;
  }
  const text = message.trim();
  return text.length > longestShownMessage ? `${text.slice(0, longestShownMessage)}…` : text;
}
