// Phase 4: instruction and training of the customer's personnel (all unit types).
import { cb, inp, rd, sin, sok } from '../dsl.mjs';
import { ALL_LV, P8, SRX } from './unit-groups.mjs';

/**
 * Returns a fresh object with the subject number first and the keys of def after it: s(10, { q,
 * fields }) becomes { n: 10, q, fields }. Nothing is checked here, so a repeated number or a
 * subject without fields passes through unnoticed. Keep n out of def, because the later spread
 * would win over the argument.
 */
const s = (n, def) => ({ n, ...def });

/**
 * The phase itself has no only or not, so unit-specific content is limited further down: subject 6
 * is marked for P8 alone, subject 8 excludes SRX. Where a field carries both keys, as the waiting
 * time does, the not list takes SRX out of what ALL_LV allows. Subject 10 stands between 6 and 7,
 * so position does not give the number; the next free one is 11. In subject 4 each info line
 * except the last ends in \n, which keeps the intervals on separate lines. Each rd choice is a
 * pair of value and visible wording, such as 'veryGood' and 'Very good', so wording can change
 * without touching the value.
 */
export const phase4 = {
  id: '4.0',
  displayId: '4.0',
  phase: 'instruction',
  title: 'Instruction and training of personnel',
  short: 'Training',
  info: 'Train the people who will operate the unit and those who will maintain it. Record their names so that the customer can show who was trained.',
  subjects: [
    s(1, {
      q: 'Give the safety instructions',
      fields: [
        cb('Dangerous voltages inside the unit explained, also when the motor is stopped'),
        cb('Waiting time after switching off shown (DC link discharge, see the warning label)', {
          only: ALL_LV,
          not: [SRX],
        }),
        cb('Lock-out and tag-out of the unit shown'),
        cb('Medium-voltage switching and earthing procedure explained', {
          only: [P8],
          guide:
            'Operating guide, chapter 2: safety rules, switching sequence, earthing and key interlocks of the medium-voltage drive.',
        }),
      ],
    }),
    s(2, {
      q: 'Show the operation with the keypad',
      fields: [
        cb('Start, stop and change of direction'),
        cb('Change of the reference or the set point', { not: [SRX] }),
        cb('Monitor values: speed, current, power, temperatures'),
        cb('Change between local and remote control'),
      ],
    }),
    s(3, {
      q: 'Show the fault handling',
      fields: [
        cb('Reading active faults and the fault log'),
        cb('Reset of a fault and when a reset is allowed'),
        cb(
          'Information to give when calling Kestrom service (type code, serial number, fault code)',
        ),
      ],
    }),
    s(4, {
      q: 'Explain the maintenance',
      info:
        'Recommended intervals under normal conditions:\n' +
        'Clean the heat sink and the air filters: every year.\n' +
        'Cooling fans: replace after 6 years.\n' +
        'DC link capacitors: check every year, reform spare units every year.\n' +
        'Power connections: re-tighten after the first year.',
      cond: ALL_LV,
      fields: [
        cb('Cleaning of heat sink and filters'),
        cb('Replacement intervals of fans and capacitors'),
        cb('Check of the coolant every year', {
          only: ['Talvo_QRA_liquid', P8],
        }),
        cb('Maintenance agreement offered', {
          subs: [sok('Customer wants an offer'), sin('Contact for the offer')],
        }),
      ],
    }),
    s(5, {
      q: 'Hand over the documents',
      fields: [
        cb('Operating manual and safety instructions'),
        cb('Parameter list or backup file'),
        cb('Circuit diagrams with the changes made during commissioning'),
        rd('Language of the documents', [
          ['local', 'Local language'],
          ['english', 'English'],
        ]),
      ],
    }),
    s(6, {
      q: 'Train the operators of the medium-voltage drive',
      only: [P8],
      guide:
        'Operating guide, chapter 5: operation from the local control panel and from the plant control system.',
      fields: [
        cb('Power-on and power-off sequence of the drive and the medium-voltage breaker'),
        cb('Local and remote operation from the control panel'),
        cb('Alarm list, cell bypass messages and what they mean', {
          guide:
            'Operating guide, chapter 7: alarm and fault list with the actions for each message.',
        }),
        cb('Cooling system: fan replacement during operation and filter change'),
      ],
    }),
    s(10, {
      q: 'Record the training',
      fields: [
        inp('Names of the trained persons'),
        inp('Duration of the training [h]'),
        cb('Kestrom service contact and hotline number given to the customer'),
      ],
    }),
    s(7, {
      q: 'Explain the spare parts',
      fields: [
        cb('Recommended spare parts list handed over'),
        cb('Spare fuses, fans and filter mats at the site', {
          subs: [sok('Fuses'), sok('Fans'), sok('Filter mats')],
        }),
        cb('How to order spare parts from Kestrom explained'),
      ],
    }),
    s(8, {
      q: 'Explain the energy and process monitoring values',
      not: [SRX],
      fields: [
        cb('Energy counter, running hours and energy saving counter shown'),
        cb('Load profile and trend functions shown', {
          only: ALL_LV,
        }),
      ],
    }),
    s(9, {
      q: 'Ask the customer for feedback',
      fields: [
        rd(
          'Customer satisfaction with the commissioning',
          [
            ['veryGood', 'Very good'],
            ['good', 'Good'],
            ['fair', 'Fair'],
            ['poor', 'Poor'],
          ],
          { add: 'Remarks of the customer' },
        ),
        cb('Open points agreed with the customer and written in the report summary'),
      ],
    }),
  ],
};
