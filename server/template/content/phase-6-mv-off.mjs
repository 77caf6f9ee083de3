// Phase 6: control, auxiliary and cooling tests of the Talvo_P8 with the medium voltage off.
import { cb, inp, sin, tx } from '../dsl.mjs';
import { P8 } from './unit-groups.mjs';

/**
 * Merges the item number with the item's own properties: s(3, { q, fields }) gives { n: 3, q,
 * fields }. The spread comes last, so an n inside def would replace the number passed as the first
 * argument. Numbers are written by hand and not counted from the list, so an item inserted in the
 * middle leaves the numbers of the others as they are.
 */
const s = (n, def) => ({ n, ...def });

/**
 * The dsl helpers run while the module loads and return plain objects, so what is exported is
 * finished data without functions. The number in id (6.0) and the one in displayId (2.0) are
 * separate values; changing one leaves the other alone. A field here has no id, just its kind,
 * label and options: item 3 becomes two checkbox records followed by one input record. In item 2
 * the three versions are sub-fields of one text field, so the softwareVersion tag sits once on
 * that parent and not on the inputs. Item 1 sets mand on the breaker check alone, the condition
 * for working with the medium voltage off.
 */
export const phase6 = {
  id: '6.0',
  displayId: '2.0',
  phase: 'parameter',
  title: 'Control, auxiliary and cooling (medium voltage off)',
  short: 'Control & cooling',
  only: [P8],
  info: 'Only the auxiliary supply is switched on. The medium-voltage breaker stays open and racked out.',
  subjects: [
    s(1, {
      q: 'Switch on the auxiliary supply',
      fields: [
        cb('Medium-voltage breaker open and racked out', { mand: true }),
        cb('Control boots without fault; the panel shows all cells'),
      ],
    }),
    s(2, {
      q: 'Check the control system and record the software versions',
      guide: 'Operating guide, chapter 6: control system, software versions and parameter backup.',
      fields: [
        cb('Date and time of the control set'),
        cb('Communication to all power cells established'),
        cb('Parameters of the order loaded'),
        cb('Motor and transformer data of item 5.2 entered'),
        cb('Parameter backup saved'),
        tx('Software versions', {
          tags: ['softwareVersion'],
          subs: [
            sin('System software version'),
            sin('Cell control firmware'),
            sin('Control panel version'),
          ],
        }),
      ],
    }),
    s(3, {
      q: 'Test the cooling fans',
      fields: [
        cb('Every fan runs in the right direction'),
        cb('Fan failure and redundancy changeover tested'),
        inp('Fan supply current [A]'),
      ],
    }),
    s(4, {
      q: 'Test the interlocks and the protection with the medium voltage off',
      fields: [
        cb('Emergency stop opens the breaker (test position)'),
        cb('Door switches give an alarm'),
        cb('Transformer over-temperature trips the breaker (simulated)'),
      ],
    }),
    s(5, {
      q: 'Test the signals to and from the plant control system',
      info: 'Test every signal of the interface list with the programmer of the plant control system: force each output of the drive and watch it arrive, and the other way round.',
      fields: [
        cb('Ready, running and fault signals arrive at the plant control system'),
        cb('Start, stop and reset commands from the plant control system'),
        cb('Speed reference and its scaling'),
        cb('Breaker status and breaker trip signals'),
        cb('Emergency stop from the plant'),
      ],
    }),
    s(6, {
      q: 'Set the protection parameters of motor and transformer',
      guide: 'Operating guide, chapter 10.2: protection parameters and their default values.',
      fields: [
        cb('Motor rated data and overload curve entered'),
        cb('Winding and bearing temperature limits entered'),
        cb('Transformer temperature alarm and trip limits entered'),
        cb('Earth fault and phase loss protection on'),
      ],
    }),
    s(7, {
      q: 'Test the cell bypass with the medium voltage off',
      fields: [
        cb('Bypass of each cell commanded from the panel and its feedback received'),
        cb('Bypass alarm shown on the panel and sent to the plant control system'),
        cb('Bypass reset after the test'),
      ],
    }),
  ],
};
