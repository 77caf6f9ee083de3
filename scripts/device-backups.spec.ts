import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const res = 'android/app/src/main/res/xml';
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';

/** The domains a rules section excludes whole; fails on any include, which would narrow it. */
function excludedDomains(section: string): string[] {
  expect(section).not.toMatch(/<include\b/);
  return [...section.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1] ?? '');
}

const appDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

describe('the customer data on the phones', () => {
  it('stays out of Android backups of every kind', () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');

    const older = readFileSync(`${res}/backup_rules.xml`, 'utf8');
    expect(excludedDomains(older)).toEqual(expect.arrayContaining(appDomains));

    const rules = readFileSync(`${res}/data_extraction_rules.xml`, 'utf8');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>(.*?)</${kind}>`, 's').exec(rules)?.[1] ?? '';
      expect(excludedDomains(section), kind).toEqual(
        expect.arrayContaining([...appDomains, ...deviceDomains]),
      );
    }
  });

  it('lets the Android file provider hand out the exports folder only, never the store', () => {
    const paths = readFileSync(`${res}/file_paths.xml`, 'utf8');
    const files = [...paths.matchAll(/<files-path [^>]*path="([^"]*)"/g)].map((m) => m[1]);
    expect(files).toEqual(['exports/']);
  });

  it('keeps the store and the files written for the engineer in the folder iOS never backs up', () => {
    const store = readFileSync('src/services/store/store-file-system-service.ts', 'utf8');
    expect(store).toMatch(
      /readonly files: StoreFileSystem = new DirectoryFiles\(Directory\.LibraryNoCloud\)/,
    );
    expect(store).toMatch(/export const exportsDirectory = Directory\.LibraryNoCloud;/);
    const exports = readFileSync('src/services/device/file-export-service.ts', 'utf8');
    expect(exports).toMatch(/const directory = exportsDirectory;/);
    expect(exports).not.toMatch(/Directory\./);
  });
});
