import { type Phase, type Subject } from '../../models';

const isAnswered = (subject: Subject): boolean =>
  subject.answer !== undefined && subject.answer !== null && String(subject.answer) !== '';

/**
 * Answered subjects among those shown: an answer left from an earlier unit type on a subject
 * now hidden must neither complete a phase early nor keep it from ever completing.
 */
export function countCheckedSubjects(phase: Phase, isShown: (s: Subject) => boolean): number {
  return (phase.subjects ?? []).filter((s) => isShown(s) && isAnswered(s)).length;
}

export function hasAnsweredSubject(phase: Phase): boolean {
  return (phase.subjects ?? []).some(isAnswered);
}

/** The first shown subject after the one with `id`, if any. */
export function nextShownSubject(
  subjects: Subject[],
  id: string,
  isShown: (s: Subject) => boolean,
): Subject | undefined {
  const position = subjects.findIndex((s) => s.id === id);
  if (position < 0) {
    return undefined;
  }
  return subjects.slice(position + 1).find(isShown);
}
