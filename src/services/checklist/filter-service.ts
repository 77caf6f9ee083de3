/*
 * Answers which parts of the checklist apply to a unit type and whether a unit is finished. The
 * exclusion maps are held here and filled by updateChecklistFilter, which has to finish before the
 * other methods can reflect a stored template. The decisions themselves are delegated to the
 * shared filter rules, with the current maps passed in.
 */
import { inject, Injectable } from '@angular/core';
import {
  type ExclusionMap,
  type Installation,
  type InstallationRequest,
  type Subject,
  unitsOf,
} from '../../models';
import { ChecklistService } from './checklist-service';
import {
  isCBMUnitTypeIndicatedByTypeCode,
  isExcluded,
  isExcludedByCbmTypeCodeSchema,
  isUnitComplete,
  validPhasesCount,
} from '../../core/checklist/filter-rules';

/** Which phases, subjects and fields of the template apply to a unit. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly checklist = inject(ChecklistService);

  /**
   * The maps stay undefined until a template with filters has been read.
   */
  excludedPhases?: ExclusionMap;
  excludedSubjects?: ExclusionMap;
  excludedFields?: ExclusionMap;

  /** Takes the maps from the stored template; without a template (or its filters) keeps them. */
  async updateChecklistFilter(): Promise<void> {
    const template = await this.checklist.getChecklistTemplate();
    // Only the first entry of the template is consulted for filters.
    const filters = template?.[0]?.filters;
    if (!filters) {
      return;
    }
    // The three maps are replaced together, so one that the new filters lack becomes undefined
    // instead of keeping its old value.
    this.excludedPhases = filters.excludedPhases;
    this.excludedSubjects = filters.excludedSubjects;
    this.excludedFields = filters.excludedFields;
  }

  isExcludedPhase(unitType: string | undefined, phaseId: unknown): boolean {
    return isExcluded(this.excludedPhases, unitType, phaseId);
  }

  isExcludedSubject(unitType: string | undefined, subjectId: unknown): boolean {
    return isExcluded(this.excludedSubjects, unitType, subjectId);
  }

  isExcludedField(unitType: string | undefined, fieldId: unknown): boolean {
    return isExcluded(this.excludedFields, unitType, fieldId);
  }

  isCBMUnitTypeIndicatedByTypeCode(typeCode: unknown): boolean {
    return isCBMUnitTypeIndicatedByTypeCode(typeCode);
  }

  isExcludedByCbmTypeCodeSchema(subject: Subject, typeCode: unknown): boolean {
    return isExcludedByCbmTypeCodeSchema(subject, typeCode);
  }

  getValidPhasesCount(installation: Installation): number {
    return validPhasesCount(installation, this.excludedPhases);
  }

  isComplete(installation: Installation): boolean {
    return isUnitComplete(installation.progress, this.getValidPhasesCount(installation));
  }

  /** Any unit whose progress is not exactly its valid phase count. */
  hasIncompleteInstallations(request: InstallationRequest): boolean {
    // Missing progress counts as 0. The comparison is strict both ways: with three valid phases,
    // progress 2 and progress 4 are both reported. A request without units gives false.
    return unitsOf(request).some((unit) => (unit.progress ?? 0) !== this.getValidPhasesCount(unit));
  }
}
