// Phase 2: parameter set-up, from the first power-up to the saved parameter backup.
import { bare, cb, inp, rd, sok, srd, tx, yn } from '../dsl.mjs';
import {
  K13,
  K22,
  K3X,
  LV_DRIVES,
  NO_CHOPPER,
  P4,
  P8,
  QRA_AIR,
  QRA_LIQ,
  SRX,
} from './unit-groups.mjs';

/**
 * Takes the same arguments as the helper of phase 1 but sets no id: s(34, …) yields n 34 plus the
 * definition and nothing else, so code that reads these subjects can't count on an id being set
 * here. The number is given by hand and doesn't follow the array position, so each new subject
 * needs a number that is still free; 1 to 34 are taken. Because def is spread after n, an n inside
 * a definition would win over the argument.
 */
const s = (n, def) => ({ n, ...def });
/**
 * Shorthand for an input field with a fixed letter, used in subject 2. It merges the letter with
 * the other options into the single options object for inp: the rated current call with 'b' and an
 * srx label becomes inp(label, { letter: 'b', srx: … }). With no third argument, o is an empty
 * object and only the letter is passed. A letter inside o would override the second argument,
 * since o is spread last. The radio and checkbox fields of that subject set g, h and j themselves,
 * so the letters a to j are shared between both ways of writing them and a new field must not
 * reuse one.
 */
const motor = (label, letter, o = {}) => inp(label, { letter, ...o });

/**
 * Subject 34, saving the parameters, stands between 24 and 25, so array order is not number order.
 * In the stop function of subject 6, optSrx is keyed by option position: 0 belongs to 'ramp' and 1
 * to 'coast'. Reordering those options without changing the keys would put the coast wording on
 * the ramp value. Some texts name other items by number, 1.3 in subject 2 and 3.16 in subject 29,
 * and nothing here updates them when items are renumbered. The DC link hint in subject 1 is worked
 * out as 1.35 × 400 V = 540 V; a 500 V supply would give about 675 V.
 */
export const phase2 = {
  id: '2.0',
  displayId: '2.0',
  phase: 'parameter',
  title: 'Parameter set-up of the drive',
  srx: 'Parameter set-up of the soft starter',
  short: 'Parameters',
  not: [P8],
  info: 'Set the parameters in this order. Where the start-up assistant of the keypad asks for a value, enter the same value here so that the report shows what was set.',
  subjects: [
    s(1, {
      q: 'Switch on the supply for the first time',
      warn: 'Close all covers before switching on. After switching off, wait at least 5 minutes for the DC link to discharge before opening the unit.',
      fields: [
        cb('Keypad shows the start screen, no fault active'),
        cb('Cooling fan starts (or starts at the first run command)'),
        inp('DC link voltage shown by the drive [V]', {
          only: LV_DRIVES,
          info: 'The DC link voltage is about 1.35 times the supply voltage (about 540 V on a 400 V supply).',
        }),
        cb('Language, date and time set on the keypad'),
      ],
    }),
    s(2, {
      q: 'Set the motor data and the basic parameters',
      info: 'Enter the nameplate values recorded under item 1.3. Wrong motor data give poor speed control and false motor overload trips.',
      fields: [
        motor('Motor rated voltage (P1.01) [V]', 'a'),
        motor('Motor rated current (P1.02) [A]', 'b', {
          srx: 'Motor rated current Ie (P1.02) [A]',
        }),
        motor('Motor rated frequency (P1.03) [Hz]', 'c', { not: [SRX] }),
        motor('Motor rated speed (P1.04) [rpm]', 'd', { not: [SRX] }),
        motor('Motor rated power (P1.05) [kW]', 'e'),
        motor('Motor power factor cos φ (P1.06)', 'f', { not: [SRX], tags: ['breakAfter'] }),
        rd(
          'Motor control mode (P1.10)',
          [
            ['vector', 'Vector control (sensorless)'],
            ['scalar', 'Scalar control (U/f)'],
          ],
          {
            letter: 'g',
            not: [SRX],
            info: 'Use vector control for one motor per drive. Use scalar control for several motors on one drive or when the motor current is below one sixth of the drive current.',
          },
        ),
        rd(
          'Supply voltage range (P1.11)',
          [
            ['380-415', '380 … 415 V'],
            ['440-480', '440 … 480 V'],
            ['500-690', '500 … 690 V'],
          ],
          { letter: 'h' },
        ),
        motor('Nominal current of the unit from the rating plate [A]', 'i', {
          tags: ['halfBreakAfter'],
        }),
        cb('Motor current within 20 % to 100 % of the unit’s nominal current', { letter: 'j' }),
      ],
    }),
    s(3, {
      q: 'Select the application',
      tags: ['startUp'],
      info: 'The application selects the default macro: quadratic torque curve and flying start for fans, sleep function and pipe-fill for pumps.',
      fields: [
        rd(
          'Application',
          [
            ['Fan', 'Fan'],
            ['Pump', 'Pump'],
            ['Other', 'Other application'],
          ],
          { add: 'Describe the application' },
        ),
        inp('Driven machine (for example supply air fan AHU 3)'),
        rd(
          'Load type',
          [
            ['quadratic', 'Quadratic torque (fans, centrifugal pumps)'],
            ['constant', 'Constant torque (conveyors, mixers, positive displacement pumps)'],
          ],
          { not: [SRX] },
        ),
      ],
    }),
    s(4, {
      q: 'Run the motor identification',
      not: [SRX],
      warn: 'During the rotating identification run the motor turns up to rated speed. Make sure the machine can turn and that nobody is near it.',
      fields: [
        rd(
          'Identification run carried out (P1.12)',
          [
            ['rotating', 'Rotating, motor uncoupled'],
            ['standstill', 'At standstill'],
            ['none', 'Not carried out (scalar control)'],
          ],
          { add: 'Reason when not carried out' },
        ),
        cb('Identification finished without fault or warning'),
      ],
    }),
    s(5, {
      q: 'Set the speed limits',
      not: [SRX],
      fields: [
        inp('Minimum speed (P2.01) [rpm]'),
        inp('Maximum speed (P2.02) [rpm]'),
        cb('Maximum speed within the mechanical limit of motor and machine', { mand: true }),
      ],
    }),
    s(6, {
      q: 'Set the acceleration and deceleration ramps',
      srx: 'Set the start and stop ramps',
      fields: [
        inp('Acceleration time (P2.10) [s]', { srx: 'Start ramp time (P2.10) [s]' }),
        inp('Deceleration time (P2.11) [s]', { srx: 'Stop ramp time (P2.11) [s]' }),
        rd(
          'Stop function (P2.12)',
          [
            ['ramp', 'Ramp'],
            ['coast', 'Coast'],
          ],
          { optSrx: { 0: 'Soft stop (voltage ramp)', 1: 'Coast (bypass opens)' } },
        ),
        inp('Initial voltage of the start ramp (P2.13) [%]', { only: [SRX] }),
      ],
    }),
    s(7, {
      q: 'Set the current limit and the motor protection',
      srx: 'Set the start current limit and the motor protection',
      fields: [
        inp('Current limit (P3.01) [A]', { srx: 'Start current limit (P3.01) [× Ie]' }),
        cb('Motor thermal model set with the motor current and the cooling of the motor'),
        rd(
          'Motor thermistor input (P3.05)',
          [
            ['used', 'Used (PTC in the motor)'],
            ['notUsed', 'Not used'],
          ],
          { tags: ['halfBreakAfter'] },
        ),
        inp('Motor stall protection current and time (P3.08, P3.09)', { not: [SRX] }),
      ],
    }),
    s(8, {
      q: 'Set the control location and the start/stop commands',
      fields: [
        rd('Control location (P4.01)', [
          ['io', 'I/O terminals'],
          ['fieldbus', 'Fieldbus'],
          ['keypad', 'Keypad'],
        ]),
        cb('Start and stop from the remote control place tested'),
        cb('Run enable / interlock input assigned and wired'),
      ],
    }),
    s(9, {
      q: 'Set the speed reference',
      not: [SRX],
      fields: [
        rd('Reference source (P4.10)', [
          ['ai1', 'Analog input 1 (0 … 10 V)'],
          ['ai2', 'Analog input 2 (4 … 20 mA)'],
          ['fieldbus', 'Fieldbus'],
          ['keypad', 'Keypad'],
          ['pid', 'PID controller output'],
        ]),
        inp('Reference at minimum signal (P4.11)'),
        inp('Reference at maximum signal (P4.12)'),
        cb('Loss of the 4 … 20 mA signal supervised (fault or preset speed)'),
      ],
    }),
    s(10, {
      q: 'Set the analog outputs',
      not: [SRX],
      fields: [
        inp('Analog output 1 signal and scaling (P5.01)'),
        inp('Analog output 2 signal and scaling (P5.05)'),
        cb('Output signals checked at the control system'),
      ],
    }),
    s(11, {
      q: 'Set the relay outputs',
      fields: [
        inp('Relay output 1 function (for example ready)'),
        inp('Relay output 2 function (for example running)'),
        inp('Relay output 3 function (for example fault, inverted)', {
          srx: 'Relay output 3 function (for example top of ramp)',
        }),
      ],
    }),
    s(12, {
      q: 'Record the functions of the digital inputs',
      info: 'Write the function as set in the parameters, for example start forward, external fault, preset speed 1.',
      tags: ['dynamicLetterFields'],
      fields: [
        inp('Digital input 1', { fallback: true }),
        inp('Digital input 2', { fallback: true }),
        inp('Digital input 3', { fallback: true }),
        inp('Digital input 4', { fallback: true }),
        inp('Digital input 5', { fallback: true }),
        inp('Digital input 6', { fallback: true }),
      ],
    }),
    s(13, {
      q: 'Set the fieldbus communication',
      fields: [
        yn('Is the unit controlled over a fieldbus?', { tags: ['breakAfter'] }),
        rd('Protocol', [
          ['none', 'None'],
          ['modbusRtu', 'Modbus RTU'],
          ['modbusTcp', 'Modbus TCP'],
          ['profinet', 'PROFINET'],
          ['ethernetIp', 'EtherNet/IP'],
          ['bacnet', 'BACnet MS/TP'],
        ]),
        inp('Node address or IP address'),
        cb('Action on communication loss set (stop, preset speed or last speed)'),
      ],
    }),
    s(14, {
      q: 'Set the process PID controller',
      not: [SRX],
      fields: [
        yn('Is the internal PID controller used?', { tags: ['breakAfter'] }),
        inp('Set point and its unit (for example 4.5 bar)'),
        inp('Feedback signal and its range (for example AI2, 0 … 10 bar)'),
        cb('Sleep and wake-up function set (pumps)', {
          info: 'The drive stops below the sleep speed after the sleep delay and restarts when the feedback falls below the wake-up level.',
        }),
      ],
    }),
    s(15, {
      q: 'Set the fault functions and the automatic reset',
      fields: [
        cb('Earth fault and motor phase loss supervision on'),
        cb('Response to external fault set'),
        inp('Number of automatic reset attempts and the faults they apply to', {
          warn: 'Automatic reset can restart the motor without warning. Use it only where the customer agrees and the machine is guarded.',
        }),
      ],
    }),
    s(16, {
      q: 'Set the skip frequencies',
      not: [SRX],
      fields: [
        yn('Are there mechanical resonances in the speed range?'),
        inp('Skip frequency ranges (P2.20 … P2.25) [Hz]', {
          info: 'Enter 0 when no range is skipped. Find resonances by running slowly through the speed range and watching vibration and noise.',
        }),
      ],
    }),
    s(17, {
      q: 'Set the switching frequency',
      not: [SRX],
      fields: [
        inp('Switching frequency (P2.30) [kHz]', {
          info: 'A higher switching frequency lowers motor noise but raises drive losses: the drive may have to be derated. With long motor cables use the lowest setting.',
        }),
        cb('Switching frequency allowed by the output filter, if fitted'),
      ],
    }),
    s(18, {
      q: 'Set the flying start and the power loss ride-through',
      not: [SRX],
      fields: [
        cb('Flying start on where the motor may still be turning at start (fans)'),
        cb('Power loss ride-through set as agreed with the customer'),
      ],
    }),
    s(19, {
      q: 'Set the energy optimisation',
      not: [SRX, K13],
      fields: [cb('Energy optimiser on for quadratic loads'), cb('Energy counter reset')],
    }),
    s(20, {
      q: 'Set the compressor functions',
      only: [K13],
      info: 'The compressor manufacturer’s limits apply before any customer wish. Too many starts or too short a run time cause poor oil return and wear.',
      fields: [
        inp('Minimum speed set to the compressor minimum (P8.01) [Hz]'),
        inp('Maximum speed set to the compressor maximum (P8.02) [Hz]'),
        inp('Minimum run time (P8.05) [s]'),
        inp('Minimum stop time (P8.06) [s]'),
        cb('Oil return function set (speed boost interval)', { tags: ['halfBreakAfter'] }),
        cb('High-pressure switch wired to the run enable'),
      ],
    }),
    s(21, {
      q: 'Set the pump functions',
      not: [SRX, K13],
      fields: [
        cb('Dry-run protection set (power or pressure supervision)'),
        cb('Pipe-fill function set to avoid water hammer'),
        cb('Pump cleaning function set where the customer asks for it'),
      ],
    }),
    s(22, {
      q: 'Set the soft starter protections',
      only: [SRX],
      fields: [
        cb('Overload class set to suit the start (class 10 normal, class 20 heavy start)'),
        cb('Phase sequence supervision on'),
        cb('Phase imbalance and phase loss supervision on'),
        inp('Maximum starts per hour (P3.20)'),
        inp('Excessive start time limit (P3.21) [s]'),
        cb('Underload protection set (pumps, conveyors)'),
      ],
    }),
    s(23, {
      q: 'Set the liquid cooling supervision',
      only: [QRA_LIQ],
      fields: [
        inp('Coolant temperature warning limit [°C]'),
        inp('Coolant temperature trip limit [°C]'),
        cb('Flow switch and leak detector wired and enabled'),
      ],
    }),
    s(24, {
      q: 'Set the condition monitoring',
      tags: ['cbm'],
      fields: [
        cb('Sensor channels assigned to the bearings'),
        inp('Vibration warning limit [mm/s]'),
        cb('Monitoring data visible in the customer’s monitoring portal'),
      ],
    }),
    s(34, {
      q: 'Save the parameters',
      fields: [
        cb('Parameters copied to the keypad memory'),
        cb('Parameter backup file saved with the commissioning tool', {
          subs: [sok('Backup file sent to the Kestrom service centre')],
        }),
        tx('Name of the backup file', { subs: [bare('input')] }),
        rd('Parameter lock', [
          ['locked', 'Parameters locked with the user password'],
          ['open', 'Parameters left open at the customer’s request'],
        ]),
        cb('Customer informed of changed parameters', {
          subs: [
            srd('Informed by', ['Handover meeting', 'E-mail'], {
              labels: ['Handover meeting', 'E-mail'],
              add: 'Name of the person informed',
            }),
          ],
        }),
      ],
    }),
    s(25, {
      q: 'Set the braking chopper',
      not: NO_CHOPPER,
      fields: [
        rd('Braking chopper (P2.40)', [
          ['on', 'On, brake resistor connected'],
          ['off', 'Off, no brake resistor'],
        ]),
        inp('Resistance of the brake resistor (P2.41) [Ω]'),
        inp('Continuous power of the brake resistor (P2.42) [kW]'),
        cb('Overvoltage controller off when the chopper is used', {
          info: 'With the chopper on, the overvoltage controller would lengthen the deceleration instead of letting the resistor take the energy.',
        }),
      ],
    }),
    s(26, {
      q: 'Set the mechanical brake control',
      only: [K22, K3X, P4],
      warn: 'A wrong brake setting can drop a hanging load. Test with the load secured and nobody under it.',
      fields: [
        yn('Does the drive control a mechanical brake?', { tags: ['breakAfter'] }),
        inp('Brake open current (P6.01) [%]'),
        inp('Brake close speed (P6.02) [rpm]'),
        inp('Brake open and close delay (P6.03, P6.04) [s]'),
      ],
    }),
    s(27, {
      q: 'Set the preset speeds',
      not: [SRX],
      fields: [
        inp('Preset speed 1 (P4.20) [rpm]'),
        inp('Preset speed 2 (P4.21) [rpm]'),
        inp('Preset speed 3 (P4.22) [rpm]'),
        inp('Speed on loss of the reference or the fieldbus (P4.25) [rpm]'),
      ],
    }),
    s(28, {
      q: 'Set the supervisions',
      fields: [
        inp('Current supervision limit and delay (P5.20, P5.21)'),
        inp('Speed supervision limit (P5.22) [rpm]', { not: [SRX] }),
        cb('Supervision outputs assigned to relay outputs or the fieldbus'),
      ],
    }),
    s(29, {
      q: 'Set the encoder feedback',
      only: [K22, K3X, P4],
      fields: [
        inp('Encoder pulses per revolution (P7.01)'),
        cb('Encoder fault supervision on (P7.05)'),
        cb('Closed-loop control selected after the encoder test (item 3.16)'),
      ],
    }),
    s(30, {
      q: 'Set the master/follower link',
      only: [K3X, QRA_AIR, QRA_LIQ],
      info: 'Master/follower shares the load between motors coupled to the same shaft or the same conveyor belt.',
      fields: [
        yn('Is the unit part of a master/follower group?', { tags: ['breakAfter'] }),
        rd('Role of this unit', [
          ['master', 'Master'],
          ['follower', 'Follower (torque)'],
          ['followerSpeed', 'Follower (speed, with droop)'],
        ]),
        cb('Fibre-optic link between the units connected'),
      ],
    }),
    s(31, {
      q: 'Set the kick start and the pump control',
      only: [SRX],
      fields: [
        yn('Is a kick start needed (high breakaway torque)?', { tags: ['halfBreakAfter'] }),
        inp('Kick start voltage and time (P2.15, P2.16)'),
        cb('Pump control ramp selected for pump applications', {
          info: 'The pump control ramp follows the torque of a centrifugal pump and avoids the pressure surge of a plain voltage ramp.',
        }),
      ],
    }),
    s(32, {
      q: 'Set the keypad display for the operator',
      fields: [
        cb('Process value shown in the customer’s unit (for example m³/h, bar)', { not: [SRX] }),
        cb('Monitor values on the home screen chosen with the customer'),
        cb('Unit name set on the keypad (for example P-101 supply pump)'),
      ],
    }),
    s(33, {
      q: 'Set the maintenance reminders',
      info: 'The unit counts the running hours of the fans and the capacitors and shows a reminder when a maintenance task is due.',
      fields: [
        cb('Fan replacement reminder on'),
        cb('Capacitor and filter check reminder on', { only: LV_DRIVES }),
        inp('Running hours at the end of commissioning [h]'),
      ],
    }),
  ],
};
