import {
  type CellNode,
  type ColumnWidth,
  type Edges,
  reportTableLayout,
  type TableNode,
  type TextNode,
} from './report-doc-definition';

export const blank = ' ';

/** A text that holds something, else a blank; numbers print in their plain decimal form. */
export function printable(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' && value !== '' ? value : blank;
}

/** The edges of a cell by the general rule: right and bottom always, left on the first cell. */
export function edges(first: boolean, top = false): Edges {
  return [first, top, true, true];
}

export const allEdges: Edges = [true, true, true, true];

/** A label cell; without edges of its own it gets the general rule from `table`. */
export function labelCell(label: unknown, border?: Edges): TextNode {
  return border
    ? { text: printable(label), style: 'greyCell', border }
    : { text: printable(label), style: 'greyCell' };
}

/** A value cell; without edges of its own it gets the general rule from `table`. */
export function valueCell(value: unknown, border?: Edges): TextNode {
  return border
    ? { text: printable(value), style: 'whiteCell', border }
    : { text: printable(value), style: 'whiteCell' };
}

/** Gives every cell of each row the general edges, keeping edges a cell already has. */
function withEdges(rows: CellNode[][]): CellNode[][] {
  return rows.map((row) =>
    row.map((cell, i) => (cell.border ? cell : { ...cell, border: edges(i === 0) })),
  );
}

export function table(widths: ColumnWidth[], body: CellNode[][], spaceAbove?: number): TableNode {
  const node: TableNode = {
    // The engine writes its working values into the widths it is given: each table has its own.
    table: { widths: [...widths], body: withEdges(body), dontBreakRows: true },
    layout: reportTableLayout,
  };
  if (spaceAbove !== undefined) {
    node.margin = [0, spaceAbove, 0, 0];
  }
  return node;
}

/** Widths in percent of the text width. */
export const percent = (...values: number[]): string[] => values.map((v) => `${v}%`);
