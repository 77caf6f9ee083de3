import { type ChecklistFilters, type Installation } from '../models';
import { type GatheredLabels, gatheredPrefixes, type ReportContext } from '../pdf/report-context';
import { type Catalogue, keysUnderPrefix } from '../core/language/catalogue';
import { isExcluded, validPhasesCount } from '../core/checklist/filter-rules';

/**
 * What the report service hands the builder, made from catalogues and template filters by the
 * app's lookup rule: the active text, else the English one, else the key.
 */
export function contextFromCatalogues(
  language: string,
  catalogue: Catalogue,
  english: Catalogue,
  filters: ChecklistFilters,
): ReportContext {
  const lookup = (key: string): string => {
    const own = catalogue[key];
    if (typeof own === 'string') {
      return own;
    }
    const fallback = english[key];
    return typeof fallback === 'string' ? fallback : key;
  };
  const labels = Object.fromEntries(
    gatheredPrefixes.map((prefix) => [
      prefix,
      Object.fromEntries(
        keysUnderPrefix(catalogue, prefix).map(([rest, key]) => [rest, lookup(key)]),
      ),
    ]),
  ) as unknown as GatheredLabels;
  return {
    language,
    labels,
    lookup,
    isExcludedPhase: (type, id) => isExcluded(filters.excludedPhases, type, id),
    isExcludedSubject: (type, id) => isExcluded(filters.excludedSubjects, type, id),
    validPhasesCount: (unit: Installation) => validPhasesCount(unit, filters.excludedPhases),
  };
}
