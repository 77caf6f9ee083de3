import { type Installation } from '../models';

/** The six label tables gathered by prefix at the start of every build, keyed by the rest of the key. */
export interface GatheredLabels {
  unit: Record<string, string>;
  report: Record<string, string>;
  sending: Record<string, string>;
  contact: Record<string, string>;
  comment: Record<string, string>;
  textKey: Record<string, string>;
}

export const gatheredPrefixes = [
  'unit',
  'report',
  'sending',
  'contact',
  'comment',
  'textKey',
] as const;

/** What a build needs from the app besides the request: texts, filters and the language. */
export interface ReportContext {
  language: string;
  labels: GatheredLabels;
  /** Direct lookup with English fallback; the key itself when no catalogue has a text. */
  lookup(key: string): string;
  isExcludedPhase(unitType: string | undefined, phaseId: unknown): boolean;
  isExcludedSubject(unitType: string | undefined, subjectId: unknown): boolean;
  validPhasesCount(unit: Installation): number;
}
