/*
 * Builds report test data in layers: phases copied from the checklist template and answered, a
 * unit holding those phases, and a request holding the units with filled-in site, order and
 * customer report details. Two tiny inline images serve where a report needs a picture. The unit
 * and request builders apply their overrides last, so a test states just the fields it cares
 * about.
 */
import {
  Answer,
  Installation,
  type InstallationRequest,
  type Phase,
  type UnitType,
} from '../models';
import { isExcluded } from '../core/checklist/filter-rules';
import { checklistTemplate } from './shipped-report-context';

/** A 16 x 12 JPEG photo (its colour profile stripped) and a PNG of the same size, as data URLs. */
export const tinyJpeg =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAMABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAeEAABAwQDAAAAAAAAAAAAAAARAQIDAAQSEwUxUf/EABUBAQEAAAAAAAAAAAAAAAAAAAQF/8QAIREAAAQFBQAAAAAAAAAAAAAAABESFAIFExUhI1FSgrL/2gAMAwEAAhEDEQA/AIuTu5LXVrRq5E5J4KcZdyXW3YjUxAxT01XJFHINjGvHWSEUjijjOtjWHvFAaGiOoo8bCFcZbaWjfX59j84H/9k=';
export const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAYAAABr5z2BAAAARElEQVR4AdyQMQ0AIAwEP7WEBiSgBSSgBSQgDvYfytAmTdrkhi7/l5ey+rUgMJ5/wBkbGizsb8ANvz+jQZ0NGrxJ/AYPAAD//3M9I/AAAAAGSURBVAMAwPY9SRSOO4AAAAAASUVORK5CYII=';

/** The template's phases for a unit, every subject answered ok, deep-copied. */
export function answeredPhases(): Phase[] {
  // `checklistTemplate` is one object shared by everything that imports it. Without the clone, the
  // answers set below would be written into the template and show up in later tests.
  const phases = structuredClone(checklistTemplate[0].phases);
  for (const phase of phases) {
    for (const subject of phase.subjects) {
      subject.answer = Answer.OK;
    }
  }
  return phases;
}

/** A unit whose checklist is complete for its type. */
export function completeUnit(type: UnitType, overrides: Partial<Installation> = {}): Installation {
  const phases = answeredPhases();
  const excluded = checklistTemplate[0].filters?.excludedPhases;
  // Phases excluded for this type stay in the unit, answered, but are left out of the count: with
  // 5 phases and 2 excluded, all 5 are passed on and `valid` is 3. Overriding `phases` does not
  // recount it.
  const valid = phases.filter((p) => !isExcluded(excluded, type, p.id)).length;
  return Object.assign(
    new Installation(`Unit ${type}`, type, false, valid, phases, 'SN-1', 'MAT-2', 'TC-3', 'CU-4'),
    overrides,
  );
}

/** A request with a customer report, ready for the report document. */
export function makeReportRequest(
  installations: Installation[],
  overrides: Partial<InstallationRequest> = {},
): InstallationRequest {
  // Overrides replace whole top-level fields and are not merged: passing `customerReport` with
  // just a `reportDate` drops the signatures given here.
  return {
    requestID: '1001',
    jobSiteInformation: {
      requestDate: '14.12.2026',
      street: 'Harbour Road 4',
      zip: '40210',
      city: 'Eastport',
      contactName: 'Mia Berg',
      phone: '+49 211 555',
      email: 'mia@example.com',
    },
    requestInformation: {
      sendTo: { company: 'Eastport Water', attention: 'Plant office', email: 'office@example.com' },
    },
    orderInformation: { dSalesOrderNumber: 'SO-77812', customerPOnumber: 'PO-1' },
    specialRequest: 'Night shift only',
    installations,
    customerReport: {
      reportDate: '23.12.2026',
      createdBy: 'Jonas Keller',
      creatorServiceCenter: 'Service Center North',
      signedByKestrom: 'Jonas Keller',
      signedByCustomer: 'Mia Berg',
    },
    ...overrides,
  };
}
