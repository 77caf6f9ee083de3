import { Answer, type Feature, type Field, type Installation, type Subject } from '../models';

/** Every subject of every phase of the unit, phase by phase; exclusions are not applied. */
export function getAllSubjectsOfInst(unit: Installation): Subject[] {
  const phases = Array.isArray(unit.phases) ? unit.phases : [];
  return phases.flatMap((phase) => (Array.isArray(phase.subjects) ? phase.subjects : []));
}

/** True when the item's `features` list holds the feature. */
export function hasFeature(item: { features?: unknown } | undefined, feature: Feature): boolean {
  return Array.isArray(item?.features) && item.features.includes(feature);
}

/** The first subject that carries every one of the features. */
export function findSubjectByFeatures(
  unit: Installation,
  features: Feature[],
): Subject | undefined {
  return getAllSubjectsOfInst(unit).find((subject) =>
    features.every((feature) => hasFeature(subject, feature)),
  );
}

/** The subjects with at least one field carrying the feature, in order. */
export function findSubjectsByFeatureOfSomeField(unit: Installation, feature: Feature): Subject[] {
  return getAllSubjectsOfInst(unit).filter((subject) =>
    fieldsOf(subject).some((field) => hasFeature(field, feature)),
  );
}

export function fieldsOf(subject: Subject | undefined): Field[] {
  return Array.isArray(subject?.fields) ? subject.fields : [];
}

/** The answer of the field at the position when it is a non-empty text. */
export function fieldAnswer(subject: Subject | undefined, position: number): string | undefined {
  const answer = fieldsOf(subject)[position]?.answer;
  return typeof answer === 'string' && answer !== '' ? answer : undefined;
}

/** The answer of sub-field `sub` of field `position` when it is a non-empty text. */
export function subFieldAnswer(
  subject: Subject | undefined,
  position: number,
  sub: number,
): string | undefined {
  const subFields = fieldsOf(subject)[position]?.subFields;
  const answer = Array.isArray(subFields) ? subFields[sub]?.answer : undefined;
  return typeof answer === 'string' && answer !== '' ? answer : undefined;
}

export const isNotOk = (answer: unknown): boolean => answer === Answer.NOT_OK;
