/*
 * Assembles the layout definition of the customer report from a service request by pushing the
 * nodes of the section builders, unit by unit, into one content array. Units that have not
 * progressed far enough are filtered out first; the rest each get the full sequence from header to
 * photos, with the unit type deciding which technical sections appear. The push order is the print
 * order. Customer report data is shared by all units, while invoice and page breaks depend on the
 * unit's position among those kept.
 */
import {
  type CustomerReport,
  type Installation,
  type InstallationRequest,
  UnitType,
} from '../models';
import {
  constructAdditionalInvoice,
  constructCreator,
  constructCustomerInformation,
  constructCustomerNotes,
  constructHeader,
  constructHeaderRow,
  constructSignature,
  constructSignatureDesc,
  hasInvoiceItems,
} from './request-sections';
import {
  constructImages,
  constructPhaseSummary,
  getSystemCheckHeading,
} from './checklist-sections';
import { type ContentNode, type ReportDocDefinition } from './report-doc-definition';
import { chooseFonts } from './report-fonts';
import { setStyles } from './report-styles';
import { type ReportContext } from './report-context';
import {
  constructCompressorTypeRows,
  constructDriveMeasure,
  constructDriveMeasureExtraLine,
  constructDriveMeasureTalvoP8,
  constructMotorInfo,
  constructMotorInfoExtraLine,
  constructProductIdentification,
  constructStartUpData,
  constructTransformerSpecInfo,
} from './unit-sections';

/**
 * Returns a new node on every call, so no two places in the content share one object.
 */
const pageBreak = (): ContentNode => ({ text: '', pageBreak: 'before' });

/**
 * The customer report's definition for the complete units of the request. Sorts each included
 * unit's phases in place and writes a missing overall status into its phases; nothing else of
 * the request changes.
 */
export async function buildReportDefinition(
  request: InstallationRequest,
  preview: boolean,
  reportIcon: string,
  reportLogo: string,
  context: ReportContext,
): Promise<ReportDocDefinition> {
  // A missing progress counts as 0, and a request without installations gives a document with
  // empty content.
  const units = (request.installations ?? []).filter(
    (unit) => (unit.progress ?? 0) >= context.validPhasesCount(unit),
  );
  // The same family name must serve as default font and as key of the font table, or the default
  // style would name a font the table lacks.
  const fonts = chooseFonts(context.language);
  const definition: ReportDocDefinition = {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [15, 10, 15, 10],
    styles: setStyles(),
    defaultStyle: { font: fonts.family },
    content: [],
    fonts: { [fonts.family]: fonts.faces },
  };
  const report: CustomerReport = request.customerReport ?? {};
  const { labels } = context;
  // The index runs over the filtered units, so "last unit" below means the last one printed, even
  // if incomplete units follow it in the request.
  for (const [k, unit] of units.entries()) {
    sortPhases(unit);
    const type = unit.installationType;
    const content = definition.content;
    content.push(
      constructHeader(reportIcon, reportLogo),
      constructCreator(report, labels),
      constructHeaderRow(labels.report['customer']),
      constructCustomerInformation(request, labels),
      constructHeaderRow(labels.unit['title']),
      ...constructProductIdentification(unit, request, context),
      getSystemCheckHeading(labels),
    );
    for (const phase of Array.isArray(unit.phases) ? unit.phases : []) {
      if (!context.isExcludedPhase(type, phase.id)) {
        content.push(constructPhaseSummary(unit, phase, context));
      }
    }
    if (type !== UnitType.Talvo_P8) {
      content.push(
        constructHeaderRow(labels.unit['startupData']),
        constructStartUpData(unit, labels),
      );
    }
    content.push(
      constructHeaderRow(labels.unit['motorInfo']),
      ...constructMotorInfo(unit, context),
    );
    if (type !== UnitType.Soft_start_SRX700 && type !== UnitType.Talvo_P8) {
      content.push(constructMotorInfoExtraLine(unit, context));
    }
    if (type === UnitType.Orbex_K13) {
      content.push(
        constructHeaderRow(labels.textKey['1.1.7.s']),
        constructCompressorTypeRows(unit, context),
      );
    }
    if (type === UnitType.Talvo_P8) {
      content.push(
        constructHeaderRow(labels.unit['transformerSpec']),
        constructTransformerSpecInfo(unit),
      );
    }
    content.push(constructHeaderRow(labels.unit['measurement']));
    if (type === UnitType.Talvo_P8) {
      content.push(...constructDriveMeasureTalvoP8(unit));
    } else {
      content.push(
        constructDriveMeasure(unit, labels),
        constructDriveMeasureExtraLine(unit, labels),
      );
    }
    // Unlike the invoice, the notes do not depend on the position and are repeated for every
    // printed unit.
    if (typeof report.customerNotes === 'string' && report.customerNotes !== '') {
      content.push(
        constructHeaderRow(labels.report['customerNotesLong']),
        constructCustomerNotes(report),
      );
    }
    if (hasInvoiceItems(report) && k === units.length - 1) {
      content.push(
        constructHeaderRow(labels.report['additionalInvoice']),
        constructAdditionalInvoice(report, labels),
      );
    }
    if (!preview) {
      content.push(
        constructHeaderRow(labels.report['signed']),
        constructSignature(report, labels),
        constructSignatureDesc(report),
      );
    }
    // Awaited inside the loop, so one unit's photos are in place before the next unit's header is
    // pushed.
    const images = await constructImages(unit);
    if (images.length > 0) {
      content.push(pageBreak(), constructHeaderRow('Images'), ...images);
    }
    // No break follows the last unit, which would otherwise leave an empty page at the end.
    if (k < units.length - 1) {
      content.push(pageBreak());
    }
  }
  return definition;
}

/** Phases in ascending numeric order of their display id, in place in the shared request. */
function sortPhases(unit: Installation): void {
  if (Array.isArray(unit.phases)) {
    // Compared as numbers, "10.0" comes after "9.0"; as strings it would come first. Phases with
    // equal ids keep their relative order, since the sort is stable.
    unit.phases.sort((a, b) => Number(a.displayId) - Number(b.displayId));
  }
}
