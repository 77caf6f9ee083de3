/*
 * Builds the checklist part of the report as table nodes for the layout engine: a heading row, one
 * summary row per phase and the photos of the unit. A phase's overall status is settled first,
 * because the status cell and the colour of the summary text are both read from it; that step
 * writes to the phase passed in. Photos take a separate path, gathered from the subjects as a flat
 * list and then laid out in pairs.
 */
import {
  Answer,
  type Installation,
  type Phase,
  type Subject,
  type SubjectImage,
  UnitType,
} from '../models';
import { isExcludedByCbmTypeCodeSchema } from '../core/checklist/filter-rules';
import { allEdges, blank, labelCell, percent, printable, table } from './report-cells';
import { type CellNode, type TableNode, type TextNode } from './report-doc-definition';
import { getAllSubjectsOfInst } from './report-subjects';
import { type GatheredLabels, type ReportContext } from './report-context';

/**
 * Shared by the heading and the phase rows, which are separate tables, so that their columns line
 * up.
 */
const summaryColumns = percent(30, 10, 60);

export function getSystemCheckHeading(labels: GatheredLabels): TableNode {
  return table(
    summaryColumns,
    [
      [
        labelCell(labels.unit['checks'], allEdges),
        { ...labelCell('Status', allEdges), alignment: 'center' },
        { ...labelCell(labels.comment['header'], allEdges), alignment: 'center' },
      ],
    ],
    3,
  );
}

/** Phase id to the name of its two gathered labels, by unit type. */
function phaseLabelName(unitType: string | undefined, phaseId: string): string | undefined {
  const p8 = unitType === UnitType.Talvo_P8;
  // Only 4.0 has a label for both kinds of unit; undefined makes the caller print empty names.
  const names: Record<string, string | undefined> = {
    '1.0': p8 ? undefined : 'inspection',
    '2.0': p8 ? undefined : 'parameter',
    '3.0': p8 ? undefined : 'test',
    '4.0': 'instruction',
    '5.0': p8 ? 'inspection' : undefined,
    '6.0': p8 ? 'contAuxCool' : undefined,
    '7.0': p8 ? 'testStartUp' : undefined,
  };
  // The own-key test keeps an id such as "constructor" from returning a member inherited from
  // Object.
  return Object.hasOwn(names, phaseId) ? names[phaseId] : undefined;
}

/** The style of a phase's status cell. */
export function getOverallStatusIndicator(phase: Phase): string {
  // The status is lower-cased before the comparison, so the Answer values must be lower case to
  // match. Anything else gets the default style.
  const status: string = String(phase.overAllStatus ?? '').toLowerCase();
  if (status === (Answer.OK as string)) {
    return 'okIndicator';
  }
  return status === (Answer.NOT_OK as string) ? 'notIndicator' : 'defaultIndicator';
}

/**
 * Serves both a single check's answer and a phase's overall status. The match is exact, and a
 * missing answer gets the plain style.
 */
export function getCommentTextStyle(answer: unknown): string {
  return answer === Answer.NOT_OK ? 'redCommentCell' : 'commentCell';
}

/** One phase's row: names, status and the list of its checks; fills a missing overall status. */
export function constructPhaseSummary(
  unit: Installation,
  phase: Phase,
  context: ReportContext,
): TableNode {
  const subjects = Array.isArray(phase.subjects) ? phase.subjects : [];
  // Must run before the row is built, which reads the status three times. One NOT_OK answer
  // decides it, a phase without subjects becomes OK, and a status already set is kept.
  if (!phase.overAllStatus) {
    phase.overAllStatus = subjects.some((s) => s.answer === Answer.NOT_OK)
      ? Answer.NOT_OK
      : Answer.OK;
  }
  const name = phaseLabelName(unit.installationType, phase.id);
  // For "inspection" the keys are "inspection" and "inspectionDesc". The guard on an undefined
  // name avoids looking up "undefinedDesc".
  const label = (key: string | undefined): string =>
    key === undefined ? '' : (context.labels.unit[key] ?? '');
  // The first two cells bring no edges and get the general ones from table; the list cell has its
  // own.
  return table(summaryColumns, [
    [
      labelCell(label(name) + '\n' + label(name && name + 'Desc')),
      {
        text: String(phase.overAllStatus).toUpperCase(),
        style: getOverallStatusIndicator(phase),
      },
      {
        ul: getComments(phase, unit.installationType, unit.typeCode, context),
        type: 'none',
        border: allEdges,
      },
    ],
  ]);
}

/** The phase's summary, then each applicable check with its number, question and comment. */
export function getComments(
  phase: Phase,
  unitType: string | undefined,
  typeCode: string | undefined,
  context: ReportContext,
): TextNode[] {
  const items: TextNode[] = [];
  if (typeof phase.overAllSummary === 'string' && phase.overAllSummary !== '') {
    items.push({ text: phase.overAllSummary, style: getCommentTextStyle(phase.overAllStatus) });
  }
  for (const subject of Array.isArray(phase.subjects) ? phase.subjects : []) {
    if (
      context.isExcludedSubject(unitType, subject.id) ||
      isExcludedByCbmTypeCodeSchema(subject, typeCode)
    ) {
      // Skipping does not renumber the rest, as each number comes from the subject itself.
      continue;
    }
    const question = context.lookup('textKey.' + subject.id);
    // A check without question text is dropped together with its comment.
    if (question === '') {
      continue;
    }
    // Only the first colon of the question goes: index 1.2 with "Oil level: ok?" gives "1.2 : Oil
    // level ok?".
    let text = `${subject.index ?? ''} : ${question.replace(':', '')}`;
    if (typeof subject.comment === 'string' && subject.comment !== '') {
      text += `\n${context.lookup('comment.header')}: ${subject.comment}`;
    }
    items.push({ text, style: getCommentTextStyle(subject.answer) });
  }
  // An empty list is replaced by one blank item, so the cell always has content.
  return items.length > 0 ? items : [{ text: blank, style: 'commentCell' }];
}

/**
 * The comment belongs to the subject, so it is repeated under each of that subject's photos.
 */
export interface PhotoItem {
  index: string;
  image: SubjectImage;
  comment?: string;
}

/** Every photo of the unit, subject by subject in phase order, exclusions not applied. */
export function getImages(unit: Installation): Promise<PhotoItem[]> {
  return Promise.resolve(
    getAllSubjectsOfInst(unit).flatMap((subject: Subject) =>
      (Array.isArray(subject.base64Image) ? subject.base64Image : [])
        .filter((image) => typeof image?.imageData === 'string' && image.imageData !== '')
        .map((image) => ({ index: printable(subject.index), image, comment: subject.comment })),
    ),
  );
}

/** The index and the photo with its caption; two empty grey cells where there is no photo. */
export function constructImage(item: PhotoItem | undefined): [CellNode, CellNode] {
  if (!item) {
    // Two cells are still needed, because the row must fill all four columns.
    return [labelCell(''), labelCell('')];
  }
  const caption = `${item.image.imageName ?? ''} ${item.comment ?? ''}`;
  return [
    { ...labelCell(item.index), bold: true },
    {
      stack: [
        { image: item.image.imageData, width: 245 },
        { text: caption, style: 'imageName' },
      ],
      border: allEdges,
    },
  ];
}

/** The photos two to a row, one table per row. */
export async function constructImages(unit: Installation): Promise<TableNode[]> {
  const items = await getImages(unit);
  const tables: TableNode[] = [];
  // With three photos the second pass reads past the end, and the undefined item becomes the empty
  // pair. No photos give no tables.
  for (let i = 0; i < items.length; i += 2) {
    tables.push(
      table(percent(4, 46, 4, 46), [
        [...constructImage(items[i]), ...constructImage(items[i + 1])],
      ]),
    );
  }
  return tables;
}
