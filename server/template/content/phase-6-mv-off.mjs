// Phase 6: control, auxiliary and cooling tests of the Talvo_P8 with the medium voltage off.
import { cb, inp, sin } from '../dsl.mjs';
import { P8 } from './unit-groups.mjs';

const s = (n, def) => ({ n, ...def });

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
        cb('Software versions', {
          tags: ['softwareVersion'],
          subs: [sin('System software version'), sin('Cell control firmware'), sin('Control panel version')],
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
  ],
};
