import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const xcode = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');

function isCapacitorPlugin(name: string): boolean {
  const meta = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
    capacitor?: unknown;
  };
  return meta.capacitor !== undefined;
}

/** The build number the stores compare: 1.9.0 → 10900, so every release counts up. */
function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

describe('phone projects', () => {
  it('carry the version of package.json', () => {
    expect(gradle).toMatch(new RegExp(`versionName "${manifest.version}"`));
    expect(gradle).toMatch(new RegExp(`versionCode ${buildNumber(manifest.version)}\\n`));
    const marketing = [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const builds = [...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(marketing.length).toBeGreaterThan(0);
    expect(new Set(marketing)).toEqual(new Set([manifest.version]));
    expect(new Set(builds)).toEqual(new Set([String(buildNumber(manifest.version))]));
  });

  it('use one exact Capacitor release for core, CLI and platforms, and its major for plugins', () => {
    const all = { ...manifest.dependencies, ...manifest.devDependencies };
    const capacitor = Object.entries(all).filter(([name]) => name.startsWith('@capacitor/'));
    for (const [name, version] of capacitor) {
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
    }
    const core = all['@capacitor/core'] ?? '';
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      expect(all[name], name).toBe(core);
    }
    // A plugin is any package that carries a native part for `cap sync`, whoever publishes it.
    const plugins = Object.entries(all).filter(([name]) => isCapacitorPlugin(name));
    expect(plugins.map(([name]) => name)).toEqual(
      expect.arrayContaining(['@capacitor/filesystem', '@aparajita/capacitor-secure-storage']),
    );
    for (const [name, version] of plugins) {
      expect(version.split('.')[0], name).toBe(core.split('.')[0]);
    }
  });
});
