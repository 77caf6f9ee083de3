/*
 * Exercises buildReportDefinition end to end with generated requests and the shipped label
 * catalogues, and reads the resulting content array back as plain texts, borders and styles. Each
 * test makes a request, alters single answers or report fields in it, builds through the local
 * build helper and then finds tables by the header row they follow and an offset from it. Since
 * the build sorts phases and fills in statuses inside the request it is given, requests are made
 * anew for each build. Tests that count or slice up to the end of the document build in preview
 * mode, which keeps the signature tables out.
 */
import { describe, expect, it } from 'vitest';
import { Answer, type Installation, type InstallationRequest, UnitType } from '../models';
import { completeUnit, makeReportRequest, tinyJpeg, tinyPng } from '../testing/make-report-request';
import { reportContext, shippedCatalogue } from '../testing/shipped-report-context';
import { cellText, headerRows, isTable, rowsOf, tableAfter } from '../testing/report-nodes';
import { buildReportDefinition } from './report-definition';
import { type ReportDocDefinition, type TableNode, type TextNode } from './report-doc-definition';

const signed = (request: InstallationRequest): InstallationRequest => {
  // The signatures are written into the request's own report, and the same request is returned.
  // Without a customerReport they land in a throwaway object and the request stays unsigned.
  Object.assign(request.customerReport ?? {}, {
    kestromSignature: tinyPng,
    customerSignature: tinyPng,
  });
  return request;
};

/**
 * The default catalogue is computed from the language already destructured, so passing only a
 * language also switches the texts. A test that passes a catalogue has to name its language as
 * well if that is not English.
 */
function build(
  request: InstallationRequest,
  { preview = false, language = 'en', catalogue = shippedCatalogue(language) } = {},
): Promise<ReportDocDefinition> {
  return buildReportDefinition(
    request,
    preview,
    tinyPng,
    tinyPng,
    reportContext(language, catalogue),
  );
}

const unitOf = (type: UnitType, overrides: Partial<Installation> = {}) =>
  completeUnit(type, overrides);
/**
 * Searches across all phases and takes the first match. The non-null assertion means that a
 * mistyped id shows up as a property access on undefined in the test, not as an error here.
 */
const subjectOf = (unit: Installation, id: string) =>
  unit.phases.flatMap((p) => p.subjects).find((s) => s.id === id)!;
const phaseOf = (unit: Installation, id: string) => unit.phases.find((p) => p.id === id)!;

/** German as shipped, less the keys only English holds. */
const germanWithoutEnglishOnlyKeys = (() => {
  // Spreading makes a copy, so the deletions below leave the object returned by shippedCatalogue
  // untouched.
  const german = { ...shippedCatalogue('de') };
  for (const key of [
    'unit.sysSoftVers',
    'unit.contAuxCool',
    'unit.contAuxCoolDesc',
    'unit.testStartUp',
    'unit.testStartUpDesc',
    'unit.transformerSpec',
    'sending.sendingTitle',
  ]) {
    delete german[key];
  }
  return german;
})();

const common = ['Customer information', 'Product Identification'];
/**
 * "Report Signed" is only pushed when the build is not a preview, so a comparison with this list
 * needs a final build.
 */
const closing = ['Drive measurement', 'Report Signed'];

// The shipped English heading of the transformer section, as the catalogue holds it.
const transformerHeading = shippedCatalogue('en')['unit.transformerSpec'];

describe('report document: sections per unit type', () => {
  // The start-up section drops out for Talvo_P8 alone, which gets the transformer section instead;
  // the compressor section appears for Orbex_K13 alone. Notes, invoice and photos are absent from
  // these requests, so their headers are not expected.
  it.each([
    [
      UnitType.Orbex_K13,
      [...common, 'Start-up Data', 'Motor Nameplate Information', 'Compressor data', ...closing],
    ],
    [UnitType.Orbex_K12, [...common, 'Start-up Data', 'Motor Nameplate Information', ...closing]],
    [
      UnitType.Soft_start_SRX700,
      [...common, 'Start-up Data', 'Motor Nameplate Information', ...closing],
    ],
    [UnitType.Talvo_P8, [...common, 'Motor Nameplate Information', transformerHeading, ...closing]],
  ])('%s: header rows in order', async (type, expected) => {
    const definition = await build(signed(makeReportRequest([unitOf(type)])));
    expect(headerRows(definition)).toEqual(expected);
  });

  it.each([
    // unit type, motor-design row present, number of measurement tables
    [UnitType.Orbex_K13, true, 2],
    [UnitType.Qv5, true, 2],
    [UnitType.Soft_start_SRX700, false, 2],
    [UnitType.Talvo_P8, false, 11],
  ])('%s: motor-design row %s, %i measurement tables', async (type, designRow, measurements) => {
    // Preview matters for the count: a final build would append signature tables behind the
    // measurements.
    const definition = await build(makeReportRequest([unitOf(type)]), { preview: true });
    const tables = definition.content.filter(isTable);
    // A "Yes" cell in a table's first row serves as the mark of the motor-design row, which has no
    // header of its own to search by.
    const hasDesignRow = tables.some((t) => rowsOf(t)[0]?.includes('Yes'));
    expect(hasDesignRow).toBe(designRow);
    // Counting runs from the first table after the header to the end of the document. The usual
    // two are the current table and its extra line; Talvo_P8 has its own set of eleven.
    const from = tables.indexOf(tableAfter(definition, 'Drive measurement'));
    expect(tables.slice(from)).toHaveLength(measurements);
  });
});

describe('report document: the whole request', () => {
  it('sets A4 portrait, the margins, the style table and the family of the language', async () => {
    // No units means that the loop over units never runs, hence the empty content. German takes
    // the default branch of chooseFonts and gets Roboto, whereas "en" would give the family
    // "msyh".
    const definition = await build(makeReportRequest([]), { language: 'de' });
    expect(definition).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [15, 10, 15, 10],
      defaultStyle: { font: 'Roboto' },
      content: [],
    });
    expect(definition.styles['greyCell']).toEqual({
      fontSize: 8,
      bold: true,
      fillColor: '#F2F2F2',
      alignment: 'left',
    });
  });

  it('holds only plain data, so that it can be posted to the rendering worker', async () => {
    const request = signed(
      makeReportRequest([unitOf(UnitType.Orbex_K13), unitOf(UnitType.Talvo_P8)]),
    );
    const definition = await build(request);
    // structuredClone throws on a function, as postMessage would, so a callback anywhere in the
    // definition fails here before the comparison.
    expect(structuredClone(definition)).toEqual(definition);
    expect(definition.content.filter(isTable).every((t) => t.layout === 'reportGrid')).toBe(true);
  });

  it('leaves incomplete units out and starts every further unit on a new page', async () => {
    // A progress of 3 is below the number of valid phases for this type, so the filter drops the
    // unit. It stands between two complete ones to show that a dropped unit causes no page break
    // of its own.
    const incomplete = unitOf(UnitType.Orbex_K12, { progress: 3, serialNumber: 'LEFT-OUT' });
    const request = makeReportRequest([
      unitOf(UnitType.Orbex_K12, { serialNumber: 'FIRST' }),
      incomplete,
      unitOf(UnitType.Orbex_K22, { serialNumber: 'SECOND' }),
    ]);
    const definition = await build(request, { preview: true });
    // Only the report header is a columns node, and each included unit starts with one, so this
    // counts the printed units.
    const headers = definition.content.filter((node) => 'columns' in node);
    expect(headers).toHaveLength(2);
    const serials = definition.content
      .filter(isTable)
      .filter((t) => rowsOf(t)[0]?.[0] === 'Product serial number')
      .map((t) => rowsOf(t)[0][1]);
    expect(serials).toEqual(['FIRST ', 'SECOND ']);
    // The break is the last node pushed for the preceding unit, so it sits directly before the
    // next unit's header.
    const secondHeader = definition.content.indexOf(headers[1]);
    expect(definition.content[secondHeader - 1]).toEqual({ text: '', pageBreak: 'before' });
  });

  it('differs in the preview only by the missing signature block', async () => {
    // A factory, because a build changes its request: sharing one would let the second build start
    // from phases already sorted and statuses already filled in.
    const make = () => signed(makeReportRequest([unitOf(UnitType.Orbex_K12)]));
    const preview = await build(make(), { preview: true });
    const final = await build(make());
    expect(headerRows(preview)).not.toContain('Report Signed');
    // tableAfter gives the first table behind the header row; one step back is the header row
    // itself. The splice then removes three nodes: header, signatures and the line describing
    // them.
    const at = final.content.indexOf(tableAfter(final, 'Report Signed')) - 1;
    const withoutSignatures = [...final.content];
    withoutSignatures.splice(at, 3);
    expect(withoutSignatures).toEqual(preview.content);
    expect(rowsOf(tableAfter(final, 'Report Signed', 1))).toEqual([
      ['Jonas Keller', '23.12.2026', 'Mia Berg', '23.12.2026'],
    ]);
    expect(rowsOf(tableAfter(final, 'Report Signed'))[1]).toEqual(['[image]', '[image]']);
  });

  it('places the invoice once, with the last unit, with "0" for unset hours and trip', async () => {
    const request = makeReportRequest([unitOf(UnitType.Orbex_K12), unitOf(UnitType.Qv5)]);
    // One filled item is enough to bring up the whole invoice, and the other three items then
    // print "0".
    request.customerReport!.hotelCost = '85.50';
    const definition = await build(request, { preview: true });
    expect(headerRows(definition).filter((h) => h === 'Additional Invoice')).toHaveLength(1);
    // The last columns node marks where the last unit begins, so a greater index proves that the
    // invoice belongs to that unit.
    const lastUnit = definition.content.findLastIndex((node) => 'columns' in node);
    const invoice = tableAfter(definition, 'Additional Invoice');
    expect(definition.content.indexOf(invoice)).toBeGreaterThan(lastUnit);
    expect(rowsOf(invoice)).toEqual([
      ['Working hour', '0', 'Waiting hour', '0', 'Trip', '0', 'Hotel cost', '85.50'],
    ]);
  });

  // Zero, null, an empty string and undefined all count as unset. In the third case the hours are
  // 0, and the trip "Bremen" alone makes the invoice appear.
  it.each([
    // working hour, waiting hour, trip, hotel cost, invoice shown
    [0, null, '', undefined, false],
    [2.5, null, '', undefined, true],
    [0, 0, 'Bremen', undefined, true],
  ])(
    'invoice items %s, %s, %j, %j: shown %s',
    async (workingHour, waitingHour, trip, hotelCost, shown) => {
      const request = makeReportRequest([unitOf(UnitType.Orbex_K12)]);
      Object.assign(request.customerReport!, { workingHour, waitingHour, trip, hotelCost });
      const definition = await build(request, { preview: true });
      expect(headerRows(definition).includes('Additional Invoice')).toBe(shown);
    },
  );

  it('prints the customer block with its deliberate widths and the notes followed by a blank', async () => {
    const request = makeReportRequest([unitOf(UnitType.Orbex_K12)]);
    request.customerReport!.customerNotes = 'Pump 2 runs at 45 Hz';
    const definition = await build(request, { preview: true });
    const customer = tableAfter(definition, 'Customer information');
    // The widths add up to 101.597%, not 100%. They are pinned digit for digit, so evening them
    // out makes this test fail.
    expect(customer.table.widths).toEqual(['50.7%', '25.38%', '25.517%']);
    expect(rowsOf(customer)).toEqual([
      ['Eastport Water', 'Purchase order no.', 'PO-1'],
      ['Plant office', 'Contact information', 'Mia Berg'],
      ['office@example.com', '+49 211 555', 'mia@example.com'],
    ]);
    // Index 1 of the edge flags is the top edge, so each cell of the third row must draw a line
    // above itself.
    expect(customer.table.body[2].map((c) => c.border?.[1])).toEqual([true, true, true]);
    const notes = tableAfter(
      definition,
      'Customer Notes if parameter settings are changed inform the customer for acceptant.',
    );
    expect(rowsOf(notes)).toEqual([['Pump 2 runs at 45 Hz ']]);
  });

  it('keeps the English title and prints blanks, never a placeholder, for absent values', async () => {
    // Empty objects, not missing ones, are passed for the order and the customer report, so each
    // value is looked up and found undefined.
    const request = makeReportRequest([unitOf(UnitType.Orbex_K12, { serialNumber: undefined })], {
      orderInformation: {},
      customerReport: {},
    });
    const definition = await build(request, { preview: true, language: 'de' });
    // The first two content nodes are fixed by the push order of the build: the report header,
    // then the creator table.
    const header = definition.content[0] as { columns: TextNode[] };
    expect(header.columns[1]).toMatchObject({ text: '\nCustomer Report', style: 'title' });
    const creator = definition.content[1] as TableNode;
    expect(rowsOf(creator).map((row) => row[1])).toEqual([' ', ' ', ' ']);
    expect(creator.table.body[0].map((c) => c.border)).toEqual([
      [true, true, true, true],
      [false, true, true, true],
    ]);
    const identification = tableAfter(definition, 'Produktidentifikation');
    expect(rowsOf(identification)[0][1]).toBe(' ');
    expect(rowsOf(tableAfter(definition, 'Produktidentifikation', 1))[0][1]).toBe(' ');
  });
});

describe('report document: unit sections', () => {
  it('draws the product identification edges as one block', async () => {
    const definition = await build(makeReportRequest([unitOf(UnitType.Orbex_K12)]));
    // The four tables follow the header row directly, at offsets 0 to 3; the address table checked
    // at the end is offset 4.
    const [first, second, typeCode, special] = [0, 1, 2, 3].map((i) =>
      tableAfter(definition, 'Product Identification', i),
    );
    const edges = (t: TableNode) => t.table.body[0].map((c) => c.border);
    const [L, T, R, B] = [0, 1, 2, 3];
    // Turns the sides named into the four flags in the order left, top, right, bottom: e(L, R)
    // gives [true, false, true, false].
    const e = (...on: number[]) => [L, T, R, B].map((side) => on.includes(side));
    // Where two tables meet, only one draws the line. The first has no bottom edges because the
    // second has top edges, and the fourth has no top edges because the third has bottom edges.
    // Changing one table's borders therefore means checking its neighbour.
    expect(edges(first)).toEqual([e(L, R), e(R), e(R), e(T, R)]);
    expect(edges(second)).toEqual([e(L, T, R), e(T, R), e(T, R), e(T, R)]);
    expect(edges(typeCode)).toEqual([e(L, T, R, B), e(L, T, R, B)]);
    expect(edges(special)).toEqual([e(L, R, B), e(R, B)]);
    expect(rowsOf(first)).toEqual([
      ['Product serial number', 'SN-1 ', 'Material Number', 'MAT-2 '],
    ]);
    expect(rowsOf(tableAfter(definition, 'Product Identification', 4))).toEqual([
      ['Product Installation Address', 'Harbour Road 4', '40210', 'Eastport'],
    ]);
  });

  // An unanswered application is treated like "Other": both print a second line, which holds the
  // additional answer or a blank. Other answers stay on one line with a trailing blank.
  it.each([
    ['Fan', undefined, 'Fan '],
    ['Pump', undefined, 'Pump '],
    ['Other', 'Cooling tower', 'Other\nCooling tower'],
    [undefined, undefined, 'Other\n '],
  ])('application answered %j (%j) prints %j', async (answer, additional, expected) => {
    const unit = unitOf(UnitType.Orbex_K12);
    Object.assign(subjectOf(unit, '2.3').fields![0], {
      answer,
      additionalAnswer: additional,
    });
    const definition = await build(makeReportRequest([unit]), { preview: true });
    expect(rowsOf(tableAfter(definition, 'Start-up Data'))).toEqual([['Application', expected]]);
  });

  // The approval answer sits in field 9 for Orbex_K13 and in field 7 for Orbex_K12. "Yes" colours
  // only the Yes cell green, "No" only the No cell red, and without an answer both stay white.
  it.each([
    // unit type, field 7, field 9, style of "Yes", style of "No"
    [UnitType.Orbex_K13, undefined, Answer.YES, 'greenCell', 'whiteCell'],
    [UnitType.Orbex_K12, Answer.NO, undefined, 'whiteCell', 'redCell'],
    [UnitType.Orbex_K12, undefined, undefined, 'whiteCell', 'whiteCell'],
  ])('%s with field 7 %j and field 9 %j: Yes %s, No %s', async (type, f7, f9, yes, no) => {
    const unit = unitOf(type);
    const fields = subjectOf(unit, '1.1.3').fields!;
    fields[7].answer = f7;
    fields[9].answer = f9;
    fields[8].answer = '41';
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const row = definition.content.filter(isTable).find((t) => rowsOf(t)[0]?.includes('Yes'))!.table
      .body[0];
    // Yes and No are the last two cells whatever the row's length, so slicing from the end works
    // for the short and the long row.
    const styles = row.slice(-2).map((c) => ('style' in c ? c.style : undefined));
    expect(styles).toEqual([yes, no]);
    const texts = row.map(cellText);
    // Only the compressor type puts the current from field 8, here 41, and its label before the
    // question; the other type has just the question and the two answer cells.
    if (type === UnitType.Orbex_K13) {
      expect(texts.slice(0, 3)).toEqual([
        'Maximum continuous current of the compressor motor (from the compressor data sheet) [A]',
        '41',
        'Is the compressor motor approved by the compressor manufacturer for drive operation?:',
      ]);
    } else {
      expect(row).toHaveLength(3);
    }
  });

  it('reads the nameplate and the running measurements from their field positions', async () => {
    const unit = unitOf(UnitType.Orbex_K12);
    // Each answer carries its own index, so a printed "m4" proves that the value came from field
    // 4. A shifted position in the section code shows at once.
    subjectOf(unit, '1.1.3').fields!.forEach((f, i) => (f.answer = `m${i}`));
    // The subject is found by its feature and not by an id. The cast only satisfies the type of
    // the features list.
    const running = unit.phases
      .flatMap((p) => p.subjects)
      .find((s) => s.features?.includes('running' as never))!;
    running.fields!.forEach((f, i) => (f.answer = `r${i}`));
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const nameplate = rowsOf(tableAfter(definition, 'Motor Nameplate Information'));
    // Labels and values alternate, so keeping the odd columns leaves the values. They start at m1,
    // which means that field 0 does not appear in these rows.
    expect(nameplate.map((row) => row.filter((_, i) => i % 2 === 1))).toEqual([
      ['m1', 'm2', 'm3'],
      ['m4', 'm5', 'm6'],
    ]);
    const measurement = rowsOf(tableAfter(definition, 'Drive measurement'));
    expect(measurement.slice(1)).toEqual([
      ['Output current VDS', 'Phase U', 'r0', 'Phase V', 'r1', 'Phase W', 'r2'],
      ['Bypass current', 'Phase U', 'r3', 'Phase V', 'r4', 'Phase W', 'r5'],
    ]);
    expect(rowsOf(tableAfter(definition, 'Drive measurement', 1))).toEqual([
      ['Drive display current', 'r6', 'Drive software version', 'r7'],
    ]);
  });

  it('prints a 45 Hz speed of the third measurement subject in table 8, row 6, third value', async () => {
    const unit = unitOf(UnitType.Talvo_P8);
    // Subfield 33 of field 6 in subject 7.4 has to end up in the eighth table (offset 7), sixth
    // row (index 5), at index 3. The label row above has "45 Hz:" at that same index, so value and
    // label line up.
    subjectOf(unit, '7.4').fields![6].subFields![33].answer = '1342';
    // A second value from another subject checks the first table: subfield 1 of field 1 in subject
    // 7.2 prints behind "QF 12:", while its neighbours stay blank.
    subjectOf(unit, '7.2').fields![1].subFields![1].answer = '231';
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const table8 = rowsOf(tableAfter(definition, 'Drive measurement', 7));
    expect(table8[4]).toEqual([
      'Motor run and follow the freq. Hz:',
      '35 Hz:',
      '40 Hz:',
      '45 Hz:',
      '50 Hz:',
      '55 Hz:',
      '60 Hz:',
    ]);
    expect(table8[5]).toEqual(['RPM', ' ', ' ', '1342', ' ', ' ', ' ']);
    expect(rowsOf(tableAfter(definition, 'Drive measurement'))).toEqual([
      ['220 V AC inputs:', 'QF 11:', ' ', 'QF 12:', '231', ' ', ' '],
    ]);
  });

  it('German Talvo_P8: English-only labels blank, measurement labels English', async () => {
    const unit = unitOf(UnitType.Talvo_P8);
    const definition = await build(makeReportRequest([unit]), {
      preview: true,
      language: 'de',
      catalogue: germanWithoutEnglishOnlyKeys,
    });
    // The transformer heading is among the deleted keys, so its header row is still there but
    // holds a single blank.
    expect(headerRows(definition)).toContain(' ');
    // With its label gone, the software row can only be recognised by its first column width and
    // the blank first cell.
    const software = definition.content
      .filter(isTable)
      .find((t) => t.table.widths[0] === '23.07%' && rowsOf(t)[0][0] === ' ');
    expect(software).toBeDefined();
    expect(rowsOf(tableAfter(definition, 'Messungen am Umrichter'))[0][0]).toBe('220 V AC inputs:');
    // Phase summaries are picked out by their three widths, and the first match is left out of the
    // comparison. A bare "\n" is a title and a description that are both missing, joined by their
    // line break; the deleted keys contain two such pairs.
    const phaseLabels = definition.content
      .filter(isTable)
      .filter((t) => t.table.widths.join() === '30%,10%,60%')
      .slice(1)
      .map((t) => rowsOf(t)[0][0]);
    expect(phaseLabels).toEqual([
      'Prüfung der Installation\nVorab- & Installationsprüfungen',
      '\n',
      '\n',
      'Einweisung und Schulung des Personals\nGrundschulung Sicherheit und Umgebung',
    ]);
  });
});

describe('report document: system checks and photos', () => {
  // The label is matched as a prefix because the first cell goes on with a description after a
  // line break. Requiring three columns keeps out other tables that might start with the same
  // text.
  const summaryOf = (definition: ReportDocDefinition, label: string): TableNode =>
    definition.content
      .filter(isTable)
      .find((t) => rowsOf(t)[0]?.[0]?.startsWith(label) && t.table.widths.length === 3)!;

  it('sorts the phases and writes a missing overall status into the shared request', async () => {
    const unit = unitOf(UnitType.Orbex_K12);
    // Reversing gives the build something to sort; phases already in order would pass even without
    // it.
    unit.phases.reverse();
    // Sorting moves the phase objects but does not copy them, so this reference still shows the
    // status that the build writes later.
    const inspection = phaseOf(unit, '1.0');
    subjectOf(unit, '1.1.2').answer = Answer.NOT_OK;
    // A status set beforehand must survive. The inspection phase derives NOT_OK from its one
    // failed subject, and the phase without failures derives OK.
    phaseOf(unit, '4.0').overAllStatus = Answer.NOT_APPLICABLE;
    const definition = await build(makeReportRequest([unit]), { preview: true });
    expect(unit.phases.map((p) => p.displayId)).toEqual([
      '1.0',
      '1.0',
      '2.0',
      '2.0',
      '3.0',
      '3.0',
      '4.0',
    ]);
    expect(inspection.overAllStatus).toBe(Answer.NOT_OK);
    expect(phaseOf(unit, '2.0').overAllStatus).toBe(Answer.OK);
    const status = (label: string) => summaryOf(definition, label).table.body[0][1];
    expect(status('Inspection of Installations')).toMatchObject({
      text: 'NOT OK',
      style: 'notIndicator',
    });
    expect(status('Prober adjustments')).toMatchObject({ text: 'OK', style: 'okIndicator' });
    expect(status('Instructions and training')).toMatchObject({
      text: 'NOT APPLICABLE',
      style: 'defaultIndicator',
    });
  });

  it('lists the summary, then each applicable check with its comment, not-ok ones in red', async () => {
    const unit = unitOf(UnitType.Orbex_K12, { typeCode: 'ACS-880' });
    const phase = phaseOf(unit, '1.0');
    // The phase is OK overall while one of its subjects is not, which shows that the red line
    // follows the subject's own answer and not the phase status.
    phase.overAllStatus = Answer.OK;
    phase.overAllSummary = 'All checks passed';
    subjectOf(unit, '1.1.2').answer = Answer.NOT_OK;
    subjectOf(unit, '1.1.2').comment = 'Stored outdoors';
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const items = (
      summaryOf(definition, 'Inspection of Installations').table.body[0][2] as {
        ul: TextNode[];
      }
    ).ul;
    expect(items.slice(0, 3)).toEqual([
      { text: 'All checks passed', style: 'commentCell' },
      { text: '1.1 : Check the delivery against the order', style: 'commentCell' },
      {
        text: '1.2 : Check how long and how the unit was stored\nComment: Stored outdoors',
        style: 'redCommentCell',
      },
    ]);
    // Takes the number in front of " : ". The summary line has no such separator and stays whole,
    // which does not disturb the two checks for absence.
    const listed = items.map((item) => (item.text as string).split(' : ')[0]);
    expect(listed).not.toContain('1.7'); // excluded for Orbex_K12
    expect(listed).not.toContain('1.18'); // "cbm" without the marker in the type code
  });

  it.each([
    ['the first colon only', 'textKey.1.1.1', 'Set: the ratio: 1:2', '1.1 : Set the ratio: 1:2'],
    [
      'no item for an empty text',
      'textKey.1.1.1',
      '',
      '1.2 : Check how long and how the unit was stored',
    ],
  ])('question texts: %s', async (_case, key, text, firstItem) => {
    // The override comes after the spread, so it replaces the shipped text for this key only.
    const catalogue = { ...shippedCatalogue('en'), [key]: text };
    const unit = unitOf(UnitType.Orbex_K12);
    const definition = await build(makeReportRequest([unit]), { preview: true, catalogue });
    const items = (
      summaryOf(definition, 'Inspection of Installations').table.body[0][2] as {
        ul: TextNode[];
      }
    ).ul;
    expect(items[0].text).toBe(firstItem);
  });

  it('lists a single blank for a phase with nothing to list', async () => {
    const unit = unitOf(UnitType.Orbex_K12);
    // Without subjects there is no check to list, and the cell gets one blank entry so that the
    // list is not empty.
    phaseOf(unit, '4.0').subjects = [];
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const cell = summaryOf(definition, 'Instructions and training').table.body[0][2];
    expect(cell).toMatchObject({
      ul: [{ text: ' ' }],
      type: 'none',
      border: [true, true, true, true],
    });
  });

  it("pairs the photos after a page break, an excluded subject's photos included", async () => {
    const unit = unitOf(UnitType.Orbex_K12);
    const photo = (name: string) => ({ imageData: tinyJpeg, imageName: name });
    // Exclusion hides a subject from the list of checks but not its photos, so this one is
    // expected first among the pairs.
    subjectOf(unit, '1.1.7').base64Image = [photo('excluded')]; // 1.1.7 is excluded for Orbex_K12
    // The entry with empty image data is skipped. Three photos remain in all, which makes one full
    // pair and a second table whose right half is padded with blanks.
    Object.assign(subjectOf(unit, '2.1'), {
      comment: 'Cabinet door',
      base64Image: [photo('door'), { imageData: '', imageName: 'empty' }, photo('hinge')],
    });
    const definition = await build(makeReportRequest([unit]), { preview: true });
    const images = tableAfter(definition, 'Images');
    const at = definition.content.indexOf(images);
    // Two nodes before the first photo table is the page break; the node between them is the
    // "Images" header row.
    expect(definition.content[at - 2]).toEqual({ text: '', pageBreak: 'before' });
    const photos = definition.content.slice(at).filter(isTable);
    expect(photos.map(rowsOf)).toEqual([
      [['1.7', '[image] / excluded ', '2.1', '[image] / door Cabinet door']],
      [['2.1', '[image] / hinge Cabinet door', ' ', ' ']],
    ]);
    expect(photos[1].table.body[0].slice(2).map((c) => ('style' in c ? c.style : ''))).toEqual([
      'greyCell',
      'greyCell',
    ]);
    expect(images.table.widths).toEqual(['4%', '46%', '4%', '46%']);
  });

  it('adds no page break and no "Images" header for a unit without photos', async () => {
    const definition = await build(makeReportRequest([unitOf(UnitType.Orbex_K12)]), {
      preview: true,
    });
    expect(headerRows(definition)).not.toContain('Images');
    // With a single unit there is no break between units either, so a page break found here could
    // only come from the photo section.
    expect(definition.content.some((node) => 'pageBreak' in node)).toBe(false);
  });
});
