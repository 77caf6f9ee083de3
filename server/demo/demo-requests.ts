/** A demo request as the back end delivers it, with who has it locked when someone does. */
export interface DemoRequest {
  /**
   * The two typed keys are the ones other code reads by name: `loadDemoRequests` passes both to
   * `insertRequest`, and the start line in main.ts prints `requestID`. The remaining keys are
   * `unknown`, because the document is only turned into JSON as a whole.
   */
  document: Record<string, unknown> & { requestID: string; salesForceCaseReferenceNumber: string };
  /**
   * Stands beside the document, not in it, so the stored JSON says nothing of a lock;
   * `loadDemoRequests` hands it over as a separate option. Leaving it out means unlocked. main.ts
   * sorts its start line by this field: 1099 has it and is named as locked, while 1001 to 1006 are
   * listed as open.
   */
  lockedBy?: string;
}

/**
 * Holds what differs from one demo unit to the next; `unit` adds the values that are equal for
 * them all. A required field without a value is written as an empty string, while an optional one
 * is left out, so its key is missing from the stored JSON as well.
 */
interface UnitSketch {
  /**
   * May be empty: the second unit of request 1004 has no name and can be told apart by its
   * `customerUnitID`, 'Winder drive'.
   */
  name: string;
  /**
   * Left out for the unit with serial number 'UNK-000-0001', which gives the demo data one unit of
   * no stated type. A value is one string even when it holds a comma, as the first unit of request
   * 1005 shows; it is not a list to split.
   */
  installationType?: string;
  /**
   * Different for every demo unit, unlike `materialNumber`, so a new entry needs a number of its
   * own to keep it that way.
   */
  serialNumber: string;
  /**
   * Not unique: the units of requests 1001 and 1099 share '3AXD5000-1201'. It is an empty string
   * for the unit without a name.
   */
  materialNumber: string;
  typeCode: string;
  /**
   * Filled in for every demo unit, including the one whose name, material number and type code are
   * empty.
   */
  customerUnitID: string;
  /**
   * Text in the form DD.MM.YYYY, like the request dates. Only the unit of request 1006 has one,
   * '12.01.2027', and the same date is written a second time at the top level of that document
   * through `extra`. Nothing links the two, so a change to one has to be repeated in the other.
   */
  startingDate?: string;
}

// Units arrive without phases: the app fills them from the template.
function unit(sketch: UnitSketch): Record<string, unknown> {
  // Each call makes a new object with a `phases` array of its own, so filling the phases of one
  // unit cannot change another. The three starting values come after the spread and would win over
  // keys of the same name in the sketch.
  return { ...sketch, completed: false, progress: 0, phases: [] };
}

/**
 * Builds a whole document from flat groups of values, so that an entry of `demoRequests` lists
 * only what is particular to it. Some values change their name or appear twice on the way:
 * `contactPhone` becomes `phone` in two blocks, and `caseReference` becomes
 * `salesForceCaseReferenceNumber`, the key `loadDemoRequests` reads back. The units have to be
 * passed through `unit` first, since `installations` is taken over as it is.
 */
function request(
  requestID: string,
  site: { requestDate: string; street: string; zip: string; city: string; buildingName?: string },
  people: {
    /**
     * Goes with `attention` and `sendToEmail` into `requestInformation.sendTo`; the three contact
     * fields below do not reach that block.
     */
    company: string;
    attention: string;
    /**
     * Becomes `sendTo.email`. The customer report of request 1005 holds the same address as a text
     * of its own, so changing it here leaves the report as it was.
     */
    sendToEmail: string;
    /**
     * Written to both `jobSiteInformation` and `contactInformation`, as are the phone and e-mail
     * of the contact. Taking them once as parameters keeps the two blocks equal in every demo
     * request.
     */
    contactName: string;
    contactPhone: string;
    contactEmail: string;
    /**
     * The only value in `requestInformation.returnTo`, which has neither a company nor an
     * attention line.
     */
    returnToEmail: string;
  },
  order: { dSalesOrderNumber: string; customerPOnumber: string; caseReference: string },
  installations: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
): DemoRequest['document'] {
  // `buildingName` is spread in only when given, so the key is absent instead of undefined;
  // request 1003 is the one that has it. `extra` is spread last and works on the top level alone:
  // it adds `ccEmail` for 1002, `customerReport` for 1005 and `startingDate` for 1006. A key that
  // already exists would be replaced whole, not merged, so an `extra` with `jobSiteInformation`
  // would drop the street and city set here.
  return {
    requestID,
    isNewRequest: true,
    jobSiteInformation: {
      requestDate: site.requestDate,
      street: site.street,
      zip: site.zip,
      city: site.city,
      ...(site.buildingName === undefined ? {} : { buildingName: site.buildingName }),
      contactName: people.contactName,
      phone: people.contactPhone,
      email: people.contactEmail,
    },
    requestInformation: {
      sendTo: { company: people.company, attention: people.attention, email: people.sendToEmail },
      returnTo: { email: people.returnToEmail },
    },
    contactInformation: {
      name: people.contactName,
      phone: people.contactPhone,
      email: people.contactEmail,
    },
    orderInformation: {
      dSalesOrderNumber: order.dSalesOrderNumber,
      customerPOnumber: order.customerPOnumber,
    },
    specialRequest: '',
    salesForceCaseReferenceNumber: order.caseReference,
    installations,
    ...extra,
  };
}

/** The demo requests loaded into an empty database. All names and addresses are made up. */
export const demoRequests: DemoRequest[] = [
  {
    document: request(
      '1001',
      { requestDate: '14.12.2026', street: 'Mühlenweg 12', zip: '28195', city: 'Bremen' },
      {
        company: 'Hafenkühlung Nord GmbH',
        attention: 'Jana Petersen',
        sendToEmail: 'j.petersen@hafenkuehlung.example.com',
        contactName: 'Ole Brandt',
        contactPhone: '+49 421 555 0141',
        contactEmail: 'o.brandt@hafenkuehlung.example.com',
        returnToEmail: 'service-north@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0001',
        customerPOnumber: 'PO-88120',
        caseReference: 'CS-2026-10001',
      },
      [
        unit({
          name: 'Cooling pump 1',
          installationType: 'Orbex_K12',
          serialNumber: 'K12-260114-0081',
          materialNumber: '3AXD5000-1201',
          typeCode: 'OK12-01-0075A-4',
          customerUnitID: 'CP-01',
        }),
      ],
    ),
  },
  {
    document: request(
      '1002',
      {
        requestDate: '15.12.2026',
        street: 'Industriestraat 40',
        zip: '5651 GH',
        city: 'Eindhoven',
      },
      {
        company: 'Van Dijk Waterbeheer B.V.',
        attention: 'Sanne de Vries',
        sendToEmail: 's.devries@vandijk-water.example.com',
        contactName: 'Pieter Jansen',
        contactPhone: '+31 40 555 0199',
        contactEmail: 'p.jansen@vandijk-water.example.com',
        returnToEmail: 'service-benelux@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0002',
        customerPOnumber: 'VDW-2026-318',
        caseReference: 'CS-2026-10002',
      },
      [
        unit({
          name: 'Compressor line A',
          installationType: 'Orbex_K13',
          serialNumber: 'K13-260302-0112',
          materialNumber: '3AXD5000-1302',
          typeCode: 'OK13-01-0160A-4',
          customerUnitID: 'CMP-A',
        }),
        unit({
          name: 'Supply fan 2',
          installationType: 'Orbex_K22',
          serialNumber: 'K22-251118-0045',
          materialNumber: '3AXD5000-2210',
          typeCode: 'OK22-01-0045A-4',
          customerUnitID: 'SF-02',
        }),
      ],
      { ccEmail: 'maintenance@vandijk-water.example.com' },
    ),
  },
  {
    document: request(
      '1003',
      {
        requestDate: '16.12.2026',
        street: 'Via dei Mille 7',
        zip: '40121',
        city: 'Bologna',
        buildingName: 'Edificio C',
      },
      {
        company: 'Acquedotti Rossi S.p.A.',
        attention: 'Giulia Bianchi',
        sendToEmail: 'g.bianchi@acquedotti-rossi.example.com',
        contactName: 'Marco Ferri',
        contactPhone: '+39 051 555 0123',
        contactEmail: 'm.ferri@acquedotti-rossi.example.com',
        returnToEmail: 'service-italia@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0003',
        customerPOnumber: 'AR-77-2026',
        caseReference: 'CS-2026-10003',
      },
      [
        unit({
          name: 'Main pumping station',
          installationType: 'Talvo_P8',
          serialNumber: 'P8-250921-0007',
          materialNumber: '3BHT4000-0800',
          typeCode: 'TP8-3300-6P-1250',
          customerUnitID: 'MPS-1',
        }),
      ],
    ),
  },
  {
    document: request(
      '1004',
      { requestDate: '17.12.2026', street: 'Rue de la Gare 3', zip: '67000', city: 'Strasbourg' },
      {
        company: 'Papeterie Lefèvre SA',
        attention: 'Claire Martin',
        sendToEmail: 'c.martin@papeterie-lefevre.example.com',
        contactName: 'Luc Moreau',
        contactPhone: '+33 3 55 50 01 17',
        contactEmail: 'l.moreau@papeterie-lefevre.example.com',
        returnToEmail: 'service-france@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0004',
        customerPOnumber: 'PL-2026-0912',
        caseReference: 'CS-2026-10004',
      },
      [
        unit({
          name: 'Pulper motor',
          installationType: 'Soft_start_SRX700',
          serialNumber: 'SRX-260505-0230',
          materialNumber: '1SFA8970-0700',
          typeCode: 'SRX700-370-600',
          customerUnitID: 'PM-7',
        }),
        unit({
          name: '',
          serialNumber: 'UNK-000-0001',
          materialNumber: '',
          typeCode: '',
          customerUnitID: 'Winder drive',
        }),
      ],
    ),
  },
  {
    document: request(
      '1005',
      { requestDate: '18.12.2026', street: 'ul. Portowa 21', zip: '81-337', city: 'Gdynia' },
      {
        company: 'Stocznia Bałtyk Sp. z o.o.',
        attention: 'Anna Kowalska',
        sendToEmail: 'a.kowalska@stocznia-baltyk.example.com',
        contactName: 'Tomasz Nowak',
        contactPhone: '+48 58 555 01 55',
        contactEmail: 't.nowak@stocznia-baltyk.example.com',
        returnToEmail: 'service-polska@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0005',
        customerPOnumber: 'SB/2026/1204',
        caseReference: 'CS-2026-10005',
      },
      [
        unit({
          name: 'Crane hoist',
          installationType: 'Orbex_K3X, K31',
          serialNumber: 'K31-260210-0311',
          materialNumber: '3AXD5000-3100',
          typeCode: 'OK31-01-0250A-4-L1X1',
          customerUnitID: 'CR-H1',
        }),
        unit({
          name: 'Ballast pump',
          installationType: 'Talvo_QRA_liquid',
          serialNumber: 'QRA-251030-0019',
          materialNumber: '3BHT4000-1120',
          typeCode: 'TQRA-L-0690-0400',
          customerUnitID: 'BP-2',
        }),
        unit({
          name: 'Ventilation fan',
          installationType: 'Talvo_QRA_air',
          serialNumber: 'QRA-251030-0020',
          materialNumber: '3BHT4000-1110',
          typeCode: 'TQRA-A-0400-0250',
          customerUnitID: 'VF-3',
        }),
        unit({
          name: 'Winch',
          installationType: 'Talvo_P4',
          serialNumber: 'P4-260118-0102',
          materialNumber: '3BHT4000-0400',
          typeCode: 'TP4-0690-4P-0315',
          customerUnitID: 'WN-4',
        }),
        unit({
          name: 'Conveyor',
          installationType: 'Qv5',
          serialNumber: 'QV5-260401-0550',
          materialNumber: '3AXD5000-5500',
          typeCode: 'QV5-01-0032A-4',
          customerUnitID: 'CV-5',
        }),
      ],
      {
        customerReport: {
          reportDate: '19.12.2026',
          createdBy: 'Erik Lindqvist',
          creatorServiceCenter: 'Kestrom Service Gdańsk',
          customerNotes: 'Crane hoist commissioned; remaining units planned for the next visit.',
          workingHour: 6.5,
          waitingHour: 1,
          trip: '2 x 38 km',
          hotelCost: '',
          sendToEmail: 'a.kowalska@stocznia-baltyk.example.com',
          ccEmails: ['t.nowak@stocznia-baltyk.example.com'],
        },
      },
    ),
  },
  {
    document: request(
      '1006',
      { requestDate: '19.12.2026', street: 'Calle del Puerto 88', zip: '46024', city: 'Valencia' },
      {
        company: 'Frigoríficos Levante S.L.',
        attention: 'Lucía García',
        sendToEmail: 'l.garcia@frigolevante.example.com',
        contactName: 'Javier López',
        contactPhone: '+34 96 555 0166',
        contactEmail: 'j.lopez@frigolevante.example.com',
        returnToEmail: 'service-iberia@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0006',
        customerPOnumber: 'FL-0466',
        caseReference: 'CS-2026-10006',
      },
      [
        unit({
          name: 'Cold store compressor',
          installationType: 'Talvo_QRC',
          serialNumber: 'QRC-260612-0066',
          materialNumber: '3BHT4000-1300',
          typeCode: 'TQRC-0400-0160',
          customerUnitID: 'CSC-1',
          startingDate: '12.01.2027',
        }),
      ],
      { startingDate: '12.01.2027' },
    ),
  },
  {
    document: request(
      '1099',
      { requestDate: '10.12.2026', street: 'Bergstraße 5', zip: '8001', city: 'Zürich' },
      {
        company: 'Alpenstrom AG',
        attention: 'Reto Keller',
        sendToEmail: 'r.keller@alpenstrom.example.com',
        contactName: 'Nina Huber',
        contactPhone: '+41 44 555 01 99',
        contactEmail: 'n.huber@alpenstrom.example.com',
        returnToEmail: 'service-schweiz@kestrom.example.org',
      },
      {
        dSalesOrderNumber: 'SO-4711-0099',
        customerPOnumber: 'AS-2026-051',
        caseReference: 'CS-2026-10099',
      },
      [
        unit({
          name: 'Turbine auxiliary drive',
          installationType: 'Orbex_K12',
          serialNumber: 'K12-250707-0999',
          materialNumber: '3AXD5000-1201',
          typeCode: 'OK12-01-0030A-4',
          customerUnitID: 'TA-9',
        }),
      ],
    ),
    lockedBy: 'another device (S. Meier)',
  },
];
