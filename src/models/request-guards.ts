import { type ChecklistTemplate, type Phase } from './checklist';
import { type Installation } from './installation';
import { type InstallationRequest } from './installation-request';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request needs an ID the app can key it by; its other fields are read where used. */
export function isInstallationRequest(value: unknown): value is InstallationRequest {
  if (!isObject(value)) {
    return false;
  }
  const id = value['requestID'];
  const installations = value['installations'];
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    String(id) !== '' &&
    (installations === undefined || Array.isArray(installations))
  );
}

/** A template is an array whose first element holds a phase list. */
export function isChecklistTemplate(value: unknown): value is ChecklistTemplate {
  return Array.isArray(value) && isObject(value[0]) && Array.isArray(value[0]['phases']);
}

/** True for the "New" tag: the back end sends true or 1. */
export function isNewRequest(request: InstallationRequest): boolean {
  return request.isNewRequest === true || request.isNewRequest === 1;
}

/** The request's units; entries that are not objects stay in the document but are skipped. */
export function unitsOf(request: InstallationRequest): Installation[] {
  const units: unknown = request.installations;
  return Array.isArray(units) ? units.filter((unit): unit is Installation => isObject(unit)) : [];
}

/** The unit's phases; entries that are not objects stay in the document but are skipped. */
export function phasesOf(unit: Installation): Phase[] {
  const phases: unknown = unit.phases;
  return Array.isArray(phases) ? phases.filter((phase): phase is Phase => isObject(phase)) : [];
}
