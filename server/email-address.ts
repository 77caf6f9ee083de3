// Plain on purpose: one local part and one domain, nothing that can end or split a mail header.
// It takes every address the app's signing form accepts (a domain without a dot included).
const addressPattern =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[^\s@<>()[\]\\,;:".]+(?:\.[^\s@<>()[\]\\,;:".]+)*$/u;

// Controls (U+0085 among them), format characters (U+200B), separators and the other code points
// that show as nothing: the mail library would drop or rewrite them without a word.
const invisiblePattern = /(?! )[\p{C}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** Why a text cannot be used as one e-mail address, or undefined when it can. */
export function addressProblem(text: string): string | undefined {
  if (invisiblePattern.test(text)) {
    return 'holds an invisible or control character';
  }
  if (text.length > 254 || !addressPattern.test(text)) {
    return 'is not an e-mail address';
  }
  return undefined;
}

/** Whether a text is a single, ordinary e-mail address. */
export function isEmailAddress(text: string): boolean {
  return addressProblem(text) === undefined;
}
