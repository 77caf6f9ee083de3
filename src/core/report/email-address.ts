import { addressProblem } from '../../../server/email-address';

// The customer's address always has a dot in its domain; the back end also takes one-label
// domains for its own tests.
const dottedDomain = /@[^@]+\.[^@.]+$/;

export { addressProblem };

/** Whether the back end takes the text as an address and its domain has a dot. */
export function isEmailAddress(text: string): boolean {
  return addressProblem(text) === undefined && dottedDomain.test(text);
}
