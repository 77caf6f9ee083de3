import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importZones } from '../import-zones.mjs';

const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...importZones,
  ],
});

/** The messages of the import zones for one import written into a file at that path. */
async function refusals(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport { x };\n`, {
    filePath: file,
  });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? ''}: ${m.message}`);
}

describe('import zones', () => {
  it.each([
    ['src/models/answer.ts', '../core/checklist/filter-rules'],
    ['src/models/answer.ts', '@angular/core'],
    ['src/core/checklist/filter-rules.ts', '../../services/checklist/checklist-service'],
    ['src/core/checklist/filter-rules.ts', '../../pages/home/home-page'],
    ['src/core/store/key-value-store.ts', '@capacitor/core'],
    ['src/pdf/checklist-sections.ts', '../services/checklist/filter-service'],
    ['src/pdf/checklist-sections.ts', '../app/environment'],
    ['src/services/checklist/info-service.ts', '../../pages/info-modal/info-modal'],
    ['src/services/checklist/info-service.spec.ts', '../../pages/info-modal/info-modal'],
    ['src/services/requests/request-service.ts', '../../app/environment'],
    ['src/services/shell/notice-service.ts', '@ionic/angular'],
    ['src/pages/report/report-page.ts', '../../app/environment'],
    ['src/pages/home/home-page.ts', '@ionic/angular'],
    ['src/app/app-root.ts', '@ionic/angular'],
  ])('refuses in %s an import of %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  it.each([
    ['src/models/answer.ts', './feature'],
    ['src/core/checklist/filter-rules.ts', '../../models'],
    ['src/core/checklist/filter-rules.ts', '../store/key-value-store'],
    ['src/pdf/checklist-sections.ts', '../core/checklist/filter-rules'],
    ['src/core/report/report-dates.ts', '../../pdf/report-cells'],
    ['src/services/checklist/filter-service.ts', '../../core/checklist/filter-rules'],
    ['src/services/requests/request-service.ts', '@capacitor/app'],
    ['src/pages/report/report-page.ts', '@ionic/angular'],
    ['src/pages/report/report-page.ts', '../../services/report/report-send-service'],
    ['src/pages/home/home-page.ts', '../installation-detail/installation-detail-page'],
    ['src/app/app-root.ts', '../pages/home/home-page'],
  ])('lets %s import %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});
