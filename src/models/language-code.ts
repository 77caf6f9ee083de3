/** Language codes accepted at start-up; "po" has no catalogue of its own. */
export enum LanguageCode {
  EN = 'en',
  DE = 'de',
  FR = 'fr',
  IT = 'it',
  KO = 'ko',
  NL = 'nl',
  PL = 'pl',
  PT = 'pt',
  ES = 'es',
  TR = 'tr',
  PO = 'po',
  ZH = 'zh',
}

const codes: readonly string[] = Object.values(LanguageCode);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && codes.includes(value);
}
