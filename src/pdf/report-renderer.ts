import { type ReportDocDefinition } from './report-doc-definition';

/** Renders on the calling thread. */
export async function renderReportBytes(docDef: ReportDocDefinition): Promise<Uint8Array> {
  const { default: pdfMake } = await import('pdfmake/build/pdfmake');
  return pdfMake.createPdf(docDef).getBuffer();
}

export async function renderReportBase64(docDef: ReportDocDefinition): Promise<string> {
  const { default: pdfMake } = await import('pdfmake/build/pdfmake');
  return pdfMake.createPdf(docDef).getBase64();
}
