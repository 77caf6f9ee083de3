import { type FastifyInstance } from 'fastify';
import { decodePdfBase64 } from '../pdf-base64.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { type ReportStore } from '../plugins/report-store.ts';
import { objectBody, requireRequest } from '../request-document.ts';

export interface ReportRoutesOptions {
  db: RequestDatabase;
  reports: ReportStore;
}

/** Report PDFs uploaded by the app before it completes a request. */
export function reportRoutes(
  app: FastifyInstance,
  { db, reports }: ReportRoutesOptions,
): Promise<void> {
  app.post<{ Params: { requestId: string } }>(
    '/common/pdf/startup/uploadPdfFile/:requestId',
    async (request) => {
      const { requestId } = request.params;
      const body = objectBody(request.body, 'The body must be an object with pdfBase64');
      const pdf = decodePdfBase64(body['pdfBase64']);
      requireRequest(db, requestId);
      const saved = await reports.save(pdf);
      db.addReport({ ...saved, requestId });
      return { isUploaded: true, fileName: saved.fileName };
    },
  );
  return Promise.resolve();
}
