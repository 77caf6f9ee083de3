import { type InstallationRequest, type ReportEmail } from '../../models';

/** The e-mail request of a sent report: the typed copy addresses first, the request's own last. */
export function buildReportEmail(request: InstallationRequest, pdfBase64: string): ReportEmail {
  const report = request.customerReport ?? {};
  const cc = [...(report.ccEmails ?? []), ...(request.ccEmail ? [request.ccEmail] : [])];
  return {
    sendTo_email: report.sendToEmail,
    selectedLang: request.selectedLang,
    salesForceCaseReferenceNumber: request.salesForceCaseReferenceNumber,
    returnTo_email: request.requestInformation?.returnTo?.email,
    cc: cc.map((email) => ({ email })),
    pdfBase64,
  };
}
