import { type Field, Installation, type Phase, type Subject, UnitType } from '../models';

/** A subject of phase 1 numbered `n`; override any field. */
export function makeSubject(n: number, overrides: Partial<Subject> = {}): Subject {
  return { id: `1.${n}`, index: `1.${n}`, fields: [], ...overrides };
}

export function makeField(id: string, overrides: Partial<Field> = {}): Field {
  return { id, ...overrides };
}

/** A phase with the given subjects, counted the way the checklist screen counts on entry. */
export function makePhase(subjects: Subject[], overrides: Partial<Phase> = {}): Phase {
  return {
    id: '1.0',
    displayId: '1',
    phase: 'insp-of-install',
    subjects,
    noOfSubjects: subjects.length,
    noOfcheckedSubjects: 0,
    ...overrides,
  };
}

export function makeUnit(phases: Phase[], overrides: Partial<Installation> = {}): Installation {
  return Object.assign(new Installation('Pump 1', UnitType.Orbex_K12, false, 0, phases), overrides);
}
