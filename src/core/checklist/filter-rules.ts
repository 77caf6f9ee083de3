import {
  type ExclusionMap,
  Feature,
  type Installation,
  phasesOf,
  type Subject,
  TypeCodeMarker,
} from '../../models';

/** True when the map lists the id (same JSON type and text) for the unit type. */
export function isExcluded(
  map: ExclusionMap | undefined,
  unitType: string | undefined,
  id: unknown,
): boolean {
  if (!map || unitType === undefined || !Object.hasOwn(map, unitType)) {
    return false;
  }
  const ids = map[unitType];
  return Array.isArray(ids) && ids.includes(id as string);
}

/** A type code marks a CBM unit when it holds "L1X1", in any case. */
export function isCBMUnitTypeIndicatedByTypeCode(typeCode: unknown): boolean {
  return (
    typeof typeCode === 'string' &&
    typeCode !== '' &&
    typeCode.toUpperCase().includes(TypeCodeMarker.L1X1)
  );
}

/** A "cbm" subject applies only to CBM units. */
export function isExcludedByCbmTypeCodeSchema(subject: Subject, typeCode: unknown): boolean {
  return (
    Array.isArray(subject.features) &&
    subject.features.includes(Feature.CBM) &&
    !isCBMUnitTypeIndicatedByTypeCode(typeCode)
  );
}

/** The number of the unit's phases that apply to its unit type. */
export function validPhasesCount(
  installation: Installation,
  excludedPhases: ExclusionMap | undefined,
): number {
  return phasesOf(installation).filter(
    (p) => !isExcluded(excludedPhases, installation.installationType, p.id),
  ).length;
}

/** Complete once progress reaches the valid phase count (a missing progress counts as 0). */
export function isUnitComplete(progress: number | null | undefined, validCount: number): boolean {
  return (progress ?? 0) >= validCount;
}
