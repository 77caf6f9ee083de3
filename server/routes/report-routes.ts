import { type FastifyInstance } from 'fastify';
import { notFound } from '../http-error.ts';
import { decodePdfBase64 } from '../pdf-base64.ts';
import { type RequestDatabase } from '../plugins/request-database.ts';
import { type ReportStore } from '../plugins/report-store.ts';
import { badRequest } from '../http-error.ts';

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
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw badRequest('The body must be an object with pdfBase64');
      }
      const pdf = decodePdfBase64((body as Record<string, unknown>)['pdfBase64']);
      if (db.state(requestId) === undefined) {
        throw notFound(`There is no request with ID ${requestId}`);
      }
      const saved = await reports.save(pdf);
      db.addReport({ ...saved, requestId, createdAt: new Date().toISOString() });
      return { isUploaded: true, fileName: saved.fileName };
    },
  );
  return Promise.resolve();
}
