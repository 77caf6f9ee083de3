import { inject, Injectable } from '@angular/core';
import { type InstallationRequest } from '../models';
import { type ReportDocDefinition } from '../pdf/report-doc-definition';
import { type GatheredLabels, gatheredPrefixes, type ReportContext } from '../pdf/report-texts';
import { FilterService } from './filter-service';
import { LanguageService } from './language-service';

/** Builds the customer report's definition and renders it to a PDF. */
@Injectable({ providedIn: 'root' })
export class ReportPdfService {
  private readonly language = inject(LanguageService);
  private readonly filters = inject(FilterService);

  /**
   * The report's definition for the complete units of the shared request. Sorts each included
   * unit's phases in place and writes missing overall statuses into them.
   */
  async createPdfDocDef(
    request: InstallationRequest,
    preview: boolean,
    reportIcon: string,
    reportLogo: string,
  ): Promise<ReportDocDefinition> {
    const { buildReportDefinition } = await import('../pdf/report-definition');
    return buildReportDefinition(request, preview, reportIcon, reportLogo, this.context());
  }

  /** The PDF in standard Base64. */
  async renderBase64(docDef: ReportDocDefinition): Promise<string> {
    const { renderReportBase64 } = await import('../pdf/report-renderer');
    return renderReportBase64(docDef);
  }

  /** The PDF's bytes. */
  async renderBytes(docDef: ReportDocDefinition): Promise<Uint8Array> {
    const { renderReportBytes } = await import('../pdf/report-renderer');
    return renderReportBytes(docDef);
  }

  private context(): ReportContext {
    const labels = Object.fromEntries(
      gatheredPrefixes.map((prefix) => [
        prefix,
        this.language.getTranslationsByNamespaceParentKey(prefix),
      ]),
    ) as unknown as GatheredLabels;
    return {
      language: this.language.activeSelectedLanguage,
      labels,
      lookup: (key) => this.language.instant(key),
      isExcludedPhase: (type, id) => this.filters.isExcludedPhase(type, id),
      isExcludedSubject: (type, id) => this.filters.isExcludedSubject(type, id),
      validPhasesCount: (unit) => this.filters.getValidPhasesCount(unit),
    };
  }
}
