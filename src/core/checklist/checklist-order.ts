import { type Phase, type Subject } from '../../models';

/** Sorts phases in place by the numeric value of `displayId` ("2" before "10"). */
export function sortPhases(phases: Phase[]): Phase[] {
  return phases.sort((a, b) => Number(a.displayId) - Number(b.displayId));
}

/**
 * Sorts subjects in place by the whole number after the first dot of their `index`
 * ("1.2" before "1.10"); when any index has no second part the template's order stays.
 */
export function sortSubjects(subjects: Subject[]): Subject[] {
  const parts = subjects.map((subject) => String(subject.index ?? '').split('.'));
  if (parts.some((p) => p.length < 2)) {
    return subjects;
  }
  const second = new Map(subjects.map((subject, i) => [subject, parseInt(parts[i][1], 10)]));
  return subjects.sort((a, b) => (second.get(a) ?? 0) - (second.get(b) ?? 0));
}
