/*
 * Pins the file names formed from text and numeric IDs with a fixed time, so that the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from './export-file-name';

describe('exportFileName', () => {
  // Separators are replaced before leading dots: "../../etc/passwd" becomes ".._.._etc_passwd",
  // then "___.._etc_passwd"; the inner dots stay.
  it.each([
    ['1001', '10011766400000000.txt'],
    [1002, '10021766400000000.txt'],
    ['../../etc/passwd', '___.._etc_passwd1766400000000.txt'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i1766400000000.txt'],
    ['Ω-7 x', 'Ω-7 x1766400000000.txt'],
  ])('names the export of %j %j', (id, name) => {
    expect(exportFileName(id, 1766400000000)).toBe(name);
  });
});
