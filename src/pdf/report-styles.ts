/*
 * Holds the look of the report: named cell styles built on a few shared colours, and the line
 * widths of its tables. Cells refer to a style by its key as a plain string, so renaming a key
 * means changing the cells that use it. The renderer registers the line widths with the engine
 * under the report's layout name.
 */
import { type StyleTable } from './report-doc-definition';

const green = '#1AC632';
const red = '#E2000F';
const grey = '#F2F2F2';
const pale = '#F4FFF4';

/** The report's named styles; a new table on every call, so no document shares one. */
export function setStyles(): StyleTable {
  // An alignment set on a cell itself wins over the one from its style. The title names no size
  // and takes the default.
  return {
    okIndicator: { fontSize: 8, bold: true, color: green, alignment: 'center' },
    notIndicator: { fontSize: 8, bold: true, color: red, alignment: 'center' },
    defaultIndicator: { fontSize: 8, bold: true, alignment: 'center' },
    greyCell: { fontSize: 8, bold: true, fillColor: grey, alignment: 'left' },
    imageName: { fontSize: 8, bold: true, fillColor: grey, alignment: 'center' },
    systemChecksLabel: { fontSize: 10, bold: true, fillColor: pale, alignment: 'left' },
    commentCell: { fontSize: 8, bold: false, fillColor: pale, alignment: 'left' },
    redCommentCell: { fontSize: 8, bold: false, color: red, fillColor: pale, alignment: 'left' },
    highlightCell: { fontSize: 8, bold: true, color: green, fillColor: pale, alignment: 'left' },
    whiteCell: { fontSize: 8, bold: false, fillColor: '#FFFFFF', alignment: 'left' },
    greenCell: { fontSize: 8, bold: true, color: green, alignment: 'left' },
    redCell: { fontSize: 8, bold: true, color: red, alignment: 'left' },
    title: { bold: true, alignment: 'center', margin: [40, 0, 0, 0] },
    filledHeader: { fontSize: 8, bold: true, fillColor: pale, alignment: 'left' },
  };
}

/** The grid of every report table, in points. */
export function getDefaultLayoutConf(): { hLineWidth: () => number; vLineWidth: () => number } {
  // The engine calls these for each line.
  return { hLineWidth: () => 0.45, vLineWidth: () => 0.45 };
}
