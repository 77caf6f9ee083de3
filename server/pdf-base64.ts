import { badRequest } from './http-error.ts';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a report sent as Base64, refusing anything that is not a PDF. */
export function decodePdfBase64(value: unknown): Buffer {
  if (typeof value !== 'string' || value === '') {
    throw badRequest('pdfBase64 must be the report PDF as Base64 text');
  }
  if (value.length % 4 !== 0 || !base64Pattern.test(value)) {
    throw badRequest('pdfBase64 is not valid Base64');
  }
  const bytes = Buffer.from(value, 'base64');
  if (!bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) {
    throw badRequest('pdfBase64 does not hold a PDF document');
  }
  return bytes;
}
