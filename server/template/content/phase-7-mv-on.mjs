// Phase 7: functional test and start-up of the Talvo_P8 with the medium voltage on. Items 7.2 to
// 7.5 are the four measurement items the report reads, by field and sub-field position.
import { cb, inp, sin, sok, stx, tx, yn } from '../dsl.mjs';
import { P8 } from './unit-groups.mjs';

/**
 * Gives an item its number independently of its place in the list. The two differ in this phase:
 * item 11, the check after the test run, stands between items 5 and 6, so the list runs 1, 2, 3,
 * 4, 5, 11, 6, 7, 8, 9, 10, 12. Taking the number from the array index would turn 11 into 6 and
 * move items 6 to 10 up by one. Items 2 to 5 are read by the report, so their numbers have to stay
 * even when other items are added or moved around them.
 */
const s = (n, def) => ({ n, ...def });
/**
 * Options spread into the measurement fields of items 2 to 5, eleven in all, text fields and
 * checkboxes alike. The dsl helpers copy their options onto the field, so the tag ends up on the
 * field itself and not on its sub-fields. Spreading copies the reference to the tags array, so
 * these fields share one array and changing it in place would change them all. A field that needs
 * a further tag has to list both in a new array: a tags property written after ...M replaces this
 * one and does not add to it.
 */
const M = { tags: ['driveMeasureTalvoP8'] };
/**
 * Frequencies in Hz for the two motor tables of item 4. flatMap flattens them into one list: the
 * first table has three entries per frequency (heading, voltage, current), 36 in all, the second
 * four (heading, speed, voltage, current), 48 in all. Counted from zero, 25 Hz has index 4, so its
 * heading is entry 12 in the first table and 16 in the second, and its current entries 14 and 19.
 * A value inserted in the middle shifts the later entries by three and by four, which matters to a
 * reader that goes by position. The test without motor in item 3 has its own six frequencies.
 */
const HZ = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];

/**
 * Plain checkboxes take up positions too, so adding, removing or reordering any field in items 2
 * to 5 can move a measurement. Counted from zero, the tagged fields are 1 and 3 in item 2; 3, 4
 * and 7 in item 3; 3, 4 and 6 in item 4; and 0, 1 and 6 in item 5. The same holds for sub-fields:
 * the heading line in the acceleration field is entry 2, so the first measured time is entry 3. A
 * new field put at the end of an item leaves the existing positions unchanged.
 */
export const phase7 = {
  id: '7.0',
  displayId: '3.0',
  phase: 'test',
  title: 'Functional test and start-up (medium voltage on)',
  short: 'Test & start-up',
  only: [P8],
  warn:
    'Medium voltage is switched on in this phase.\n' +
    'All doors closed and locked, earthing switches open, the area around the drive and the motor cleared and marked.',
  guide: 'Operating guide, chapter 8: commissioning sequence with medium voltage.',
  subjects: [
    s(1, {
      q: 'Prepare the switching on of the medium voltage',
      fields: [
        cb('Switching permission of the customer’s switching officer received', { mand: true }),
        cb('All doors closed and locked, keys in the interlock system'),
        cb('Earthing switches open'),
        cb('Motor disconnected or uncoupled for the test without motor'),
      ],
    }),
    s(2, {
      q: 'Measure the control supply voltages',
      fields: [
        cb('Auxiliary supply switched on, no alarm on the panel'),
        tx('220 V AC inputs', {
          ...M,
          subs: [sin('QF 11 [V AC]'), sin('QF 12 [V AC]')],
        }),
        cb('All miniature circuit breakers of the control closed'),
        tx('24 V DC outputs of the power supplies', {
          ...M,
          subs: ['SP 11', 'SP 12', 'SP 13', 'SP 14', 'SP 15'].map((n) => sin(`${n} [V DC]`)),
        }),
      ],
    }),
    s(3, {
      q: 'Energise the drive without the motor',
      guide:
        'Operating guide, chapter 8.2: first energising of the transformer and the power cells.',
      fields: [
        cb('Medium-voltage breaker closed, transformer energised without protection trip'),
        cb('All power cells report ready'),
        cb('No abnormal noise or smell from the transformer'),
        tx('Input voltage and tap position', {
          ...M,
          subs: [sin('Input voltage [kV]'), sin('Tap position')],
          info: 'With the input voltage more than 5 % above nominal, switch off, earth and change the tap position before continuing.',
        }),
        tx('DC link voltages of the power cells', {
          ...M,
          subs: [sin('Maximum DC link voltage [V]'), sin('Minimum DC link voltage [V]')],
        }),
        cb('Drive output disconnected from the motor (test without motor)'),
        cb('Output voltage symmetrical at all frequencies'),
        tx('Output voltage at different frequencies (test without motor)', {
          ...M,
          subs: [10, 20, 30, 40, 50, 60].map((hz) => sin(`${hz} Hz [V]`)),
        }),
      ],
    }),
    s(4, {
      q: 'Run the motor',
      warn: 'Before the first start check the direction of rotation with a short start at low speed. A compressor or a pump can be damaged when it runs backwards.',
      fields: [
        cb('Motor connected, direction of rotation checked at low speed'),
        cb('Motor uncoupled for the first run, where possible'),
        cb('No alarm at start, output currents symmetrical'),
        tx('Output voltage and current at operating frequencies', {
          ...M,
          subs: HZ.flatMap((hz) => [stx(`${hz} Hz`), sin('Voltage [V]'), sin('Current [A]')]),
        }),
        cb('Auto-tuning of the motor carried out', {
          ...M,
          subs: [sin('Record no. 1'), sin('Record no. 2')],
          guide: 'Operating guide, chapter 8.5: auto-tuning of the motor model.',
        }),
        cb('Motor runs smoothly, bearing temperatures normal'),
        tx('Motor runs and follows the frequency', {
          ...M,
          subs: HZ.flatMap((hz) => [
            stx(`${hz} Hz`),
            sin('Speed [rpm]'),
            sin('Voltage [V]'),
            sin('Current [A]'),
          ]),
        }),
      ],
    }),
    s(5, {
      q: 'Test the drive with the load',
      fields: [
        tx('Acceleration and deceleration', {
          ...M,
          subs: [
            sok('Acceleration smooth, no current limit alarm'),
            sok('Deceleration smooth, no DC link overvoltage alarm'),
            stx('Measured times and parameter settings:'),
            sin('Acceleration time measured [s]'),
            sin('Acceleration time parameter setting [s]'),
            sin('Deceleration time measured [s]'),
            sin('Deceleration time parameter setting [s]'),
          ],
        }),
        cb('Resonance frequencies found and skipped', {
          ...M,
          subs: [sin('Point 1 [Hz]'), sin('Point 2 [Hz]'), sin('Point 3 [Hz]')],
        }),
        cb('Cell bypass tested: the drive keeps running with one cell per phase bypassed', {
          guide:
            'Operating guide, chapter 9: cell bypass and the reduced output voltage in bypass.',
        }),
        cb('Transfer from the customer’s control system tested (start, stop, speed)'),
        cb('Power loss ride-through tested with the auxiliary supply interrupted'),
        cb('Vibration and noise of motor and machine within the limits'),
        cb('24 h continuous operation test with full load', {
          ...M,
          subs: [
            sin('Input current [A]'),
            sin('Output current [A]'),
            sin('Transformer temperature, phase A [°C]'),
            sin('Transformer temperature, phase B [°C]'),
            sin('Transformer temperature, phase C [°C]'),
          ],
        }),
      ],
    }),
    s(11, {
      q: 'Check the drive after the test run',
      fields: [
        cb('Alarm and event log read, every entry explained'),
        cb('Final parameter backup saved'),
        inp('Operating hours at handover [h]'),
        cb('Doors closed and keys handed to the customer’s switching officer'),
      ],
    }),
    s(6, {
      q: 'Test the motor protection functions',
      guide:
        'Operating guide, chapter 10: protection functions of the drive and the settings for the motor.',
      fields: [
        cb('Motor overload protection set with the motor rated current'),
        cb('Winding temperature alarm and trip levels set and tested by simulation', {
          subs: [sin('Alarm level [°C]'), sin('Trip level [°C]')],
        }),
        cb('Bearing temperature alarm and trip levels set and tested by simulation', {
          subs: [sin('Alarm level [°C]'), sin('Trip level [°C]')],
        }),
        cb('Output earth fault protection tested with the test function'),
        cb('Overspeed and underload supervision set'),
      ],
    }),
    s(7, {
      q: 'Record the running values at rated load',
      info: 'Take the values after at least one hour at constant load, when the temperatures have settled.',
      fields: [
        inp('Output frequency [Hz]'),
        inp('Motor speed [rpm]'),
        inp('Output voltage [V]'),
        inp('Output current [A]'),
        inp('Output power [kW]', { tags: ['halfBreakAfter'] }),
        inp('Input current [A]'),
        inp('Input power factor'),
        inp('Cabinet air temperature [°C]'),
        inp('Hottest power cell temperature [°C]'),
      ],
    }),
    s(8, {
      q: 'Measure the harmonics at the supply',
      info: 'Measure with a power quality analyser at the point of common coupling agreed with the customer, with the drive at rated load.',
      info2:
        'Compare the values with the limits of the supply contract or the grid code. Write the measuring point in the comment.',
      fields: [
        inp('Voltage distortion THDu [%]'),
        inp('Current distortion THDi [%]'),
        inp('Input power factor at rated load'),
      ],
    }),
    s(9, {
      q: 'Test the restart after a supply failure',
      warn: 'The motor can restart by itself after the supply returns when automatic restart is on. Agree this with the customer before the test.',
      fields: [
        cb('Short supply dip ridden through without trip'),
        cb('Long supply failure: drive trips and the breaker opens'),
        cb('Restart after the supply returns as agreed (automatic or manual)'),
      ],
    }),
    s(10, {
      q: 'Test the synchronous transfer to the supply',
      guide: 'Operating guide, chapter 11: synchronous transfer and capture of the motor.',
      fields: [
        yn('Is synchronous transfer used?', { tags: ['breakAfter'] }),
        cb('Transfer of the motor from the drive to the supply without current peak'),
        cb('Capture of the motor from the supply back to the drive'),
        inp('Phase difference at transfer [°]'),
      ],
    }),
    s(12, {
      q: 'Hand over the drive to the customer',
      fields: [
        cb('Drive handed over in remote operation from the plant control system'),
        cb('Open points listed in the report summary'),
        inp('Name of the customer’s responsible person'),
      ],
    }),
  ],
};
