/*
 * Accepts a Base64 PDF for a request, writes the file and then records it as a row. The body and
 * the lock are checked first, so an upload refused there leaves nothing on disk.
 */
import { type FastifyInstance } from 'fastify';
import { decodePdfBase64 } from '../pdf-base64.ts';
import { type ReportStore } from '../plugins/report-store.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { type RequestWriter } from '../plugins/request-writer.ts';
import { objectBody, requireUnlocked } from '../request-document.ts';

export interface ReportRoutesOptions {
  db: RequestDatabase;
  writer: RequestWriter;
  reports: ReportStore;
}

/** Report PDFs uploaded by the app before it completes a request. */
export function reportRoutes(
  app: FastifyInstance,
  { db, writer, reports }: ReportRoutesOptions,
): Promise<void> {
  app.post<{ Params: { requestId: string } }>(
    '/common/pdf/startup/uploadPdfFile/:requestId',
    async (request) => {
      const { requestId } = request.params;
      const body = objectBody(request.body, 'The body must be an object with pdfBase64');
      const pdf = decodePdfBase64(body['pdfBase64']);
      // Throws when the request may not be written to, before a file exists that would need
      // removing.
      requireUnlocked(db, requestId);
      const saved = await reports.save(pdf);
      try {
        // The file comes first, so a row does not name a file still to be written. If the row
        // fails, the file is discarded and the client gets the error.
        await writer.addReport({ ...saved, requestId });
      } catch (error) {
        await reports.discard(saved.fileName);
        throw error;
      }
      // Answered only now: an acknowledged report has both its file and its row.
      return { isUploaded: true, fileName: saved.fileName };
    },
  );
  return Promise.resolve();
}
