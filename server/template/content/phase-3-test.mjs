// Phase 3: functional test of the unit and the motor, stopped and running.
import { cb, inp, rd, yn } from '../dsl.mjs';
import {
  K13,
  K22,
  K3X,
  LV_DRIVES,
  NO_BYPASS,
  NO_CHOPPER,
  P4,
  P8,
  QRA_AIR,
  QRA_LIQ,
  SRX,
} from './unit-groups.mjs';

/**
 * Builds one subject by copying the keys of def next to its number, so s(2, { q, fields }) gives {
 * n: 2, q, fields }. The spread comes after n, so an n inside def would silently replace the first
 * argument. The copy is shallow: the fields array in the result is the one written in the call.
 * The number is given by hand and not taken from the array position, which lets a subject stand
 * anywhere in the list and keep its number. The helper is local to this module, and the other
 * phase modules define their own copy.
 */
const s = (n, def) => ({ n, ...def });

/**
 * Array order and numbering differ: subject 21 stands between 14 and 15. Numbers 1 to 21 are each
 * used once, so a new subject needs 22 wherever it is placed. The phase excludes P8, and subjects
 * and fields narrow further: 6 excludes SRX while 7 is only for SRX. NO_BYPASS, NO_CHOPPER and
 * LV_DRIVES are passed without brackets, unlike single constants such as SRX. A mandatory yn names
 * the required answer ('Yes'), a mandatory cb uses true. The 3 % and 5 % limits exist only as info
 * text; nothing here calculates them from the readings.
 */
export const phase3 = {
  id: '3.0',
  displayId: '3.0',
  phase: 'test',
  title: 'Functional test of the drive and the motor',
  srx: 'Functional test of the soft starter and the motor',
  short: 'Test',
  not: [P8],
  warn: 'The motor and the machine will start. Agree every start with the customer’s operator and make sure that nobody is at the machine.',
  subjects: [
    s(1, {
      q: 'Check the direction of rotation',
      srx: 'Check the phase sequence and the direction of rotation',
      info: 'Start at low speed for a short moment and compare the direction with the arrow on the machine. Pumps and fans must never run backwards for long.',
      fields: [
        yn('Does the motor turn in the correct direction?', { mand: 'Yes' }),
        yn('Were two motor phases swapped to correct the direction?', {
          add: 'Which phases were swapped, and where',
          warn: 'Swap the phases only with the supply disconnected and locked out. On a drive, swap two motor phases or change the direction parameter, never the supply phases.',
        }),
      ],
    }),
    s(2, {
      q: 'Test the start and stop commands',
      fields: [
        cb('Start and stop from the keypad'),
        cb('Start and stop from the remote control place or the control system'),
        cb('Run enable / interlock opens: the motor stops'),
      ],
    }),
    s(3, {
      q: 'Measure the supply voltage with the unit stopped',
      tags: ['driveMeasure', 'stopped'],
      info: 'Measure at the input terminals of the unit with a true-RMS meter. The phase-to-phase voltages should not differ by more than 3 %.',
      fields: [
        inp('Supply voltage L1-L2 [V]'),
        inp('Supply voltage L2-L3 [V]'),
        inp('Supply voltage L1-L3 [V]'),
      ],
    }),
    s(4, {
      q: 'Run the motor up to full speed',
      srx: 'Start the motor with the soft starter',
      fields: [
        cb('Acceleration smooth, no current limit or overload warning'),
        cb('No abnormal noise or vibration over the whole speed range'),
        cb('Motor and bearings do not overheat'),
        cb('Deceleration without overvoltage trip', { not: [SRX] }),
      ],
    }),
    s(5, {
      q: 'Measure the currents with the motor running',
      tags: ['driveMeasure', 'running'],
      info: 'Measure with a true-RMS clamp meter at the output terminals, at the operating point the customer normally uses.',
      info2:
        'The currents of the three phases should not differ by more than 5 %. A bigger difference points to a cable or motor winding fault.',
      fields: [
        inp('Output current phase U [A]'),
        inp('Output current phase V [A]'),
        inp('Output current phase W [A]', { tags: ['halfBreakAfter'] }),
        inp('Bypass current phase U [A]', { not: NO_BYPASS }),
        inp('Bypass current phase V [A]', { not: NO_BYPASS }),
        inp('Bypass current phase W [A]', { not: NO_BYPASS, tags: ['halfBreakAfter'] }),
        inp('Motor current shown by the drive [A]', {
          srx: 'Motor current shown by the soft starter [A]',
        }),
        inp('Drive software version', { srx: 'Soft starter software version' }),
      ],
    }),
    s(6, {
      q: 'Record the running values at the operating point',
      not: [SRX],
      tags: ['dynamicLetterFields'],
      info: 'Read the values from the keypad monitor menu after the motor has run for at least 15 minutes.',
      fields: [
        inp('Output frequency [Hz]', { fallback: true }),
        inp('Motor speed [rpm]', { fallback: true }),
        inp('Motor current [A]', { fallback: true }),
        inp('Motor torque [%]', { fallback: true }),
        inp('Motor power [kW]', { fallback: true }),
        inp('DC link voltage [V]', { fallback: true }),
        inp('Heat sink temperature [°C]', { fallback: true }),
        inp('Ambient temperature at the unit [°C]', { fallback: true }),
        inp('Motor temperature or thermal load [%]', { fallback: true }),
      ],
    }),
    s(7, {
      q: 'Record the start with the motor loaded',
      only: [SRX],
      fields: [
        inp('Start time to top of ramp [s]'),
        inp('Peak start current [A]'),
        cb('Bypass closes at the end of the ramp without a current step'),
        cb('Soft stop ends without pressure surge (pumps)'),
      ],
    }),
    s(8, {
      q: 'Test the protective functions',
      fields: [
        cb('Emergency stop stops the motor and the unit shows it', { mand: true }),
        cb('Safe Torque Off: motor coasts, the drive shows the STO message', {
          not: [SRX],
          info: 'Open each STO channel alone: the drive must stop and show the STO message. Closing the channel again must not restart the motor without a new start command.',
        }),
        cb('External fault and interlock inputs tested'),
        cb('Motor thermistor trip tested by disconnecting the thermistor'),
      ],
    }),
    s(9, {
      q: 'Test the braking',
      not: NO_CHOPPER,
      fields: [
        cb('Stop from maximum speed with the set deceleration time without trip'),
        cb('Brake resistor warms up evenly, thermal switch not tripped'),
      ],
    }),
    s(10, {
      q: 'Test the process control',
      fields: [
        cb('Unit follows the reference or the set point over the whole range', { not: [SRX] }),
        cb('Status and fault signals arrive at the control system'),
        cb('Fieldbus: start, stop and reference from the control system tested'),
      ],
    }),
    s(11, {
      q: 'Check the temperatures after one hour of operation',
      fields: [
        inp('Heat sink temperature [°C]'),
        inp('Temperature inside the cabinet or the room [°C]'),
        cb('No hot spots at the power terminals (infrared thermometer)'),
      ],
    }),
    s(12, {
      q: 'Test the compressor in operation',
      only: [K13],
      fields: [
        cb('Compressor starts and stops with the chiller or refrigeration controller'),
        cb('Oil pressure and oil level normal over the speed range'),
        cb('Suction and discharge pressures stable, no short cycling'),
        rd('Capacity control signal', [
          ['analog', 'Analog signal from the controller'],
          ['fieldbus', 'Fieldbus from the controller'],
        ]),
      ],
    }),
    s(13, {
      q: 'Check the liquid cooling in operation',
      only: [QRA_LIQ],
      fields: [
        inp('Coolant inlet temperature at full load [°C]'),
        inp('Coolant outlet temperature at full load [°C]'),
        cb('No condensation on pipes and power modules'),
      ],
    }),
    s(14, {
      q: 'Test the condition monitoring',
      tags: ['cbm'],
      fields: [
        cb('Vibration values shown for all sensors'),
        inp('Drive-end bearing value shown by the module [mm/s]'),
        inp('Non-drive-end bearing value shown by the module [mm/s]'),
      ],
    }),
    s(21, {
      q: 'Clear the fault log and save the final parameters',
      fields: [
        cb('Faults and warnings of the commissioning checked and explained'),
        cb('Fault log cleared'),
        cb('Final parameter backup saved after the test run', { only: LV_DRIVES }),
      ],
    }),
    s(15, {
      q: 'Test the mechanical brake',
      only: [K22, K3X, P4],
      fields: [
        cb('Brake opens at start without the motor pulling against it'),
        cb('Brake closes at stop before the speed reaches zero, load held'),
        cb('Brake fault (feedback missing) stops the drive'),
      ],
    }),
    s(16, {
      q: 'Test the encoder feedback',
      only: [K22, K3X, P4],
      info: 'Run in open loop first. The encoder speed must have the same sign and about the same value as the estimated speed.',
      info2:
        'If the sign is wrong, swap the encoder channels A and B or change the direction parameter of the encoder, then test again.',
      fields: [
        inp('Estimated speed and encoder speed at 50 % speed [rpm]'),
        cb('Encoder speed has the same sign as the estimated speed'),
        cb('Drive runs in closed loop without speed oscillation'),
      ],
    }),
    s(17, {
      q: 'Test the master/follower load sharing',
      only: [K3X, QRA_AIR, QRA_LIQ],
      fields: [
        inp('Torque of the master at the operating point [%]'),
        inp('Torque of the follower at the operating point [%]'),
        cb('Loss of the link stops the group as set'),
      ],
    }),
    s(18, {
      q: 'Test the restart after a supply interruption',
      fields: [
        cb('Unit restarts or waits for a new start command as agreed with the customer'),
        cb('Flying start catches the turning motor without trip', { not: [SRX] }),
        cb('Fault and status signals correct after the supply returns'),
      ],
    }),
    s(19, {
      q: 'Check for electromagnetic interference',
      info: 'Interference usually comes from a missing 360° shield bond at the motor cable or from control cables run next to the motor cable.',
      fields: [
        cb('No disturbance of nearby sensors, instruments or radio'),
        cb('Analog signals at the control system stable with the motor running'),
      ],
    }),
    s(20, {
      q: 'Measure the vibration of motor and machine',
      info: 'Measure radially at both motor bearings with the motor at its normal operating point. Compare with the limits of the machine supplier.',
      fields: [
        inp('Vibration at the drive-end bearing [mm/s]'),
        inp('Vibration at the non-drive-end bearing [mm/s]'),
        cb('Vibration within the limits over the whole speed range'),
      ],
    }),
  ],
};
