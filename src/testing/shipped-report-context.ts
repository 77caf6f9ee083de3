/*
 * Builds report inputs for tests from the repository's own JSON and font files. The template is
 * parsed once on import, while catalogues and fonts are read from disk on each call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ChecklistTemplate } from '../models';
import { type FontSource } from '../pdf/font-store';
import { type ReportContext } from '../pdf/report-context';
import { asCatalogue, type Catalogue } from '../core/language/catalogue';
import { contextFromCatalogues } from './catalogue-context';

/**
 * Two levels up from `src/testing`; moving this file to another depth breaks the paths below.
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

/** The report context for a shipped catalogue, or for the one given as the active language's. */
export function reportContext(
  language: string,
  catalogue = shippedCatalogue(language),
): ReportContext {
  // The English catalogue is loaded whatever the language, and filters come from the first
  // template entry alone.
  return contextFromCatalogues(
    language,
    catalogue,
    shippedCatalogue('en'),
    checklistTemplate[0].filters ?? {},
  );
}

/** The installed font assets, read from disk. */
export const fontAssets: FontSource = (name) =>
  Promise.resolve(new Uint8Array(readFileSync(join(root, 'src', 'assets', 'fonts', name))));
