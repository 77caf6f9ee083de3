// Phase 5: inspection of the medium-voltage drive installation (Talvo_P8), everything de-energised.
import { bare, cb, inp, rd, sin, sok, tx, yn } from '../dsl.mjs';
import { P8 } from './unit-groups.mjs';

/**
 * Puts the number and the definition into one flat object, for example s(9, { q, warn, warn2,
 * fields }) gives { n: 9, q, warn, warn2, fields }. Optional keys such as guide, tags or info2
 * pass through unchanged and are simply absent when a subject does not set them. An n in def would
 * override the first argument.
 */
const s = (n, def) => ({ n, ...def });

/**
 * The id is 5.0 but the displayId is 1.0, so the two must not be used interchangeably. This phase
 * is only for P8, which phase 3 excludes. Tap choices pair a string value with a label: '-2.5' has
 * a plain hyphen, its label '−2.5 %' a typographic minus, so neither can stand in for the other.
 * The polarisation index is the 10-minute resistance divided by the 1-minute one: 600 MΩ / 200 MΩ
 * = 3 counts as dry, 240 / 200 = 1.2 means drying first, and the text gives no verdict from 1.5 up
 * to 2. The limit is guidance text, not a check on the input.
 */
export const phase5 = {
  id: '5.0',
  displayId: '1.0',
  phase: 'insp-of-install',
  title: 'Inspection of the medium-voltage installation',
  short: 'Inspection',
  only: [P8],
  warn: 'The medium-voltage feeder must be switched off, isolated, earthed and locked for the whole inspection. Check the absence of voltage with an approved medium-voltage tester.',
  guide:
    'Operating guide, chapter 3: installation requirements for cabinets, transformer, cables and earthing.',
  subjects: [
    s(1, {
      q: 'Check the delivery and the transport indicators',
      fields: [
        cb('Shock and tilt indicators on all transport sections not triggered'),
        cb('All sections, the transformer and the loose parts delivered as in the packing list'),
        cb('No damage to doors, cell racks, bushings and insulators'),
        cb('Desiccant bags and transport locks removed'),
      ],
    }),
    s(2, {
      q: 'Record the motor and transformer data',
      tags: ['motorInfoTalvoP8'],
      info: 'Take the values from the rating plates of the motor and of the phase-shifting transformer.',
      fields: [
        inp('Motor rated power [kW]'),
        inp('Motor rated voltage [V]'),
        inp('Motor type and manufacturer'),
        inp('Motor rated current [A]'),
        inp('Motor rated speed [rpm]'),
        inp('Motor rated frequency [Hz]'),
        inp('Motor power factor cos φ'),
        inp('Motor serial number', { tags: ['breakAfter'] }),
        inp('Transformer rated power [MVA]'),
        inp('Transformer secondary voltage [V RMS]'),
        inp('Transformer short-circuit impedance [%Z]'),
      ],
    }),
    s(3, {
      q: 'Check the foundation and the cabinet installation',
      fields: [
        cb('Base frame level within 1 mm per metre'),
        cb('Sections bolted to the base frame and to each other'),
        cb('Busbar and earth bar joints between sections made and torqued'),
        cb('Free space in front of and above the cabinets for door opening and cooling air'),
      ],
    }),
    s(4, {
      q: 'Check the phase-shifting transformer',
      guide:
        'Operating guide, chapter 3.4: tap setting of the input transformer for the measured supply voltage.',
      fields: [
        cb('Primary and secondary connections tightened to torque'),
        cb('Temperature sensors (PT100) of the windings wired to the control'),
        rd('Tap position set before energising', [
          ['+5', '+5 %'],
          ['+2.5', '+2.5 %'],
          ['0', '0 % (nominal)'],
          ['-2.5', '−2.5 %'],
          ['-5', '−5 %'],
        ]),
        cb('No foreign objects on the windings, clearances intact'),
      ],
    }),
    s(5, {
      q: 'Check the power cells',
      warn: 'Never pull or insert a power cell with the medium voltage on. Cells keep a dangerous DC voltage for 10 minutes after switch-off.',
      fields: [
        cb('All power cells seated and locked in their racks'),
        cb('Cell numbering and position as in the layout drawing'),
        cb('Input and output connections of every cell tightened'),
        tx('Visual condition of the cell capacitors and boards (no leaks, no burn marks)', {
          subs: [bare('checkbox')],
        }),
        cb('Fibre-optic cables of the cells plugged in and not kinked', {
          info: 'The bending radius of the fibre-optic cables must not be less than 35 mm. Keep the protective caps of unused connectors.',
        }),
      ],
    }),
    s(6, {
      q: 'Check the medium-voltage input cabling',
      fields: [
        cb('Cable terminations made as instructed by their manufacturer'),
        cb('Phase sequence of the supply marked and checked'),
        cb('Cable screens earthed at the drive end'),
        cb('Cables supported so that no force acts on the terminals'),
      ],
    }),
    s(7, {
      q: 'Check the motor cabling',
      fields: [
        cb('Motor cable terminations made and tightened at drive and motor'),
        cb('Cable screens earthed at both ends'),
        cb('Motor terminal box closed and sealed'),
      ],
    }),
    s(8, {
      q: 'Check the earthing',
      fields: [
        cb('Earth bar of the drive connected to the plant earth at two points'),
        cb('Transformer tank and motor frame earthed'),
        inp('Earth resistance measured [Ω]'),
      ],
    }),
    s(9, {
      q: 'Measure the insulation resistance',
      warn: 'Disconnect the power cells and the control from the circuit under test, or the test voltage destroys them. Earth every conductor after the test.',
      warn2: 'Only trained and authorised personnel may carry out medium-voltage insulation tests.',
      fields: [
        inp('Input cables, phase to earth at 5 kV DC [MΩ]'),
        inp('Motor and motor cables, phase to earth at 5 kV DC [MΩ]'),
        inp('Polarisation index of the motor (R10 min / R1 min)', {
          info: 'A polarisation index of 2 or more shows a dry and clean winding. Below 1.5 the motor must be dried before start-up.',
        }),
        inp('Transformer windings to earth at 5 kV DC [MΩ]'),
      ],
    }),
    s(10, {
      q: 'Check the medium-voltage breaker and its protection',
      guide:
        'Operating guide, chapter 4: wiring between drive and upstream breaker (trip, close permission, status).',
      fields: [
        cb('Breaker trip command from the drive wired and tested'),
        cb(
          'Close permission from the drive wired (breaker cannot close when the drive forbids it)',
        ),
        cb(
          'Protection relay settings agreed with the customer (overcurrent, earth fault, transformer inrush)',
        ),
        cb('Door key interlocks: doors open only with the breaker open and earthed', {
          img: 'mv_key_interlock.svg',
          info: 'The breaker key is released only with the breaker open and unlocks the earthing switch. The earthing switch key is released only with the earthing switch closed and opens the cabinet doors.',
        }),
      ],
    }),
    s(11, {
      q: 'Check the auxiliary supply and the UPS',
      fields: [
        inp('Auxiliary supply voltage at the drive terminals [V]'),
        cb('Control supplied by the UPS', {
          subs: [sin('UPS bridging time [min]'), sok('UPS battery charged')],
        }),
        cb('Auxiliary supply fuses of the size in the circuit diagram'),
      ],
    }),
    s(12, {
      q: 'Check the cooling system',
      fields: [
        cb('Cooling fans on the cabinet roof mounted, guards fitted'),
        cb('Air filters fitted and clean'),
        cb('Exhaust air duct (if any) connected and free'),
        inp('Room temperature [°C]'),
      ],
    }),
    s(13, {
      q: 'Check the output and bypass switchgear',
      guide:
        'Operating guide, chapter 4.6: output isolator and transfer switchgear for starting several motors or transferring to the supply.',
      fields: [
        yn('Is there output or bypass switchgear between the drive and the motor?', {
          tags: ['breakAfter'],
        }),
        cb('Isolator and bypass contactor interlocked mechanically and electrically'),
        cb('Position signals of the switchgear wired to the drive control'),
        cb('Switchgear earthing switch and its key interlock checked'),
      ],
    }),
    s(14, {
      q: 'Check the control cabinet and its wiring',
      fields: [
        cb('Control wiring matches the circuit diagrams, changes marked in red'),
        cb('Terminal screws of the plant interface tightened'),
        cb('Signals to and from the plant control system labelled'),
        cb('Shields of signal cables earthed at the cabinet entry'),
      ],
    }),
    s(15, {
      q: 'Check the fibre-optic links between control and power cells',
      info: 'Each power cell has a transmit and a receive fibre. A crossed pair gives a communication fault of that cell at the first power-up.',
      info2:
        'Clean a connector only with a dry fibre cleaning tool; never blow into it or touch its end.',
      fields: [
        cb('Fibre bundles routed in their ducts, no sharp bends'),
        cb('Transmit and receive fibres of each cell plugged in as marked'),
        cb('Dust caps kept for the connectors of spare cells'),
      ],
    }),
    s(16, {
      q: 'Check the transformer pre-magnetising circuit',
      warn: 'Energising the large phase-shifting transformer without pre-magnetising can cause an inrush current that trips the upstream protection.',
      fields: [
        cb('Pre-magnetising transformer and its fuses installed'),
        cb('Pre-magnetising contactor wired to the control'),
        inp('Pre-magnetising time set (from the operating guide) [s]'),
      ],
    }),
    s(17, {
      q: 'Check the motor and the driven machine',
      fields: [
        cb('Motor aligned and coupled, alignment report available'),
        cb('Bearings lubricated, oil level of sleeve bearings correct'),
        cb('Motor space heater wired and switched off during operation'),
        inp('Number of winding and bearing temperature sensors (RTD) wired'),
        cb(
          'Machine protection (vibration, bearing temperature) wired to the drive or to the plant',
        ),
      ],
    }),
    s(18, {
      q: 'Take photos of the installation',
      fields: [
        cb('Rating plates of drive, transformer and motor'),
        cb('Medium-voltage terminations at drive and motor'),
        cb('Complete installation with the cabinets closed'),
      ],
    }),
  ],
};
