/*
 * Builds the report tables that describe one unit, from its identification and nameplates to its
 * drive measurements. Each builder finds its subject by feature, reads answers by field position
 * and wraps them in label and value cells. Positions therefore tie this code to the field order of
 * the checklist template: moving a field there puts another answer beside a label here. Nothing is
 * stored between calls; texts come from the gathered labels or from a catalogue lookup, while some
 * measurement labels are fixed English.
 */
import {
  Answer,
  Feature,
  type Installation,
  type InstallationRequest,
  type Subject,
  UnitType,
} from '../models';
import { allEdges, blank, labelCell, percent, printable, table, valueCell } from './report-cells';
import { type CellNode, type Edges, type TableNode, type TextNode } from './report-doc-definition';
import {
  fieldAnswer,
  fieldsOf,
  findSubjectByFeatures,
  findSubjectsByFeatureOfSomeField,
  subFieldAnswer,
} from './report-subjects';
import { type GatheredLabels, type ReportContext } from './report-context';
import { talvoP8Tables } from './talvo-p8-measurement';

/**
 * Adds a trailing blank to a printed value, but a value that already prints as a blank stays a
 * single one.
 */
const followedByBlank = (value: unknown): string =>
  printable(value) === blank ? blank : printable(value) + blank;

/**
 * Returns several stacked tables rather than one, because the rows need different column widths.
 * Their order in the array is the order on paper.
 */
export function constructProductIdentification(
  unit: Installation,
  request: InstallationRequest,
  context: ReportContext,
): TableNode[] {
  const { unit: labels } = context.labels;
  // The bottom edge stays open in the first two tables; the table below draws the dividing line
  // with its own top edge.
  const noBottom = (left: boolean, top: boolean): Edges => [left, top, true, false];
  // The star column takes what the fixed ones leave: 23.8 + 25.4 + 12.5 is 61.7, so about 38.3
  // percent remains for the last value.
  const fourColumns = percent(23.8, 25.4, 12.5).concat('*');
  const twoColumns = percent(23.07).concat('*');
  const tables = [
    table(fourColumns, [
      [
        labelCell(labels['productSerial'], noBottom(true, false)),
        valueCell(followedByBlank(unit.serialNumber), noBottom(false, false)),
        labelCell(labels['materialNumber'], noBottom(false, false)),
        valueCell(followedByBlank(unit.materialNumber), noBottom(false, true)),
      ],
    ]),
    table(fourColumns, [
      [
        labelCell(labels['serviceReference'], noBottom(true, true)),
        valueCell(
          followedByBlank(request.orderInformation?.dSalesOrderNumber),
          noBottom(false, true),
        ),
        labelCell(labels['customerUnitId'], noBottom(false, true)),
        valueCell(followedByBlank(unit.customerUnitID), noBottom(false, true)),
      ],
    ]),
    table(twoColumns, [
      [labelCell(labels['typeCode'], allEdges), valueCell(unit.typeCode, allEdges)],
    ]),
    table(twoColumns, [[labelCell(labels['speReq']), valueCell(request.specialRequest)]]),
  ];
  if (unit.installationType === UnitType.Talvo_P8) {
    // Takes the first match only; the version is the first sub-field of the sixth field, as both
    // positions count from zero.
    const software = findSubjectsByFeatureOfSomeField(unit, Feature.SOFT_VERSION)[0];
    tables.push(
      table(twoColumns, [
        [labelCell(labels['sysSoftVers']), valueCell(subFieldAnswer(software, 5, 0))],
      ]),
    );
  }
  const site = request.jobSiteInformation;
  tables.push(
    table(percent(23.8, 25.4, 25.4).concat('*'), [
      [
        labelCell(labels['installationAddress']),
        valueCell(site?.street),
        valueCell(site?.zip),
        valueCell(site?.city),
      ],
    ]),
  );
  return tables;
}

/** The application: fan or pump by name, anything else (or no answer) as other with its text. */
export function constructStartUpData(unit: Installation, labels: GatheredLabels): TableNode {
  const subject = findSubjectByFeatures(unit, [Feature.START_UP]);
  let application = blank;
  // Without the subject the cell stays blank, whereas a subject with an unanswered first field
  // falls through to "other" below.
  if (subject) {
    const field = fieldsOf(subject)[0];
    if (field?.answer === 'Fan') {
      application = printable(labels.unit['fan']) + blank;
    } else if (field?.answer === 'Pump') {
      application = printable(labels.unit['pump']) + blank;
    } else {
      // The fallback to empty text keeps the word "undefined" off the paper when the label is
      // missing.
      application = (labels.unit['other'] ?? '') + '\n' + printable(field?.additionalAnswer);
    }
  }
  return table(percent(23.07).concat('*'), [
    [labelCell(labels.unit['application']), valueCell(application)],
  ]);
}

/** A nameplate label and its value: the label by its content key, ":" when it has no text. */
export function constructMotorInfoItem(
  subject: Subject | undefined,
  keyPrefix: string | undefined,
  position: number,
  context: ReportContext,
  short = false,
): [TextNode, TextNode] {
  // Without its subject the nameplate has no key to look up: blanks, not a key on paper.
  const label =
    keyPrefix === undefined
      ? blank
      : context.lookup(`textKey.${keyPrefix}.${position}${short ? '.s' : ''}`);
  // The same position builds the key and picks the field, so catalogue keys must follow the field
  // order: prefix 1.1.3 and position 8 read textKey.1.1.3.8 beside the answer of field 8.
  return [labelCell(label === '' ? ':' : label), valueCell(fieldAnswer(subject, position))];
}

/**
 * Three label and value pairs of 33.332 percent each come to 99.996, just inside the page width.
 * The Talvo variant keeps that sum and gives the labels more room.
 */
const sixColumns = percent(13.3, 20.032, 13.3, 20.032, 13.3, 20.032);
const talvoSixColumns = percent(20.0, 13.332, 20.0, 13.332, 20.0, 13.332);

/**
 * Each position yields two cells in the order given, so three positions fill one six-column row.
 */
function pairs(
  subject: Subject | undefined,
  keyPrefix: string | undefined,
  positions: number[],
  context: ReportContext,
  short = false,
): CellNode[] {
  return positions.flatMap((p) => constructMotorInfoItem(subject, keyPrefix, p, context, short));
}

/**
 * The Talvo P8 nameplate takes its key prefix from the id of the subject found, so labels and
 * answers come from the same subject. Its positions are not in ascending order: 6 closes the first
 * row, and 2 stands alone in a two-cell table below.
 */
export function constructMotorInfo(unit: Installation, context: ReportContext): TableNode[] {
  if (unit.installationType === UnitType.Talvo_P8) {
    const subject = findSubjectByFeatures(unit, [Feature.MOTOR_INFO_TALVO_P8]);
    const prefix = subject?.id;
    return [
      table(talvoSixColumns, [
        pairs(subject, prefix, [0, 1, 6], context),
        pairs(subject, prefix, [3, 4, 5], context),
      ]),
      table(percent(19.05, 12.72), [pairs(subject, prefix, [2], context)]),
    ];
  }
  const subject = findSubjectByFeatures(unit, [Feature.MOTOR_INFO]);
  const prefix = subject?.id;
  return [
    table(sixColumns, [
      pairs(subject, prefix, [1, 2, 3], context),
      pairs(subject, prefix, [4, 5, 6], context),
    ]),
  ];
}

/** The drive-design question with "Yes" green or "No" red where field 7 or 9 answers it. */
export function constructMotorInfoExtraLine(unit: Installation, context: ReportContext): TableNode {
  const subject = findSubjectByFeatures(unit, [Feature.MOTOR_INFO]);
  // Both fields are read because the question printed below is number 9 on an Orbex K13 and number
  // 7 on the other types.
  const answers = [fieldAnswer(subject, 7), fieldAnswer(subject, 9)];
  const yes: TextNode = {
    text: 'Yes',
    style: answers.includes(Answer.YES) ? 'greenCell' : 'whiteCell',
  };
  const no: TextNode = { text: 'No', style: answers.includes(Answer.NO) ? 'redCell' : 'whiteCell' };
  // An empty catalogue text is replaced as well as a missing one, which is why this uses || and
  // not ??.
  const question = (key: string): TextNode => labelCell((context.lookup(key) || blank) + ':');
  if (unit.installationType === UnitType.Orbex_K13) {
    // The spread item supplies two of the five cells. The fixed widths add up to 80.3, leaving
    // about 19.7 percent for the "No" cell.
    return table(percent(13.1, 19.7, 34.4, 13.1).concat('*'), [
      [
        ...constructMotorInfoItem(subject, '1.1.3', 8, context),
        question('textKey.1.1.3.9'),
        yes,
        no,
      ],
    ]);
  }
  return table(percent(13.1, 19.7, 34.4), [[question('textKey.1.1.3.7'), yes, no]]);
}

/**
 * The key prefix is fixed here, so the labels are looked up even when the unit has no such
 * subject. The second row uses the short label variants, whose keys end in ".s".
 */
export function constructCompressorTypeRows(unit: Installation, context: ReportContext): TableNode {
  const subject = findSubjectByFeatures(unit, [Feature.COMPRESSOR_TYPE]);
  return table(sixColumns, [
    pairs(subject, '1.1.7', [0, 1, 2], context),
    pairs(subject, '1.1.7', [3, 4, 5], context, true),
  ]);
}

export function constructTransformerSpecInfo(unit: Installation): TableNode {
  // The transformer values sit in the Talvo motor nameplate subject, at fields 8 to 10, after
  // those constructMotorInfo prints.
  const subject = findSubjectByFeatures(unit, [Feature.MOTOR_INFO_TALVO_P8]);
  return table(talvoSixColumns, [
    [
      labelCell('MVA:'),
      valueCell(fieldAnswer(subject, 8)),
      labelCell('Secondary V RMS:'),
      valueCell(fieldAnswer(subject, 9)),
      labelCell('%Z:'),
      valueCell(fieldAnswer(subject, 10)),
    ],
  ]);
}

/**
 * One heading of 25 and three pairs of 10 and 15 make 100 percent. Rows laid out on these widths
 * need seven cells.
 */
const measureColumns = percent(25, 10, 15, 10, 15, 10, 15);

export function constructDriveMeasure(unit: Installation, labels: GatheredLabels): TableNode {
  const s = findSubjectByFeatures(unit, [Feature.DRIVE_MEASURE, Feature.STOPPED]);
  const r = findSubjectByFeatures(unit, [Feature.DRIVE_MEASURE, Feature.RUNNING]);
  // Reads consecutive fields from a starting position: the bypass row starts at 3, so phases U, V
  // and W come from fields 3, 4 and 5. The input voltages come from the subject for the stopped
  // drive, both current rows from the running one.
  const row = (
    label: string | undefined,
    names: string[],
    subject: Subject | undefined,
    from: number,
  ) => [
    labelCell(label),
    ...names.flatMap((name, i) => [labelCell(name), valueCell(fieldAnswer(subject, from + i))]),
  ];
  const phases = ['Phase U', 'Phase V', 'Phase W'];
  return table(measureColumns, [
    row(labels.unit['acInput'], ['L1-L2', 'L2-L3', 'L1-L3'], s, 0),
    row(labels.unit['outputCurrent'], phases, r, 0),
    row(labels.unit['bypass'], phases, r, 3),
  ]);
}

export function constructDriveMeasureExtraLine(
  unit: Installation,
  labels: GatheredLabels,
): TableNode {
  // Fields 6 and 7 of the running measurement follow the six that constructDriveMeasure prints.
  const r = findSubjectByFeatures(unit, [Feature.DRIVE_MEASURE, Feature.RUNNING]);
  return table(percent(23.8, 25.4, 25.4).concat('*'), [
    [
      labelCell(labels.unit['displayCurrent']),
      valueCell(fieldAnswer(r, 6)),
      labelCell(labels.unit['swVersion']),
      valueCell(fieldAnswer(r, 7)),
    ],
  ]);
}

/** The eleven measurement tables; their labels are English in every language. */
export function constructDriveMeasureTalvoP8(unit: Installation): TableNode[] {
  // The m of a cell is an index into this list, so the order in which the subjects are found
  // decides which answers each table shows.
  const m = findSubjectsByFeatureOfSomeField(unit, Feature.DRIVE_MEASURE_TALVO_P8);
  return talvoP8Tables.map((rows) =>
    table(
      measureColumns,
      rows.map((cells) =>
        cells.map((cell) =>
          cell === null
            ? labelCell('')
            : typeof cell === 'string'
              ? labelCell(cell)
              : valueCell(subFieldAnswer(m[cell.m], cell.field, cell.sub)),
        ),
      ),
    ),
  );
}
