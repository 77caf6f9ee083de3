import { type Field, type Subject } from '../../models';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * The card's form is invalid while a shown input has no text, a shown radio list has no choice
 * or a radio sub-field of a shown field has no choice. A text of blanks counts as text.
 */
export function isSubjectFormInvalid(subject: Subject, isShown: (f: Field) => boolean): boolean {
  return (subject.fields ?? [])
    .filter(isShown)
    .some(
      (field) =>
        ((field.fieldType === 'input' || field.fieldType === 'radio') && isEmpty(field.answer)) ||
        (field.subFields ?? []).some((sub) => sub.subType === 'radio' && isEmpty(sub.answer)),
    );
}

/** A field of the subject, shown or not, whose answer differs from its mandatory answer. */
export function hasMandatoryMismatch(subject: Subject): boolean {
  return (subject.fields ?? []).some(
    (field) =>
      field.mandatoryAnswer !== undefined &&
      field.mandatoryAnswer !== null &&
      (field.answer === undefined ||
        field.answer === null ||
        String(field.answer) !== String(field.mandatoryAnswer)),
  );
}

/** Ok stays disabled while the form is invalid or a mandatory answer is not given. */
export function hasInvalidators(subject: Subject, isShown: (f: Field) => boolean): boolean {
  return isSubjectFormInvalid(subject, isShown) || hasMandatoryMismatch(subject);
}
