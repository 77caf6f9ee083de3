import { type CustomerReport, type InstallationRequest } from '../models';
import {
  allEdges,
  blank,
  edges,
  labelCell,
  percent,
  printable,
  table,
  valueCell,
} from './report-cells';
import { type CellNode, type ColumnsNode, type TableNode } from './report-doc-definition';
import { type GatheredLabels } from './report-context';

/** The fixed title, the same English text in every language. */
export const reportTitle = '\nCustomer Report';

/** Icon, title and logo across the top of every unit's first page. */
export function constructHeader(icon: string, logo: string): ColumnsNode {
  return {
    columns: [
      { width: 120, image: icon, fit: [50, 50] },
      { width: '*', text: reportTitle, style: 'title', alignment: 'center' },
      { width: 165, image: logo, height: 45, alignment: 'right' },
    ],
    margin: [0, 0, 0, 7],
  };
}

/** A full-width grey row naming the section below it. */
export function constructHeaderRow(text: string | undefined): TableNode {
  return table(['100%'], [[labelCell(text, allEdges)]], 3);
}

export function constructCreator(report: CustomerReport, labels: GatheredLabels): TableNode {
  return table(percent(23.07).concat('*'), [
    // The first row follows the report header, not a table, so it draws its own top line.
    [
      labelCell(labels.report['serviceCenter'], edges(true, true)),
      valueCell(report.creatorServiceCenter, edges(false, true)),
    ],
    [labelCell(labels.report['createdBy']), valueCell(report.createdBy)],
    [labelCell(labels.report['date']), valueCell(report.reportDate)],
  ]);
}

/** The widths add up to slightly more than the text width; the layout has always been so. */
export function constructCustomerInformation(
  request: InstallationRequest,
  labels: GatheredLabels,
): TableNode {
  const sendTo = request.requestInformation?.sendTo;
  const site = request.jobSiteInformation;
  return table(percent(50.7, 25.38, 25.517), [
    [
      valueCell(sendTo?.company),
      labelCell(labels.report['ponumber']),
      valueCell(request.orderInformation?.customerPOnumber),
    ],
    [valueCell(sendTo?.attention), labelCell(labels.contact['info']), valueCell(site?.contactName)],
    [
      valueCell(sendTo?.email, edges(true, true)),
      valueCell(site?.phone, edges(false, true)),
      valueCell(site?.email, edges(false, true)),
    ],
  ]);
}

export function constructCustomerNotes(report: CustomerReport): TableNode {
  return table(['100%'], [[valueCell(printable(report.customerNotes) + blank)]]);
}

/** True when an invoice item holds a value: a non-empty text or a number other than 0. */
export function hasInvoiceItems(report: CustomerReport): boolean {
  return [report.workingHour, report.waitingHour, report.trip, report.hotelCost].some(
    (value) =>
      (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0),
  );
}

const orZero = (value: unknown): string => (printable(value) === blank ? '0' : printable(value));

export function constructAdditionalInvoice(
  report: CustomerReport,
  labels: GatheredLabels,
): TableNode {
  return table(percent(12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5, 12.5), [
    [
      labelCell(labels.report['workingh']),
      valueCell(orZero(report.workingHour)),
      labelCell(labels.report['waitingh']),
      valueCell(orZero(report.waitingHour)),
      labelCell(labels.report['trip']),
      valueCell(orZero(report.trip)),
      labelCell(labels.report['hotel']),
      valueCell(report.hotelCost),
    ],
  ]);
}

/** A signature image, or a blank where there is none (an empty image would stop the render). */
function signatureCell(image: string | undefined): CellNode {
  return typeof image === 'string' && image !== ''
    ? { image, width: 200, height: 48, alignment: 'center', border: allEdges }
    : { text: blank, border: allEdges };
}

export function constructSignature(report: CustomerReport, labels: GatheredLabels): TableNode {
  return table(percent(50, 50), [
    [labelCell(labels.sending['kestrom']), labelCell(labels.sending['customer'])],
    [signatureCell(report.kestromSignature), signatureCell(report.customerSignature)],
  ]);
}

export function constructSignatureDesc(report: CustomerReport): TableNode {
  return table(percent(25, 25, 25, 25), [
    [
      labelCell(report.signedByKestrom),
      labelCell(report.reportDate),
      labelCell(report.signedByCustomer),
      labelCell(report.reportDate),
    ],
  ]);
}
