/**
 * The eleven measurement tables of the medium-voltage drive. A cell is a fixed English label, an
 * empty grey label, or the answer of a sub-field of one of the four measurement subjects.
 */
export type MeasurementCell = string | null | { m: number; field: number; sub: number };

/**
 * The three numbers are positions, not ids: m picks a subject from the list that
 * constructDriveMeasureTalvoP8 finds, field a field of it, sub a sub-field.
 */
const at = (m: number, field: number, sub: number): MeasurementCell => ({ m, field, sub });
/**
 * Six column headings in steps of 5: hz(5) runs from "5 Hz:" to "30 Hz:", hz(35) from "35 Hz:" to
 * "60 Hz:".
 */
const hz = (from: number): string[] => [0, 1, 2, 3, 4, 5].map((i) => `${from + 5 * i} Hz:`);
/**
 * Turns the same six frequencies into the zero-based j of the helpers below: freq(5) gives 0 to 5
 * and freq(35) gives 6 to 11. The start must be a multiple of 5, or j is no whole number.
 */
const freq = (from: number): number[] => [0, 1, 2, 3, 4, 5].map((i) => (from + 5 * i) / 5 - 1);

// Table 6: three sub-fields per frequency, voltage at 3j + 1 and current at 3j + 2.
const voltage6 = (j: number) => at(2, 3, 3 * j + 1);
/**
 * At 35 Hz j is 6, so voltage is sub-field 19 and current 20; sub-field 18, the first of that
 * group, is not read.
 */
const current6 = (j: number) => at(2, 3, 3 * j + 2);
// Table 8: four sub-fields per frequency, speed, voltage and current at 4j + 1 to 4j + 3.
const speed8 = (j: number) => at(2, 6, 4 * j + 1);
const voltage8 = (j: number) => at(2, 6, 4 * j + 2);
/**
 * At 60 Hz j is 11, which puts speed, voltage and current at sub-fields 45, 46 and 47.
 */
const current8 = (j: number) => at(2, 6, 4 * j + 3);

const output6 = 'Output with different operating freq. Hz:';
const follow8 = 'Motor run and follow the freq. Hz:';

/**
 * Each row holds exactly seven cells, padded with null, because the tables are laid out on seven
 * column widths. Twelve frequencies do not fit beside a label, so those tables repeat their
 * heading row for the upper six.
 */
export const talvoP8Tables: readonly MeasurementCell[][][] = [
  [['220 V AC inputs:', 'QF 11:', at(0, 1, 0), 'QF 12:', at(0, 1, 1), null, null]],
  [
    [
      '24 V DC output of the power supplies: ',
      'SP 11:',
      at(0, 3, 0),
      'SP 12:',
      at(0, 3, 1),
      'SP 13:',
      at(0, 3, 2),
    ],
    [null, 'SP 14:', at(0, 3, 3), 'SP 15:', at(0, 3, 4), null, null],
  ],
  [
    [
      'Output voltage with different freq. Hz: (test without motor)',
      '10 Hz:',
      at(1, 7, 0),
      '20 Hz:',
      at(1, 7, 1),
      '30 Hz:',
      at(1, 7, 2),
    ],
    [null, '40 Hz:', at(1, 7, 3), '50 Hz:', at(1, 7, 4), '60 Hz:', at(1, 7, 5)],
  ],
  [
    [
      'Input voltage and tap position:',
      'Input voltage [kV]:',
      at(1, 3, 0),
      'Tap position:',
      at(1, 3, 1),
      null,
      null,
    ],
  ],
  [
    [
      'Check the DC-link voltages of the power cells.',
      'Max. DC-link voltage:',
      at(1, 4, 0),
      'Min. DC-link voltage:',
      at(1, 4, 1),
      null,
      null,
    ],
  ],
  [
    [output6, ...hz(5)],
    ['Voltage (V)', ...freq(5).map(voltage6)],
    ['Current (A)', ...freq(5).map(current6)],
    [output6, ...hz(35)],
    ['Voltage (V)', ...freq(35).map(voltage6)],
    ['Current (A)', ...freq(35).map(current6)],
  ],
  [['Auto-tuning result:', 'Record no. 1:', at(2, 4, 0), 'Record no. 2:', at(2, 4, 1), null, null]],
  [
    [follow8, ...hz(5)],
    ['RPM', ...freq(5).map(speed8)],
    ['Voltage (V)', ...freq(5).map(voltage8)],
    ['Current (A)', ...freq(5).map(current8)],
    [follow8, ...hz(35)],
    ['RPM', ...freq(35).map(speed8)],
    ['Voltage (V)', ...freq(35).map(voltage8)],
    ['Current (A)', ...freq(35).map(current8)],
  ],
  [
    ['Acceleration / Deceleration time: ', 'Time (S)', 'Parameter setting', null, null, null, null],
    ['Accelerations', at(3, 0, 3), at(3, 0, 4), null, null, null, null],
    ['Decelerations', at(3, 0, 5), at(3, 0, 6), null, null, null, null],
  ],
  [
    [
      'Resonance frequencies.',
      'Point 1:',
      at(3, 1, 0),
      'Point 2:',
      at(3, 1, 1),
      'Point 3:',
      at(3, 1, 2),
    ],
  ],
  [
    [
      '24h continuous operation test with full load:',
      'Input current [A]:',
      at(3, 6, 0),
      'Output current [A]:',
      at(3, 6, 1),
      'Transformer temp., phase A [°C]:',
      at(3, 6, 2),
    ],
    [
      null,
      'Transformer temp., phase B [°C]:',
      at(3, 6, 3),
      'Transformer temp., phase C [°C]:',
      at(3, 6, 4),
      null,
      null,
    ],
  ],
];

/** Every sub-field position the tables read, for checks of the template. */
export function talvoP8Reads(): { m: number; field: number; sub: number }[] {
  // Flattening two levels removes tables and rows but keeps the cells in printing order. The null
  // test is needed because typeof null is also 'object'.
  return talvoP8Tables.flat(2).filter((cell) => typeof cell === 'object' && cell !== null);
}
