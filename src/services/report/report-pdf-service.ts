import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { type Feature, type InstallationRequest } from '../../models';
import { fetchFontSource, type FontSource } from '../../pdf/font-store';
import { type ReportDocDefinition, type StyleTable } from '../../pdf/report-doc-definition';
import { getDefaultLayoutConf, setStyles } from '../../pdf/report-styles';
import { hasFeature } from '../../pdf/report-subjects';
import { type ReportRenderClient } from '../../pdf/report-render-client';
import {
  type GatheredLabels,
  gatheredPrefixes,
  type ReportContext,
} from '../../pdf/report-context';
import { FilterService } from '../checklist/filter-service';
import { LanguageService } from '../language/language-service';

/** Where main-thread rendering reads the font files; the app's assets unless a test says otherwise. */
export const REPORT_FONT_SOURCE = new InjectionToken<FontSource>('REPORT_FONT_SOURCE');

/** Builds the customer report's definition and renders it to a PDF. */
@Injectable({ providedIn: 'root' })
export class ReportPdfService {
  private readonly language = inject(LanguageService);
  private readonly filters = inject(FilterService);
  private readonly document = inject(DOCUMENT);
  private readonly fontSource = inject(REPORT_FONT_SOURCE, { optional: true });
  private client?: Promise<ReportRenderClient>;

  /** The label tables gathered by prefix for the build in progress (replaced by the next). */
  unit: Record<string, string> = {};
  report: Record<string, string> = {};
  sending: Record<string, string> = {};
  contact: Record<string, string> = {};
  comment: Record<string, string> = {};
  textKey: Record<string, string> = {};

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
    // The language of the moment of the call, whatever changes while the builder loads.
    const context = this.context();
    const { buildReportDefinition } = await import('../../pdf/report-definition');
    return buildReportDefinition(request, preview, reportIcon, reportLogo, context);
  }

  /** The PDF in standard Base64, rendered off the main thread where the platform allows. */
  async renderBase64(docDef: ReportDocDefinition): Promise<string> {
    return (await this.renderer()).render(docDef, 'base64');
  }

  /** The PDF's bytes, rendered off the main thread where the platform allows. */
  async renderBytes(docDef: ReportDocDefinition): Promise<Uint8Array> {
    return (await this.renderer()).render(docDef, 'bytes');
  }

  /** Starts the rendering worker ahead of the first document (a screen may call it on entry). */
  async warmUp(): Promise<void> {
    await (await this.renderer()).warmUp();
  }

  private renderer(): Promise<ReportRenderClient> {
    this.client ??= import('../../pdf/report-render-client').then(
      ({ ReportRenderClient }) => {
        const fontBase = new URL('assets/fonts/', this.document.baseURI).href;
        return new ReportRenderClient(fontBase, this.fontSource ?? fetchFontSource(fontBase));
      },
      (error: unknown) => {
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }

  /** True when the item's `features` list holds the feature. */
  hasFeature(item: { features?: unknown } | undefined, feature: Feature): boolean {
    return hasFeature(item, feature);
  }

  setStyles(): StyleTable {
    return setStyles();
  }

  getDefaultLayoutConf(): { hLineWidth: () => number; vLineWidth: () => number } {
    return getDefaultLayoutConf();
  }

  private context(): ReportContext {
    const labels = Object.fromEntries(
      gatheredPrefixes.map((prefix) => [
        prefix,
        this.language.getTranslationsByNamespaceParentKey(prefix),
      ]),
    ) as unknown as GatheredLabels;
    Object.assign(this, labels);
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
