import { type InstallationRequest } from '../models';
import { type ReportDocDefinition } from './report-doc-definition';
import { type ReportContext } from './report-texts';

/** The customer report's definition for the complete units of the request. */
export async function buildReportDefinition(
  _request: InstallationRequest,
  _preview: boolean,
  _reportIcon: string,
  _reportLogo: string,
  _context: ReportContext,
): Promise<ReportDocDefinition> {
  await Promise.resolve();
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [15, 10, 15, 10],
    styles: {},
    defaultStyle: { font: 'Roboto' },
    content: [],
    fonts: {},
  };
}
