import {
  type ChecklistTemplate,
  type InstallationRequest,
  type Phase,
  unitsOf,
} from '../../models';

/** A fresh copy of the template's phases, sharing nothing with the template or another copy. */
export function copyTemplatePhases(template: ChecklistTemplate): Phase[] {
  return structuredClone(template[0]?.phases ?? []);
}

/** Gives every unit without phases its own copy of the template's phases. */
export function fillEmptyUnits(request: InstallationRequest, template: ChecklistTemplate): void {
  for (const unit of unitsOf(request)) {
    if (!Array.isArray(unit.phases) || unit.phases.length === 0) {
      unit.phases = copyTemplatePhases(template);
    }
  }
}
