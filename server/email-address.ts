// The one address rule of the back end, imported by the app as well so that the app never accepts
// a send-to address the back end refuses. Plain on purpose: one local part and one domain, nothing
// that can end or split a mail header. One-label domains (service@localhost) pass: the app asks for
// a dot in the domain on top of this rule.
const addressPattern =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[^\s@<>()[\]\\,;:".]+(?:\.[^\s@<>()[\]\\,;:".]+)*$/u;

// Controls (U+0085 among them), format characters (U+200B), separators and the other code points
// that show as nothing: the mail library would drop or rewrite them without a word.
const invisiblePattern = /(?! )[\p{C}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

export type AddressProblem = 'holds an invisible or control character' | 'is not an e-mail address';

/** Why a text cannot be used as one e-mail address, or undefined when it can. */
export function addressProblem(text: string): AddressProblem | undefined {
  if (invisiblePattern.test(text)) {
    return 'holds an invisible or control character';
  }
  if (text.length > 254 || !addressPattern.test(text)) {
    return 'is not an e-mail address';
  }
  return undefined;
}
