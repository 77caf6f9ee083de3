import {
  type CellNode,
  type ContentNode,
  type ReportDocDefinition,
  type TableNode,
} from '../pdf/report-doc-definition';

export const isTable = (node: ContentNode): node is TableNode => 'table' in node;

/** The text of a cell, its list items joined by " | ", an image as "[image]". */
export function cellText(cell: CellNode): string {
  if ('text' in cell) {
    return typeof cell.text === 'string' ? cell.text : cell.text.map((t) => cellText(t)).join('');
  }
  if ('ul' in cell) {
    return cell.ul.map((item) => cellText(item)).join(' | ');
  }
  if ('stack' in cell) {
    return cell.stack.map((item) => cellText(item as CellNode)).join(' / ');
  }
  return '[image]';
}

/** Each row of the table as the texts of its cells. */
export const rowsOf = (node: TableNode): string[][] =>
  node.table.body.map((row) => row.map(cellText));

/** The texts of the section header rows, in order. */
export function headerRows(definition: ReportDocDefinition): string[] {
  return definition.content
    .filter(isTable)
    .filter((t) => t.table.widths.length === 1 && t.table.body[0][0].style === 'greyCell')
    .map((t) => cellText(t.table.body[0][0]));
}

/** The table that follows the header row with this text. */
export function tableAfter(definition: ReportDocDefinition, header: string, skip = 0): TableNode {
  const at = definition.content.findIndex(
    (node) =>
      isTable(node) && node.table.widths.length === 1 && cellText(node.table.body[0][0]) === header,
  );
  const next = definition.content[at + 1 + skip];
  if (at < 0 || !next || !isTable(next)) {
    throw new Error(`no table after ${header}`);
  }
  return next;
}
