// Phase 1: inspection of the installation, before the unit is powered for the first time.
import { cb, inp, rd, tx, yn } from '../dsl.mjs';
import {
  CABINET,
  K13,
  K22,
  K3X,
  P4,
  LV_DRIVES,
  NO_CHOPPER,
  P8,
  QRA_AIR,
  QRA_LIQ,
  SRX,
  WALL,
} from './unit-groups.mjs';

/**
 * Builds one subject from its number and definition. The id comes from the number passed in, not
 * from the place in the array: s(29, …) stands between 20 and 21 and still gets id '1.1.29' and n
 * 29. Moving an entry therefore keeps its id, while changing its number changes it. The numbers 1
 * to 29 each occur once, so a new subject needs an unused one, or two subjects would share an id.
 * def is spread last, so an id or n inside a definition would replace the computed value; no
 * definition here has either.
 */
const s = (n, def) => ({ id: `1.1.${n}`, n, ...def });

/**
 * Array order and numbering differ on purpose of the data: subject 29, the preparation for
 * power-up, comes right after 20, with 21 to 28 behind it, so neither can be derived from the
 * other. Single units go into only, not and cond in brackets, as in [K13], while shared groups
 * such as CABINET or LV_DRIVES are passed as they are. Conditions on related fields must be kept
 * in step: in subject 3 the general question on drive operation excludes K13, and a K13-only
 * question on the compressor motor takes its place. Phase 2 refers to the nameplate data in its
 * text as item 1.3, so renumbering subject 3 would make that text wrong.
 */
export const phase1 = {
  id: '1.0',
  displayId: '1.0',
  phase: 'insp-of-install',
  title: 'Inspection of the installation',
  short: 'Inspection',
  not: [P8],
  info:
    'Inspect the installation with the supply disconnected and locked out.\n' +
    'Record every deviation as Not ok with a comment and a photo; the customer must correct it before the unit is started.',
  subjects: [
    s(1, {
      q: 'Check the delivery against the order',
      info: 'The type code on the rating plate tells the voltage range, the enclosure class and the built-in options. Compare it with the order confirmation.',
      fields: [
        cb('Type code on the rating plate matches the order'),
        cb('Options of the type code are fitted (filters, option modules, keypad)'),
        cb('No transport damage to enclosure, keypad, terminals or cable entries', {
          tags: ['halfBreakAfter'],
        }),
        cb('Manuals and the circuit diagrams are with the unit'),
        tx('Enclosure class on the rating plate', {
          subs: [
            { subType: 'radio', label: null, values: ['IP00', 'IP20', 'IP21', 'IP54', 'IP55'] },
          ],
        }),
      ],
    }),
    s(2, {
      q: 'Check how long and how the unit was stored',
      srx: 'Check how long and how the soft starter was stored',
      fields: [
        yn('Has the unit been stored for more than one year since manufacture?', {
          not: [SRX],
          warn:
            'DC link capacitors that have not been energised for more than one year must be reformed before the drive is powered.\n' +
            'Follow the reforming procedure of the manual; without it the capacitors can fail at the first power-up.',
        }),
        cb('Storage was dry and free of dust, condensation and corrosive gases'),
        cb('No signs of condensation or corrosion inside the unit'),
      ],
    }),
    s(3, {
      q: 'Record the motor nameplate data',
      tags: ['motorInfo'],
      info: 'Copy the values from the motor rating plate, not from the order. They are needed for the parameter set-up and appear in the report.',
      info2:
        'For a two-voltage motor (for example 400 V delta / 690 V star) record the values of the connection actually used.',
      fields: [
        inp('Motor manufacturer and type'),
        inp('Rated power [kW]'),
        inp('Rated voltage [V]'),
        inp('Rated current [A]'),
        inp('Rated frequency [Hz]'),
        inp('Rated speed [rpm]'),
        inp('Power factor cos φ', { tags: ['halfBreakAfter'] }),
        yn(
          'Is the motor designed for variable-speed drive operation (winding insulation, bearing insulation)?',
          {
            not: [K13, SRX],
            info: 'Motors above 500 V supplied from a drive need reinforced winding insulation or a du/dt filter. Motors above 100 kW normally need an insulated non-drive-end bearing.',
          },
        ),
        inp(
          'Maximum continuous current of the compressor motor (from the compressor data sheet) [A]',
          {
            only: [K13],
          },
        ),
        yn('Is the compressor motor approved by the compressor manufacturer for drive operation?', {
          only: [K13],
        }),
      ],
    }),
    s(4, {
      q: 'Check the motor and the driven machine',
      warn: 'Never carry out insulation or voltage withstand tests on the unit itself. Disconnect the motor cable from the unit terminals before measuring.',
      fields: [
        cb('Motor mounted, aligned and coupled; coupling guard fitted'),
        cb('Motor cable disconnected from the unit terminals for the insulation test'),
        inp('Insulation resistance of motor and motor cable, phase to earth, at 1000 V DC [MΩ]', {
          info: 'The insulation resistance must be more than 1 MΩ (more than 10 MΩ recommended). Let a damp motor dry before it is started.',
        }),
        cb('Motor cooling (fan cover, separate fan) is free and working'),
        cb('Driven machine is ready to run and the customer agrees to the test run'),
      ],
    }),
    s(5, {
      q: 'Check the installation site and the mounting',
      tags: ['dynamicLetterFields'],
      fields: [
        cb('Ambient temperature within the rating (derate above 40 °C)'),
        cb('Unit mounted vertically on a non-flammable wall', { only: WALL }),
        cb('Cabinet fixed to the floor, lifting and transport supports removed', { only: CABINET }),
        cb('Installation altitude within the rating (derate above 1000 m)'),
        cb('Free space above and below the unit as given in the manual'),
        cb('No conductive dust, corrosive gases or dripping water at the site'),
      ],
    }),
    s(6, {
      q: 'Check the supply network',
      fields: [
        rd(
          'Earthing system of the supply network',
          [
            ['TN', 'TN-S or TN-C (earthed star point)'],
            ['TT', 'TT'],
            ['IT', 'IT (unearthed or high-impedance earthed)'],
            ['corner', 'Corner-earthed delta'],
          ],
          { tags: ['halfBreakAfter'] },
        ),
        cb('EMC filter disconnected on IT and corner-earthed networks', {
          only: LV_DRIVES,
          warn: 'On IT and corner-earthed networks the internal EMC filter capacitors must be disconnected (remove the EMC screw as shown in the manual). Otherwise the filter can be damaged and the network earth-fault monitoring trips.',
        }),
        cb('Supply voltage and frequency match the rating of the unit'),
        inp('Prospective short-circuit current at the unit input (from the customer) [kA]'),
      ],
    }),
    s(7, {
      q: 'Record the compressor data',
      short: 'Compressor data',
      only: [K13],
      tags: ['compressorType'],
      info: 'Take the values from the compressor rating plate and the compressor manufacturer’s data sheet. The speed limits must be set in the drive exactly as given there.',
      fields: [
        inp('Compressor manufacturer'),
        inp('Compressor model'),
        inp('Refrigerant', { tags: ['halfBreakAfter'] }),
        inp('Minimum permitted speed [Hz]', { shortLabel: 'Min. speed [Hz]' }),
        inp('Maximum permitted speed [Hz]', { shortLabel: 'Max. speed [Hz]' }),
        inp('Maximum number of starts per hour', { shortLabel: 'Starts per hour' }),
      ],
    }),
    s(8, {
      q: 'Check the input protection and the disconnecting device',
      fields: [
        cb('Input fuses or circuit breaker of the type and rating given in the manual'),
        inp('Rating of the input fuses or breaker [A]'),
        cb('Main disconnecting device can be locked in the open position'),
        cb('Residual current device, where fitted, is of type B', {
          only: LV_DRIVES,
          info: 'A frequency converter can cause a DC fault current. Only a type B residual current device detects it.',
        }),
      ],
    }),
    s(9, {
      q: 'Check the input power cabling',
      fields: [
        cb('Cable size suits the input current and the fuses'),
        cb('Supply connected to the input terminals L1, L2, L3 (not to U, V, W)', {
          warn: 'Supply voltage on the motor terminals U, V, W destroys the unit at switch-on.',
        }),
        cb('Terminal screws tightened to the torque given in the manual'),
        cb('Cable routed away from the motor cable and the control cables'),
      ],
    }),
    s(10, {
      q: 'Check the protective earthing',
      info: 'The touch current of a frequency converter exceeds 3.5 mA AC. The protective earth conductor must therefore be at least 10 mm² Cu, or a second conductor of the same size must be fitted.',
      fields: [
        cb('PE conductor of the input cable connected at the unit and at the distribution board'),
        cb('PE conductor at least 10 mm² Cu, or a second PE conductor fitted'),
        cb('Motor frame earthed to the unit’s PE terminal through the motor cable'),
        cb('Cabinet sections, doors and mounting plates bonded to the PE busbar', {
          only: CABINET,
        }),
      ],
    }),
    s(11, {
      q: 'Check the motor cabling',
      fields: [
        cb('Symmetrical shielded motor cable used', { only: LV_DRIVES }),
        cb('Cable shield terminated 360° at the unit and at the motor terminal box', {
          only: LV_DRIVES,
          img: 'cable_shield_termination.svg',
          info: 'Fold the shield back over the cable sheath and clamp it all round in the EMC gland or clamp. A twisted shield end (pigtail) makes the shield useless at high frequency.',
        }),
        inp('Motor cable length [m]', {
          info: 'If the cable is longer than the maximum in the manual, a du/dt or sine filter is needed and the switching frequency may have to be reduced.',
          cond: LV_DRIVES,
        }),
        cb('Motor connected in star or delta to suit the motor voltage', {
          img: 'motor_connection.svg',
          info: 'Check the bridges in the motor terminal box against the rating plate: star for the higher voltage, delta for the lower one.',
        }),
        cb('No power factor correction capacitors or surge absorbers in the motor circuit'),
      ],
    }),
    s(12, {
      q: 'Check switching devices between the unit and the motor',
      not: [SRX],
      fields: [
        yn('Is there a contactor or a safety switch in the motor cable?', {
          add: 'Type and location of the device',
        }),
        cb('Auxiliary contact of the switch wired to the run enable of the drive', {
          img: 'interlock_device.png',
          info: 'The drive must stop before the switch opens, and may only start after it has closed. The early-break auxiliary contact of the switch is wired to the run enable input.',
        }),
        yn('Is a du/dt or sine filter fitted at the drive output?'),
      ],
    }),
    s(13, {
      q: 'Check the control cabling',
      fields: [
        cb('Control cables at least 300 mm away from power cables, crossings at 90°'),
        cb('Shielded twisted-pair cable for analog signals, shield earthed at the unit end'),
        cb('Relay outputs: mains-voltage and 24 V circuits not in the same cable'),
        cb('Control terminals tightened, no loose strands, unused wires insulated'),
      ],
    }),
    s(14, {
      q: 'Check the Safe Torque Off and the emergency stop circuit',
      not: [SRX],
      warn: 'Safe Torque Off does not disconnect the voltage of the main and auxiliary circuits. Disconnect and lock out the supply before working on the unit.',
      fields: [
        rd('Use of the Safe Torque Off inputs', [
          ['used', 'Used, wired to the customer’s safety circuit'],
          ['jumpered', 'Not used, jumpers fitted as delivered'],
        ]),
        cb('Emergency stop circuit wired as in the customer’s safety design'),
        inp('Safety function and its category / performance level (from the customer)'),
      ],
    }),
    s(15, {
      q: 'Check the brake resistor',
      not: NO_CHOPPER,
      fields: [
        yn('Is a brake resistor connected?', { tags: ['breakAfter'] }),
        cb('Resistance not lower than the minimum given for the drive'),
        cb('Thermal switch of the resistor wired to a drive input or to the supply contactor'),
        cb('Resistor mounted where its heat cannot harm cables or material'),
      ],
    }),
    s(16, {
      q: 'Check the cooling of the unit',
      fields: [
        cb('Cooling fans turn freely, no packing material in the air channels'),
        cb('Air inlet and outlet filters of the cabinet clean and unobstructed', { only: CABINET }),
        cb('Room ventilation or air conditioning removes the heat losses of the unit', {
          info: 'About 2 to 3 % of the drive power is lost as heat. Check that the room stays below the maximum ambient temperature at full load.',
          cond: [QRA_AIR, QRA_LIQ],
        }),
        cb('Hot exhaust air cannot return to the air inlet'),
      ],
    }),
    s(17, {
      q: 'Check the liquid cooling circuit',
      only: [QRA_LIQ],
      warn: 'Do not power the unit before the cooling circuit is filled, vented and circulating. Power modules without coolant flow overheat within seconds under load.',
      fields: [
        inp('Glycol content of the coolant [%]'),
        cb('Circuit filled and vented, no leaks at hoses and connections'),
        inp('Coolant inlet temperature [°C]'),
        cb('Coolant inlet temperature above the dew point of the cabinet air', {
          info: 'Coolant colder than the dew point causes condensation on the power modules. Raise the coolant temperature setting if needed.',
        }),
        inp('Coolant flow [l/min]'),
      ],
    }),
    s(18, {
      q: 'Check the condition monitoring module',
      tags: ['cbm'],
      info: 'Only units with the condition monitoring option (type code marker L1X1) have this module.',
      fields: [
        cb('Vibration sensors mounted on the motor bearing housings'),
        cb('Sensor cables shielded and routed away from the motor cable'),
        cb('Module connected to the option slot of the unit'),
      ],
    }),
    s(19, {
      q: 'Check the soft starter connection',
      only: [SRX],
      fields: [
        rd('Connection of the soft starter', [
          ['inline', 'In line (three wires to the motor)'],
          ['insideDelta', 'Inside delta (six wires to the motor)'],
        ]),
        cb('Supply on 1L1, 3L2, 5L3 and motor on 2T1, 4T2, 6T3'),
        cb('Control supply connected to the terminals and voltage range given on the rating plate'),
        cb(
          'Line contactor or circuit breaker with undervoltage release in front of the soft starter',
        ),
      ],
    }),
    s(20, {
      q: 'Check the cable entries and the covers',
      fields: [
        cb('Cable glands sealed to the enclosure class of the unit'),
        cb('Unused cable entries closed'),
        cb('All covers, finger guards and doors fitted and closed'),
      ],
    }),
    s(29, {
      q: 'Prepare the first power-up',
      warn: 'Dangerous voltage. From here on the unit is energised: work only with the covers closed and keep the work area clear.',
      fields: [
        tx('Before switching on:'),
        cb('Everyone in the area informed, the driven machine secured'),
        cb('Start commands disconnected or blocked until the parameters are set', {
          mand: true,
        }),
        inp('Supply voltage measured at the disconnector, phase to phase [V]'),
      ],
    }),
    s(21, {
      q: 'Check the supply transformer and the short-circuit power',
      info: 'A drive on a weak supply causes voltage distortion. As a rule the drive power should not exceed about half of the transformer power without a line reactor or a low-harmonic drive.',
      info2:
        'Ask the customer for the transformer rating plate data if the transformer is not at the site.',
      fields: [
        inp('Rated power of the supply transformer [kVA]'),
        inp('Short-circuit impedance of the transformer [%]'),
        cb('Other drives and power factor correction on the same transformer noted'),
      ],
    }),
    s(22, {
      q: 'Check the line reactor and the harmonic filter',
      only: LV_DRIVES,
      fields: [
        yn('Is an external line reactor or harmonic filter installed?', {
          tags: ['halfBreakAfter'],
        }),
        cb('Reactor or filter rated for the input current of the drive'),
        cb('Power factor correction capacitors on the same supply are detuned', {
          info: 'Capacitors without detuning reactors can resonate with the harmonics of the drive and fail.',
        }),
      ],
    }),
    s(23, {
      q: 'Check the protection against bearing currents',
      only: LV_DRIVES,
      info: 'Fast switching of the drive output causes common-mode currents through the motor bearings. Without protection the bearings can fail within months.',
      info2:
        'Typical measures: insulated non-drive-end bearing, common-mode filter at the drive output, shaft earthing brush, and a symmetrical shielded motor cable with a good 360° earth bond.',
      fields: [
        cb('Insulated non-drive-end bearing, where the motor manufacturer requires it'),
        cb('Common-mode filter fitted, where specified'),
        cb('Shaft earthing brush fitted, where specified'),
      ],
    }),
    s(24, {
      q: 'Check the encoder',
      only: [K22, K3X, P4],
      fields: [
        yn('Is a speed encoder fitted to the motor?', { tags: ['breakAfter'] }),
        inp('Encoder type and pulses per revolution'),
        cb('Encoder cable shielded, shield earthed at both ends'),
        cb('Encoder supply voltage matches the encoder (5 V or 24 V)'),
      ],
    }),
    s(25, {
      q: 'Check the option modules',
      fields: [
        cb('Option modules in the slots shown in the circuit diagram'),
        inp('Option modules fitted (type designations)'),
        cb('Fieldbus and I/O extension cables plugged in and locked'),
      ],
    }),
    s(26, {
      q: 'Check the cabinet heater, lighting and socket',
      only: CABINET,
      fields: [
        cb('Anti-condensation heater wired and its thermostat set'),
        cb('Cabinet lighting and service socket work'),
        cb('Auxiliary supply of heater and fans from the circuit in the diagram'),
      ],
    }),
    s(27, {
      q: 'Check the busbar and cable connections of the cabinet',
      only: CABINET,
      warn: 'Loose busbar joints overheat under load and can cause a fire. Re-tighten every joint that was opened for transport.',
      fields: [
        cb('Transport-split busbar joints re-made and tightened to torque'),
        cb('Torque marks on all power connections'),
        cb('Power cables supported so that no force acts on the terminals'),
      ],
    }),
    s(28, {
      q: 'Take photos of the installation',
      info: 'Use the camera button of this item. Photos of the rating plate and the connections help the service centre answer later questions.',
      fields: [
        cb('Rating plate of the unit'),
        cb('Rating plate of the motor'),
        cb('Power and control connections'),
        cb('Complete installation'),
      ],
    }),
  ],
};
