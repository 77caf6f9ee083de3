// Runs every check of the project and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureInstalled } from './ensure-install.mjs';
import { requireChrome } from './find-chrome.mjs';
import { requireWebKit } from './find-webkit.mjs';

try {
  requireWebKit(); // before anything runs: the walk in WebKit comes last
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
await ensureInstalled();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level=warn']],
  ['types (app)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']],
  ['types (tests)', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['types (server)', bin('tsc'), ['-p', 'server/tsconfig.json']],
  ['types (end-to-end)', bin('tsc'), ['-p', 'e2e/tsconfig.json']],
  ['types (bench)', bin('tsc'), ['-p', 'bench/tsconfig.json']],
  [
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'],
    'reports/vitest.json',
  ],
  [
    'component tests',
    bin('ng'),
    [
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      '--output-file=reports/ng-test.json',
    ],
    'reports/ng-test.json',
  ],
  ['production build', process.execPath, ['scripts/build.mjs', '--stats-json']],
  ['initial scripts', process.execPath, ['scripts/check-initial-scripts.mjs']],
  ['phone projects in sync', 'node', ['scripts/check-native-sync.mjs']],
  ['end-to-end tests', bin('playwright'), ['test'], 'reports/e2e.json'],
  [
    'end-to-end walk in WebKit',
    bin('vitest'),
    [
      'run',
      '--config=e2e/webkit/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/webkit.json',
    ],
    'reports/webkit.json',
  ],
];
const afterBuild = ['end-to-end tests', 'end-to-end walk in WebKit'];

let passed = 0;
let failed = 0;
const broken = [];
for (const [name, command, args, report] of steps) {
  if (afterBuild.includes(name) && broken.includes('production build')) {
    broken.push(name);
    failed += 1;
    continue;
  }
  if (name === 'end-to-end tests') {
    process.env.CHROME_PATH = requireChrome();
  }
  console.log(`\n=== ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  const counted = report ? countReport(report) : undefined;
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  if (run.status !== 0) {
    broken.push(name);
    if (!counted || counted.failed === 0) {
      failed += 1; // a step that failed without a failing test (lint, a crash) still counts
    }
  }
}

if (broken.length > 0) {
  console.log(`\nFailed: ${broken.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 ? 1 : 0);

function countReport(path) {
  if (!existsSync(path)) {
    return undefined;
  }
  const report = JSON.parse(readFileSync(path, 'utf8'));
  if ('numPassedTests' in report) {
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  }
  const stats = report.stats ?? {};
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}
