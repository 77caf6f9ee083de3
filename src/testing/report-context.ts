/*
 * Builds the report builder's input from the files the app ships, so tests run against the real
 * texts, checklist template and fonts. Paths start at the project root, and reads are synchronous.
 * The template is parsed once on import and shared, while catalogues are read anew at each call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ChecklistTemplate, type Installation } from '../models';
import { type FontSource } from '../pdf/font-store';
import { type GatheredLabels, gatheredPrefixes, type ReportContext } from '../pdf/report-texts';
import { asCatalogue, type Catalogue, keysUnderPrefix } from '../services/catalogue';
import { isExcluded, validPhasesCount } from '../services/filter-rules';

/**
 * Two levels up from this folder: from `src/testing` to the directory holding both `src` and
 * `server`.
 */
const root = join(__dirname, '..', '..');

export const checklistTemplate = JSON.parse(
  readFileSync(join(root, 'server', 'template', 'checklist-template.json'), 'utf8'),
) as ChecklistTemplate;

export function shippedCatalogue(language: string): Catalogue {
  return asCatalogue(
    JSON.parse(readFileSync(join(root, 'src', 'i18n', `${language}.json`), 'utf8')),
  );
}

/**
 * What the report service hands the builder, from the shipped catalogues and template filters,
 * or from the catalogue given for the active language (English stays the fallback).
 */
export function reportContext(
  language: string,
  catalogue = shippedCatalogue(language),
): ReportContext {
  const english = shippedCatalogue('en');
  const lookup = (key: string): string => {
    const own = catalogue[key];
    if (typeof own === 'string') {
      return own;
    }
    const fallback = english[key];
    return typeof fallback === 'string' ? fallback : key;
  };
  // The keys of each group come from the active catalogue alone, so a key found just in English
  // gets no label here, though `lookup` still resolves it.
  const labels = Object.fromEntries(
    gatheredPrefixes.map((prefix) => [
      prefix,
      Object.fromEntries(
        keysUnderPrefix(catalogue, prefix).map(([rest, key]) => [rest, lookup(key)]),
      ),
    ]),
  ) as unknown as GatheredLabels;
  // With no filters in the template, both exclusion lists are passed on as undefined.
  const filters = checklistTemplate[0].filters ?? {};
  return {
    language,
    labels,
    lookup,
    isExcludedPhase: (type, id) => isExcluded(filters.excludedPhases, type, id),
    isExcludedSubject: (type, id) => isExcluded(filters.excludedSubjects, type, id),
    validPhasesCount: (unit: Installation) => validPhasesCount(unit, filters.excludedPhases),
  };
}

/** The installed font assets, read from disk. */
export const fontAssets: FontSource = (name) =>
  Promise.resolve(new Uint8Array(readFileSync(join(root, 'src', 'assets', 'fonts', name))));
