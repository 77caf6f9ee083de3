/** An error whose message is safe to show to the caller, with the status to answer. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

const quotedLength = 64;

/** An ID or path as an error message quotes it: at most 64 characters, then "…". */
export function clip(text: string): string {
  if (text.length <= quotedLength) {
    return text;
  }
  let cut = text.slice(0, quotedLength);
  // Half a surrogate pair would not encode as UTF-8.
  if (/[\uD800-\uDBFF]$/.test(cut)) {
    cut = cut.slice(0, -1);
  }
  return `${cut}…`;
}
