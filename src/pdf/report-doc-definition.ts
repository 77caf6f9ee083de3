/**
 * The customer report as the layout engine reads it: plain data only (no functions), so that a
 * definition can be posted to the rendering worker unchanged.
 */

export type Alignment = 'left' | 'center' | 'right';

/** Four edge flags: left, top, right, bottom. */
export type Edges = [boolean, boolean, boolean, boolean];

/** A table width: percent of the text width ("25%"), points, or the rest ("*"). */
export type ColumnWidth = string | number;

export interface TextNode {
  text: string | TextNode[];
  style?: string | string[];
  font?: string;
  bold?: boolean;
  alignment?: Alignment;
  border?: Edges;
  fontSize?: number;
  pageBreak?: 'before' | 'after';
}

export interface ImageNode {
  image: string;
  width?: number;
  height?: number;
  fit?: [number, number];
  alignment?: Alignment;
  border?: Edges;
  style?: string | string[];
}

export interface StackNode {
  stack: ContentNode[];
  border?: Edges;
  style?: string | string[];
}

/** A list of texts without bullets. */
export interface ListNode {
  ul: TextNode[];
  type: 'none';
  border?: Edges;
  style?: string | string[];
}

export type CellNode = TextNode | ImageNode | StackNode | ListNode;

export interface TableNode {
  table: {
    widths: ColumnWidth[];
    body: CellNode[][];
    dontBreakRows: true;
  };
  /** The name of a layout registered with the engine (functions do not survive postMessage). */
  layout: string;
  margin?: [number, number, number, number];
}

/** A column of the report header: a content node with a width in points or the rest. */
export type ColumnNode = (TextNode | ImageNode) & { width: number | '*' };

export interface ColumnsNode {
  columns: ColumnNode[];
  margin?: [number, number, number, number];
}

export type ContentNode = TextNode | ImageNode | StackNode | ListNode | TableNode | ColumnsNode;

export interface ReportStyle {
  fontSize?: number;
  bold?: boolean;
  color?: string;
  fillColor?: string;
  alignment?: Alignment;
  margin?: [number, number, number, number];
}

export type StyleTable = Record<string, ReportStyle>;

/** One family of the font table: a file name per face. */
export interface FontFaces {
  normal: string;
  bold: string;
  italics: string;
  bolditalics: string;
}

/** The whole definition handed to the layout engine, with the font table it needs. */
export interface ReportDocDefinition {
  pageSize: 'A4';
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  styles: StyleTable;
  defaultStyle: { font: string };
  content: ContentNode[];
  /** Family name to files, chosen for this document's language. */
  fonts: Record<string, FontFaces>;
}

/** The name under which the grid of every report table is registered with the engine. */
export const reportTableLayout = 'reportGrid';
